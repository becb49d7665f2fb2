/*
 * Builds the single object through which the Wi-Fi steps reach the platform, the cloud, the
 * session, timers, alerts and the log. Defaults are shared app services or thin wrappers around
 * them, and the caller's overrides are laid on top. The three network ports are looked up at every
 * read, while the system name and version are read once, when the object is built.
 */
import { AppState } from 'react-native';
import { DeviceService } from '../../../services/cloud/DeviceService';
import { EventBus } from '../../../core/EventBus';
import { Events } from '../../../core/events';
import { getLogger, type LoggerLike } from '../../../core/logging';
import { t, type TranslationKey } from '../../../core/i18n';
import { platform } from '../../../platform';
import type { OsName } from '../../../platform/core.types';
import type { Location, SmartConfig, Wifi } from '../../../platform/network.types';
import { UserSession } from '../../../services/session/UserSession';
import { session } from '../../../services/session/sessionStore';
import type { AppStateName } from './softApStep';
import { UsrLink, type UsrLinkCallback } from '../../../services/usrlink/UsrLink';

/** What the Wi-Fi set-up steps need from below; Node tests hand in their own. */
export type WifiStepDeps = {
  os: OsName;
  osVersion: number;
  wifi: Wifi;
  location: Location;
  smartConfig: SmartConfig;
  /**
   * The outcome of an exchange arrives through cb, not as a return value or a promise.
   */
  link: { setSsidAndPassword(ssid: string, password: string, timeoutMs: number, cb: UsrLinkCallback): void; stopTimer(): void };
  isDeviceOnline(userId: string, deviceId: string | number): Promise<{ status?: number; isOnline?: boolean } | null>;
  getUserId(): Promise<string | null>;
  isAdmin(): Promise<boolean>;
  /**
   * Returns the function that ends the subscription; the caller has to keep it and call it on
   * leaving.
   */
  subscribeAppState(listener: (next: AppStateName) => void): () => void;
  alert(kind: 'error' | 'warn', title: string, message?: string): void;
  loading(show: boolean, text?: string): void;
  translate(key: TranslationKey, params?: Record<string, string | number>): string;
  now(): number;
  /**
   * Timer handles are opaque, so a test clock may return anything; hand them back only to the
   * matching clear function.
   */
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  logger: LoggerLike;
};

/**
 * Lets through the three states the steps know. Any other string, such as React Native's
 * "unknown", becomes null and is dropped by the subscriber below.
 */
function toAppStateName(s: string): AppStateName | null {
  return s === 'active' || s === 'inactive' || s === 'background' ? s : null;
}

export function defaultWifiStepDeps(overrides: Partial<WifiStepDeps> = {}): WifiStepDeps {
  // Created at the first isDeviceOnline call and reused afterwards; if that function is
  // overridden, no DeviceService is ever built here.
  let cloud: DeviceService | null = null;
  // Kept out of the spread below: copying onto a getter-only property throws.
  const { wifi, location, smartConfig, ...rest } = overrides;
  return {
    os: platform.device.os,
    osVersion: platform.device.osVersion,
    // Read at each use: the adapters may be replaced after the steps were made.
    get wifi() {
      return wifi ?? platform.wifi;
    },
    get location() {
      return location ?? platform.location;
    },
    get smartConfig() {
      return smartConfig ?? platform.smartConfig;
    },
    link: new UsrLink(),
    isDeviceOnline: (userId, deviceId) => (cloud ??= new DeviceService()).isDeviceOnline(userId, deviceId),
    getUserId: () => session.userId(),
    // Asks for the user id at each call, so a change of user is noticed without rebuilding the
    // object.
    isAdmin: async () => UserSession.isAdmin(await session.userId()),
    subscribeAppState: (listener) => {
      const sub = AppState.addEventListener('change', (next) => {
        const name = toAppStateName(next);
        if (name) listener(name);
      });
      return () => sub.remove();
    },
    // A missing message is sent as an empty string, so listeners get a string in that position.
    alert: (kind, title, message) => EventBus.emit(Events.SHOW_ALERT, kind, title, message ?? ''),
    // Closable: the exchange goes on, and its result still shows, when the user closes the overlay.
    loading: (show, text) => EventBus.emit(Events.TOGGLE_LOADING, show, false, text ?? null),
    translate: (key, params) => t(key, params),
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    logger: getLogger('WifiSetup'),
    ...rest,
  };
}
