/*
 * Builds the set of platform adapters for phones by laying the native implementations over a base
 * set of unavailable ones. Metro prefers the .native file on iOS and Android, so importers use the
 * same path as in the browser build and get this function instead. Both variants must therefore
 * export createDefaultAdapters with the same shape.
 */
import type { Platform } from './index';
import { unavailable } from './notAvailable';
import {
  asyncStorageKv,
  consoleHook,
  deviceInfo,
  expoKeepAwake,
  expoSplash,
  globalFetch,
  nativeDialogs,
  nativeProcess,
  rnLinking,
} from './native/core';
import { expoSecureStore } from './native/secureStore';
import { nativeFiles } from './native/files';
import { reactNativeUdp } from './native/udp';
import { nativeBle } from './native/ble';
import { viewShotCapture } from './native/screenCapture';
import { nativeWechat } from './native/wechat';
import { nativeWifi } from './native/wifi';
import { expoImagePicker } from './native/imagePicker';
import { expoQrCamera } from './native/qrCamera';
import { expoQrImageDecoder } from './native/qrImage';
import { expoLocation } from './native/location';
import { createAirKissSmartConfig } from './smartConfig/airKissSender';

/** The adapters of a phone build: the real libraries. */
export function createDefaultAdapters(): Platform {
  // The base set is spread first because later keys win: an adapter named below replaces its
  // unavailable version, and one left out keeps it.
  return {
    ...unavailable,
    kv: asyncStorageKv,
    secure: expoSecureStore,
    fetch: globalFetch,
    device: deviceInfo,
    dialogs: nativeDialogs,
    linking: rnLinking,
    keepAwake: expoKeepAwake,
    splash: expoSplash,
    process: nativeProcess,
    console: consoleHook,
    files: nativeFiles,
    udp: reactNativeUdp,
    ble: nativeBle,
    screenCapture: viewShotCapture,
    wechat: nativeWechat,
    wifi: nativeWifi,
    imagePicker: expoImagePicker,
    qrDecoder: expoQrImageDecoder,
    qrCamera: expoQrCamera,
    location: expoLocation,
    // AirKiss is broadcast lengths over plain UDP: no vendor SDK is needed on either phone.
    smartConfig: createAirKissSmartConfig(reactNativeUdp),
  };
}
