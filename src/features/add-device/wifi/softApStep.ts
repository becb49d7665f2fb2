import type { OsName } from '../../../platform/core.types';
import { UsrLinkResult } from '../../../services/usrlink/UsrLink';

/**
 * What the "send the home network over the device's access point" wizard step decides,
 * as functions of its state. The screen runs the effects (alerts, loading overlay, the
 * UsrLink exchange, moving the wizard) and feeds back what happened.
 */

/** Access-point name prefixes of devices in network-configuration mode. */
export const DEVICE_AP_PREFIXES = {
  VENTILATION: 'TS-VT',
  HUMIDIFICATION: 'TS-MD',
  /** A second brand's units, accepted for administrators only. */
  SECOND_BRAND: 'DRAVE-TS',
} as const;

export const SOFT_AP_TIMEOUT_MS = 40000;
export const SECURE_CODE_STEP = 'AirKissSafeCodeStep';

export type AppStateName = 'active' | 'inactive' | 'background';

export type SoftApState = {
  ssid: string;
  password: string;
  /** The last exchange ended in a time-out; on iOS this offers the manual button. */
  connectTimeout: boolean;
  /** An exchange is running. */
  lock: boolean;
  lastAppState: AppStateName | null;
};

/** Message of an alert: a translation key, or text shown as it is. */
export type AlertText = { key: string; params?: Record<string, string> } | { text: string };

export type SoftApEffect =
  | { type: 'alert'; kind: 'error'; title: AlertText; message?: AlertText }
  | { type: 'loading'; show: true; closable: true; text: AlertText }
  | { type: 'loading'; show: false }
  | { type: 'startExchange'; ssid: string; password: string; timeoutMs: number }
  | { type: 'goto'; step: string }
  | { type: 'log'; text: string };

export type SoftApTransition = { state: SoftApState; effects: SoftApEffect[] };

/** The result of reading the phone's current network name. */
export type SsidRead = { ok: true; ssid: string | null } | { ok: false };

const ERROR_TITLE: AlertText = { key: 'alertCommonTitleError' };

export function initialSoftApState(): SoftApState {
  return { ssid: '', password: '', connectTimeout: false, lock: false, lastAppState: null };
}

/** Entering the step: the network comes from the wizard record; a stale lock is dropped. */
export function enterSoftApStep(
  state: SoftApState,
  record: { ssid?: string | null; password?: string | null } | undefined,
): SoftApState {
  return { ...state, lock: false, ssid: record?.ssid ?? '', password: record?.password ?? '' };
}

export function beforeSoftApStep(state: SoftApState): SoftApState {
  return { ...state, connectTimeout: false };
}

/** "Connected, Next" shows on Android and the browser always, on iOS only after a time-out. */
export function showsConnectedNextButton(os: OsName, state: SoftApState): boolean {
  return os !== 'ios' || state.connectTimeout;
}

/** iOS users come back to the app by themselves, so they get the hint about it. */
export function showsReturnToAppHint(os: OsName): boolean {
  return os === 'ios';
}

function startsWithAny(name: string, prefixes: readonly string[]): boolean {
  return prefixes.some((p) => name.startsWith(p));
}

/** Whether the phone may be on a device's access point. No name (unreadable) gets the benefit of the doubt. */
export function isDeviceNetwork(ssid: string | null, options: { allowSecondBrand: boolean }): boolean {
  if (!ssid) return true;
  const prefixes: string[] = [DEVICE_AP_PREFIXES.VENTILATION, DEVICE_AP_PREFIXES.HUMIDIFICATION];
  if (options.allowSecondBrand) prefixes.push(DEVICE_AP_PREFIXES.SECOND_BRAND);
  return startsWithAny(ssid, prefixes);
}

function wrongNetworkAlert(ssid: string): SoftApEffect {
  return { type: 'alert', kind: 'error', title: ERROR_TITLE, message: { key: 'deviceWifiSSIDIsNotTamsora', params: { ssid } } };
}

export function startProvisioning(state: SoftApState): SoftApTransition {
  return {
    state: { ...state, connectTimeout: false, lock: true },
    effects: [
      { type: 'loading', show: true, closable: true, text: { text: 'Setup Device WiFi...' } },
      { type: 'startExchange', ssid: state.ssid, password: state.password, timeoutMs: SOFT_AP_TIMEOUT_MS },
    ],
  };
}

/** "Skip since connected": the device is already on the home network. */
export function onSkipPressed(): SoftApEffect[] {
  return [{ type: 'goto', step: SECURE_CODE_STEP }];
}

/** "Connected, Next", once the current network name has been read. */
export function onConnectedNextPressed(state: SoftApState, read: SsidRead): SoftApTransition {
  if (state.lock || !read.ok) return { state, effects: [] };
  if (!isDeviceNetwork(read.ssid, { allowSecondBrand: false })) {
    return { state, effects: [wrongNetworkAlert(read.ssid ?? '')] };
  }
  return startProvisioning(state);
}

/** Whether an application-state change calls for a look at the current network (iOS). */
export function isReturnToForeground(state: SoftApState, next: AppStateName): boolean {
  return (
    next === 'active' &&
    (state.lastAppState === 'inactive' || state.lastAppState === 'background') &&
    !state.lock
  );
}

export function rememberAppState(state: SoftApState, next: AppStateName): SoftApState {
  return { ...state, lastAppState: next };
}

/**
 * Back in the app on iOS, with the administrator flag and the current network read.
 * An unreadable name counts as no name. The caller remembers the new state afterwards.
 */
export function onReturnedToForeground(state: SoftApState, read: SsidRead, isAdmin: boolean): SoftApTransition {
  // Another provisioning may have started while the name was being read.
  if (state.lock) return { state, effects: [] };
  const ssid = read.ok ? read.ssid : null;
  if (!isDeviceNetwork(ssid, { allowSecondBrand: isAdmin })) {
    return { state, effects: [wrongNetworkAlert(ssid ?? '')] };
  }
  const started = startProvisioning(state);
  return { state: started.state, effects: [{ type: 'log', text: 'App has come to the foreground!' }, ...started.effects] };
}

function resultEffects(code: string, detail: string | undefined): { effects: SoftApEffect[]; timedOut: boolean } {
  const alert = (key: string, message?: AlertText): SoftApEffect => ({ type: 'alert', kind: 'error', title: { key }, message });
  const detailText = detail === undefined ? undefined : { text: detail };
  switch (code) {
    case UsrLinkResult.OK:
      return { effects: [{ type: 'goto', step: SECURE_CODE_STEP }], timedOut: false };
    case UsrLinkResult.SSID_NOT_FOUND:
      return { effects: [alert('deviceWifiSetErrorSSID', detailText)], timedOut: false };
    case UsrLinkResult.WRONG_PASSWORD:
      return { effects: [alert('deviceWifiSetErrorPassword', detailText)], timedOut: false };
    case UsrLinkResult.TIMEOUT:
      return { effects: [alert('deviceWifiSetErrorTimeout', { key: 'deviceWifiSetErrorTimeoutDesc' })], timedOut: true };
    default:
      return { effects: [alert('deviceWifiSetErrorUnknown', { text: code })], timedOut: false };
  }
}

/** The exchange reported its result. */
export function onExchangeResult(state: SoftApState, code: string, detail?: string): SoftApTransition {
  const { effects, timedOut } = resultEffects(code, detail);
  return {
    state: { ...state, lock: false, connectTimeout: timedOut || state.connectTimeout },
    effects: [...effects, { type: 'loading', show: false }],
  };
}

/** The exchange could not even start (no UDP here, a name that cannot be sent). */
export function onExchangeStartFailed(state: SoftApState, error: unknown): SoftApTransition {
  const text = error instanceof Error ? error.message : String(error);
  return {
    state: { ...state, lock: false },
    effects: [{ type: 'alert', kind: 'error', title: ERROR_TITLE, message: { text } }, { type: 'loading', show: false }],
  };
}
