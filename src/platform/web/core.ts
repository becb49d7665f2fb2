import type { AppProcess, KeepAwake, SplashScreen } from '../core.types';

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
