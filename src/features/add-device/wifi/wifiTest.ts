import type { TranslationKey } from '../../../core/i18n';
import { UNEXPECTED_VERIFICATION_PREFIX, UsrLinkResult } from '../../../services/usrlink/UsrLink';

/** The administrators' Wi-Fi test: what a press of "Connect" and an exchange's result mean on screen. */

export const WIFI_TEST_TIMEOUT_MS = 120000;

export type WifiTestAlert = { title: TranslationKey; message?: TranslationKey };

/** A name refused before anything is sent, or null when it may go out. */
export function checkTestNetworkName(ssid: string): WifiTestAlert | null {
  if (ssid === '') return { title: 'airKissInfo', message: 'airKissNoSsid' };
  // "-5G" at the very start is part of a name, not a band suffix.
  if (ssid.indexOf('-5G', 1) > 0) return { title: 'airKissInfo', message: 'airKiss5GUnsupported' };
  return null;
}

export type WifiTestOutcome = { nameValue: string; alert: WifiTestAlert | null };

/** The exchange's result code → the text that replaces the name value, and the alert to show. */
export function wifiTestOutcome(ssid: string, code: string): WifiTestOutcome {
  if (code === UsrLinkResult.OK) return { nameValue: 'Connected!', alert: null };
  const nameValue = `Error:${code}`;
  if (code === UsrLinkResult.WRONG_PASSWORD || code.startsWith(UNEXPECTED_VERIFICATION_PREFIX)) {
    return { nameValue, alert: { title: 'airKissInvalidPassword' } };
  }
  if (code === UsrLinkResult.SSID_NOT_FOUND) {
    return { nameValue, alert: ssid.endsWith('-5G') ? { title: 'airKissError', message: 'airKiss5GUnsupported' } : { title: 'airKissError' } };
  }
  return { nameValue, alert: null };
}
