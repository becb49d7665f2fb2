/*
 * Reads and writes a handful of preferences in the platform's key-value store, each under its own
 * key, and answers questions about the phone's language and bar sizes. The getters pass on what
 * the store holds, null included, except for the app language, which falls back to the phone's.
 * Bar sizes are worked out afresh from the system and window height on every call; nothing is
 * cached here.
 */
import { platform } from '../../platform';
import { barMetricsFor, type BarMetrics } from './barMetrics';
import { defaultLanguageFor, type AppLanguage } from './defaultLanguage';
import { StoreKeys } from './storeKeys';
import { sign, sleep, versionCompare } from './versionCompare';

export type { AppLanguage } from './defaultLanguage';
export type { BarMetrics } from './barMetrics';

/**
 * An empty text on failure makes defaultLanguageFor move on to the preferred languages, and
 * without those to English.
 */
function phoneLocale(): string {
  try {
    return platform.device.getLocale();
  } catch {
    return '';
  }
}

function phonePreferredLanguages(): readonly string[] {
  try {
    return platform.device.getPreferredLanguages();
  } catch {
    return [];
  }
}

function currentBarMetrics(): BarMetrics {
  return barMetricsFor(platform.device.os, platform.device.getWindowSize().height);
}

/** Preferences kept across restarts, plus small helpers shared by many screens. */
export const AppPrefs = {
  getIntroFlag(): Promise<string | null> {
    return platform.kv.getItem(StoreKeys.introFlag);
  },
  setIntroFlag(): Promise<void> {
    return platform.kv.setItem(StoreKeys.introFlag, 'true');
  },
  removeIntroFlag(): Promise<void> {
    return platform.kv.removeItem(StoreKeys.introFlag);
  },

  /** The chosen language, or the phone's when none was chosen: always a code. */
  async getAppLanguage(): Promise<string> {
    const stored = await platform.kv.getItem(StoreKeys.appLang);
    // Only a missing value falls back, and the fallback is not stored, so a later change of the
    // phone's language still takes effect.
    return stored ?? AppPrefs.getDeviceDefaultLanguage();
  },
  async getDeviceDefaultLanguage(): Promise<AppLanguage> {
    return defaultLanguageFor(phoneLocale(), phonePreferredLanguages());
  },
  setAppLanguage(code: string): Promise<void> {
    return platform.kv.setItem(StoreKeys.appLang, code);
  },
  removeAppLanguage(): Promise<void> {
    return platform.kv.removeItem(StoreKeys.appLang);
  },

  getConfigLanguage(): Promise<string | null> {
    return platform.kv.getItem(StoreKeys.confLang);
  },
  setConfigLanguage(option: string): Promise<void> {
    return platform.kv.setItem(StoreKeys.confLang, option);
  },
  removeConfigLanguage(): Promise<void> {
    return platform.kv.removeItem(StoreKeys.confLang);
  },

  getIgnoredVersion(): Promise<string | null> {
    return platform.kv.getItem(StoreKeys.ignoredVer);
  },
  setIgnoredVersion(version: string): Promise<void> {
    return platform.kv.setItem(StoreKeys.ignoredVer, version);
  },

  versionCompare,
  sign,
  sleep,

  // An iPhone window 812 points high gives 79, any other phone 49.
  getTabBarHeight(): number {
    return currentBarMetrics().tabBarHeight;
  },
  getTabBarPaddingBottom(): number {
    return currentBarMetrics().tabBarPaddingBottom;
  },
  getMenuBarHeight(): number {
    return currentBarMetrics().menuBarHeight;
  },
  getMenuBarPaddingTop(): number {
    return currentBarMetrics().menuBarPaddingTop;
  },
};
