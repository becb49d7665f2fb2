import dgram from 'react-native-udp';
import type { Udp, UdpSocket } from '../udp.types';

/**
 * react-native-udp already has the port's shape. Its send slices with (offset, length) as
 * (start, end), so a message goes out as a copy of exactly its bytes with offset 0.
 */
export const reactNativeUdp: Udp = {
  available: true,
  createSocket: (options) => {
    const socket = dgram.createSocket(options);
    const adapter: UdpSocket = {
      bind: (port, address, callback) => socket.bind(port, address, callback),
      on: (event: string, listener: (...args: never[]) => void) => socket.on(event, listener as (...args: unknown[]) => void),
      send: (msg, offset, length, port, address, callback) => {
        const bytes = msg.slice(offset, offset + length);
        socket.send(bytes, 0, bytes.length, port, address, (err) => callback?.(err ?? null));
      },
      close: (callback) => socket.close(callback),
      setBroadcast: (flag) => socket.setBroadcast(flag),
    };
    return adapter;
  },
};
