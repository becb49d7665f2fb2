import type { TranslationKey } from '../../../core/i18n';
import type { Location, Wifi } from '../../../platform/network.types';
import type { OsName } from '../../../platform/core.types';

/** The home-network forms of smart-config and of the device access-point path. */

export type NetworkForm = { ssid: string; password: string };

/** A network needs a name; an open network has no password, and both ways of sending carry an empty one. */
export function allowNext(form: NetworkForm): boolean {
  return form.ssid !== '';
}

/** Position options that only serve to obtain the permission phones need before they reveal the network name. */
export const PERMISSION_POSITION = { enableHighAccuracy: false, timeoutMs: 10000, maximumAgeMs: 1000 } as const;

export const READ_SSID_DELAY_MS = 200;

export type SsidReadOutcome =
  /** The name field shows this (empty when it could not be read). */
  | { kind: 'name'; ssid: string }
  /** No location permission: the field keeps what it holds; a warning on platforms that require it. */
  | { kind: 'noPermission'; warn: { title: TranslationKey; message: TranslationKey; params: { os: OsName } } | null };

/**
 * Phones reveal the network name only to an app that holds the location permission:
 * one position request obtains it, then the name is read.
 */
export async function readCurrentNetworkName(deps: {
  location: Location;
  wifi: Wifi;
  os: OsName;
  osVersion: number;
  log?: (text: string) => void;
}): Promise<SsidReadOutcome> {
  try {
    const position = await deps.location.getCurrentPosition(PERMISSION_POSITION);
    deps.log?.(`position for the network name: ${position.latitude.toFixed(2)},${position.longitude.toFixed(2)}`);
  } catch {
    const needsPermission = Math.trunc(deps.osVersion) >= 13;
    return {
      kind: 'noPermission',
      warn: needsPermission
        ? { title: 'airKissAutoSSIDPermissionTitle', message: 'airKissAutoSSIDPermissionDesc', params: { os: deps.os } }
        : null,
    };
  }
  try {
    return { kind: 'name', ssid: (await deps.wifi.getCurrentSsid()) ?? '' };
  } catch {
    return { kind: 'name', ssid: '' };
  }
}

/** Networks offered on Android: one entry per distinct visible name, in the order scanned. */
export function wifiItems(entries: readonly { SSID: string }[]): { label: string; value: string }[] {
  const seen = new Set<string>();
  const out: { label: string; value: string }[] = [];
  for (const { SSID } of entries) {
    if (!SSID || seen.has(SSID)) continue;
    seen.add(SSID);
    out.push({ label: SSID, value: SSID });
  }
  return out;
}

export const PREPARATION_HINTS: Readonly<Partial<Record<string, readonly TranslationKey[]>>> = {
  VENTILATION: [
    'addDeviceOperateVentilationHint1',
    'addDeviceOperateVentilationHint2',
    'addDeviceOperateVentilationHint3',
    'addDeviceOperateVentilationHint4',
  ],
  HUMIDIFICATION: ['addDeviceOperateHumidification1', 'addDeviceOperateHumidification2', 'addDeviceOperateHumidification3'],
};

export function preparationHints(deviceType: string | null | undefined): readonly TranslationKey[] {
  return (deviceType && PREPARATION_HINTS[deviceType]) || [];
}
