/*
 * Carries a browser's Bluetooth, UDP, Wi-Fi and smart-config calls over a WebSocket to the ports
 * in a shared `BridgeHost`. `attachBridge` vets each HTTP upgrade, then gives each connection its
 * own `BridgeSession`; a message is parsed, checked by `checkBridgeCall`, run by `handle`, and
 * answered under the call's id. Scan results, monitored values and socket events travel the other
 * way, through `push`, on channels named after ids the browser chose. Subscriptions and sockets
 * belong to one session, while Bluetooth links are counted across sessions in one `LinkHolders`
 * map, so closing a tab ends a link only when it was the last holder.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { fromByteArray, toByteArray } from 'base64-js';
import { WebSocketServer, type WebSocket } from 'ws';
import type { BleManagerPort, BleSubscription } from '../../src/platform/ble.types';
import type { SmartConfig, Wifi } from '../../src/platform/network.types';
import type { Udp, UdpSocket } from '../../src/platform/udp.types';
import {
  BRIDGE_PATH,
  channels,
  checkBridgeCall,
  parseBridgeMessage,
  type BridgeCall,
  type BridgeErrorPayload,
  type BridgeMessage,
} from '../../src/platform/web/bridge/protocol';
import { hostAllowed, originAllowed, tokenInQueryAllowed, type Access } from '../access';

/** The simulator's own ports that the browser build may use. */
export type BridgeHost = {
  /**
   * One manager serves all connections, which is why each session has to remember what it started
   * here and undo it on close.
   */
  ble: BleManagerPort;
  udp: Udp;
  /** "address:port" of every simulated device a datagram may go to; anything else is refused. */
  udpTargets: ReadonlySet<string>;
  wifi: Wifi;
  smartConfig: SmartConfig;
};

/**
 * Marks a refusal by the bridge itself. It sets no `name` of its own, so the browser receives it
 * as a plain "Error" and can tell refusals apart only by the message.
 */
class CallError extends Error {}

/** What one browser connection may hold and send. */
export const BRIDGE_LIMITS = {
  /** Bytes of one message (a Bluetooth write or a datagram is a few dozen). */
  maxMessageBytes: 64 * 1024,
  socketsPerConnection: 8,
  subscriptionsPerConnection: 64,
  connections: 16,
} as const;

function str(v: unknown, name: string): string {
  if (typeof v !== 'string') throw new CallError(`${name} must be a text`);
  return v;
}

/**
 * `Number.isInteger` also rejects NaN and the infinities; a numeric string such as "5" is refused,
 * not converted.
 */
function int(v: unknown, name: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new CallError(`${name} must be an integer`);
  return v;
}

/**
 * Flattens a thrown value into something JSON can carry, since an Error's own message would be
 * lost by `JSON.stringify`. `errorCode` and `reason` are copied for errors that have them; when
 * undefined they drop out of the JSON, while a null `reason` is kept.
 */
function errorPayload(e: unknown): BridgeErrorPayload {
  if (e instanceof Error) {
    const { errorCode, reason } = e as Error & { errorCode?: number; reason?: string | null };
    return { message: e.message, name: e.name, errorCode, reason };
  }
  return { message: String(e) };
}

/** Which open browser connections hold a link to each Bluetooth unit (the radio is the phone's, shared by every tab). */
type LinkHolders = Map<string, Set<BridgeSession>>;

/** Everything one browser tab opened; closed with the tab's connection. */
class BridgeSession {
  /**
   * Keyed by the browser's subscription id, which also names the event channel. Scans are not in
   * here: `scanning` tracks them, so `removeSubscription` does not end one.
   */
  private readonly subs = new Map<number, BleSubscription>();
  private readonly sockets = new Map<number, UdpSocket>();
  private scanning = false;
  /**
   * Set once by `close` and read by `holdLink`, for a connection attempt that finishes after the
   * tab has gone.
   */
  private closed = false;

  constructor(
    private readonly ws: WebSocket,
    private readonly host: BridgeHost,
    private readonly links: LinkHolders,
  ) {}

  /**
   * Events for a socket that is not open are dropped, not queued; radio and UDP callbacks may
   * still fire while the connection is closing.
   */
  push(channel: string, payload: unknown): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    const msg: BridgeMessage = { t: 'event', channel, payload };
    this.ws.send(JSON.stringify(msg));
  }

  /** Runs one call that `checkBridgeCall` let through: kind and operation narrow its arguments. */
  async handle(call: BridgeCall): Promise<unknown> {
    // As the method is async, a `CallError` thrown anywhere below becomes a rejection, which the
    // message handler turns into an `ok: false` reply.
    switch (call.kind) {
      case 'ble':
        return this.handleBle(call);
      case 'udp':
        return this.handleUdp(call);
      case 'wifi':
        return call.op === 'getCurrentSsid' ? this.host.wifi.getCurrentSsid() : this.host.wifi.reScanAndLoadWifiList();
      case 'smartConfig': {
        if (call.op === 'stop') {
          this.host.smartConfig.stop();
          return null;
        }
        const o = call.args[0] as { ssid?: unknown; bssid?: unknown; password?: unknown; timeoutMs?: unknown };
        // A missing or non-text `bssid` is passed on as undefined, whereas a wrong `ssid`,
        // `password` or `timeoutMs` fails the call.
        return this.host.smartConfig.start({
          ssid: str(o.ssid, 'ssid'),
          bssid: typeof o.bssid === 'string' ? o.bssid : undefined,
          password: str(o.password, 'password'),
          timeoutMs: int(o.timeoutMs, 'timeoutMs'),
        });
      }
    }
  }

  private async handleBle(call: Extract<BridgeCall, { kind: 'ble' }>): Promise<unknown> {
    const ble = this.host.ble;
    switch (call.op) {
      case 'state':
        return ble.state();
      case 'onStateChange': {
        const [subId, emitCurrent] = call.args;
        // Must come before the new listener is registered: it enforces the limit and removes an
        // older listener under the same id, which would otherwise go on pushing to the same
        // channel.
        const sub = this.newSubscription(subId);
        this.subs.set(sub, ble.onStateChange((s) => this.push(channels.bleState(sub), s), emitCurrent));
        return null;
      }
      case 'startDeviceScan': {
        const [sub, uuids, options] = call.args;
        // Set before the await, so that a tab closing while the scan is still starting also stops
        // it.
        this.scanning = true;
        await ble.startDeviceScan(uuids, options, (error, device) =>
          this.push(channels.bleScan(sub), { error: error ? errorPayload(error) : null, value: device }),
        );
        return null;
      }
      case 'stopDeviceScan':
        this.scanning = false;
        await ble.stopDeviceScan();
        return null;
      case 'connectToDevice': {
        const device = await ble.connectToDevice(call.args[0], call.args[1]);
        // Recorded only after the connection succeeded; a failed attempt leaves no holder behind.
        this.holdLink(call.args[0]);
        return device;
      }
      case 'discoverAllServicesAndCharacteristicsForDevice':
        return ble.discoverAllServicesAndCharacteristicsForDevice(call.args[0]);
      case 'servicesForDevice':
        return ble.servicesForDevice(call.args[0]);
      case 'characteristicsForDevice':
        return ble.characteristicsForDevice(...call.args);
      case 'isDeviceConnected':
        return ble.isDeviceConnected(call.args[0]);
      case 'cancelDeviceConnection': {
        const [deviceId] = call.args;
        // The link is the phone's: cancelled by one tab, it is gone for every tab.
        this.links.delete(deviceId);
        return ble.cancelDeviceConnection(deviceId);
      }
      case 'writeCharacteristicWithResponseForDevice':
        return ble.writeCharacteristicWithResponseForDevice(...call.args);
      case 'monitorCharacteristicForDevice': {
        const [subId, deviceId, serviceUUID, characteristicUUID] = call.args;
        const sub = this.newSubscription(subId);
        const s = ble.monitorCharacteristicForDevice(deviceId, serviceUUID, characteristicUUID, (error, c) =>
          this.push(channels.bleMonitor(sub), { error: error ? errorPayload(error) : null, value: c }),
        );
        this.subs.set(sub, s);
        return null;
      }
      case 'removeSubscription': {
        const [sub] = call.args;
        // An unknown id is ignored, so removing the same subscription twice does no harm.
        this.subs.get(sub)?.remove();
        this.subs.delete(sub);
        return null;
      }
    }
  }

  private async handleUdp(call: Extract<BridgeCall, { kind: 'udp' }>): Promise<unknown> {
    switch (call.op) {
      case 'createSocket':
        return this.createSocket(call.args[0]);
      case 'bind': {
        const [id, port] = call.args;
        const socket = this.socket(id);
        // Bound on loopback only, whatever port the app asks for.
        await new Promise<void>((resolve) => socket.bind(port, '127.0.0.1', resolve));
        return null;
      }
      case 'send': {
        const [id, data, port, address] = call.args;
        const socket = this.socket(id);
        // Matched as an exact "address:port" text, before the data is decoded: a listed address
        // with an unlisted port is refused too.
        if (!this.host.udpTargets.has(`${address}:${port}`)) throw new CallError(`UDP to ${address}:${port} refused: only the simulated devices are reachable`);
        const bytes = toByteArray(data);
        await new Promise<void>((resolve, reject) => socket.send(bytes, 0, bytes.length, port, address, (err) => (err ? reject(err) : resolve())));
        return null;
      }
      case 'close': {
        const [id] = call.args;
        const socket = this.sockets.get(id);
        // Forgotten before closing, which frees the id and its place under the limit. An id that
        // is not open is ignored.
        this.sockets.delete(id);
        socket?.close();
        return null;
      }
    }
  }

  /** The tab is gone: its scan, subscriptions, sockets and the Bluetooth links no other tab holds end with it. */
  close(): void {
    this.closed = true;
    for (const s of this.subs.values()) s.remove();
    this.subs.clear();
    if (this.scanning) void this.host.ble.stopDeviceScan();
    for (const socket of this.sockets.values()) socket.close();
    this.sockets.clear();
    for (const [deviceId, holders] of this.links) {
      // Skips units this tab did not hold and units another tab still holds. With tabs A and B on
      // one unit, A's close leaves a set of size 1 and the link stays; B's close leaves 0, so the
      // entry goes and the unit is disconnected.
      if (!holders.delete(this) || holders.size > 0) continue;
      this.links.delete(deviceId);
      this.host.ble.cancelDeviceConnection(deviceId).catch(() => undefined);
    }
  }

  private holdLink(deviceId: string): void {
    if (this.closed) {
      // The tab went while the connection was being made: nobody is left to use or end it.
      this.host.ble.cancelDeviceConnection(deviceId).catch(() => undefined);
      return;
    }
    const holders = this.links.get(deviceId) ?? new Set<BridgeSession>();
    holders.add(this);
    this.links.set(deviceId, holders);
  }

  private newSubscription(sub: number): number {
    // The limit applies to new ids only: with 64 held, reusing one of them passes and a 65th is
    // refused. The old entry stays in the map until the caller overwrites it with `subs.set`.
    if (!this.subs.has(sub) && this.subs.size >= BRIDGE_LIMITS.subscriptionsPerConnection) throw new CallError('too many subscriptions on this connection');
    this.subs.get(sub)?.remove();
    return sub;
  }

  /**
   * A duplicate id is refused here rather than replaced, unlike a subscription id. The listeners
   * are attached before the socket is stored, so no later `bind` or `send` can precede them.
   */
  private createSocket(id: number): null {
    if (this.sockets.has(id)) throw new CallError(`socket ${id} exists`);
    if (this.sockets.size >= BRIDGE_LIMITS.socketsPerConnection) throw new CallError('too many sockets on this connection');
    const socket = this.host.udp.createSocket({ type: 'udp4', reusePort: true });
    const channel = channels.udpSocket(id);
    socket.on('listening', () => this.push(channel, { type: 'listening' }));
    socket.on('message', (msg, rinfo) => this.push(channel, { type: 'message', data: fromByteArray(msg), rinfo }));
    socket.on('error', (err) => this.push(channel, { type: 'error', message: err.message }));
    socket.on('close', () => this.push(channel, { type: 'close' }));
    this.sockets.set(id, socket);
    return null;
  }

  private socket(id: number): UdpSocket {
    const socket = this.sockets.get(id);
    if (!socket) throw new CallError('no such socket');
    return socket;
  }
}

/**
 * Without `access` the host, origin and token checks are all skipped; the path check and the
 * connection limit still apply.
 */
export type BridgeOptions = { log?: (line: string) => void; access?: Access };

/**
 * An upgrade request comes with a raw socket and no response object, so the status line and
 * headers are written by hand; the blank line ends them and the zero length says no body follows.
 */
function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\ncontent-length: 0\r\nconnection: close\r\n\r\n`);
}

/**
 * Serves the bridge at BRIDGE_PATH on the simulator's HTTP server, to the app's
 * own pages only: `Host` must name this simulator, `Origin` must be a loopback
 * page or the app's origin (a page of any other site is refused), and with an
 * admin token the address must carry it.
 */
export function attachBridge(server: Server, host: BridgeHost, options: BridgeOptions = {}): () => void {
  const log = options.log ?? (() => undefined);
  const access = options.access;
  // With `noServer` the library does not listen for upgrades itself, so `onUpgrade` decides first.
  // A message above `maxPayload` makes it close that connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: BRIDGE_LIMITS.maxMessageBytes });
  const links: LinkHolders = new Map();
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const [path, query = ''] = (req.url ?? '').split('?');
    // Attached before any answer is written: a socket error without a listener would be thrown and
    // could end the process.
    socket.on('error', () => undefined);
    // The bridge is the only thing upgraded here: another path is answered, not left open.
    if (path !== BRIDGE_PATH) return refuseUpgrade(socket, 404, 'Not Found');
    if (access && !hostAllowed(req, access)) return refuseUpgrade(socket, 421, 'Misdirected Request');
    if (access && !originAllowed(req.headers.origin, access)) {
      log('bridge: refused a page of another origin');
      return refuseUpgrade(socket, 403, 'Forbidden');
    }
    if (access && !tokenInQueryAllowed(query, access)) return refuseUpgrade(socket, 403, 'Forbidden');
    // With 16 connections open, the next one gets a 503.
    if (wss.clients.size >= BRIDGE_LIMITS.connections) return refuseUpgrade(socket, 503, 'Service Unavailable');
    // `handleUpgrade` only completes the handshake; the connection event has to be emitted here
    // for a session to be created.
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);
  wss.on('connection', (ws: WebSocket) => {
    const session = new BridgeSession(ws, host, links);
    log('bridge: browser connected');
    ws.on('error', (e) => log(`bridge: ${e.message}`));
    ws.on('message', (data) => {
      const msg = parseBridgeMessage(String(data));
      // Without a numeric id there is nothing to address a reply to, so such messages are dropped
      // silently. A call that has an id but fails `checkBridgeCall` is answered with the reason.
      if (!msg || msg.t !== 'call' || typeof msg.id !== 'number') return;
      const reply = (out: BridgeMessage) => {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(out));
      };
      const checked = checkBridgeCall(msg);
      if (!checked.ok) {
        reply({ t: 'result', id: msg.id, ok: false, error: { message: checked.reason } });
        return;
      }
      const call = checked.call;
      // Not awaited, so calls from one tab can overlap and finish out of order; the id pairs each
      // reply with its call. An undefined value is sent as null because JSON would leave the key
      // out.
      session.handle(call).then(
        (value) => reply({ t: 'result', id: call.id, ok: true, value: value ?? null }),
        (e: unknown) => reply({ t: 'result', id: call.id, ok: false, error: errorPayload(e) }),
      );
    });
    ws.on('close', () => {
      session.close();
      log('bridge: browser disconnected');
    });
  });
  return () => {
    // Detached first, so no new connection arrives during shutdown. Terminating a client fires its
    // close handler, which runs `session.close`; the HTTP server itself is left running for its
    // owner.
    server.off('upgrade', onUpgrade);
    for (const c of wss.clients) c.terminate();
    wss.close();
  };
}
