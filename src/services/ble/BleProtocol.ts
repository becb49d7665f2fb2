import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { FIRMWARE_CHUNK_CONSTANT } from '../../config/settings';
import { t } from '../../core/i18n';
import { platform, type BleDevice, type BleManagerPort, type BleSubscription } from '../../platform';
import { base64Decode, base64Encode, BufferUtil, bytesToHex, hexToBytes } from '../../core/codec';
import { BleFailure, BleLinkError } from './errors';
import { acquireLock, holdsLock, releaseLock } from './lock';
import { PendingCommand, type TimerHandle, type Timers } from './pendingCommand';
import { addNotification, EMPTY_ASSEMBLY, type ReplyAssembly } from './replyAssembler';
import {
  buildPacket,
  CHARACTERISTIC_UUID,
  CommandType,
  HEADER_HEX_LENGTH,
  parseHeader,
  replyTypeOf,
  ReplyParser,
  RequestBody,
  SERVICE_UUID,
  uintHex,
  type AllMetricsReply,
  type BindReply,
  type CtrlReply,
  type HandshakeReply,
  type LifecycleReply,
  type MetricsReply,
  type PingReply,
  type QueryStatusReply,
  type ReplyHeader,
} from './packets';

export type { TimerHandle, Timers } from './pendingCommand';

export type BleTiming = {
  /** Bytes per write: the payload of a default LE link. */
  chunkSize: number;
  /** Pause after every write. */
  writePauseMs: number;
  replyTimeoutMs: number;
  connectTimeoutMs: number;
  scanWindowMs: number;
  /** A firmware upload ends when the unit has not asked for a chunk for this long. */
  firmwareIdleMs: number;
};

export const DEFAULT_TIMING: BleTiming = {
  chunkSize: 20,
  writePauseMs: 100,
  replyTimeoutMs: 5000,
  connectTimeoutMs: 5000,
  scanWindowMs: 5000,
  firmwareIdleMs: 10_000,
};

export type BleProtocolOptions = {
  manager?: () => BleManagerPort;
  timing?: Partial<BleTiming>;
  sleep?: (ms: number) => Promise<void>;
  timers?: Timers;
  now?: () => number;
  firmwareConstant?: string;
};

export type FoundUnit = { id: string; name: string };

export const FIRMWARE_CHUNK_SIZE = 128;
/** The unit asks for offsets in two bytes. */
export const FIRMWARE_MAX_BYTES = 0x10000;

export type FirmwareResult = { status: 200; message: string };

/**
 * An image cut into its chunk packets, built once and kept for the whole update, so
 * an upload that has to be taken up again on a new connection sends the same packets.
 */
export type FirmwarePlan = {
  readonly packets: ReadonlyMap<string, string>;
  readonly lastOffset: number;
  /** The last offset as the unit writes it (4 hex digits). */
  readonly lastKey: string;
  /** The offset the unit asked for last: where an upload taken up again starts. */
  resumeKey: string;
};

/** What the firmware handler may do with a running command. */
export type FirmwareContext<T> = {
  subscription: BleSubscription | null;
  write(packetHex: string): Promise<void>;
  finish(value: T): void;
  fail(error: unknown): void;
};

export type FirmwareHandler<T> = {
  onReply(ctx: FirmwareContext<T>, header: ReplyHeader, bodyHex: string): void;
  /** After the first packet went out (a one-chunk image is complete then). */
  onFirstWritten?(ctx: FirmwareContext<T>): void;
};

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Advertised names of portable units. */
export function isUnitName(name: string | null | undefined): name is string {
  return typeof name === 'string' && (name === 'Tamsora' || name.startsWith('TS-'));
}

export function listingName(advertised: string): string {
  return `Tamsora (${advertised})`;
}

function advertisedName(device: BleDevice): string | null {
  return device.name ?? device.localName ?? null;
}

/**
 * The protocol engine: scanning, connecting and the command template that sends one
 * request and assembles its reply under the application-wide lock.
 */
export class BleProtocol {
  private readonly found: FoundUnit[] = [];
  private readonly seen = new Map<string, BleDevice>();
  private stateSubscription: BleSubscription | null = null;
  readonly timing: BleTiming;
  private readonly managerOf: () => BleManagerPort;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly timers: Timers;
  private readonly now: () => number;
  private readonly firmwareConstant: string;

  constructor(options: BleProtocolOptions = {}) {
    this.timing = { ...DEFAULT_TIMING, ...options.timing };
    this.managerOf = options.manager ?? (() => platform.ble.manager());
    this.timers = options.timers ?? realTimers;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => this.timers.setTimeout(resolve, ms)));
    this.now = options.now ?? Date.now;
    this.firmwareConstant = options.firmwareConstant ?? FIRMWARE_CHUNK_CONSTANT;
  }

  private get manager(): BleManagerPort {
    return this.managerOf();
  }

  // ------------------------------------------------------------ scanning

  /** Scans whenever the adapter is (or later becomes) powered on; each unit is listed once. */
  startScan(): void {
    this.stateSubscription?.remove();
    const manager = this.manager;
    this.stateSubscription = manager.onStateChange((state) => {
      if (state !== 'PoweredOn') return;
      void Promise.resolve(
        manager.startDeviceScan(null, { allowDuplicates: false }, (error, device) => {
          if (error) {
            console.warn('ble scan error:', error.message);
            return;
          }
          if (device) this.remember(device);
        }),
      ).catch((e: unknown) => console.warn('ble scan error:', e instanceof Error ? e.message : String(e)));
    }, true);
  }

  stopScan(): void {
    this.stateSubscription?.remove();
    this.stateSubscription = null;
    void Promise.resolve(this.manager.stopDeviceScan()).catch(() => undefined);
  }

  /** Empties the list of found units, for a list of what is in range now. */
  forgetFound(): void {
    this.found.length = 0;
    this.seen.clear();
  }

  getDevices(): FoundUnit[] {
    return [...this.found];
  }

  private remember(device: BleDevice): void {
    const name = advertisedName(device);
    if (!isUnitName(name) || this.seen.has(device.id)) return;
    this.seen.set(device.id, device);
    this.found.push({ id: device.id, name: listingName(name) });
  }

  /** Yes as soon as the unit advertises; no on a scan error or after the scan window. */
  scan4Connect(unitId: string): Promise<boolean> {
    const manager = this.manager;
    return new Promise((resolve) => {
      let answered = false;
      let windowTimer: TimerHandle | null = null;
      const stop = () => void Promise.resolve(manager.stopDeviceScan()).catch(() => undefined);
      // Once answered the scan has done its work: a window timer left behind would stop,
      // seconds later, whatever scan is running then (the add-device list's, say).
      const answer = (v: boolean) => {
        if (answered) return;
        answered = true;
        if (windowTimer !== null) this.timers.clearTimeout(windowTimer);
        windowTimer = null;
        stop();
        resolve(v);
      };
      windowTimer = this.timers.setTimeout(() => {
        windowTimer = null;
        answer(false);
      }, this.timing.scanWindowMs);
      try {
        void Promise.resolve(
          manager.startDeviceScan(null, null, (error, device) => {
            if (error) return answer(false);
            if (device && device.id === unitId && isUnitName(advertisedName(device))) answer(true);
          }),
        ).catch(() => answer(false));
      } catch {
        answer(false);
      }
    });
  }

  // ------------------------------------------------------------ connection

  async connect(unitId: string): Promise<BleDevice> {
    const manager = this.manager;
    const device = await manager.connectToDevice(unitId, { timeout: this.timing.connectTimeoutMs });
    await manager.discoverAllServicesAndCharacteristicsForDevice(unitId);
    return device;
  }

  isDeviceConnected(unitId: string): Promise<boolean> {
    return this.manager.isDeviceConnected(unitId);
  }

  async cancelDeviceConnection(unitId: string): Promise<void> {
    await this.manager.cancelDeviceConnection(unitId);
  }

  /** Ends a command's subscription and frees the lock it holds (a lent lock stays with its holder). */
  clean(subscription: BleSubscription | null, token: number, lent = false): void {
    if (!lent) releaseLock(token);
    try {
      subscription?.remove();
    } catch {
      // the link is already gone; nothing left to end
    }
  }

  // ------------------------------------------------------------ command template

  /** Writes a packet in chunks, waiting for each write and pausing after each one. */
  async writePacket(device: BleDevice, packetHex: string, stillWanted: () => boolean = () => true): Promise<void> {
    const manager = this.manager;
    for (const chunk of BufferUtil.split(hexToBytes(packetHex), this.timing.chunkSize)) {
      if (!stillWanted()) return;
      await manager.writeCharacteristicWithResponseForDevice(device.id, SERVICE_UUID, CHARACTERISTIC_UUID, base64Encode(chunk));
      await this.sleep(this.timing.writePauseMs);
    }
  }

  /**
   * Sends one request and gives its parsed reply; null when another command is
   * outstanding (nothing is sent then). With a firmware handler, every notification
   * is a whole reply handed to it, and the command ends when the handler says so.
   * `lease`: a lock token the caller already holds (an upload that spans several
   * connections); the command runs under it and leaves it held.
   */
  async sendCmdTemplate<T>(
    device: BleDevice,
    build: () => string,
    cmdType: string,
    parse: (bodyHex: string) => T,
    firmware?: FirmwareHandler<T>,
    lease?: number,
  ): Promise<T | null> {
    const manager = this.manager;
    if (!(await manager.isDeviceConnected(device.id))) throw new BleLinkError('Not Connected', BleFailure.NOT_CONNECTED);
    // Worked out before the lock is taken: a type that cannot be read must not leave it held.
    const replyType = replyTypeOf(cmdType);
    const lent = lease !== undefined;
    const token = lent ? (holdsLock(lease) ? lease : null) : acquireLock();
    if (token === null) return null;
    const mismatch = (got: string) =>
      new BleLinkError(`response type not match cmd, cmd type=${cmdType}, response type:${got}`, BleFailure.TYPE_MISMATCH);

    return new Promise<T | null>((resolve, reject) => {
      const command = new PendingCommand<T>(this.timers, (subscription) => this.clean(subscription, token, lent), resolve, reject);
      const restartTimer = firmware
        ? () => {
            const ms = this.timing.firmwareIdleMs;
            command.restartTimer(ms, () => new BleLinkError(`firmware upload stalled: no chunk request for ${ms} ms`, BleFailure.TIMEOUT));
          }
        : () => command.restartTimer(this.timing.replyTimeoutMs, () => new BleLinkError('subscription timeout, reject', BleFailure.TIMEOUT));

      let writes: Promise<void> = Promise.resolve();
      const ctx: FirmwareContext<T> = {
        get subscription() {
          return command.subscription;
        },
        write: (packetHex) => {
          // Requests can come faster than a packet goes out: keep packets whole and in order.
          writes = writes.then(() => this.writePacket(device, packetHex, () => !command.done));
          return writes;
        },
        finish: command.finish,
        fail: command.fail,
      };

      let assembly: ReplyAssembly = EMPTY_ASSEMBLY;
      const onValue = (base64: string) => {
        const hex = bytesToHex(base64Decode(base64));
        if (firmware) {
          const header = parseHeader(hex);
          if (header.type !== replyType) throw mismatch(header.type);
          restartTimer();
          firmware.onReply(ctx, header, hex.slice(HEADER_HEX_LENGTH));
          return;
        }
        const step = addNotification(assembly, hex, replyType);
        if (step.kind === 'mismatch') throw mismatch(step.replyType);
        if (step.kind === 'partial') assembly = step.assembly;
        else command.finish(parse(step.bodyHex));
      };

      try {
        command.attach(
          manager.monitorCharacteristicForDevice(device.id, SERVICE_UUID, CHARACTERISTIC_UUID, (error, characteristic) => {
            // Channel errors (a dropped link) are left to the timer.
            if (command.done || error || !characteristic?.value) return;
            try {
              onValue(characteristic.value);
            } catch (e) {
              command.fail(e);
            }
          }),
        );
      } catch (e) {
        command.fail(e);
        return;
      }
      // Ended while subscribing (a port that calls back at once): nothing to time or to write.
      if (command.done) return;
      restartTimer();

      void (async () => {
        try {
          await ctx.write(build());
          if (!command.done) firmware?.onFirstWritten?.(ctx);
        } catch (e) {
          command.fail(e);
        }
      })();
    });
  }

  // ------------------------------------------------------------ commands

  private command<T>(device: BleDevice, type: string, body: () => string, parse: (b: string) => T): Promise<T | null> {
    return this.sendCmdTemplate(device, () => buildPacket(type, body()), type, parse);
  }

  bind(device: BleDevice, sessionId: string): Promise<BindReply | null> {
    return this.command(device, CommandType.bind, () => RequestBody.bind(sessionId, this.now()), ReplyParser.bind);
  }

  handshake(device: BleDevice, sessionId: string): Promise<HandshakeReply | null> {
    return this.command(device, CommandType.handshake, () => RequestBody.handshake(sessionId, this.now()), ReplyParser.handshake);
  }

  ping(device: BleDevice, sessionId: string, version: string): Promise<PingReply | null> {
    return this.command(device, CommandType.ping, () => RequestBody.ping(sessionId, this.now(), version), ReplyParser.ping);
  }

  queryStatus(device: BleDevice, sessionId: string): Promise<QueryStatusReply | null> {
    return this.command(device, CommandType.queryStatus, () => RequestBody.queryStatus(sessionId, this.now()), ReplyParser.queryStatus);
  }

  getLifecycle(device: BleDevice, sessionId: string): Promise<LifecycleReply | null> {
    return this.command(device, CommandType.getLifecycle, () => RequestBody.getLifecycle(sessionId, this.now()), ReplyParser.getLifecycle);
  }

  ctrl(device: BleDevice, sessionId: string, rank: number, mode: number, func: string, extra1 = 0, extra2 = 0): Promise<CtrlReply | null> {
    return this.command(
      device,
      CommandType.ctrl,
      () => RequestBody.ctrl(sessionId, this.now(), rank, mode, func, extra1, extra2),
      ReplyParser.ctrl,
    );
  }

  queryAllMetrics(device: BleDevice, sessionId: string, stepByte: number): Promise<AllMetricsReply | null> {
    return this.command(
      device,
      CommandType.queryMetrics,
      () => RequestBody.queryAllMetrics(sessionId, this.now(), stepByte),
      ReplyParser.queryAllMetrics,
    );
  }

  queryMetrics(device: BleDevice, sessionId: string, field1: string, field2: string): Promise<MetricsReply | null> {
    return this.command(
      device,
      CommandType.queryMetrics,
      () => RequestBody.queryMetrics(sessionId, this.now(), field1, field2),
      ReplyParser.queryMetrics,
    );
  }

  // ------------------------------------------------------------ firmware

  /** The chunk packets of an image, each under its offset key; refuses an image the unit cannot take. */
  prepareFirmware(sessionId: string, image: Uint8Array, checksum: string): FirmwarePlan {
    if (image.length === 0) throw new BleLinkError('firmware image is empty', BleFailure.UPLOAD_FAILED);
    if (image.length > FIRMWARE_MAX_BYTES) {
      throw new BleLinkError(`firmware image of ${image.length} bytes exceeds ${FIRMWARE_MAX_BYTES}`, BleFailure.UPLOAD_FAILED);
    }
    const chunks = BufferUtil.split(image, FIRMWARE_CHUNK_SIZE);
    const lastOffset = (chunks.length - 1) * FIRMWARE_CHUNK_SIZE;
    const packets = new Map<string, string>();
    chunks.forEach((chunk, i) => {
      const offset = i * FIRMWARE_CHUNK_SIZE;
      const body = RequestBody.firmwareChunk(sessionId, this.now(), {
        constant: this.firmwareConstant,
        totalLength: image.length,
        offset,
        chunk,
        checksum: offset === lastOffset ? checksum : undefined,
      });
      packets.set(uintHex(offset, 2), buildPacket(CommandType.updateFireware, body));
    });
    return { packets, lastOffset, lastKey: uintHex(lastOffset, 2), resumeKey: '0000' };
  }

  /**
   * Pushes an image chunk by chunk as the unit asks for offsets; finishes once the
   * last chunk has been written. The lock is held for the whole upload.
   */
  async updateFireware(device: BleDevice, sessionId: string, image: Uint8Array, checksum: string): Promise<FirmwareResult> {
    return this.sendFirmware(device, this.prepareFirmware(sessionId, image, checksum));
  }

  /**
   * One connection's part of an upload. It starts with the packet of the offset the
   * unit asked for last (0000 at first), so a unit that kept what it had takes up
   * from there and one that did not asks for where it wants to begin.
   */
  async sendFirmware(device: BleDevice, plan: FirmwarePlan, lease?: number): Promise<FirmwareResult> {
    const { packets, lastOffset, lastKey } = plan;
    const startKey = packets.has(plan.resumeKey) ? plan.resumeKey : '0000';
    const success: FirmwareResult = { status: 200, message: '更新固件成功' };
    const upload = (reason: string) => new BleLinkError(reason, BleFailure.UPLOAD_FAILED);

    // Once the last packet is on its way the unit's answer to it is not waited for.
    let lastSent = startKey === lastKey;
    const handler: FirmwareHandler<FirmwareResult> = {
      onReply: (ctx, _header, bodyHex) => {
        if (lastSent) return;
        const reply = ReplyParser.firmwareChunk(bodyHex);
        if (reply.status !== 200) return ctx.fail(upload(`upload fireware status:${reply.status}`));
        const packet = packets.get(reply.offsetHex);
        if (packet === undefined) return ctx.fail(upload(`upload fireware asked for unknown offset:${reply.offsetHex}`));
        plan.resumeKey = reply.offsetHex;
        if (reply.offsetHex === lastKey) lastSent = true;
        const written = ctx.write(packet);
        const progress = lastOffset === 0 ? 100 : Math.round((reply.offset / lastOffset) * 100);
        EventBus.emit(Events.TOGGLE_LOADING, true, false, t('firmwareUpdateInProgress', { progress: `${progress}%` }));
        written.then(() => {
          if (reply.offsetHex === lastKey) ctx.finish(success);
        }, ctx.fail);
      },
      onFirstWritten: (ctx) => {
        // The last chunk went first (a one-chunk image, or one taken up at its end): the unit already has it.
        if (startKey === lastKey) ctx.finish(success);
      },
    };

    const result = await this.sendCmdTemplate(
      device,
      () => packets.get(startKey) as string,
      CommandType.updateFireware,
      () => success,
      handler,
      lease,
    );
    // An upload that could not start is not an upload that finished.
    if (result === null) throw new BleLinkError('another Bluetooth command is outstanding', BleFailure.BUSY);
    return result;
  }
}
