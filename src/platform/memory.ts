import type { DeviceInfo, DialogButton, DialogOptions, Dialogs, KeyValueStore, OsName } from './core.types';
import type { Files } from './files.types';

/** A key-value store in a Map, for tests. `data` is exposed so a test can plant raw values. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async getItem(key: string) {
    // A missing key must give null, whereas `Map.get` alone would give undefined.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, String(value));
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

export type RecordedDialog = { title: string; message?: string; buttons: DialogButton[]; cancelable: boolean; onDismiss?: () => void };

/** Dialogs that are only recorded; a test presses a button with `press`. */
export class RecordingDialogs implements Dialogs {
  readonly shown: RecordedDialog[] = [];
  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions) {
    this.shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], cancelable: options?.cancelable ?? false, onDismiss: options?.onDismiss });
  }
  last(): RecordedDialog | undefined {
    return this.shown[this.shown.length - 1];
  }
  press(text: string): void {
    const button = this.last()?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on the last dialog`);
    button.onPress?.();
  }
  /** A tap outside the last dialog, which only a cancelable one heeds. */
  dismiss(): void {
    const dialog = this.last();
    if (!dialog?.cancelable) throw new Error('the last dialog cannot be dismissed');
    dialog.onDismiss?.();
  }
}

/**
 * Overrides are spread last and win, even one that is explicitly undefined.
 */
export function memoryDeviceInfo(overrides: Partial<DeviceInfo> & { os?: OsName } = {}): DeviceInfo {
  return {
    os: 'android',
    osVersion: 33,
    getLocale: () => 'en-US',
    getPreferredLanguages: () => ['en-US'],
    getWindowSize: () => ({ width: 375, height: 667 }),
    ...overrides,
  };
}

/** Files in a Map, keeping append semantics. */
export class MemoryFiles implements Files {
  readonly data = new Map<string, string>();
  baseDir() {
    return '/memory/';
  }
  async exists(path: string) {
    return this.data.has(path);
  }
  async readText(path: string) {
    const text = this.data.get(path);
    if (text === undefined) throw new Error(`no such file: ${path}`);
    return text;
  }
  async writeText(path: string, text: string) {
    this.data.set(path, text);
  }
  async appendText(path: string, text: string) {
    this.data.set(path, (this.data.get(path) ?? '') + text);
  }
  async remove(path: string) {
    this.data.delete(path);
  }
}
