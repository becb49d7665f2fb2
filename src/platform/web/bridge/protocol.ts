/**
 * Wire format between the browser build and the simulator's bridge. The bridge
 * exposes the simulator's own Bluetooth, UDP, Wi-Fi and smart-config ports, so
 * the browser adapters are remote proxies of the very port types the app uses.
 */
export type BridgeKind = 'ble' | 'udp' | 'wifi' | 'smartConfig';

export type BridgeCall = {
  t: 'call';
  id: number;
  kind: BridgeKind;
  op: string;
  args: unknown[];
};

export type BridgeErrorPayload = { message: string; name?: string; errorCode?: number; reason?: string | null };

export type BridgeResult =
  | { t: 'result'; id: number; ok: true; value: unknown }
  | { t: 'result'; id: number; ok: false; error: BridgeErrorPayload };

/** Pushed by the bridge for callbacks: scan hits, notifications, datagrams. */
export type BridgeEvent = { t: 'event'; channel: string; payload: unknown };

export type BridgeMessage = BridgeCall | BridgeResult | BridgeEvent;

export const BRIDGE_PATH = '/bridge';

/** Channel names of callback streams; `sub` is chosen by the client. */
export const channels = {
  bleState: (sub: number) => `ble.state.${sub}`,
  bleScan: (sub: number) => `ble.scan.${sub}`,
  bleMonitor: (sub: number) => `ble.monitor.${sub}`,
  udpSocket: (socket: number) => `udp.${socket}`,
};

export function parseBridgeMessage(text: string): BridgeMessage | null {
  try {
    const m = JSON.parse(text) as { t?: unknown };
    if (m && (m.t === 'call' || m.t === 'result' || m.t === 'event')) return m as BridgeMessage;
    return null;
  } catch {
    return null;
  }
}
