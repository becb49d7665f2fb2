import { Directory, File, Paths } from 'expo-file-system';
import { Platform as RNPlatform } from 'react-native';
import type { Files } from '../files.types';

// expo-file-system exposes no Android external-files folder; the app's document
// folder is the closest place it can write without extra permissions, and the
// log keeps its own "Tamsora" folder there as on the external storage.
function baseDir(): string {
  const root = Paths.document.uri.endsWith('/') ? Paths.document.uri : `${Paths.document.uri}/`;
  return RNPlatform.OS === 'android' ? `${root}Tamsora/` : root;
}

function ensureParent(file: File): void {
  const parent = file.parentDirectory;
  if (!parent.exists) new Directory(parent.uri).create({ intermediates: true, idempotent: true });
}

export const nativeFiles: Files = {
  baseDir,
  exists: async (path) => new File(path).exists,
  readText: (path) => new File(path).text(),
  writeText: async (path, text) => {
    const file = new File(path);
    ensureParent(file);
    await file.write(text);
  },
  appendText: async (path, text) => {
    const file = new File(path);
    ensureParent(file);
    if (!file.exists) file.create({ intermediates: true });
    await file.write(text, { append: true });
  },
  remove: async (path) => {
    const file = new File(path);
    if (file.exists) file.delete();
  },
};
