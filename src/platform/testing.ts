import { configurePlatform, type Platform } from './index';
import { MemoryFiles, MemoryStore, RecordingDialogs, memoryDeviceInfo } from './memory';
import { unavailable } from './notAvailable';
import type { HttpFetch } from './core.types';

export type TestPlatform = Platform & {
  kv: MemoryStore;
  secure: MemoryStore;
  dialogs: RecordingDialogs;
  files: MemoryFiles;
  opened: string[];
  restarts: number;
};

const refuseNetwork: HttpFetch = async (url) => {
  throw new Error(`test platform: no fetch installed for ${new URL(url).pathname}`);
};

/**
 * Installs in-memory adapters for every kind and returns them, so a test can
 * look inside. Pass overrides for the kinds a test drives itself.
 */
export function installTestPlatform(overrides: Partial<Platform> = {}): TestPlatform {
  const opened: string[] = [];
  const state = { restarts: 0 };
  const p = {
    ...unavailable,
    kv: new MemoryStore(),
    secure: new MemoryStore(),
    fetch: refuseNetwork,
    device: memoryDeviceInfo(),
    dialogs: new RecordingDialogs(),
    linking: {
      openURL: async (url: string) => {
        opened.push(url);
      },
      canOpenURL: async () => true,
    },
    keepAwake: { activate: async () => undefined, deactivate: async () => undefined },
    splash: { preventAutoHide: async () => undefined, hide: async () => undefined },
    process: {
      restart: () => {
        state.restarts += 1;
      },
      setUncaughtErrorHandler: () => undefined,
      setPlatformCrashHandler: () => undefined,
      disableWarningBox: () => undefined,
    },
    console: { hook: () => () => undefined },
    files: new MemoryFiles(),
    ...overrides,
  };
  configurePlatform(p);
  // A live getter: Object.assign would copy the count as it is now.
  Object.defineProperty(p, 'restarts', { get: () => state.restarts, enumerable: true });
  return Object.assign(p, { opened }) as unknown as TestPlatform;
}

/** Waits until `probe` holds, looking again every few milliseconds; fails after `ms`, naming what it waited for. */
export async function waitUntil(probe: () => boolean, what: string, ms = 5000): Promise<void> {
  for (let i = 0; i < Math.ceil(ms / 5); i += 1) {
    if (probe()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  if (!probe()) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
}
