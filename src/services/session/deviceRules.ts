import type { Device } from './Device';
import { versionCompare } from './versionCompare';

export const DEVICE_TYPES = {
  ventilation: 'VENTILATION',
  purifier: 'PURIFIER',
  portable: 'PORTABLE',
  humidification: 'HUMIDIFICATION',
} as const;

export type DeviceTypeName = (typeof DEVICE_TYPES)[keyof typeof DEVICE_TYPES];
export type DeviceTypeText = DeviceTypeName | 'unknown';

/** Target humidity in percent by rank, rank 1 first. */
export const HUM_RANK_MAPPING: readonly string[] = ['30', '35', '40', '50', '60', '70', '100', '100', '100', '100'];

/** Anything carrying a model text; a missing record or model matches no rule. */
export type ModelBearer = Pick<Device, 'model'> | { model?: string | null } | null | undefined;

// Tested in this order; a prefix only matches at the very start of the model.
const PREFIXES: readonly (readonly [string, DeviceTypeName])[] = [
  ['PF-', DEVICE_TYPES.purifier],
  ['VT-', DEVICE_TYPES.ventilation],
  ['PB-', DEVICE_TYPES.portable],
  ['MD-', DEVICE_TYPES.humidification],
];

const RANK_BUTTONS: Readonly<Record<string, number>> = { 'PF-': 6, 'VT-': 5, 'PB-': 4, 'MD-': 6 };

function modelOf(device: ModelBearer | string): string | null {
  if (typeof device === 'string') return device;
  const model = device?.model;
  return typeof model === 'string' && model !== '' ? model : null;
}

export function getDeviceType(device: ModelBearer): DeviceTypeText {
  const model = modelOf(device);
  if (model === null) return 'unknown';
  const hit = PREFIXES.find(([prefix]) => model.startsWith(prefix));
  return hit ? hit[1] : 'unknown';
}

export const isPurifier = (device: ModelBearer): boolean => getDeviceType(device) === DEVICE_TYPES.purifier;
export const isVentilation = (device: ModelBearer): boolean => getDeviceType(device) === DEVICE_TYPES.ventilation;
export const isPortable = (device: ModelBearer): boolean => getDeviceType(device) === DEVICE_TYPES.portable;
export const isHumidification = (device: ModelBearer): boolean =>
  getDeviceType(device) === DEVICE_TYPES.humidification;

/** Portable units are the Bluetooth ones. Takes a record or a bare model text. */
export function isBluetooth(deviceOrModel: ModelBearer | string): boolean {
  const model = modelOf(deviceOrModel);
  return model !== null && model.startsWith('PB-');
}

/** The portable models that carry a carbon-dioxide sensor. */
export function isCO2SupportedPortable(deviceOrModel: ModelBearer | string): boolean {
  const model = modelOf(deviceOrModel);
  return isBluetooth(model) && model !== null && (model.startsWith('PB-150') || model.startsWith('PB-180'));
}

/** The model number: everything after the model's last "-" ("PF-510" → "510"). */
export function getDeviceModeNumber(device: ModelBearer): string {
  const model = modelOf(device);
  if (model === null) return 'unknown';
  return model.slice(model.lastIndexOf('-') + 1);
}

/** Fan-rank buttons of the family; 0 for an unknown family, undefined without a model. */
export function getDeviceRankButtonNumber(device: ModelBearer): number | undefined {
  const model = modelOf(device);
  if (model === null) return undefined;
  return RANK_BUTTONS[model.slice(0, 3)] ?? 0;
}

/** The rank whose table entry is this humidity (first match, so 100 → 7); 0 when none is. */
export function getHumidificationRankByHum(humidity: number | string | null | undefined): number {
  if (humidity === null || humidity === undefined) return 0;
  return HUM_RANK_MAPPING.indexOf(String(humidity)) + 1;
}

/** The target humidity of a rank 1..10; NaN outside the table. */
export function getHumidificationHumByRank(rank: number): number {
  if (!Number.isInteger(rank) || rank < 1 || rank > HUM_RANK_MAPPING.length) return NaN;
  return parseInt(HUM_RANK_MAPPING[rank - 1], 10);
}

/** "VT-4.1.17" → "4.1.17"; a bare version, or a text starting with "-", is returned whole. */
export function getVersionNumberFromFirmware(firmware: string | null | undefined): string {
  if (typeof firmware !== 'string') return '';
  if (firmware.indexOf('-') > 0) return firmware.split('-')[1];
  return firmware;
}

/** Whether the firmware takes Wi-Fi settings through the device's own access point. */
export function isWebWiFiConfigureEnabled(deviceType: string, firmware: string | null | undefined): boolean {
  const version = getVersionNumberFromFirmware(firmware);
  if (version === '') return false;
  if (deviceType === DEVICE_TYPES.humidification) return versionCompare(version, '1.0.0') >= 0;
  if (deviceType === DEVICE_TYPES.ventilation) return versionCompare(version, '4.1.17') >= 0;
  return false;
}

/** The device with this id; a text id is also tried as a decimal integer ("17" finds 17). */
export function getDeviceById<D extends Pick<Device, 'id'>>(
  list: readonly D[] | null | undefined,
  id: number | string | null | undefined,
): D | undefined {
  if (!list || list.length === 0 || id === null || id === undefined) return undefined;
  const asInteger = parseInt(String(id), 10);
  return list.find((device) => device.id === id || device.id === asInteger);
}
