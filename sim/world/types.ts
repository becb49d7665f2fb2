import type { Place } from './regions';
import { NO_REFUSALS, type RefusalFaults } from './refusalFaults';

export type NotifyConfig = { enabled: boolean; start: string; end: string };

export type User = {
  id: number;
  name: string;
  /** Phone number or e-mail address the user signs in with. */
  target: string;
  /** Signing key shared with the phone; never logged. */
  hash: string;
  notify: NotifyConfig;
  /** Language of the last sign-in, used for alert texts. */
  locale?: string;
  createdAt: number;
};

export type Filter = { name: string; total: number; remaining: number; unit: 'HOUR' | 'LITER' };

export type TimerSlot = {
  index: number;
  /** 1 power on, 0 power off. */
  action: 0 | 1;
  enable: 0 | 1;
  hour: number;
  minute: number;
  /** Weekday numbers, 0 Monday … 6 Sunday. */
  repeats: number[];
};

/** What a portable unit last reported over the phone. */
export type RawStatus = {
  pm25: number;
  pm10: number;
  temperature: number;
  humidity: number;
  voc: number;
  co2: number;
  rank: number;
  mode: number;
  controlStatus: string;
};

export type PortableInfo = {
  /** The unit's own id, as the bind reply reports it (hex text). */
  uuid: string;
  /** One character per filter box type, as the handshake reports them. */
  boxTypes: string;
  /** The phone's peripheral id of the unit, from the last handshake. */
  bltDeviceId: string | null;
  lastStatus: RawStatus | null;
  lastStatusAt: number;
  /** Remaining hours per box, from the last lifecycle upload. */
  lifecycle: number[] | null;
};

export type Device = {
  id: number;
  serial: string;
  qr: string;
  model: string;
  firmware: string;
  mac: string;
  online: boolean;
  /** Waiting for Wi-Fi credentials (its access point is up). */
  configMode: boolean;
  power: boolean;
  /** 1 manual, 2 smart. */
  mode: 1 | 2;
  sleep: boolean;
  rank: number;
  /** Share of outside air in percent (ventilators with mix). */
  ratio: number | null;
  heat: boolean | null;
  light: boolean | null;
  targetHumidity: number | null;
  /** Platform byte of the last control request, echoed in the function text. */
  platformByte: string;
  place: Place;
  filters: Filter[];
  /** Water in the tank in tenths of a litre plus one (humidifiers); null without a tank. */
  tank: number | null;
  timers: TimerSlot[];
  /** Code the device shows on its screen for the binding check. */
  secureCode: string;
  wrongCodeAttempts: number;
  /** Extra PM2.5 from an injected pollution event, and when it ends. */
  pollution: { extra: number; until: number } | null;
  pm25Alerting: boolean;
  /** When wear, tank and timers were last brought up to date. */
  advancedAt: number;
  seed: number;
  portable: PortableInfo | null;
};

export type Binding = {
  userId: number;
  deviceId: number;
  alias: string;
  category: string;
  isDefault: boolean;
  readOnly: boolean;
  /** Bound by serial number or QR code, waiting for the secure-code check. */
  pending: boolean;
};

export type Notification = {
  id: number;
  userId: number;
  deviceId: number;
  alias: string;
  message: string;
  dateCreated: string;
  createdAt: number;
  read: boolean;
};

export type WorldData = {
  version: 1;
  nextUserId: number;
  nextDeviceId: number;
  nextNotificationId: number;
  users: User[];
  devices: Device[];
  bindings: Binding[];
  notifications: Notification[];
  latestAppVersion: string;
  /** How far the control page has moved simulated time ahead of the wall clock; restored on a restart. */
  clockAheadMs?: number;
  bleSessions?: { id: string; userId: number; createdAt: number }[];
  /** The latest request time served per user id (within the accepted window), so a restart does not serve a captured change again. */
  replays?: Record<string, number>;
  /** Users whose key was proven from an address: [address, userId, last seen]. */
  knownCallers?: [string, number, number][];
};

export type Faults = RefusalFaults & {
  /** Extra delay before every cloud reply. */
  delayMs: number;
  /** Answer every cloud request with HTTP 500. */
  http500: boolean;
  /** Close the connection without an answer. */
  drop: boolean;
  /** Answer with HTTP 401, as for a request the cloud does not accept any more. */
  http401: boolean;
  /** Answer HTTP 200 with a body that is not JSON (a captive portal's page). */
  nonJson: boolean;
  /** Only cloud paths containing this text are affected (empty: all). */
  pathFilter: string;
  /** `deactivateAccount` answers 200 with a refusal (`status` 403, `result` false, a reason) and deletes nothing. */
  refuseDeletion: boolean;
  /** Read by the simulated Bluetooth unit: send packets with a wrong length or type. */
  malformedBle: boolean;
  /** Read by the simulated Bluetooth unit: stop asking for chunks halfway through a firmware upload. */
  stopMidUpload: boolean;
};

export const NO_FAULTS: Faults = {
  ...NO_REFUSALS,
  delayMs: 0,
  http500: false,
  drop: false,
  http401: false,
  nonJson: false,
  pathFilter: '',
  refuseDeletion: false,
  malformedBle: false,
  stopMidUpload: false,
};
