import type { IncomingMessage, Server } from 'node:http';
import { fromByteArray, toByteArray } from 'base64-js';
import { WebSocketServer, type WebSocket } from 'ws';
import type { BleManagerPort, BleSubscription } from '../../src/platform/ble.types';
import type { SmartConfig, Wifi } from '../../src/platform/network.types';
import type { Udp, UdpSocket } from '../../src/platform/udp.types';
import {
  BRIDGE_PATH,
  channels,
  parseBridgeMessage,
  type BridgeCall,
  type BridgeErrorPayload,
  type BridgeMessage,
} from '../../src/platform/web/bridge/protocol';

/** The simulator's own ports that the browser build may use. */
export type BridgeHost = {
  ble: BleManagerPort;
  udp: Udp;
  wifi: Wifi;
  smartConfig: SmartConfig;
};

class CallError extends Error {}

function str(v: unknown, name: string): string {
  if (typeof v !== 'string') throw new CallError(`${name} must be a text`);
  return v;
}

function int(v: unknown, name: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new CallError(`${name} must be an integer`);
  return v;
}

function errorPayload(e: unknown): BridgeErrorPayload {
  if (e instanceof Error) {
    const { errorCode, reason } = e as Error & { errorCode?: number; reason?: string | null };
    return { message: e.message, name: e.name, errorCode, reason };
  }
  return { message: String(e) };
}

/** Everything one browser tab opened; closed with the tab's connection. */
class BridgeSession {
  private readonly subs = new Map<number, BleSubscription>();
  private readonly sockets = new Map<number, UdpSocket>();
  private scanning = false;

  constructor(
    private readonly ws: WebSocket,
    private readonly host: BridgeHost,
  ) {}

  push(channel: string, payload: unknown): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    const msg: BridgeMessage = { t: 'event', channel, payload };
    this.ws.send(JSON.stringify(msg));
  }

  async handle(call: BridgeCall): Promise<unknown> {
    const a = Array.isArray(call.args) ? call.args : [];
    const key = `${call.kind}.${call.op}`;
    const ble = this.host.ble;
    switch (key) {
      case 'ble.state':
        return ble.state();
      case 'ble.onStateChange': {
        const sub = int(a[0], 'subscription');
        this.subs.set(sub, ble.onStateChange((s) => this.push(channels.bleState(sub), s), Boolean(a[1])));
        return null;
      }
      case 'ble.startDeviceScan': {
        const sub = int(a[0], 'subscription');
        this.scanning = true;
        await ble.startDeviceScan((a[1] as string[] | null) ?? null, (a[2] as { allowDuplicates?: boolean } | null) ?? null, (error, device) =>
          this.push(channels.bleScan(sub), { error: error ? errorPayload(error) : null, value: device }),
        );
        return null;
      }
      case 'ble.stopDeviceScan':
        this.scanning = false;
        await ble.stopDeviceScan();
        return null;
      case 'ble.connectToDevice':
        return ble.connectToDevice(str(a[0], 'deviceId'), (a[1] as { timeout?: number }) ?? {});
      case 'ble.discoverAllServicesAndCharacteristicsForDevice':
        return ble.discoverAllServicesAndCharacteristicsForDevice(str(a[0], 'deviceId'));
      case 'ble.servicesForDevice':
        return ble.servicesForDevice(str(a[0], 'deviceId'));
      case 'ble.characteristicsForDevice':
        return ble.characteristicsForDevice(str(a[0], 'deviceId'), str(a[1], 'serviceUUID'));
      case 'ble.isDeviceConnected':
        return ble.isDeviceConnected(str(a[0], 'deviceId'));
      case 'ble.cancelDeviceConnection':
        return ble.cancelDeviceConnection(str(a[0], 'deviceId'));
      case 'ble.writeCharacteristicWithResponseForDevice':
        return ble.writeCharacteristicWithResponseForDevice(
          str(a[0], 'deviceId'),
          str(a[1], 'serviceUUID'),
          str(a[2], 'characteristicUUID'),
          str(a[3], 'value'),
        );
      case 'ble.monitorCharacteristicForDevice': {
        const sub = int(a[0], 'subscription');
        const s = ble.monitorCharacteristicForDevice(str(a[1], 'deviceId'), str(a[2], 'serviceUUID'), str(a[3], 'characteristicUUID'), (error, c) =>
          this.push(channels.bleMonitor(sub), { error: error ? errorPayload(error) : null, value: c }),
        );
        this.subs.set(sub, s);
        return null;
      }
      case 'ble.removeSubscription': {
        const sub = int(a[0], 'subscription');
        this.subs.get(sub)?.remove();
        this.subs.delete(sub);
        return null;
      }
      case 'udp.createSocket':
        return this.createSocket(int(a[0], 'socket'));
      case 'udp.bind': {
        const socket = this.socket(a[0]);
        // Bound on loopback only, whatever port the app asks for.
        await new Promise<void>((resolve) => socket.bind(int(a[1] ?? 0, 'port'), '127.0.0.1', resolve));
        return null;
      }
      case 'udp.send': {
        const socket = this.socket(a[0]);
        const bytes = toByteArray(str(a[1], 'data'));
        await new Promise<void>((resolve, reject) =>
          socket.send(bytes, 0, bytes.length, int(a[2], 'port'), str(a[3], 'address'), (err) => (err ? reject(err) : resolve())),
        );
        return null;
      }
      case 'udp.close': {
        const id = int(a[0], 'socket');
        const socket = this.sockets.get(id);
        this.sockets.delete(id);
        socket?.close();
        return null;
      }
      case 'wifi.getCurrentSsid':
        return this.host.wifi.getCurrentSsid();
      case 'wifi.reScanAndLoadWifiList':
        return this.host.wifi.reScanAndLoadWifiList();
      case 'smartConfig.start': {
        const o = (a[0] ?? {}) as { ssid?: unknown; bssid?: unknown; password?: unknown; timeoutMs?: unknown };
        return this.host.smartConfig.start({
          ssid: str(o.ssid, 'ssid'),
          bssid: typeof o.bssid === 'string' ? o.bssid : undefined,
          password: str(o.password, 'password'),
          timeoutMs: int(o.timeoutMs, 'timeoutMs'),
        });
      }
      case 'smartConfig.stop':
        this.host.smartConfig.stop();
        return null;
      default:
        throw new CallError(`unknown bridge call ${key}`);
    }
  }

  close(): void {
    for (const s of this.subs.values()) s.remove();
    this.subs.clear();
    if (this.scanning) void this.host.ble.stopDeviceScan();
    for (const socket of this.sockets.values()) socket.close();
    this.sockets.clear();
  }

  private createSocket(id: number): null {
    if (this.sockets.has(id)) throw new CallError(`socket ${id} exists`);
    const socket = this.host.udp.createSocket({ type: 'udp4', reusePort: true });
    const channel = channels.udpSocket(id);
    socket.on('listening', () => this.push(channel, { type: 'listening' }));
    socket.on('message', (msg, rinfo) => this.push(channel, { type: 'message', data: fromByteArray(msg), rinfo }));
    socket.on('error', (err) => this.push(channel, { type: 'error', message: err.message }));
    socket.on('close', () => this.push(channel, { type: 'close' }));
    this.sockets.set(id, socket);
    return null;
  }

  private socket(id: unknown): UdpSocket {
    const socket = this.sockets.get(int(id, 'socket'));
    if (!socket) throw new CallError('no such socket');
    return socket;
  }
}

/** Serves the bridge at BRIDGE_PATH on the simulator's HTTP server. */
export function attachBridge(server: Server, host: BridgeHost, log: (line: string) => void = () => undefined): () => void {
  const wss = new WebSocketServer({ noServer: true });
  const onUpgrade = (req: IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== BRIDGE_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);
  wss.on('connection', (ws: WebSocket) => {
    const session = new BridgeSession(ws, host);
    log('bridge: browser connected');
    ws.on('message', (data) => {
      const call = parseBridgeMessage(String(data));
      if (!call || call.t !== 'call' || typeof call.id !== 'number') return;
      session.handle(call).then(
        (value) => ws.send(JSON.stringify({ t: 'result', id: call.id, ok: true, value: value ?? null })),
        (e: unknown) => ws.send(JSON.stringify({ t: 'result', id: call.id, ok: false, error: errorPayload(e) })),
      );
    });
    ws.on('close', () => {
      session.close();
      log('bridge: browser disconnected');
    });
  });
  return () => {
    server.off('upgrade', onUpgrade);
    for (const c of wss.clients) c.terminate();
    wss.close();
  };
}
