import { Dimensions } from 'react-native';
import type { AppProcess, DeviceInfo, KeepAwake, SplashScreen } from '../core.types';
import { phoneColumnWidth } from './phoneColumn';

type NavigatorLanguages = { language?: string; languages?: readonly string[] };

function browserLanguages(): string[] {
  const nav = (globalThis as { navigator?: NavigatorLanguages }).navigator;
  const list = nav?.languages?.length ? [...nav.languages] : nav?.language ? [nav.language] : [];
  return list.length ? list : ['en'];
}

/**
 * The browser says its languages itself; asking Intl for every one of them (as
 * the localisation library does) costs the first screen tens of milliseconds.
 */
export const webDeviceInfo: DeviceInfo = {
  os: 'web',
  osVersion: 0,
  getLocale: () => browserLanguages()[0],
  getPreferredLanguages: () => browserLanguages(),
  // The app's size is its column's (layouts scale with it), not the whole window's.
  getWindowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width: Math.min(width, phoneColumnWidth(width, height)), height };
  },
};

export const webProcess: AppProcess = {
  restart: () => {
    globalThis.location?.reload();
  },
  setUncaughtErrorHandler: (handler) => {
    globalThis.addEventListener?.('error', (event: Event) => {
      const e = (event as ErrorEvent).error;
      handler(e instanceof Error ? e : new Error(String(e)), true);
    });
    globalThis.addEventListener?.('unhandledrejection', (event: Event) => {
      const r = (event as PromiseRejectionEvent).reason;
      handler(r instanceof Error ? r : new Error(String(r)), false);
    });
  },
  setPlatformCrashHandler: () => undefined,
  disableWarningBox: () => undefined,
};

export const webSplash: SplashScreen = { preventAutoHide: async () => undefined, hide: async () => undefined };

// expo-keep-awake works on web through the Screen Wake Lock API where the browser has it.
export { expoKeepAwake as webKeepAwake } from '../native/core';
export type { KeepAwake };
