import type { TranslationKey } from '../../core/i18n';
import type { Device } from '../../services/session/Device';
import { isBluetooth } from '../../services/session/deviceRules';
import { colors } from '../../ui/theme';

/** Nothing carries the check mark. */
export const NO_SELECTION = -1;

/** Status dot colours. */
export const STATUS_COLORS = {
  bluetooth: colors.bluetoothStatus,
  online: colors.primary,
  offline: colors.danger,
} as const;

/** The green of the add cell. */
export const ADD_CELL_COLOR = colors.bluetoothStatus;

export type DeviceStatus = {
  key: Extract<TranslationKey, 'drawerBluetooth' | 'drawerOnline' | 'drawerOffline'>;
  color: string;
};

/** A section of the drawer list; `category` null is the "My device" section of ungrouped devices. */
export type DrawerSection = {
  category: string | null;
  devices: Device[];
};

/** The group a device belongs to, or null for no group (empty, the text "null", absent or not text). */
export function categoryOf(device: Pick<Device, 'category'>): string | null {
  const category: unknown = device.category;
  if (typeof category !== 'string' || category === '' || category === 'null') return null;
  return category;
}

/** The distinct group names of the list, sorted ascending. */
export function categoriesOf(devices: readonly Device[]): string[] {
  const names = new Set<string>();
  for (const device of devices) {
    const category = categoryOf(device);
    if (category !== null) names.add(category);
  }
  return [...names].sort(compareText);
}

// Plain code-unit order, the same on every phone (no locale-dependent collation).
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * "My device" first (always, even when empty), then one section per group in
 * sorted order; inside a section the devices keep the order of the list.
 */
export function drawerSections(devices: readonly Device[]): DrawerSection[] {
  const sections: DrawerSection[] = [{ category: null, devices: devices.filter((d) => categoryOf(d) === null) }];
  for (const category of categoriesOf(devices)) {
    sections.push({ category, devices: devices.filter((d) => categoryOf(d) === category) });
  }
  return sections;
}

/** Bluetooth units first (they never report `online`), then online, then offline. */
export function deviceStatus(device: Pick<Device, 'model' | 'online'>): DeviceStatus {
  if (isBluetooth(device)) return { key: 'drawerBluetooth', color: STATUS_COLORS.bluetooth };
  if (device.online === true) return { key: 'drawerOnline', color: STATUS_COLORS.online };
  return { key: 'drawerOffline', color: STATUS_COLORS.offline };
}

/** The second line of a cell: model, one space, the status text. */
export function statusLine(device: Pick<Device, 'model' | 'online'>, translate: (key: DeviceStatus['key']) => string): string {
  return `${device.model} ${translate(deviceStatus(device).key)}`;
}

/** Ids arrive as numbers from the list and as text from the store: compare them as text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

function defaultDeviceId(devices: readonly Device[]): number {
  const device = devices.find((d) => d.isDefault === true);
  return device ? device.id : NO_SELECTION;
}

/** The stored current device, or else the list's default device, or else nothing. */
export function selectionFor(devices: readonly Device[], current: Pick<Device, 'id'> | null | undefined): number {
  if (current && current.id !== null && current.id !== undefined) return current.id;
  return defaultDeviceId(devices);
}

/** The id whose cell carries the check mark: the selection, or while nothing is selected the default device. */
export function checkedIdFor(devices: readonly Device[], selected: number): number {
  return selected !== NO_SELECTION ? selected : defaultDeviceId(devices);
}

/** A device list reply worth showing: a list with at least one device. */
export function isNonEmptyList(reply: unknown): reply is Device[] {
  return Array.isArray(reply) && reply.length > 0;
}
