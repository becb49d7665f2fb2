/*
 * Builds the starting state of a simulated world: two users, the devices bound to them, and an
 * inventory of devices nobody has bound yet. Short specs go through makeDevice, which fills in the
 * model-dependent defaults, and seedWorld numbers the results by their position in the list.
 * Signing keys and secure codes are drawn at random, so two worlds seeded at the same time still
 * differ in them. The noise seed of a device comes from its serial and stays the same.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { familyOf, filtersFor, hasAirMix, hasHeat, hasTank } from './models';
import { textSeed } from './noise';
import type { Place } from './regions';
import type { Binding, Device, User, WorldData } from './types';

/** The demo account and the inventory every fresh world starts with (described in sim/README.md). */

export const DEMO_TARGET = '13800000000';
export const NEIGHBOUR_TARGET = '13900000000';
export const QR_PREFIX = 'https://d.tamsora.example/q?sn=';
/**
 * In tenths of a litre plus one, 41 means (41 - 1) / 10 = 4.0 litres. An empty tank is therefore
 * 1, which is why indoorAt humidifies only above 1.
 */
export const TANK_FULL = 41;

/**
 * Written with the Chinese names, since a Place is stored in that form.
 */
const BEIJING: Place = { country: '中国', province: '北京', city: '北京' };
const SHANGHAI: Place = { country: '中国', province: '上海', city: '上海' };

export function newHash(): string {
  // 16 random bytes become 32 hex characters.
  return randomBytes(16).toString('hex');
}

/** The code a device shows on its screen: 4 digits on ventilators, 2 on humidifiers. */
export function newSecureCode(model: string): string {
  // Any family other than MD gets four digits, purifiers and portable units included.
  const digits = familyOf(model) === 'MD' ? 2 : 4;
  // The upper bound of randomInt is exclusive, so two digits give 0 to 99. Padding keeps the
  // length fixed: 7 becomes "07", or "0007" with four digits.
  return String(randomInt(0, 10 ** digits)).padStart(digits, '0');
}

/**
 * What differs from one device to the next; makeDevice supplies the rest. Without a place the
 * device stands in Beijing, and without the portable part its portable field is null.
 */
export type DeviceSpec = {
  serial: string;
  model: string;
  firmware: string;
  online: boolean;
  place?: Place;
  portable?: { uuid: string; boxTypes: string };
};

/**
 * Gives a device in its initial state: switched on, smart mode, rank 2, no timers. The caller must
 * pass an unused id, because the MAC address is derived from it as well.
 */
export function makeDevice(id: number, spec: DeviceSpec, now: number): Device {
  // The low three bytes of the id become the last three of the address: id 300 is 0x00012C and
  // ends in 00:01:2C. Ids below 2^24 get distinct addresses.
  const mac = `F0:FE:6B:${[id >> 16, id >> 8, id].map((b) => (b & 0xff).toString(16).padStart(2, '0').toUpperCase()).join(':')}`;
  // Null in ratio, heat, light, targetHumidity or tank means the model lacks that feature, whereas
  // false or a number is a real setting. advancedAt starts at now, so no time before the creation
  // counts as elapsed.
  return {
    id,
    serial: spec.serial,
    qr: QR_PREFIX + spec.serial,
    model: spec.model,
    firmware: spec.firmware,
    mac,
    online: spec.online,
    configMode: false,
    power: true,
    mode: 2,
    sleep: false,
    rank: 2,
    ratio: hasAirMix(spec.model) ? 50 : null,
    heat: hasHeat(spec.model) ? false : null,
    light: familyOf(spec.model) === 'MD' ? true : null,
    targetHumidity: familyOf(spec.model) === 'MD' ? 50 : null,
    platformByte: '14',
    place: spec.place ?? BEIJING,
    filters: filtersFor(spec.model),
    tank: hasTank(spec.model) ? TANK_FULL : null,
    timers: [],
    secureCode: newSecureCode(spec.model),
    wrongCodeAttempts: 0,
    pollution: null,
    pm25Alerting: false,
    advancedAt: now,
    seed: textSeed(spec.serial),
    portable: spec.portable
      ? { uuid: spec.portable.uuid, boxTypes: spec.portable.boxTypes, bltDeviceId: null, lastStatus: null, lastStatusAt: 0, lifecycle: null }
      : null,
  };
}

/** Unbound devices waiting to be added, one per binding path of the app. */
export const INVENTORY: readonly (DeviceSpec & { purpose: string })[] = [
  { serial: '510000000101', model: 'PF-510', firmware: 'PF-5.3.2', online: true, purpose: 'purifier: bound at once' },
  { serial: '120000000101', model: 'VT-120', firmware: 'VT-4.1.17', online: true, purpose: 'ventilator online: straight to the secure code' },
  { serial: '120000000102', model: 'VT-120', firmware: 'VT-4.1.16', online: false, purpose: 'ventilator offline, old firmware: smart-config' },
  { serial: '120000000103', model: 'VT-120', firmware: 'VT-4.1.17', online: false, purpose: 'ventilator offline, new firmware: device access point' },
  { serial: '120000000104', model: 'VT-120', firmware: '', online: false, purpose: 'ventilator offline, no firmware: user chooses the set-up' },
  { serial: '330000000101', model: 'MD-330', firmware: 'MD-1.0.2', online: false, purpose: 'humidifier offline: device access point' },
  { serial: '210000000101', model: 'MD-210', firmware: '1.0.0', online: true, purpose: 'humidifier online: straight to the secure code' },
  {
    serial: '150000000101',
    model: 'PB-150',
    firmware: 'PB-1.1.0',
    online: true,
    portable: { uuid: 'a1b2c3d4e5f60101', boxTypes: '12' },
    purpose: 'portable unit over Bluetooth: optional firmware update',
  },
  {
    serial: '180000000101',
    model: 'PB-180',
    firmware: 'PB-0.9.0',
    online: true,
    portable: { uuid: 'a1b2c3d4e5f60102', boxTypes: '123' },
    purpose: 'portable unit over Bluetooth: mandatory firmware update',
  },
];

/**
 * Ids are handed out in order, bound devices first and inventory second, and the counters at the
 * end continue from there.
 */
export function seedWorld(now: number): WorldData {
  const demo: User = {
    id: 1,
    name: 'Demo',
    target: DEMO_TARGET,
    hash: newHash(),
    notify: { enabled: true, start: '23:00', end: '7:00' },
    createdAt: now,
  };
  // Copies the demo user but draws a fresh hash, so the two accounts do not share a signing key.
  const neighbour: User = { ...demo, id: 2, name: 'Neighbour', target: NEIGHBOUR_TARGET, hash: newHash() };
  // The bindings leave out deviceId because it follows from the row's position. The shared binding
  // further down names device 5, the office purifier in the fifth row, so inserting or moving rows
  // means changing that number too.
  const bound: [DeviceSpec, Omit<Binding, 'deviceId'>][] = [
    [
      { serial: '510000000001', model: 'PF-510', firmware: 'PF-5.3.2', online: true },
      { userId: 1, alias: 'Living room', category: 'Home', isDefault: true, readOnly: false, pending: false },
    ],
    [
      { serial: '120000000001', model: 'VT-120', firmware: 'VT-4.1.17', online: true, place: SHANGHAI },
      { userId: 1, alias: 'Study', category: 'Home', isDefault: false, readOnly: false, pending: false },
    ],
    [
      { serial: '330000000001', model: 'MD-330', firmware: 'MD-1.0.2', online: true },
      { userId: 1, alias: 'Bedroom', category: '', isDefault: false, readOnly: false, pending: false },
    ],
    [
      { serial: '150000000001', model: 'PB-150', firmware: 'PB-1.1.0', online: true, portable: { uuid: 'a1b2c3d4e5f60001', boxTypes: '12' } },
      { userId: 1, alias: 'Pocket', category: '', isDefault: false, readOnly: false, pending: false },
    ],
    [
      { serial: '510000000002', model: 'PF-510', firmware: 'PF-6.1.5', online: true, place: SHANGHAI },
      { userId: 2, alias: 'Office', category: 'Work', isDefault: true, readOnly: false, pending: false },
    ],
  ];
  const devices: Device[] = [];
  const bindings: Binding[] = [];
  for (const [spec, binding] of bound) {
    // The length is read before the push, so the first device gets id 1.
    const device = makeDevice(devices.length + 1, spec, now);
    devices.push(device);
    bindings.push({ ...binding, deviceId: device.id });
  }
  // The neighbour shares the office purifier with the demo account, which may only watch it.
  bindings.push({ userId: 1, deviceId: 5, alias: "Neighbour's office", category: 'Shared', isDefault: false, readOnly: true, pending: false });
  // The nine inventory devices get ids 6 to 14 and no binding, which leaves them free to be added
  // in the app. The purpose text is not copied to the device.
  for (const spec of INVENTORY) devices.push(makeDevice(devices.length + 1, spec, now));
  // The next ids must lie above those in use: users 1 and 2 lead to 3, and fourteen devices lead
  // to 15.
  return {
    version: 1,
    nextUserId: 3,
    nextDeviceId: devices.length + 1,
    nextNotificationId: 1,
    users: [demo, neighbour],
    devices,
    bindings,
    notifications: [],
    latestAppVersion: '2.10.1',
  };
}
