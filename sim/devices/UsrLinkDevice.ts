import dgram from 'node:dgram';
import type { AddressInfo } from 'node:net';
import { decodeDeviceRequest, networkListReply, setNetworkReply } from './UsrLinkDeviceFrames';

/** Ways the simulated device can misbehave, as a field device sometimes does. */
export type UsrLinkDeviceFault =
  | { kind: 'none' }
  /** Silent to every request. */
  | { kind: 'noAnswer' }
  /** Silent to network list requests only. */
  | { kind: 'noListAnswer' }
  /** Silent to set-network requests only. */
  | { kind: 'noSetAnswer' }
  /** The next `times` network list replies say no network is visible. */
  | { kind: 'emptyList'; times: number }
  /** Set-network answered with a 6-byte result. */
  | { kind: 'shortSetReply' }
  /** Set-network answered with this password verification byte. */
  | { kind: 'unexpectedVerification'; value: number }
  /** Junk datagrams (bad start byte, too short, unknown command) before each reply, or instead of it. */
  | { kind: 'garbled'; thenAnswer: boolean }
  /** Every reply comes this late. */
  | { kind: 'slow'; delayMs: number };

/** What the device made of a set-network request; the password itself is never passed on. */
export type UsrLinkNetworkGiven = { ssid: string; found: boolean; accepted: boolean };

export type UsrLinkDeviceStats = { listRequests: number; setRequests: number; malformed: number };

const JUNK: readonly Uint8Array[] = [
  Uint8Array.of(0x00, 0x00, 0x03, 0x82, 0x01, 0x01, 0x87),
  Uint8Array.of(0xff, 0x00, 0x03, 0x82),
  Uint8Array.of(0xff, 0x00, 0x02, 0x90, 0x00, 0x92),
  Uint8Array.of(0xff, 0x00, 0x03, 0x02, 0x01, 0x01, 0x07),
];

/**
 * A Tamsora ventilator or humidifier in network-configuration mode, as far as the phone
 * sees it over UDP: it lists the networks it can see and checks a network's name and
 * password. It listens on 127.0.0.1 only.
 */
export class UsrLinkDevice {
  private socket: dgram.Socket | null = null;
  private networks: string[] = [];
  private password = '';
  private fault: UsrLinkDeviceFault = { kind: 'none' };
  private counts: UsrLinkDeviceStats = { listRequests: 0, setRequests: 0, malformed: 0 };
  private readonly listeners = new Set<(given: UsrLinkNetworkGiven) => void>();
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(config: { networks?: string[]; password?: string } = {}) {
    this.networks = [...(config.networks ?? [])];
    this.password = config.password ?? '';
  }

  /** Starts listening; 0 lets the system pick. Resolves with the port in use. */
  start(port = 0): Promise<number> {
    if (this.socket) return Promise.reject(new Error('UsrLinkDevice already started'));
    const socket = dgram.createSocket('udp4');
    this.socket = socket;
    socket.on('message', (msg, rinfo) => this.onRequest(socket, new Uint8Array(msg), rinfo));
    return new Promise((resolve, reject) => {
      socket.once('error', (err) => {
        this.socket = null;
        socket.close();
        reject(err);
      });
      socket.bind({ port, address: '127.0.0.1' }, () => {
        socket.removeAllListeners('error');
        socket.on('error', () => undefined);
        resolve((socket.address() as AddressInfo).port);
      });
    });
  }

  stop(): Promise<void> {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
    const socket = this.socket;
    this.socket = null;
    if (!socket) return Promise.resolve();
    return new Promise((resolve) => socket.close(() => resolve()));
  }

  setNetworks(networks: readonly string[]): void {
    this.networks = [...networks];
  }

  /** The password the device accepts for any network it can see. */
  setPassword(password: string): void {
    this.password = password;
  }

  setFault(fault: UsrLinkDeviceFault): void {
    this.fault = fault.kind === 'emptyList' ? { ...fault } : fault;
  }

  stats(): UsrLinkDeviceStats {
    return { ...this.counts };
  }

  /** Called for every well-formed set-network request. Returns the unsubscribe. */
  onNetworkGiven(listener: (given: UsrLinkNetworkGiven) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private onRequest(socket: dgram.Socket, data: Uint8Array, to: dgram.RemoteInfo): void {
    const request = decodeDeviceRequest(data);
    if (request.kind === 'malformed') {
      this.counts.malformed += 1;
      return;
    }
    const fault = this.fault;
    if (request.kind === 'list') {
      this.counts.listRequests += 1;
      if (fault.kind === 'noAnswer' || fault.kind === 'noListAnswer') return;
      let visible = this.networks;
      if (fault.kind === 'emptyList' && fault.times > 0) {
        fault.times -= 1;
        visible = [];
      }
      this.reply(socket, to, networkListReply(visible));
      return;
    }
    this.counts.setRequests += 1;
    const found = this.networks.includes(request.ssid);
    const accepted = found && request.password === this.password;
    for (const listener of this.listeners) listener({ ssid: request.ssid, found, accepted });
    if (fault.kind === 'noAnswer' || fault.kind === 'noSetAnswer') return;
    if (fault.kind === 'shortSetReply') {
      this.reply(socket, to, Uint8Array.of(0xff, 0x00, 0x02, 0x82, 0x01, 0x85));
      return;
    }
    const verification = fault.kind === 'unexpectedVerification' ? fault.value : accepted ? 1 : 0;
    this.reply(socket, to, setNetworkReply(found ? 1 : 0, found ? verification : 0));
  }

  private reply(socket: dgram.Socket, to: dgram.RemoteInfo, frame: Uint8Array): void {
    const fault = this.fault;
    const frames = fault.kind === 'garbled' ? (fault.thenAnswer ? [...JUNK, frame] : [...JUNK]) : [frame];
    const send = () => {
      if (this.socket !== socket) return;
      for (const f of frames) socket.send(f, to.port, to.address);
    };
    if (fault.kind !== 'slow') {
      send();
      return;
    }
    const t = setTimeout(() => {
      this.pending.delete(t);
      send();
    }, fault.delayMs);
    this.pending.add(t);
  }
}
