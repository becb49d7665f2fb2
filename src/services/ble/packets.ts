import { asciiToHex, crc32, hexToBytes, HexUtil } from '../../core/codec';

/**
 * Framing, request bodies and reply parsers of the portable units' protocol.
 * Everything here is pure (the clock is passed in) except the sequence counter,
 * which is one for the whole application run.
 */

export const SERVICE_UUID = '0000fff0-0000-1000-8000-00805f9b34fb';
export const CHARACTERISTIC_UUID = '0000fff1-0000-1000-8000-00805f9b34fb';

export const LOWEST_VERSION = 0x10;

export const CommandType = {
  bind: '0201',
  handshake: '0202',
  ping: '0203',
  queryStatus: '0204',
  getLifecycle: '0205',
  updateFireware: '0206',
  ctrl: '0207',
  queryMetrics: '0210',
} as const;
export type CommandTypeCode = (typeof CommandType)[keyof typeof CommandType];

/** Hex digits of the reply header: body length, type, sequence number, check byte. */
export const HEADER_HEX_LENGTH = 14;

/** A reply that cannot be decoded; `field` names what was missing or undefined. */
export class BleReplyError extends Error {
  readonly code = 'BLE_BAD_REPLY';
  constructor(
    message: string,
    readonly field: string,
  ) {
    super(message);
    this.name = 'BleReplyError';
  }
}

// ---------------------------------------------------------------- sequence counter

// The field is two bytes wide: after 65535 the counter starts again at 0, so a
// long session keeps producing well-formed headers (units do not check it).
const SEQUENCE_LIMIT = 0x10000;
let sequence = 0;

/** The next sequence number of the application run; the first packet carries 1. */
export function nextSequence(): number {
  sequence = (sequence + 1) % SEQUENCE_LIMIT;
  return sequence;
}

/** The number the last packet carried (0 before the first one). */
export function currentSequence(): number {
  return sequence;
}

/** Moves the counter, so the packet after it carries `value` + 1 (wrap-around checks, benchmarks). */
export function setSequence(value: number): void {
  sequence = ((value % SEQUENCE_LIMIT) + SEQUENCE_LIMIT) % SEQUENCE_LIMIT;
}

// ---------------------------------------------------------------- field encodings

/** Unsigned big-endian integer in `bytes` bytes. */
export function uintHex(value: number, bytes: number, field = 'value'): string {
  if (!Number.isSafeInteger(value) || value < 0 || value >= 2 ** (8 * bytes)) {
    throw new RangeError(`${field} ${value} does not fit ${bytes} unsigned byte(s)`);
  }
  return value.toString(16).padStart(bytes * 2, '0');
}

function checkHex(hex: string, field: string): string {
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(hex)) throw new RangeError(`${field} must be hex text of whole bytes`);
  return hex.toLowerCase();
}

/** Length-value field of raw hex: 2-byte length in bytes, then the bytes. */
export function lvHex(hex: string, field = 'field'): string {
  const body = checkHex(hex, field);
  return uintHex(body.length / 2, 2, `${field} length`) + body;
}

export function lvText(text: string, field = 'text'): string {
  return lvHex(asciiToHex(text), field);
}

/** XOR of the four bytes of the CRC-32 of the body. */
export function checkByte(bodyHex: string): number {
  const c = crc32(hexToBytes(bodyHex));
  return ((c >>> 24) ^ (c >>> 16) ^ (c >>> 8) ^ c) & 0xff;
}

/** Header and body of one packet. */
export function frame(type: string, bodyHex: string, seq: number): string {
  const body = checkHex(bodyHex, 'body');
  return uintHex(body.length / 2, 2, 'body length') + type + uintHex(seq, 2, 'sequence number') + uintHex(checkByte(body), 1) + body;
}

/** Version, timestamp and session id: the start of every request body. */
export function commonPrefix(sessionId: string, now: number): string {
  return uintHex(LOWEST_VERSION, 1) + uintHex(now, 8, 'timestamp') + lvHex(sessionId, 'session id');
}

/** The reply type that answers a command type: its 16-bit two's complement. */
export function replyTypeOf(type: string): string {
  return HexUtil.getNegative(type);
}

// ---------------------------------------------------------------- request bodies

export type FirmwareChunkFields = {
  /** Three-byte constant as 6 hex digits; must match the unit's firmware. */
  constant: string;
  totalLength: number;
  offset: number;
  chunk: Uint8Array;
  /** Checksum hex text, on the last chunk only. */
  checksum?: string;
};

function bytesHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export const RequestBody = {
  bind: (sessionId: string, now: number) => commonPrefix(sessionId, now) + '10',
  handshake: (sessionId: string, now: number) => commonPrefix(sessionId, now) + '10',
  ping: (sessionId: string, now: number, version: string) => commonPrefix(sessionId, now) + lvText(version, 'version'),
  queryStatus: (sessionId: string, now: number) => commonPrefix(sessionId, now),
  getLifecycle: (sessionId: string, now: number) => commonPrefix(sessionId, now),
  ctrl(sessionId: string, now: number, rank: number, mode: number, func: string, extra1 = 0, extra2 = 0): string {
    if (!/^[0-9a-fA-F]{12}$/.test(func)) throw new RangeError(`function text must be 12 hex digits, got ${JSON.stringify(func)}`);
    return (
      commonPrefix(sessionId, now) +
      uintHex(rank, 1, 'rank') +
      uintHex(mode, 1, 'mode') +
      func +
      uintHex(extra1, 1, 'extra') +
      uintHex(extra2, 4, 'extra')
    );
  },
  queryAllMetrics: (sessionId: string, now: number, stepByte: number) =>
    commonPrefix(sessionId, now) + uintHex(stepByte, 1, 'step') + '0f',
  queryMetrics: (sessionId: string, now: number, field1: string, field2: string) =>
    commonPrefix(sessionId, now) + checkHex(field1, 'metrics field') + checkHex(field2, 'metrics field'),
  firmwareChunk(sessionId: string, now: number, f: FirmwareChunkFields): string {
    if (!/^[0-9a-fA-F]{6}$/.test(f.constant)) throw new RangeError('firmware chunk constant must be 6 hex digits');
    return (
      commonPrefix(sessionId, now) +
      lvHex(f.constant, 'firmware constant') +
      uintHex(f.totalLength, 4, 'image length') +
      uintHex(f.offset, 4, 'chunk offset') +
      lvHex(bytesHex(f.chunk), 'chunk') +
      (f.checksum === undefined ? '0000' : lvHex(f.checksum, 'checksum'))
    );
  },
} as const;

/** A whole request packet: takes the next sequence number. */
export function buildPacket(type: string, bodyHex: string): string {
  return frame(type, bodyHex, nextSequence());
}

// ---------------------------------------------------------------- reply parsing

export type ReplyHeader = { bodyLength: number; type: string; seq: number; crc: number };

/** Header of a reply from its first 14 hex digits. */
export function parseHeader(hex: string): ReplyHeader {
  if (hex.length < HEADER_HEX_LENGTH || !/^[0-9a-f]+$/.test(hex.slice(0, HEADER_HEX_LENGTH))) {
    throw new BleReplyError(`reply header needs 7 bytes, got ${JSON.stringify(hex.slice(0, HEADER_HEX_LENGTH))}`, 'header');
  }
  return {
    bodyLength: parseInt(hex.slice(0, 4), 16),
    type: hex.slice(4, 8),
    seq: parseInt(hex.slice(8, 12), 16),
    crc: parseInt(hex.slice(12, 14), 16),
  };
}

/** Reads a reply body field by field; running past the end names the field instead of reading garbage. */
export class HexReader {
  private pos = 0;
  constructor(private readonly text: string) {
    if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) throw new BleReplyError('reply body is not hex text of whole bytes', 'body');
  }

  get remaining(): number {
    return (this.text.length - this.pos) / 2;
  }

  hex(bytes: number, field: string): string {
    if (bytes > this.remaining) {
      throw new BleReplyError(
        `reply too short for ${field}: needs ${bytes} byte(s) at byte ${this.pos / 2}, ${this.remaining} left`,
        field,
      );
    }
    const out = this.text.slice(this.pos, this.pos + bytes * 2).toLowerCase();
    this.pos += bytes * 2;
    return out;
  }

  uint(bytes: number, field: string): number {
    const h = this.hex(bytes, field);
    return h === '' ? 0 : parseInt(h, 16);
  }

  lvHex(field: string): string {
    return this.hex(this.uint(2, `${field} length`), field);
  }

  lvText(field: string): string {
    return HexUtil.hex2String(this.lvHex(field)) ?? '';
  }
}

type Base = { status: number; version: number; timestamp: number };

function readBase(r: HexReader): Base {
  return { status: r.uint(1, 'status'), version: r.uint(1, 'version'), timestamp: r.uint(8, 'timestamp') };
}

export type BindReply = Base & { firmware: string; uuid: string; model: string; bluetoothModel: string; macAddress: string };
export type HandshakeReply = Base & { firmware: string; modelLength: number; model: string; boxTypeLength: number; boxType: string };
export type PingReply = { status: number; version: number; localTimestamp: number; timestamp: number; firmware: string };
export type QueryStatusReply = Base & {
  pm25: number;
  pm10: number;
  temperature: number;
  humidity: number;
  voc: number;
  co2: number;
  controlStatus: string;
  rank: number;
  /** Operating mode as the cloud reads it: 0..2, anything else 0. */
  mode: number;
  /** The unit reports itself off: bit 0 of the high half of control byte 1, as in every mode code. */
  powerOff: boolean;
};
export type LifecycleReply = Base & {
  boxTypeCount: number;
  box1DeadTime: number;
  box2DeadTime: number;
  box3DeadTime: number;
  box4DeadTime: number;
  box5DeadTime: number;
  box6DeadTime: number;
  box7DeadTime: number;
  box8DeadTime: number;
};
export type CtrlReply = Base;
export type MetricName = 'pm25' | 'temperature' | 'humidity' | 'co2' | 'unknown';
export type AllMetricsReply = Base & { startTime: number; step: number; count: number; metrics: Partial<Record<MetricName, number[]>> };
export type MetricsReply = Base & {
  startTime: number;
  step: number;
  count: number;
  metricName: number;
  valueType: string;
  valueCount: number;
  values: number[];
};
export type FirmwareChunkReply = { status: number; offset: number; offsetHex: string };

const METRIC_NAMES: Record<number, MetricName> = { 1: 'pm25', 2: 'temperature', 4: 'humidity', 8: 'co2' };

/** Width in bytes and reading of each value type; 0x07 and unlisted types have no reading. */
const VALUE_TYPES: Record<number, { width: number; read: (hex: string) => number }> = {
  0x01: { width: 1, read: (h) => parseInt(h, 16) },
  0x02: { width: 1, read: (h) => parseInt(h, 16) },
  0x03: { width: 4, read: (h) => parseInt(h, 16) },
  0x05: { width: 2, read: (h) => parseInt(h, 16) },
  0x06: { width: 2, read: (h) => parseInt(h, 16) },
  0x08: { width: 4, read: decimalDigits },
  0x09: { width: 8, read: decimalDigits },
  0x10: { width: 8, read: (h) => parseInt(h, 16) },
};

/** BCD-style values: the hex digits read as a decimal text up to the first non-decimal digit (none reads 0). */
function decimalDigits(hex: string): number {
  const m = /^[0-9]*/.exec(hex);
  return m && m[0] !== '' ? parseInt(m[0], 10) : 0;
}

function readValues(r: HexReader, valueType: number, count: number, field: string): number[] {
  const kind = VALUE_TYPES[valueType];
  if (!kind) {
    throw new BleReplyError(`${field}.valueType 0x${uintHex(valueType, 1)} has no defined reading`, `${field}.valueType`);
  }
  const values: number[] = [];
  for (let i = 0; i < count; i += 1) values.push(kind.read(r.hex(kind.width, `${field}[${i}]`)));
  return values;
}

const tenths = (v: number) => Math.round(v) / 10;

export const ReplyParser = {
  bind(body: string): BindReply {
    const r = new HexReader(body);
    return {
      ...readBase(r),
      firmware: r.lvText('firmware'),
      uuid: r.lvHex('uuid'),
      model: r.lvText('model'),
      bluetoothModel: r.lvText('bluetoothModel'),
      macAddress: r.lvText('macAddress'),
    };
  },

  handshake(body: string): HandshakeReply {
    const r = new HexReader(body);
    const base = readBase(r);
    const firmware = r.lvText('firmware');
    const modelLength = r.uint(2, 'modelLength');
    const model = HexUtil.hex2String(r.hex(modelLength, 'model')) ?? '';
    const boxTypeLength = r.uint(2, 'boxTypeLength');
    const boxType = r.hex(boxTypeLength, 'boxType');
    return { ...base, firmware, modelLength, model, boxTypeLength, boxType };
  },

  ping(body: string): PingReply {
    const r = new HexReader(body);
    return {
      status: r.uint(1, 'status'),
      version: r.uint(1, 'version'),
      localTimestamp: r.uint(8, 'localTimestamp'),
      timestamp: r.uint(8, 'timestamp'),
      firmware: r.lvText('firmware'),
    };
  },

  queryStatus(body: string): QueryStatusReply {
    const r = new HexReader(body);
    const base = readBase(r);
    const pm25 = r.uint(2, 'pm25');
    const pm10 = r.uint(2, 'pm10');
    const temperature = r.uint(2, 'temperature') / 10;
    const humidity = r.uint(2, 'humidity') / 10;
    const voc = r.uint(2, 'voc');
    const co2 = r.uint(2, 'co2');
    const controlStatus = r.hex(8, 'controlStatus');
    const byte0 = parseInt(controlStatus.slice(0, 2), 16);
    const byte1 = parseInt(controlStatus.slice(2, 4), 16);
    return {
      ...base,
      pm25,
      pm10,
      temperature,
      humidity,
      voc,
      co2,
      controlStatus,
      rank: byte0 <= 6 ? byte0 : 0,
      mode: byte1 <= 2 ? byte1 : 0,
      powerOff: ((byte1 >> 4) & 1) === 1,
    };
  },

  getLifecycle(body: string): LifecycleReply {
    const r = new HexReader(body);
    const base = readBase(r);
    const boxTypeCount = r.uint(1, 'boxTypeCount');
    return {
      ...base,
      boxTypeCount,
      box1DeadTime: r.uint(4, 'box1DeadTime'),
      box2DeadTime: r.uint(4, 'box2DeadTime'),
      box3DeadTime: r.uint(4, 'box3DeadTime'),
      box4DeadTime: r.uint(4, 'box4DeadTime'),
      box5DeadTime: r.uint(4, 'box5DeadTime'),
      box6DeadTime: r.uint(4, 'box6DeadTime'),
      box7DeadTime: r.uint(4, 'box7DeadTime'),
      box8DeadTime: r.uint(4, 'box8DeadTime'),
    };
  },

  ctrl(body: string): CtrlReply {
    return readBase(new HexReader(body));
  },

  queryAllMetrics(body: string): AllMetricsReply {
    const r = new HexReader(body);
    const base = readBase(r);
    const startTime = r.uint(4, 'startTime');
    const step = r.uint(2, 'step');
    const count = r.uint(1, 'count');
    const metrics: Partial<Record<MetricName, number[]>> = {};
    for (let block = 0; block < count; block += 1) {
      const field = `metrics[${block}]`;
      const id = r.uint(1, `${field}.id`);
      const valueType = r.uint(1, `${field}.valueType`);
      const valueCount = r.uint(1, `${field}.valueCount`);
      const name = METRIC_NAMES[id] ?? 'unknown';
      let values = readValues(r, valueType, valueCount, field);
      if (name === 'temperature' || name === 'humidity') values = values.map(tenths);
      metrics[name] = values;
    }
    return { ...base, startTime, step, count, metrics };
  },

  queryMetrics(body: string): MetricsReply {
    const r = new HexReader(body);
    const base = readBase(r);
    const startTime = r.uint(4, 'startTime');
    const step = r.uint(2, 'step');
    const count = r.uint(1, 'count');
    const metricName = r.uint(1, 'metricName');
    const valueType = r.hex(1, 'valueType');
    const valueCount = r.uint(1, 'valueCount');
    const values = readValues(r, parseInt(valueType, 16), valueCount, 'values');
    return { ...base, startTime, step, count, metricName, valueType, valueCount, values };
  },

  /** Status first, requested offset in the last two bytes. */
  firmwareChunk(body: string): FirmwareChunkReply {
    const r = new HexReader(body);
    if (r.remaining < 3) throw new BleReplyError(`firmware reply needs 3 bytes, got ${r.remaining}`, 'offset');
    const status = r.uint(1, 'status');
    const offsetHex = body.slice(body.length - 4).toLowerCase();
    return { status, offset: parseInt(offsetHex, 16), offsetHex };
  },
} as const;
