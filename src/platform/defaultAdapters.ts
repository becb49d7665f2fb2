/*
 * Builds the set of platform adapters for the browser: unavailable ones as the base, web
 * implementations over them, and the simulator bridge last when its address is configured.
 */
import type { Platform } from './index';
import { unavailable } from './notAvailable';
import { asyncStorageKv, consoleHook, globalFetch, rnLinking } from './native/core';
import { webDialogs } from './web/dialogs';
import { webFiles } from './web/files';
import { webScreenCapture } from './web/screenCapture';
import { lazyImagePicker, lazyWebQrCamera, lazyWebQrDecoder } from './web/lazyMedia';
import { webLocation } from './web/location';
import { webDeviceInfo, webKeepAwake, webProcess, webSplash } from './web/core';
import { bridgeAdapters } from './web/bridge';
import { SIM_BRIDGE_URL } from '../config/settings';

/**
 * The adapters of the browser build. The secure store falls back to the key-value
 * store; Bluetooth, UDP, Wi-Fi and smart-config exist only against the simulator.
 */
export function createDefaultAdapters(): Platform {
  // The order decides which adapter wins, so the bridge can replace those listed above it. Without
  // a bridge address an empty object is spread and no socket factory is handed out. kv and secure
  // are one object here: a key written through either is the same entry.
  return {
    ...unavailable,
    kv: asyncStorageKv,
    secure: asyncStorageKv,
    fetch: globalFetch,
    device: webDeviceInfo,
    dialogs: webDialogs,
    linking: rnLinking,
    keepAwake: webKeepAwake,
    splash: webSplash,
    process: webProcess,
    console: consoleHook,
    files: webFiles,
    screenCapture: webScreenCapture,
    imagePicker: lazyImagePicker,
    qrDecoder: lazyWebQrDecoder,
    qrCamera: lazyWebQrCamera,
    location: webLocation(),
    ...(SIM_BRIDGE_URL ? bridgeAdapters(SIM_BRIDGE_URL, (url) => new WebSocket(url)) : {}),
  };
}
