/*
 * Implements the basic platform capabilities on top of React Native and Expo. Most adapters are
 * thin forwards that fit a library call to the shape in the core types, dropping results the app
 * has no use for. The error handler and the console hook differ: they change global state for the
 * whole app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoKeepAwake from 'expo-keep-awake';
import * as Localization from 'expo-localization';
import * as ExpoSplash from 'expo-splash-screen';
import { reloadAppAsync } from 'expo';
import { Alert, Dimensions, Linking as RNLinking, LogBox, Platform as RNPlatform } from 'react-native';
import type {
  AppProcess,
  ConsoleHook,
  ConsoleLevel,
  DeviceInfo,
  Dialogs,
  HttpFetch,
  KeepAwake,
  KeyValueStore,
  Linking,
  OsName,
  SplashScreen,
} from '../core.types';

export const asyncStorageKv: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

// React Native's fetch and the browser's both honour `init.signal`: an aborted request lets its connection go.
export const globalFetch: HttpFetch = (url, init) => fetch(url, init);

function osVersion(): number {
  // "17.4" becomes 17, and text that does not start with a number becomes 0 instead of NaN.
  const v = RNPlatform.Version;
  // Android reports its API level as a number, iOS a "17.4" text.
  return typeof v === 'number' ? v : parseInt(String(v), 10) || 0;
}

/**
 * The system name and version are read once, when the module loads. Locale and window size are
 * functions because they can change while the app runs, by rotation for example.
 */
export const deviceInfo: DeviceInfo = {
  os: (RNPlatform.OS === 'ios' || RNPlatform.OS === 'android' ? RNPlatform.OS : 'web') as OsName,
  osVersion: osVersion(),
  getLocale: () => Localization.getLocales()[0]?.languageTag ?? 'en',
  getPreferredLanguages: () => Localization.getLocales().map((l) => l.languageTag),
  getWindowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
};

export const nativeDialogs: Dialogs = {
  alert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
};

export const rnLinking: Linking = {
  openURL: async (url) => {
    await RNLinking.openURL(url);
  },
  canOpenURL: (url) => RNLinking.canOpenURL(url),
};

export const expoKeepAwake: KeepAwake = {
  activate: (tag) => ExpoKeepAwake.activateKeepAwakeAsync(tag),
  deactivate: (tag) => ExpoKeepAwake.deactivateKeepAwake(tag),
};

export const expoSplash: SplashScreen = {
  preventAutoHide: async () => {
    await ExpoSplash.preventAutoHideAsync();
  },
  hide: async () => {
    await ExpoSplash.hideAsync();
  },
};

type ErrorUtilsShape = {
  setGlobalHandler(handler: (error: Error, isFatal?: boolean) => void): void;
};

export const nativeProcess: AppProcess = {
  restart: () => {
    void reloadAppAsync();
  },
  setUncaughtErrorHandler: (handler) => {
    // `ErrorUtils` is a global that React Native installs; where it is absent, the call does
    // nothing.
    const eu = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
    eu?.setGlobalHandler((error, isFatal) => handler(error, Boolean(isFatal)));
  },
  // React Native has no JS hook for native crashes without a native module; the app does nothing with them.
  setPlatformCrashHandler: () => undefined,
  disableWarningBox: () => LogBox.ignoreAllLogs(true),
};

const LEVELS: ConsoleLevel[] = ['log', 'info', 'warn', 'error', 'debug'];

export const consoleHook: ConsoleHook = {
  hook: (sink) => {
    // The functions are captured at hook time, so nested hooks must be undone in reverse order. If
    // A is hooked before B and undone first, B's wrapper goes too, and undoing B later brings A's
    // back.
    const originals = LEVELS.map((level) => [level, console[level]] as const);
    for (const [level, original] of originals) {
      // Printing comes first, so a sink that throws cannot lose the line. A sink must not write to
      // the console itself, or it would call itself without end.
      console[level] = (...args: unknown[]) => {
        original.apply(console, args);
        sink(level, args);
      };
    }
    return () => {
      for (const [level, original] of originals) console[level] = original;
    };
  },
};
