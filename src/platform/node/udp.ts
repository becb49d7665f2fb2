import dgram from 'node:dgram';
import type { Udp, UdpRemoteInfo, UdpSocket } from '../udp.types';

export type UdpEndpoint = { address: string; port: number };

/** "address:port" as the app sends to it → the loopback endpoint that plays that peer. */
export type UdpAddressMap = Record<string, UdpEndpoint>;

export type NodeUdpOptions = {
  addressMap?: UdpAddressMap;
  /**
   * Bind to a port the system picks instead of the one asked for, so that runs side by
   * side never share a local port.
   */
  anyLocalPort?: boolean;
};

/** Thrown (or passed to a send callback) for a destination outside the loopback range. */
export class UdpDestinationRefusedError extends Error {
  readonly code = 'UDP_DESTINATION_REFUSED';
  constructor(readonly destination: string) {
    super(`UDP to ${destination} refused: only loopback and mapped addresses are reachable here`);
    this.name = 'UdpDestinationRefusedError';
  }
}

export function isLoopbackV4(address: string): boolean {
  const parts = address.split('.');
  if (parts.length !== 4 || parts[0] !== '127') return false;
  return parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
}

const key = (address: string, port: number) => `${address}:${port}`;

/**
 * Node's dgram behind the app's UDP port, fenced to the loopback range: a mapped address
 * is rewritten to its loopback stand-in, a loopback address goes as is, and anything else
 * is refused without a datagram leaving. Sockets bind to 127.0.0.1 only, and replies from
 * a stand-in appear to come from the address the app sent to.
 */
export function createNodeUdp(options: NodeUdpOptions = {}): Udp {
  const forward = new Map<string, UdpEndpoint>();
  const reverse = new Map<string, UdpEndpoint>();
  for (const [from, to] of Object.entries(options.addressMap ?? {})) {
    if (!isLoopbackV4(to.address)) throw new UdpDestinationRefusedError(key(to.address, to.port));
    const sep = from.lastIndexOf(':');
    const original = { address: from.slice(0, sep), port: Number(from.slice(sep + 1)) };
    forward.set(from, to);
    reverse.set(key(to.address, to.port), original);
  }

  return {
    available: true,
    createSocket: ({ reusePort }) => {
      const socket = dgram.createSocket({ type: 'udp4', reuseAddr: reusePort ?? false });
      const adapter: UdpSocket = {
        bind(port?: number, _address?: string, callback?: () => void) {
          socket.bind({ port: options.anyLocalPort ? 0 : (port ?? 0), address: '127.0.0.1' }, callback);
          return adapter;
        },
        on(event: 'listening' | 'message' | 'error' | 'close', listener: (...args: never[]) => void) {
          if (event === 'message') {
            const onMessage = listener as unknown as (msg: Uint8Array, rinfo: UdpRemoteInfo) => void;
            socket.on('message', (msg, rinfo) => {
              const seen = reverse.get(key(rinfo.address, rinfo.port));
              onMessage(new Uint8Array(msg), seen ? { ...rinfo, ...seen } : rinfo);
            });
          } else {
            socket.on(event, listener as unknown as (...args: unknown[]) => void);
          }
          return adapter;
        },
        send(msg, offset, length, port, address, callback) {
          const target = forward.get(key(address, port)) ?? (isLoopbackV4(address) ? { address, port } : null);
          if (!target) {
            const err = new UdpDestinationRefusedError(key(address, port));
            if (callback) queueMicrotask(() => callback(err));
            else queueMicrotask(() => socket.emit('error', err));
            return;
          }
          socket.send(msg, offset, length, target.port, target.address, (err) => callback?.(err ?? null));
        },
        close(callback?: () => void) {
          socket.close(callback);
          return adapter;
        },
      };
      return adapter;
    },
  };
}
