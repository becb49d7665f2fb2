/**
 * The shape of react-native-udp, which is also Node's dgram.
 * The sender of a "message" is the address the app knows the peer by: an adapter that
 * relays a peer from elsewhere (loopback, a bridge) reports the address the app sent to,
 * because the app accepts replies from that address only.
 */
export type UdpRemoteInfo = { address: string; port: number; family?: string; size?: number };

export type UdpSocket = {
  bind(port?: number, address?: string, callback?: () => void): unknown;
  on(event: 'listening', listener: () => void): unknown;
  on(event: 'message', listener: (msg: Uint8Array, rinfo: UdpRemoteInfo) => void): unknown;
  on(event: 'error', listener: (err: Error) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  send(
    msg: Uint8Array,
    offset: number,
    length: number,
    port: number,
    address: string,
    callback?: (error?: Error | null) => void,
  ): void;
  close(callback?: () => void): unknown;
  /** Allows sending to a broadcast address (smart-config); adapters without broadcast leave it out. */
  setBroadcast?(flag: boolean): void;
};

export type Udp = {
  available: boolean;
  createSocket(options: { type: 'udp4'; reusePort?: boolean }): UdpSocket;
};
