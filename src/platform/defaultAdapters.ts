import type { Platform } from './index';
import { unavailable } from './notAvailable';
import { asyncStorageKv, consoleHook, deviceInfo, globalFetch, rnLinking } from './native/core';
import { webDialogs } from './web/dialogs';
import { webFiles } from './web/files';
import { webKeepAwake, webProcess, webSplash } from './web/core';

/** The adapters of the browser build. The secure store falls back to the key-value store. */
export function createDefaultAdapters(): Platform {
  return {
    ...unavailable,
    kv: asyncStorageKv,
    secure: asyncStorageKv,
    fetch: globalFetch,
    device: deviceInfo,
    dialogs: webDialogs,
    linking: rnLinking,
    keepAwake: webKeepAwake,
    splash: webSplash,
    process: webProcess,
    console: consoleHook,
    files: webFiles,
  };
}
