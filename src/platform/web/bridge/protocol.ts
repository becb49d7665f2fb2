/**
 * Wire format between the browser build and the simulator's bridge. The bridge
 * exposes the simulator's own Bluetooth, UDP, Wi-Fi and smart-config ports, so
 * the browser adapters are remote proxies of the very port types the app uses.
 */
import type { BleCharacteristic, BleDevice, BleService, BleState } from '../../ble.types';
import type { SmartConfigResult, WifiEntry } from '../../network.types';

/**
 * Exists only for the type checker: it pairs an argument tuple with an answer so the helpers below
 * can take them apart.
 */
type Op<A extends unknown[], R> = { args: A; result: R };

export type SmartConfigStart = { ssid: string; bssid?: string; password: string; timeoutMs: number };
export type UdpSocketOptions = { type: 'udp4'; reusePort?: boolean };

/**
 * Every call the bridge takes: its arguments in order and what it answers.
 * `sub` and `socket` are ids the client chooses; byte data travels as Base64.
 */
export type BridgeOps = {
  ble: {
    state: Op<[], BleState>;
    /**
     * The null answer only acknowledges the subscription; the states themselves arrive on the
     * `bleState` channel of `sub`.
     */
    onStateChange: Op<[sub: number, emitCurrentState: boolean], null>;
    startDeviceScan: Op<[sub: number, uuids: string[] | null, options: { allowDuplicates?: boolean } | null], null>;
    stopDeviceScan: Op<[], null>;
    connectToDevice: Op<[deviceId: string, options: { timeout?: number }], BleDevice>;
    discoverAllServicesAndCharacteristicsForDevice: Op<[deviceId: string], BleDevice>;
    servicesForDevice: Op<[deviceId: string], BleService[]>;
    characteristicsForDevice: Op<[deviceId: string, serviceUUID: string], BleCharacteristic[]>;
    isDeviceConnected: Op<[deviceId: string], boolean>;
    cancelDeviceConnection: Op<[deviceId: string], BleDevice>;
    writeCharacteristicWithResponseForDevice: Op<[deviceId: string, serviceUUID: string, characteristicUUID: string, base64Value: string], BleCharacteristic>;
    monitorCharacteristicForDevice: Op<[sub: number, deviceId: string, serviceUUID: string, characteristicUUID: string], null>;
    /**
     * Ends a state or monitor stream by its id; scans have their own stop call.
     */
    removeSubscription: Op<[sub: number], null>;
  };
  udp: {
    /**
     * The client picks the id, so it can listen on the socket's channel before the socket exists.
     */
    createSocket: Op<[socket: number, options: UdpSocketOptions | null], null>;
    bind: Op<[socket: number, port: number], null>;
    send: Op<[socket: number, base64Data: string, port: number, address: string], null>;
    close: Op<[socket: number], null>;
  };
  wifi: {
    getCurrentSsid: Op<[], string | null>;
    reScanAndLoadWifiList: Op<[], WifiEntry[]>;
  };
  smartConfig: {
    start: Op<[options: SmartConfigStart], SmartConfigResult>;
    stop: Op<[], null>;
  };
};

export type BridgeKind = keyof BridgeOps;
/**
 * The intersection with `string` keeps the operation usable as a wire name.
 */
export type BridgeOp<K extends BridgeKind> = keyof BridgeOps[K] & string;
/**
 * Recovers the tuple and the answer of one table entry: for 'udp' and 'bind', `args` is [socket,
 * port] and `result` is null.
 */
type OpOf<K extends BridgeKind, O extends BridgeOp<K>> = BridgeOps[K][O] extends Op<infer A, infer R> ? { args: A; result: R } : never;
export type BridgeArgs<K extends BridgeKind, O extends BridgeOp<K>> = OpOf<K, O>['args'];
export type BridgeResultOf<K extends BridgeKind, O extends BridgeOp<K>> = OpOf<K, O>['result'];

/** One call on the wire; a union over every kind and operation, so a switch on both narrows `args`. */
export type BridgeCall = {
  /**
   * The inner map makes one message type per operation, and indexing it by its own keys flattens
   * it to a union; the outer index does the same over the kinds.
   */
  [K in BridgeKind]: { [O in BridgeOp<K>]: { t: 'call'; id: number; kind: K; op: O; args: BridgeArgs<K, O> } }[BridgeOp<K>];
}[BridgeKind];

/** What each argument must be, checked by the receiving side before the call runs. */
type ArgKind = 'int' | 'text' | 'bool' | 'texts-or-null' | 'object' | 'object-or-null';
/**
 * Position matters: entry i describes argument i, and the name serves only for error texts.
 */
type ArgSpec = readonly (readonly [name: string, kind: ArgKind])[];

const SUB = ['subscription', 'int'] as const;
const SOCKET = ['socket', 'int'] as const;
const DEVICE = ['deviceId', 'text'] as const;

/**
 * The runtime twin of `BridgeOps`, needed because types are gone when a message arrives. The
 * compiler demands an entry for every operation, but it does not compare the argument order or
 * kinds with the tuples above, so change both together.
 */
export const BRIDGE_ARGS: { [K in BridgeKind]: { [O in BridgeOp<K>]: ArgSpec } } = {
  ble: {
    state: [],
    onStateChange: [SUB, ['emitCurrentState', 'bool']],
    startDeviceScan: [SUB, ['uuids', 'texts-or-null'], ['options', 'object-or-null']],
    stopDeviceScan: [],
    connectToDevice: [DEVICE, ['options', 'object']],
    discoverAllServicesAndCharacteristicsForDevice: [DEVICE],
    servicesForDevice: [DEVICE],
    characteristicsForDevice: [DEVICE, ['serviceUUID', 'text']],
    isDeviceConnected: [DEVICE],
    cancelDeviceConnection: [DEVICE],
    writeCharacteristicWithResponseForDevice: [DEVICE, ['serviceUUID', 'text'], ['characteristicUUID', 'text'], ['value', 'text']],
    monitorCharacteristicForDevice: [SUB, DEVICE, ['serviceUUID', 'text'], ['characteristicUUID', 'text']],
    removeSubscription: [SUB],
  },
  udp: {
    createSocket: [SOCKET, ['options', 'object-or-null']],
    bind: [SOCKET, ['port', 'int']],
    send: [SOCKET, ['data', 'text'], ['port', 'int'], ['address', 'text']],
    close: [SOCKET],
  },
  wifi: { getCurrentSsid: [], reScanAndLoadWifiList: [] },
  smartConfig: { start: [['options', 'object']], stop: [] },
};

/**
 * Returns null when the value fits, otherwise the sentence to send back.
 */
function argProblem(name: string, kind: ArgKind, v: unknown): string | null {
  // `typeof` also says 'object' for null and arrays, so both are ruled out by hand.
  const isObject = typeof v === 'object' && v !== null && !Array.isArray(v);
  switch (kind) {
    case 'int':
      // Fractions, NaN and infinities fail as well as non-numbers.
      return typeof v === 'number' && Number.isInteger(v) ? null : `${name} must be an integer`;
    case 'text':
      return typeof v === 'string' ? null : `${name} must be a text`;
    case 'bool':
      return typeof v === 'boolean' ? null : `${name} must be true or false`;
    case 'texts-or-null':
      return v === null || (Array.isArray(v) && v.every((x) => typeof x === 'string')) ? null : `${name} must be a list of texts or null`;
    case 'object':
      return isObject ? null : `${name} must be an object`;
    case 'object-or-null':
      // Undefined passes too, because a trailing argument left out reads as undefined. For
      // `startDeviceScan`, args [7, null] are accepted without options, while [7] is refused
      // because `uuids` must be given, if only as null.
      return v === null || v === undefined || isObject ? null : `${name} must be an object or null`;
  }
}

/** Checks a received call against the table; the reason names the first thing that is wrong. */
export function checkBridgeCall(m: { kind?: unknown; op?: unknown; args?: unknown }): { ok: true; call: BridgeCall } | { ok: false; reason: string } {
  const kinds = BRIDGE_ARGS as Record<string, Record<string, ArgSpec> | undefined>;
  // Own keys only: an inherited name such as 'toString' would otherwise be found on the table and
  // taken for an entry.
  const ops = typeof m.kind === 'string' && Object.hasOwn(kinds, m.kind) ? kinds[m.kind] : undefined;
  const spec = ops && typeof m.op === 'string' && Object.hasOwn(ops, m.op) ? ops[m.op] : undefined;
  if (!spec) return { ok: false, reason: `unknown bridge call ${String(m.kind)}.${String(m.op)}` };
  // Anything but an array counts as no arguments, which suits calls like `wifi.getCurrentSsid`.
  const args = Array.isArray(m.args) ? m.args : [];
  // Only a surplus is refused here; a shortage shows up in the loop, which runs over the spec and
  // not over what was sent.
  if (args.length > spec.length) return { ok: false, reason: `${String(m.kind)}.${String(m.op)} takes ${spec.length} arguments` };
  for (let i = 0; i < spec.length; i += 1) {
    const problem = argProblem(spec[i][0], spec[i][1], args[i]);
    if (problem) return { ok: false, reason: problem };
  }
  // The remaining fields, such as `id`, are carried over as received; `args` is replaced by the
  // checked array.
  return { ok: true, call: { ...(m as object), args } as BridgeCall };
}

export type BridgeErrorPayload = { message: string; name?: string; errorCode?: number; reason?: string | null };

/**
 * `id` repeats the id of the call being answered, which is how the client finds the waiting
 * promise; `ok` decides whether it resolves or rejects.
 */
export type BridgeResult =
  | { t: 'result'; id: number; ok: true; value: unknown }
  | { t: 'result'; id: number; ok: false; error: BridgeErrorPayload };

/** Pushed by the bridge for callbacks: scan hits, notifications, datagrams. */
export type BridgeEvent = { t: 'event'; channel: string; payload: unknown };

export type BridgeMessage = BridgeCall | BridgeResult | BridgeEvent;

export const BRIDGE_PATH = '/bridge';

/** Channel names of callback streams; `sub` is chosen by the client. */
export const channels = {
  // The client looks listeners up by the exact string, so both ends must build names here:
  // `bleState(4)` gives "ble.state.4".
  bleState: (sub: number) => `ble.state.${sub}`,
  bleScan: (sub: number) => `ble.scan.${sub}`,
  bleMonitor: (sub: number) => `ble.monitor.${sub}`,
  udpSocket: (socket: number) => `udp.${socket}`,
};

/**
 * Returns null for text that is not JSON or has an unknown `t`, so a bad message can be ignored
 * without a try at the caller.
 */
export function parseBridgeMessage(text: string): BridgeMessage | null {
  try {
    const m = JSON.parse(text) as { t?: unknown };
    // The first test covers the text "null", which parses without error. Only `t` is examined; a
    // call's arguments are left to `checkBridgeCall`.
    if (m && (m.t === 'call' || m.t === 'result' || m.t === 'event')) return m as BridgeMessage;
    return null;
  } catch {
    return null;
  }
}
