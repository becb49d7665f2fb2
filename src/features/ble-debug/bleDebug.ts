import { createStore, type Store } from '../../core/store';
import type { BleDevice, BleManagerPort } from '../../platform';
import type { NamedTimers } from '../../ui/namedTimers';
import type { BleProtocol, FoundUnit } from '../../services/ble/BleProtocol';
import { buildPacket, CommandType, commonPrefix, ReplyParser } from '../../services/ble/packets';

export const POLL_TIMER = 'bleDebugPoll';
export const POLL_MS = 1000;
/** Lines kept on screen; older ones scroll away. */
export const LOG_LIMIT = 200;

export type BleDebugState = {
  units: FoundUnit[];
  /** The unit connected last. */
  connectedId: string | null;
  busy: boolean;
  log: string[];
};

export type BleDebugDeps = {
  /** A fresh engine for each opening of the screen: no device service, no cloud. */
  createEngine(): BleProtocol;
  manager(): BleManagerPort;
  timers: NamedTimers;
  /** The session id the test screen binds with (a setting). */
  debugToken: string;
  now(): number;
  log(...values: unknown[]): void;
};

export type RawCommand = { type: string; extraHex: string };

/**
 * Reads a raw command: a 4-digit command type, then optional hex of the body after
 * the common prefix (version, time, session id). Spaces are ignored.
 */
export function parseRawCommand(text: string): RawCommand | string {
  const compact = text.replace(/\s+/g, '').toLowerCase();
  if (!/^[0-9a-f]{4}/.test(compact)) return 'start with the 4 hex digits of a command type, e.g. 0204';
  const extraHex = compact.slice(4);
  if (!/^(?:[0-9a-f]{2})*$/.test(extraHex)) return 'the body must be hex digits in whole bytes';
  return { type: compact.slice(0, 4), extraHex };
}

const PARSERS: Record<string, (body: string) => unknown> = Object.fromEntries(
  Object.entries(CommandType)
    .filter(([name]) => name in ReplyParser)
    .map(([name, type]) => [type, (ReplyParser as unknown as Record<string, (b: string) => unknown>)[name]]),
);

/** The reply as its record when the command type is known, else null. */
export function decodeReply(type: string, bodyHex: string): unknown {
  const parse = PARSERS[type];
  return parse ? parse(bodyHex) : null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The administrators' Bluetooth test screen: it lists the units in range, connects
 * one, logs its services and binds it with the debug token; a raw command's reply
 * is printed. Failures only go to the log.
 */
export class BleDebugController {
  readonly store: Store<BleDebugState> = createStore<BleDebugState>({ units: [], connectedId: null, busy: false, log: [] });
  private readonly engine: BleProtocol;
  private device: BleDevice | null = null;
  private gone = false;

  constructor(private readonly deps: BleDebugDeps) {
    this.engine = deps.createEngine();
  }

  open(): void {
    try {
      this.engine.startScan();
    } catch (error) {
      // A phone (or browser) without Bluetooth: say so in the log instead of showing nothing.
      this.print(`scan failed: ${describe(error)}`);
      return;
    }
    this.deps.timers.setInterval(POLL_TIMER, () => this.poll(), POLL_MS);
  }

  /**
   * The poll and the scan stop: a scan left running drains the battery, and on the
   * phone's one radio it would go on under whatever screen comes next. The unit this
   * screen connected is let go: nothing else knows of that link, and a unit held
   * connected stops advertising, so the app itself could no longer find it.
   */
  leave(): void {
    this.gone = true;
    this.deps.timers.clear(POLL_TIMER);
    try {
      this.engine.stopScan();
    } catch (error) {
      this.deps.log('stop scan failed:', describe(error));
    }
    const device = this.device;
    this.device = null;
    if (device) this.engine.cancelDeviceConnection(device.id).catch((error: unknown) => this.deps.log('disconnect failed:', describe(error)));
  }

  poll(): void {
    const units = this.engine.getDevices();
    if (units.length !== this.store.getState().units.length) this.store.setState({ units });
  }

  private print(line: string): void {
    this.deps.log(line);
    if (this.gone) return;
    const log = [...this.store.getState().log, line];
    this.store.setState({ log: log.length > LOG_LIMIT ? log.slice(log.length - LOG_LIMIT) : log });
  }

  /** Connect, list services and characteristics, bind with the debug token. */
  async connect(unitId: string): Promise<void> {
    if (this.store.getState().busy) return;
    this.store.setState({ busy: true });
    try {
      this.print(`connect ${unitId}`);
      const device = await this.engine.connect(unitId);
      this.device = device;
      this.store.setState({ connectedId: unitId });
      const manager = this.deps.manager();
      for (const service of await manager.servicesForDevice(device.id)) {
        this.print(`bleService uuid=${service.uuid}`);
        for (const c of await manager.characteristicsForDevice(device.id, service.uuid)) {
          this.print(`bleCharacteristic uuid=${c.uuid}`);
        }
      }
      const reply = await this.engine.bind(device, this.deps.debugToken);
      this.print(reply === null ? 'bind: another command is running' : `bind reply: ${JSON.stringify(reply)}`);
    } catch (error) {
      this.print(`failed: ${describe(error)}`);
    } finally {
      if (!this.gone) this.store.setState({ busy: false });
    }
  }

  /** Sends one raw command to the unit connected last and prints what comes back. */
  async sendRaw(text: string): Promise<void> {
    const command = parseRawCommand(text);
    if (typeof command === 'string') {
      this.print(`raw: ${command}`);
      return;
    }
    const device = this.device;
    if (!device) {
      this.print('raw: connect a unit first');
      return;
    }
    if (this.store.getState().busy) return;
    this.store.setState({ busy: true });
    try {
      const body = commonPrefix(this.deps.debugToken, this.deps.now()) + command.extraHex;
      let sent = '';
      const reply = await this.engine.sendCmdTemplate(
        device,
        () => {
          sent = buildPacket(command.type, body);
          return sent;
        },
        command.type,
        (bodyHex) => bodyHex,
      );
      if (reply === null) {
        this.print('raw: another command is running');
        return;
      }
      this.print(`→ ${sent}`);
      this.print(`← ${reply}`);
      try {
        const record = decodeReply(command.type, reply);
        if (record !== null) this.print(`= ${JSON.stringify(record)}`);
      } catch (error) {
        this.print(`= cannot read the reply: ${describe(error)}`);
      }
    } catch (error) {
      this.print(`raw failed: ${describe(error)}`);
    } finally {
      if (!this.gone) this.store.setState({ busy: false });
    }
  }
}
