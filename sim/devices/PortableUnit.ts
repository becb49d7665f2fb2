import { buf as crc32 } from 'crc-32';
import { systemClock, type Clock } from '../clock';
import { hash32, smoothNoise } from '../world/noise';
import {
  ByteReader,
  ByteWriter,
  cutNotifications,
  frameReply,
  PROTOCOL_VERSION,
  readPrefix,
  replyTypeFor,
  RequestAssembler,
  UnitCommand,
  type RequestPrefix,
  type UnitRequest,
} from './PortableUnitFrames';

/** What the port lends a connected unit: its notification channel and a timer. */
export type UnitLink = {
  notify(bytes: Uint8Array): void;
  /** The unit drops the connection itself (reboot, fault). */
  disconnect(): void;
  schedule(fn: () => void, ms: number): void;
};

/** Ways the unit can misbehave on demand, as field units sometimes do. */
export type PortableUnitFaults = {
  /** Answers nothing at all. */
  silent: boolean;
  /** Answers with the reply type of another command. */
  wrongReplyType: boolean;
  /** Puts this status byte in every reply instead of 200. */
  status: number | null;
  /** Bytes per notification, the last entry repeating ([20] is the normal link; [8] splits, [64] merges). */
  notificationSizes: number[];
  /** Offsets the unit asks for one extra time during an upload. */
  repeatOffsets: number[];
  /** Stops answering firmware chunks after this many. */
  stopAfterChunks: number | null;
  /** Drops the connection when this many requests have been taken. */
  disconnectAfterRequests: number | null;
  /** Drops the connection after taking this many chunks of an upload (the link lost mid-upload). */
  dropAfterChunks: number | null;
  /** Every reply comes this late. */
  replyDelayMs: number;
  /** Answers control commands with this status byte and takes none of them; other commands answer as usual. */
  refuseControl: number | null;
  /** Drops the connection once, after taking this many chunks of an upload; a retried upload then goes through. */
  dropOnceAfterChunks: number | null;
  /** Falls silent once, after taking this many chunks of an upload; on a new connection it asks again. */
  stopOnceAfterChunks: number | null;
};

export const NO_FAULTS: PortableUnitFaults = {
  silent: false,
  wrongReplyType: false,
  status: null,
  notificationSizes: [20],
  repeatOffsets: [],
  stopAfterChunks: null,
  disconnectAfterRequests: null,
  dropAfterChunks: null,
  replyDelayMs: 0,
  refuseControl: null,
  dropOnceAfterChunks: null,
  stopOnceAfterChunks: null,
};

export type PortableUnitConfig = {
  /** The central's identifier of the unit (a MAC-like text, as Android shows it). */
  id?: string;
  model?: string;
  firmware?: string;
  /** The unit's own id, hex text. */
  uuid?: string;
  /** Advertised name; "TS-" and the last four digits of the uuid by default. */
  name?: string;
  bluetoothModel?: string;
  /** Filter box type codes, one byte each. */
  boxTypes?: number[];
  /** Life of each box in hours. */
  boxLifeHours?: number[];
  clock?: Clock;
  /** Three-byte firmware constant as 6 hex digits; must match the app's setting. */
  firmwareConstant?: string;
  /** How long the unit is gone after taking a new image. */
  rebootMs?: number;
  seed?: number;
};

export type PortableUnitStats = {
  requests: Record<string, number>;
  rejected: number;
  /** Offsets asked for during uploads, in order (4 hex digits). */
  askedOffsets: string[];
  chunksTaken: number;
  reboots: number;
};

const STATUS_OK = 200;
const STATUS_BAD_SESSION = 0x90;
const STATUS_BAD_CONSTANT = 0x91;
const STATUS_BAD_IMAGE = 0x92;
const STATUS_BAD_CHECKSUM = 0x94;

const MIN = 60_000;
const HOUR = 60 * MIN;
const HISTORY_POINTS = 24;
const METRIC_TYPE_U16 = 0x05;

type Upload = { total: number; data: Uint8Array; expected: number; repeated: Set<number>; taken: number };

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

/**
 * A portable Tamsora unit as the phone sees it over Bluetooth LE: it advertises,
 * takes requests on its one characteristic and answers in 20-byte notifications.
 * It keeps its control state, readings, filter wear and metric history, and takes
 * firmware chunk by chunk, restarting after the last one.
 */
export class PortableUnit {
  readonly id: string;
  readonly name: string;
  readonly model: string;
  readonly uuid: string;
  readonly bluetoothModel: string;
  readonly macAddress: string;
  readonly boxTypes: number[];
  private firmwareText: string;
  private readonly boxLifeHours: number[];
  private readonly clock: Clock;
  private readonly seed: number;
  private readonly firmwareConstant: string;
  private readonly rebootMs: number;

  private rank = 1;
  private modeCode = 1;
  private func = '000000000000';
  private runMs = 0;
  private lastTick: number;

  private link: UnitLink | null = null;
  private readonly assembler = new RequestAssembler();
  private upload: Upload | null = null;
  private advertisingNow = true;
  private readonly advertisingListeners = new Set<(on: boolean) => void>();
  private faults: PortableUnitFaults = { ...NO_FAULTS };
  private counts: PortableUnitStats = { requests: {}, rejected: 0, askedOffsets: [], chunksTaken: 0, reboots: 0 };
  private takenSinceConnect = 0;

  constructor(config: PortableUnitConfig = {}) {
    this.seed = config.seed ?? 1;
    this.uuid = (config.uuid ?? hash32(this.seed, 0x5b).toString(16).padStart(8, '0') + hash32(this.seed, 0x5c).toString(16).padStart(8, '0')).toLowerCase();
    this.id = config.id ?? macFrom(this.uuid);
    this.macAddress = this.id;
    this.name = config.name ?? `TS-${this.uuid.slice(-4).toUpperCase()}`;
    this.model = config.model ?? 'PB-150';
    this.firmwareText = config.firmware ?? 'PB-1.1.0';
    this.bluetoothModel = config.bluetoothModel ?? 'TSB-52';
    this.boxTypes = config.boxTypes ?? [0x41, 0x42];
    this.boxLifeHours = config.boxLifeHours ?? this.boxTypes.map((_, i) => 2000 * (i + 1));
    this.clock = config.clock ?? systemClock;
    this.firmwareConstant = (config.firmwareConstant ?? 'a5c301').toLowerCase();
    this.rebootMs = config.rebootMs ?? 3000;
    this.lastTick = this.clock.now();
  }

  // ------------------------------------------------------------ what the port sees

  get advertising(): boolean {
    return this.advertisingNow;
  }

  onAdvertising(listener: (on: boolean) => void): () => void {
    this.advertisingListeners.add(listener);
    return () => this.advertisingListeners.delete(listener);
  }

  connected(link: UnitLink): void {
    this.link = link;
    this.assembler.reset();
    this.takenSinceConnect = 0;
  }

  disconnected(): void {
    this.link = null;
    this.assembler.reset();
  }

  /** Bytes of one write on the characteristic. */
  written(bytes: Uint8Array): void {
    const { requests, rejected } = this.assembler.push(bytes);
    this.counts.rejected += rejected.length;
    for (const request of requests) this.take(request);
  }

  // ------------------------------------------------------------ control page and tests

  get firmware(): string {
    return this.firmwareText;
  }

  setFaults(faults: Partial<PortableUnitFaults>): void {
    this.faults = { ...this.faults, ...faults };
  }

  clearFaults(): void {
    this.faults = { ...NO_FAULTS };
  }

  stats(): PortableUnitStats {
    return { ...this.counts, requests: { ...this.counts.requests }, askedOffsets: [...this.counts.askedOffsets] };
  }

  /** The unit's control state, as its status reply reports it. */
  controlState(): { rank: number; mode: number; function: string } {
    return { rank: this.rank, mode: this.modeCode, function: this.func };
  }

  /** Pressing the unit's power button. */
  pressPower(): void {
    this.tick();
    this.modeCode = this.modeCode & 0x10 ? this.modeCode & ~0x10 : this.modeCode | 0x10;
  }

  /** The user pulls the plug: the link drops and the unit stops advertising until `powerOn`. */
  powerOff(): void {
    this.link?.disconnect();
    this.setAdvertising(false);
  }

  powerOn(): void {
    this.setAdvertising(true);
  }

  // ------------------------------------------------------------ readings

  private get running(): boolean {
    return (this.modeCode & 0x10) === 0;
  }

  private tick(): void {
    const now = this.clock.now();
    if (this.running) this.runMs += Math.max(0, now - this.lastTick);
    this.lastTick = now;
  }

  readingsAt(t: number): { pm25: number; pm10: number; temperature: number; humidity: number; voc: number; co2: number } {
    const s = this.seed;
    const effort = this.running ? Math.max(1, this.rank) : 0;
    const pm25 = Math.max(1, Math.round((38 + 20 * smoothNoise(s, t, 40 * MIN) + 4 * smoothNoise(s + 1, t, 3 * MIN)) / (1 + 0.35 * effort)));
    return {
      pm25,
      pm10: Math.round(pm25 * 1.4),
      temperature: Math.round((23 + 1.5 * smoothNoise(s + 2, t, 2 * HOUR)) * 10) / 10,
      humidity: Math.round((46 + 9 * smoothNoise(s + 3, t, 5 * HOUR)) * 10) / 10,
      voc: Math.max(0, Math.round(30 + 25 * smoothNoise(s + 4, t, 30 * MIN))),
      co2: Math.round(520 + 160 * smoothNoise(s + 5, t, 50 * MIN)),
    };
  }

  private remainingHours(): number[] {
    this.tick();
    return this.boxLifeHours.map((h) => Math.max(0, Math.round(h - this.runMs / HOUR)));
  }

  // ------------------------------------------------------------ requests

  private take(request: UnitRequest): void {
    const key = request.type.toString(16).padStart(4, '0');
    this.counts.requests[key] = (this.counts.requests[key] ?? 0) + 1;
    this.takenSinceConnect += 1;
    let body: Uint8Array | null;
    try {
      body = this.answer(request);
    } catch {
      // A body the unit cannot read is dropped; the phone's timer runs out.
      this.counts.rejected += 1;
      body = null;
    }
    if (body) this.reply(request, body);
    const limit = this.faults.disconnectAfterRequests;
    if (limit !== null && this.takenSinceConnect >= limit) this.link?.disconnect();
  }

  private base(status: number): ByteWriter {
    return new ByteWriter().u8(status).u8(PROTOCOL_VERSION).uint(this.clock.now(), 8);
  }

  private answer(request: UnitRequest): Uint8Array | null {
    const r = new ByteReader(request.body);
    const prefix = readPrefix(r);
    if (prefix.version !== PROTOCOL_VERSION || prefix.session.length === 0) return this.base(STATUS_BAD_SESSION).done();
    switch (request.type) {
      case UnitCommand.BIND:
        return this.base(STATUS_OK)
          .text(this.firmwareText)
          .lv(bytesOf(this.uuid))
          .text(this.model)
          .text(this.bluetoothModel)
          .text(this.macAddress)
          .done();
      case UnitCommand.HANDSHAKE: {
        const model = Array.from(this.model, (c) => c.charCodeAt(0));
        return this.base(STATUS_OK).text(this.firmwareText).uint(model.length, 2).bytes(model).uint(this.boxTypes.length, 2).bytes(this.boxTypes).done();
      }
      case UnitCommand.PING:
        r.lv('version');
        return new ByteWriter().u8(STATUS_OK).u8(PROTOCOL_VERSION).uint(prefix.timestamp, 8).uint(this.clock.now(), 8).text(this.firmwareText).done();
      case UnitCommand.QUERY_STATUS:
        return this.status();
      case UnitCommand.LIFECYCLE: {
        const w = this.base(STATUS_OK).u8(this.boxTypes.length);
        const left = this.remainingHours();
        for (let i = 0; i < 8; i += 1) w.uint(left[i] ?? 0, 4);
        return w.done();
      }
      case UnitCommand.CTRL: {
        const rank = r.u8('rank');
        const mode = r.u8('mode');
        const func = r.take(6, 'function');
        r.u8('extra');
        r.uint(4, 'extra');
        if (this.faults.refuseControl !== null) return this.base(this.faults.refuseControl).done();
        this.tick();
        this.rank = Math.min(rank, 6);
        this.modeCode = nextModeCode(this.modeCode, mode);
        this.func = hex(func);
        return this.base(STATUS_OK).done();
      }
      case UnitCommand.METRICS: {
        const step = r.left > 0 ? r.u8('step') : 10;
        const mask = r.left > 0 ? r.u8('mask') : 0x0f;
        return this.metrics(step, mask);
      }
      case UnitCommand.FIRMWARE:
        return this.firmwareChunk(prefix, r);
      default:
        return null;
    }
  }

  private status(): Uint8Array {
    const now = this.clock.now();
    this.tick();
    const v = this.readingsAt(now);
    return this.base(STATUS_OK)
      .uint(v.pm25, 2)
      .uint(v.pm10, 2)
      .uint(Math.round(v.temperature * 10), 2)
      .uint(Math.round(v.humidity * 10), 2)
      .uint(v.voc, 2)
      .uint(v.co2, 2)
      .u8(this.rank)
      .u8(this.modeCode)
      .bytes(bytesOf(this.func))
      .done();
  }

  private metrics(stepMinutes: number, mask: number): Uint8Array {
    const now = this.clock.now();
    const step = Math.max(1, stepMinutes) * MIN;
    const first = now - (HISTORY_POINTS - 1) * step;
    const samples = Array.from({ length: HISTORY_POINTS }, (_, i) => this.readingsAt(first + i * step));
    const blocks: [number, number[]][] = [];
    if (mask & 1) blocks.push([1, samples.map((s) => s.pm25)]);
    if (mask & 2) blocks.push([2, samples.map((s) => Math.round(s.temperature * 10))]);
    if (mask & 4) blocks.push([4, samples.map((s) => Math.round(s.humidity * 10))]);
    if (mask & 8) blocks.push([8, samples.map((s) => s.co2)]);
    const w = this.base(STATUS_OK).uint(Math.floor(first / 1000), 4).uint(stepMinutes, 2).u8(blocks.length);
    for (const [id, values] of blocks) {
      w.u8(id).u8(METRIC_TYPE_U16).u8(values.length);
      for (const v of values) w.uint(v, 2);
    }
    return w.done();
  }

  private firmwareChunk(_prefix: RequestPrefix, r: ByteReader): Uint8Array | null {
    const constant = hex(r.lv('constant'));
    const total = r.uint(4, 'image length');
    const offset = r.uint(4, 'offset');
    const chunk = r.lv('chunk');
    const checksum = hex(r.lv('checksum'));
    if (constant !== this.firmwareConstant) return this.firmwareReply(STATUS_BAD_CONSTANT, 0);
    if (total === 0 || total > 0x10000) return this.firmwareReply(STATUS_BAD_IMAGE, 0);
    if (!this.upload || this.upload.total !== total || offset === 0) {
      this.upload = { total, data: new Uint8Array(total), expected: 0, repeated: new Set(), taken: 0 };
    }
    const up = this.upload;
    const stop = this.faults.stopAfterChunks;
    // Counted per upload: every attempt stops at the same point, whatever earlier uploads took.
    if (stop !== null && up.taken >= stop) return null;
    const drop = this.faults.dropAfterChunks;
    if (drop !== null && up.taken >= drop) {
      this.link?.disconnect();
      return null;
    }
    if (this.onceFault('dropOnceAfterChunks', up.taken)) {
      this.link?.disconnect();
      return null;
    }
    if (this.onceFault('stopOnceAfterChunks', up.taken)) return null;
    up.taken += 1;
    this.counts.chunksTaken += 1;
    if (offset !== up.expected || offset + chunk.length > total) return this.ask(up.expected);
    if (this.faults.repeatOffsets.includes(offset) && !up.repeated.has(offset)) {
      // As if the chunk got lost: take it again.
      up.repeated.add(offset);
      return this.ask(offset);
    }
    up.data.set(chunk, offset);
    up.expected += chunk.length;
    if (up.expected < total) return this.ask(up.expected);

    this.upload = null;
    const actual = (crc32(up.data) >>> 0).toString(16).padStart(8, '0');
    if (checksum.toLowerCase() !== actual) return this.firmwareReply(STATUS_BAD_CHECKSUM, 0);
    this.firmwareText = firmwareNameOf(up.data) ?? this.firmwareText;
    this.scheduleReboot();
    return this.firmwareReply(STATUS_OK, total & 0xffff);
  }

  /** True, and the fault spent, when a one-time upload fault is due at this chunk. */
  private onceFault(name: 'dropOnceAfterChunks' | 'stopOnceAfterChunks', taken: number): boolean {
    const after = this.faults[name];
    if (after === null || taken < after) return false;
    this.faults = { ...this.faults, [name]: null };
    return true;
  }

  private ask(offset: number): Uint8Array {
    this.counts.askedOffsets.push(offset.toString(16).padStart(4, '0'));
    return this.firmwareReply(STATUS_OK, offset);
  }

  private firmwareReply(status: number, offset: number): Uint8Array {
    return this.base(status).uint(offset & 0xffff, 2).done();
  }

  private scheduleReboot(): void {
    const link = this.link;
    if (!link) return;
    this.counts.reboots += 1;
    // The reply to the last chunk still goes out, then the unit restarts.
    link.schedule(() => {
      link.disconnect();
      this.setAdvertising(false);
      link.schedule(() => this.setAdvertising(true), this.rebootMs);
    }, this.faults.replyDelayMs + 1);
  }

  private setAdvertising(on: boolean): void {
    if (this.advertisingNow === on) return;
    this.advertisingNow = on;
    for (const l of [...this.advertisingListeners]) l(on);
  }

  private reply(request: UnitRequest, body: Uint8Array): void {
    const link = this.link;
    if (!link || this.faults.silent) return;
    if (this.faults.status !== null) body[0] = this.faults.status & 0xff;
    const type = this.faults.wrongReplyType ? replyTypeFor(request.type === UnitCommand.PING ? UnitCommand.BIND : UnitCommand.PING) : replyTypeFor(request.type);
    const parts = cutNotifications(frameReply(type, request.seq, body), this.faults.notificationSizes);
    link.schedule(() => {
      for (const part of parts) if (this.link === link) link.notify(part);
    }, this.faults.replyDelayMs);
  }
}

/**
 * A mode code taken by the unit: 16 switches it off and 0 on, both keeping the operating
 * mode it had (reported as 16 | mode while off); any other code is taken as it comes.
 */
function nextModeCode(current: number, sent: number): number {
  if (sent === 0x10) return 0x10 | (current & 0x0f);
  if (sent === 0) return current & 0x0f;
  return sent;
}

function bytesOf(hexText: string): Uint8Array {
  const out = new Uint8Array(hexText.length / 2);
  for (let i = 0; i < out.length; i += 1) out[i] = parseInt(hexText.slice(2 * i, 2 * i + 2), 16);
  return out;
}

function macFrom(uuid: string): string {
  const digits = uuid.padStart(12, '0').slice(-12).toUpperCase();
  return digits.match(/../g)!.join(':');
}

/** Images carry "TSFW <firmware>\n" at the start. */
function firmwareNameOf(image: Uint8Array): string | null {
  const head = String.fromCharCode(...image.slice(0, 32));
  const m = /^TSFW ([^\n]+)\n/.exec(head);
  return m ? m[1] : null;
}
