import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from '../core.types';

// Keychain / Keystore keys may only hold [A-Za-z0-9._-]; the app's keys carry "@" and ":".
export function secureKeyName(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`);
}

export const expoSecureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(secureKeyName(key)),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(secureKeyName(key), value),
  removeItem: (key) => ExpoSecureStore.deleteItemAsync(secureKeyName(key)),
};
