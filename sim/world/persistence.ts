import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { World } from './World';
import type { WorldData } from './types';

/** The world's state file: written atomically, readable only by its owner (it holds the users' signing keys). */

export function stateFile(dir: string): string {
  return join(dir, 'world.json');
}

export function loadWorldData(dir: string): WorldData | undefined {
  let text: string;
  try {
    text = readFileSync(stateFile(dir), 'utf8');
  } catch {
    return undefined;
  }
  const data = JSON.parse(text) as WorldData;
  if (data.version !== 1 || !Array.isArray(data.users) || !Array.isArray(data.devices) || !Array.isArray(data.bindings)) {
    throw new Error(`${stateFile(dir)} is not a simulator state file; start with --fresh to replace it`);
  }
  return data;
}

export function saveWorldData(dir: string, world: World): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = stateFile(dir);
  const tmp = `${file}.${process.pid}.tmp`;
  const data: WorldData = { ...world.data, bleSessions: world.exportSessions() };
  writeFileSync(tmp, JSON.stringify(data), { mode: 0o600 });
  renameSync(tmp, file);
}

/** Saves shortly after changes, at most once per `delayMs`. */
export function autoSave(dir: string, world: World, delayMs = 250, onError: (e: unknown) => void = () => undefined) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    try {
      saveWorldData(dir, world);
    } catch (e) {
      onError(e);
    }
  };
  world.onChange(() => {
    if (timer) return;
    timer = setTimeout(flush, delayMs);
    timer.unref?.();
  });
  return { flush };
}
