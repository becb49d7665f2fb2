import type { Files } from '../files.types';

// The browser has no file system: each "file" is one localStorage entry, so the
// debug log survives a reload and restarts when it is written anew.
const PREFIX = '@Tamsora:file:';

type TextStorage = { getItem(k: string): string | null; setItem(k: string, v: string): void; removeItem(k: string): void };

function storage(): TextStorage {
  const ls = (globalThis as { localStorage?: TextStorage }).localStorage;
  if (ls) return ls;
  return memory;
}

const memoryData = new Map<string, string>();
const memory: TextStorage = {
  getItem: (k) => memoryData.get(k) ?? null,
  setItem: (k, v) => void memoryData.set(k, v),
  removeItem: (k) => void memoryData.delete(k),
};

export const webFiles: Files = {
  baseDir: () => '/',
  exists: async (path) => storage().getItem(PREFIX + path) !== null,
  readText: async (path) => {
    const text = storage().getItem(PREFIX + path);
    if (text === null) throw new Error(`no such file: ${path}`);
    return text;
  },
  writeText: async (path, text) => {
    storage().setItem(PREFIX + path, text);
  },
  appendText: async (path, text) => {
    const s = storage();
    s.setItem(PREFIX + path, (s.getItem(PREFIX + path) ?? '') + text);
  },
  remove: async (path) => {
    storage().removeItem(PREFIX + path);
  },
};
