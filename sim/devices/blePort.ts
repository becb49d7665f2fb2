/*
 * Carries bytes between app code that speaks the react-native-ble-plx style port and PortableUnit
 * objects held in memory. A connection has to be made, then discovered, before a write or a
 * monitor works. Writes arrive as base64, are decoded and handed to the unit, and its replies come
 * back through the UnitLink made at connection time, encoded again for the monitors. The links map
 * is the shared truth about who is connected: callbacks that outlive a connection compare their
 * own link object with the entry there and do nothing when it differs. Scan results and adapter
 * state changes are delivered on a later microtask, so a listener does not run inside the call
 * that caused them.
 */
import { fromByteArray, toByteArray } from 'base64-js';
import type {
  BleCharacteristic,
  BleDevice,
  BleError,
  BleManagerPort,
  BleService,
  BleState,
  BleSubscription,
} from '../../src/platform/ble.types';
import type { PortableUnit, UnitLink } from './PortableUnit';
import { UNIT_CHARACTERISTIC_UUID, UNIT_SERVICE_UUID } from './PortableUnitFrames';

/** Error codes of react-native-ble-plx, so the app sees the failures a phone shows. */
const ErrorCode = {
  OperationTimedOut: 3,
  BluetoothPoweredOff: 102,
  DeviceDisconnected: 201,
  DeviceConnectionFailed: 203,
  DeviceNotConnected: 205,
  ServicesNotDiscovered: 302,
  CharacteristicNotFound: 402,
  CharacteristicWriteFailed: 401,
} as const;

function bleError(message: string, errorCode: number): BleError {
  return Object.assign(new Error(message), { errorCode, reason: null }) as BleError;
}

export type SimBlePortOptions = {
  /** Bytes one write may carry (a default LE link: ATT MTU 23 less 3). */
  maxWriteBytes?: number;
  /** Time a write with response takes. */
  writeLatencyMs?: number;
  /** Time a connection takes to come up. */
  connectLatencyMs?: number;
};

export type WriteRecord = { deviceId: string; bytes: number };

/**
 * One object stands for one connection. Reconnecting to the same device makes a new one, so
 * comparing objects tells a stale callback from a current one where the device id could not.
 */
type Link = { unit: PortableUnit; discovered: boolean; monitors: Set<Monitor> };
/**
 * The flag is needed besides membership in the set: notifications go round a copy of the set, and
 * a monitor removed by an earlier listener in that round must still be skipped.
 */
type Monitor = { listener: (error: BleError | null, c: BleCharacteristic | null) => void; active: boolean };
type Scan = { listener: (error: BleError | null, device: BleDevice | null) => void; reported: Set<string>; duplicates: boolean };

/**
 * The simulator's Bluetooth LE central: the same port the app uses on a phone, with
 * virtual units in range instead of a radio. The browser build reaches it through
 * the bridge; tests and the benchmark use it in-process.
 */
export class SimBlePort implements BleManagerPort {
  private readonly units = new Map<string, PortableUnit>();
  private readonly unwatch = new Map<string, () => void>();
  private readonly links = new Map<string, Link>();
  private readonly stateListeners = new Set<(s: BleState) => void>();
  private scan: Scan | null = null;
  private adapterState: BleState = 'PoweredOn';
  private readonly maxWriteBytes: number;
  private readonly writeLatencyMs: number;
  private readonly connectLatencyMs: number;
  /** Every write, in order: what the traffic view of the control page shows. */
  readonly writes: WriteRecord[] = [];

  constructor(options: SimBlePortOptions = {}) {
    this.maxWriteBytes = options.maxWriteBytes ?? 20;
    this.writeLatencyMs = options.writeLatencyMs ?? 0;
    this.connectLatencyMs = options.connectLatencyMs ?? 0;
  }

  // ------------------------------------------------------------ the simulated world

  addUnit(unit: PortableUnit): PortableUnit {
    this.units.set(unit.id, unit);
    // The unit calls back only when its advertising changes, so a unit that is already advertising
    // needs the direct call below to show up in a running scan.
    this.unwatch.set(
      unit.id,
      unit.onAdvertising((on) => {
        if (on) this.advertise(unit);
      }),
    );
    this.advertise(unit);
    return unit;
  }

  removeUnit(id: string): void {
    this.dropLink(id, true);
    this.unwatch.get(id)?.();
    this.unwatch.delete(id);
    this.units.delete(id);
  }

  unit(id: string): PortableUnit | undefined {
    return this.units.get(id);
  }

  allUnits(): PortableUnit[] {
    return [...this.units.values()];
  }

  /** Switches the phone's Bluetooth on or off. */
  setPoweredOn(on: boolean): void {
    const next: BleState = on ? 'PoweredOn' : 'PoweredOff';
    // Setting the state it already has drops no links and tells no listeners.
    if (next === this.adapterState) return;
    this.adapterState = next;
    if (!on) {
      // Links end as unexpected, so their monitors get the disconnect error. The scan ends without
      // a word to its listener and does not resume when power returns.
      for (const id of [...this.links.keys()]) this.dropLink(id, true);
      this.scan = null;
    }
    for (const l of [...this.stateListeners]) defer(() => l(next), 0);
  }

  // ------------------------------------------------------------ the port

  onStateChange(listener: (state: BleState) => void, emitCurrentState?: boolean): BleSubscription {
    this.stateListeners.add(listener);
    if (emitCurrentState) {
      const now = this.adapterState;
      // The state is the one at subscription time, and removing the subscription before the
      // microtask runs cancels this first call.
      defer(() => {
        if (this.stateListeners.has(listener)) listener(now);
      }, 0);
    }
    return { remove: () => void this.stateListeners.delete(listener) };
  }

  async state(): Promise<BleState> {
    return this.adapterState;
  }

  startDeviceScan(
    uuids: string[] | null,
    options: { allowDuplicates?: boolean } | null,
    listener: (error: BleError | null, device: BleDevice | null) => void,
  ): void {
    // Failure goes to the listener, not to the caller as an exception.
    if (this.adapterState !== 'PoweredOn') {
      defer(() => listener(bleError('BluetoothLE is powered off', ErrorCode.BluetoothPoweredOff), null), 0);
      return;
    }
    const wanted = uuids?.map((u) => u.toLowerCase()) ?? null;
    // No unit here offers another service, so such a filter can match nothing: any running scan
    // ends and the listener hears nothing. A null filter matches every unit.
    if (wanted && !wanted.includes(UNIT_SERVICE_UUID)) {
      this.scan = null;
      return;
    }
    // A new scan replaces the running one and starts with an empty reported set, so units seen by
    // an earlier scan are reported again.
    const scan: Scan = { listener, reported: new Set(), duplicates: Boolean(options?.allowDuplicates) };
    this.scan = scan;
    for (const unit of this.units.values()) this.advertise(unit);
  }

  stopDeviceScan(): void {
    this.scan = null;
  }

  /** A scan is running (what the control page and the journeys read to see that a screen ended its own). */
  get scanning(): boolean {
    return this.scan !== null;
  }

  async connectToDevice(deviceId: string, options?: { timeout?: number }): Promise<BleDevice> {
    this.requirePower();
    if (this.links.has(deviceId)) throw bleError(`Device ${deviceId} is already connected`, ErrorCode.DeviceConnectionFailed);
    const unit = this.units.get(deviceId);
    // An unknown id and a unit that is not advertising look the same to the caller: a timeout.
    // With timeout 500 the error comes after 500 ms, with none given it comes at once.
    if (!unit || !unit.advertising) {
      // A phone keeps trying until its timeout; without one it would wait for ever.
      await sleep(options?.timeout ?? 0);
      throw bleError('Operation timed out', ErrorCode.OperationTimedOut);
    }
    await sleep(this.connectLatencyMs);
    // Things can change during the wait. If two calls for one unit overlap, both pass the first
    // check, the first to wake registers its link and the second fails here.
    if (!unit.advertising || this.links.has(deviceId)) throw bleError(`Device ${deviceId} connection failed`, ErrorCode.DeviceConnectionFailed);
    const link: Link = { unit, discovered: false, monitors: new Set() };
    // Registered before the unit is told, because the unit's notify and disconnect are ignored
    // until the map holds this link.
    this.links.set(deviceId, link);
    unit.connected(this.unitLink(deviceId, link));
    return this.deviceOf(unit);
  }

  async discoverAllServicesAndCharacteristicsForDevice(deviceId: string): Promise<BleDevice> {
    const link = this.link(deviceId);
    link.discovered = true;
    return this.deviceOf(link.unit);
  }

  async servicesForDevice(deviceId: string): Promise<BleService[]> {
    this.discoveredLink(deviceId);
    return [{ uuid: UNIT_SERVICE_UUID, deviceID: deviceId }];
  }

  async characteristicsForDevice(deviceId: string, serviceUUID: string): Promise<BleCharacteristic[]> {
    this.discoveredLink(deviceId);
    if (serviceUUID.toLowerCase() !== UNIT_SERVICE_UUID) return [];
    return [this.characteristic(deviceId, null)];
  }

  async isDeviceConnected(deviceId: string): Promise<boolean> {
    return this.links.has(deviceId);
  }

  async cancelDeviceConnection(deviceId: string): Promise<BleDevice> {
    // Looks in the map directly, so with Bluetooth off the caller gets "not connected" and not the
    // power error.
    const link = this.links.get(deviceId);
    if (!link) throw bleError(`Device ${deviceId} is not connected`, ErrorCode.DeviceNotConnected);
    // The app asked for this, so monitors are silenced without an error.
    this.dropLink(deviceId, false);
    return this.deviceOf(link.unit);
  }

  async writeCharacteristicWithResponseForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<BleCharacteristic> {
    const link = this.discoveredLink(deviceId);
    this.checkCharacteristic(serviceUUID, characteristicUUID);
    const bytes = toByteArray(base64Value);
    // The limit applies to decoded bytes: by default 20 pass and 21 are refused. A refused write
    // is neither recorded nor seen by the unit.
    if (bytes.length > this.maxWriteBytes) {
      throw bleError(`write of ${bytes.length} bytes exceeds the link's ${this.maxWriteBytes}`, ErrorCode.CharacteristicWriteFailed);
    }
    await sleep(this.writeLatencyMs);
    // Compared by object, so bytes meant for a connection that dropped during the wait cannot
    // reach a newer one to the same device.
    if (this.links.get(deviceId) !== link) throw bleError(`Device ${deviceId} was disconnected`, ErrorCode.DeviceDisconnected);
    this.writes.push({ deviceId, bytes: bytes.length });
    link.unit.written(bytes);
    return this.characteristic(deviceId, base64Value);
  }

  monitorCharacteristicForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleError | null, characteristic: BleCharacteristic | null) => void,
  ): BleSubscription {
    const monitor: Monitor = { listener, active: true };
    const link = this.links.get(deviceId);
    let problem: BleError | null = null;
    if (!link) problem = bleError(`Device ${deviceId} is not connected`, ErrorCode.DeviceNotConnected);
    else if (!link.discovered) problem = bleError('Services not discovered', ErrorCode.ServicesNotDiscovered);
    else if (serviceUUID.toLowerCase() !== UNIT_SERVICE_UUID || characteristicUUID.toLowerCase() !== UNIT_CHARACTERISTIC_UUID) {
      problem = bleError(`Characteristic ${characteristicUUID} not found`, ErrorCode.CharacteristicNotFound);
    }
    if (problem) {
      const error = problem;
      // Reported later so the caller already holds the subscription; removing it in time
      // suppresses the error.
      defer(() => monitor.active && listener(error, null), 0);
    } else {
      link!.monitors.add(monitor);
    }
    return {
      remove: () => {
        monitor.active = false;
        link?.monitors.delete(monitor);
      },
    };
  }

  // ------------------------------------------------------------ inside

  private unitLink(deviceId: string, link: Link): UnitLink {
    return {
      notify: (bytes) => {
        if (this.links.get(deviceId) !== link) return;
        const c = this.characteristic(deviceId, fromByteArray(bytes));
        for (const m of [...link.monitors]) if (m.active) m.listener(null, c);
      },
      disconnect: () => {
        if (this.links.get(deviceId) === link) this.dropLink(deviceId, true);
      },
      // Not tied to the link on purpose of use: a restarting unit disconnects first and then
      // schedules its return to advertising through this same function.
      schedule: (fn, ms) => defer(fn, ms),
    };
  }

  /** Ends a link; monitors hear about it as a phone's do when the peer went away. */
  private dropLink(deviceId: string, unexpected: boolean): void {
    const link = this.links.get(deviceId);
    if (!link) return;
    // Removed before anyone is told, so a monitor that asks about the device finds it gone, and a
    // nested drop of the same link returns at once.
    this.links.delete(deviceId);
    link.unit.disconnected();
    const error = bleError(`Device ${deviceId} was disconnected`, ErrorCode.DeviceDisconnected);
    for (const m of [...link.monitors]) {
      if (m.active && unexpected) m.listener(error, null);
      m.active = false;
    }
    link.monitors.clear();
  }

  private advertise(unit: PortableUnit): void {
    const scan = this.scan;
    if (!scan || !unit.advertising || this.links.has(unit.id)) return;
    if (!scan.duplicates && scan.reported.has(unit.id)) return;
    // Marked when queued, not when delivered, so two calls before the microtask still give one
    // report.
    scan.reported.add(unit.id);
    const device = this.deviceOf(unit);
    defer(() => {
      // A scan stopped or replaced in the meantime gets nothing.
      if (this.scan === scan) scan.listener(null, device);
    }, 0);
  }

  private deviceOf(unit: PortableUnit): BleDevice {
    return { id: unit.id, name: unit.name, localName: unit.name, rssi: -58 };
  }

  private characteristic(deviceId: string, value: string | null): BleCharacteristic {
    return {
      uuid: UNIT_CHARACTERISTIC_UUID,
      serviceUUID: UNIT_SERVICE_UUID,
      deviceID: deviceId,
      value,
      isNotifiable: true,
      isWritableWithResponse: true,
    };
  }

  private requirePower(): void {
    if (this.adapterState !== 'PoweredOn') throw bleError('BluetoothLE is powered off', ErrorCode.BluetoothPoweredOff);
  }

  private link(deviceId: string): Link {
    // Checked first because switching off also drops the links; otherwise the caller would see
    // "not connected" in place of the power error.
    this.requirePower();
    const link = this.links.get(deviceId);
    if (!link) throw bleError(`Device ${deviceId} is not connected`, ErrorCode.DeviceNotConnected);
    return link;
  }

  private discoveredLink(deviceId: string): Link {
    const link = this.link(deviceId);
    if (!link.discovered) throw bleError('Services not discovered', ErrorCode.ServicesNotDiscovered);
    return link;
  }

  private checkCharacteristic(serviceUUID: string, characteristicUUID: string): void {
    if (serviceUUID.toLowerCase() !== UNIT_SERVICE_UUID || characteristicUUID.toLowerCase() !== UNIT_CHARACTERISTIC_UUID) {
      throw bleError(`Characteristic ${characteristicUUID} not found`, ErrorCode.CharacteristicNotFound);
    }
  }
}

/** Runs `fn` later: on the next microtask for no delay, so a zero-latency link adds no timer ticks. */
function defer(fn: () => void, ms: number): void {
  if (ms <= 0) void Promise.resolve().then(fn);
  // A unit's own clock (a restart, a late reply) never keeps the process alive: the app's side does that.
  else setTimeout(fn, ms).unref?.();
}

/**
 * Even with no delay, awaiting this yields once, so callers must check their state again
 * afterwards.
 */
function sleep(ms: number): Promise<void> {
  return ms <= 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, ms));
}
