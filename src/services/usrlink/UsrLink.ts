import { platform } from '../../platform';
import type { Udp, UdpRemoteInfo, UdpSocket } from '../../platform/udp.types';
import { defaultUsrLinkLogger, type UsrLinkLogger } from './usrLinkLogger';
import {
  USR_LINK_DEVICE_ADDRESS,
  USR_LINK_DEVICE_PORT,
  describeSetNetworkRequest,
  listNetworksRequest,
  parseUsrLinkReply,
  setNetworkRequest,
  toHex,
} from './usrLinkFrames';

/** Result codes handed to the caller of `setSsidAndPassword`. */
export const UsrLinkResult = {
  OK: 'OK',
  SSID_NOT_FOUND: 'deviceWifiSetErrorSSID',
  WRONG_PASSWORD: 'deviceWifiSetErrorPassword',
  TIMEOUT: 'deviceWifiSetErrorTimeout',
} as const;

/** Codes built from a prefix and a value ("Password verification unexpected:5", "Invalid data length: 6"). */
export const UNEXPECTED_VERIFICATION_PREFIX = 'Password verification unexpected:';
export const INVALID_DATA_LENGTH_PREFIX = 'Invalid data length: ';

export type UsrLinkCallback = (code: string, detail?: string) => void;

export type UsrLinkTimers = {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type UsrLinkOptions = {
  /** The UDP port to use; `platform.udp` (read at each exchange) when absent. */
  udp?: Udp;
  timers?: UsrLinkTimers;
  /** How long to wait for a network list reply before asking again. */
  retryMs?: number;
  /** A number in [0, 1), for the local port. */
  random?: () => number;
  logger?: UsrLinkLogger;
};

export const USR_LINK_RETRY_MS = 10000;
export const USR_LINK_MAX_RETRIES = 3;

const realTimers: UsrLinkTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type Exchange = {
  id: number;
  request: Uint8Array;
  timeoutMs: number;
  callback: UsrLinkCallback;
};

let instances = 0;

/**
 * Hands a home network's name and password to a device in network-configuration mode,
 * over UDP on the device's own access point. One exchange at a time per client; each
 * exchange reports at most one result, and a stopped exchange reports nothing.
 */
export class UsrLink {
  readonly _name: string;
  _socket: UdpSocket | null = null;
  _timer: unknown = null;
  listSsidMonitorId: unknown = null;
  _failureCount = 0;

  private exchange: Exchange | null = null;
  private exchanges = 0;
  private readonly timers: UsrLinkTimers;
  private readonly retryMs: number;
  private readonly random: () => number;
  private readonly logger: UsrLinkLogger;

  constructor(private readonly options: UsrLinkOptions = {}) {
    instances += 1;
    this._name = `UsrLink_${instances}`;
    this.timers = options.timers ?? realTimers;
    this.retryMs = options.retryMs ?? USR_LINK_RETRY_MS;
    this.random = options.random ?? Math.random;
    this.logger = options.logger ?? defaultUsrLinkLogger();
  }

  /** Builds the set-network request (throws when the name cannot be framed safely). */
  ssidAndPasswordPacket(ssid: string | null | undefined, password: string | null | undefined): Uint8Array {
    return setNetworkRequest(ssid, password);
  }

  /**
   * Starts an exchange and returns at once; throws when it cannot start (no UDP on this
   * platform, a name that cannot be sent), in which case nothing is reported later.
   */
  setSsidAndPassword(
    ssid: string | null | undefined,
    password: string | null | undefined,
    timeoutMs: number,
    callback: UsrLinkCallback,
  ): void {
    const request = this.ssidAndPasswordPacket(ssid, password);
    this.stopTimer();
    this.exchanges += 1;
    const exchange: Exchange = { id: this.exchanges, request, timeoutMs, callback };
    const localPort = USR_LINK_DEVICE_PORT + 1 + Math.min(999, Math.floor(this.random() * 1000));
    const udp = this.options.udp ?? platform.udp;
    this.log(`start: network "${ssid ?? ''}", local port ${localPort}, time-out ${timeoutMs} ms`);

    let socket: UdpSocket;
    try {
      socket = udp.createSocket({ type: 'udp4', reusePort: true });
    } catch (err) {
      this.logger.error(`${this._name} cannot create a socket:`, errorText(err));
      throw err;
    }
    this.exchange = exchange;
    this._socket = socket;
    this._failureCount = 0;

    socket.on('listening', () => {
      if (!this.isCurrent(exchange, socket)) return;
      this.log(`listening on ${localPort}`);
      this.sendSsidListPacket(socket, (err) => this.logSendError(1, err));
    });
    socket.on('message', (data, rinfo) => {
      if (!this.isCurrent(exchange, socket)) return;
      this.onDatagram(exchange, socket, data, rinfo);
    });
    socket.on('error', (err) => {
      this.logger.warn(`${this._name} socket error (ignored):`, errorText(err));
    });

    this._timer = this.timers.setTimeout(() => {
      if (this.exchange !== exchange) return;
      this._timer = null;
      this.logger.warn(`${this._name} no result within ${timeoutMs} ms`);
      this.finish(exchange, UsrLinkResult.TIMEOUT, `Connect to Device timeout after: ${timeoutMs}`);
    }, timeoutMs);

    try {
      socket.bind(localPort);
    } catch (err) {
      this.logger.error(`${this._name} cannot bind ${localPort}:`, errorText(err));
      this.stopTimer();
      throw err;
    }
  }

  /** Sends the network list request and arms the retry timer. */
  sendSsidListPacket(socket: UdpSocket, completion?: (error?: Error | null) => void): void {
    this.clearRetryTimer();
    this.log(`send network list request (attempt ${this._failureCount + 1})`);
    // Armed before the send so that a reply, however quick, finds a timer to cancel.
    this.listSsidMonitorId = this.timers.setTimeout(() => {
      if (this._socket !== socket) return;
      this.listSsidMonitorId = null;
      if (this._failureCount < USR_LINK_MAX_RETRIES) {
        this._failureCount += 1;
        this.log(`no network list reply within ${this.retryMs} ms, retry ${this._failureCount}`);
        this.sendSsidListPacket(socket, (err) => this.logSendError(2, err));
      } else {
        this.log('no network list reply, retries used up; waiting for the time-out');
      }
    }, this.retryMs);
    this.sendToDevice(socket, listNetworksRequest(), completion);
  }

  /** Ends the exchange in progress, if any, without reporting it. */
  stopTimer(): void {
    this.exchange = null;
    if (this._timer !== null) {
      this.timers.clearTimeout(this._timer);
      this._timer = null;
    }
    this.clearRetryTimer();
    this.closeSocket();
  }

  closeSocket(): void {
    const socket = this._socket;
    this._socket = null;
    if (!socket) return;
    try {
      socket.close();
    } catch (err) {
      this.logger.warn(`${this._name} close failed:`, errorText(err));
    }
  }

  private onDatagram(exchange: Exchange, socket: UdpSocket, data: Uint8Array, rinfo: UdpRemoteInfo): void {
    // Anyone else on the device's access point could answer too; only the device counts.
    if (rinfo.address !== USR_LINK_DEVICE_ADDRESS) {
      this.logger.warn(`${this._name} datagram from ${rinfo.address}:${rinfo.port} ignored`);
      return;
    }
    const reply = parseUsrLinkReply(data);
    switch (reply.kind) {
      case 'networkList':
        this.clearRetryTimer();
        this.log(`network list reply: ${reply.count} network(s)`);
        if (reply.count === 0 && this._failureCount < USR_LINK_MAX_RETRIES) {
          this._failureCount += 1;
          this.log(`device sees no network, retry ${this._failureCount}`);
          this.sendSsidListPacket(socket, (err) => this.logSendError(4, err));
        } else {
          this.log(`send set-network request ${describeSetNetworkRequest(exchange.request)}`);
          this.sendToDevice(socket, exchange.request, (err) => this.logSendError(3, err));
        }
        return;
      case 'setResult':
        this.log(`set-network result: found ${reply.found}, verification ${reply.verification}`);
        if (reply.found === 0 && this._failureCount < USR_LINK_MAX_RETRIES) {
          this._failureCount += 1;
          this.log(`device did not find the network, retry ${this._failureCount}`);
          this.sendSsidListPacket(socket, (err) => this.logSendError(4, err));
          return;
        }
        this.finishWithSetResult(exchange, reply.found, reply.verification);
        return;
      case 'shortSetResult':
        this.logger.warn(`${this._name} set-network result too short: ${toHex(data)}`);
        this.finish(exchange, `${INVALID_DATA_LENGTH_PREFIX}${reply.size}`);
        return;
      default:
        this.log(`datagram ignored: ${toHex(data)}`);
    }
  }

  private finishWithSetResult(exchange: Exchange, found: number, verification: number): void {
    if (found === 0) {
      this.finish(exchange, UsrLinkResult.SSID_NOT_FOUND, `SSID not found:${this._failureCount}`);
    } else if (verification === 1) {
      this.finish(exchange, UsrLinkResult.OK);
    } else if (verification === 0) {
      this.finish(exchange, UsrLinkResult.WRONG_PASSWORD, 'Password is incorrect');
    } else {
      this.finish(exchange, `${UNEXPECTED_VERIFICATION_PREFIX}${verification}`);
    }
  }

  private finish(exchange: Exchange, code: string, detail?: string): void {
    if (this.exchange !== exchange) return;
    this.stopTimer();
    this.log(`result: ${code}${detail === undefined ? '' : ` (${detail})`}`);
    exchange.callback(code, detail);
  }

  private isCurrent(exchange: Exchange, socket: UdpSocket): boolean {
    return this.exchange === exchange && this._socket === socket;
  }

  private sendToDevice(socket: UdpSocket, bytes: Uint8Array, completion?: (error?: Error | null) => void): void {
    try {
      socket.send(bytes, 0, bytes.length, USR_LINK_DEVICE_PORT, USR_LINK_DEVICE_ADDRESS, (err) => completion?.(err));
    } catch (err) {
      completion?.(err instanceof Error ? err : new Error(String(err)));
    }
  }

  private clearRetryTimer(): void {
    if (this.listSsidMonitorId === null) return;
    this.timers.clearTimeout(this.listSsidMonitorId);
    this.listSsidMonitorId = null;
  }

  private logSendError(place: number, err?: Error | null): void {
    if (err) this.logger.error(`${this._name} Error(${place}):`, errorText(err));
  }

  private log(text: string): void {
    this.logger.log(`${this._name} ${text}`);
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
