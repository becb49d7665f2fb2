import dgram from 'node:dgram';
import type { AddressInfo } from 'node:net';
import { createNodeUdp, isLoopbackV4, UdpDestinationRefusedError } from './udp';
import type { UdpRemoteInfo } from '../udp.types';

/** A loopback echo peer that reports what reached it. */
async function echoPeer() {
  const socket = dgram.createSocket('udp4');
  const received: string[] = [];
  socket.on('message', (msg, rinfo) => {
    // Recorded before the echo goes out, so once a test has the reply, `received` already holds
    // the message.
    received.push(Buffer.from(msg).toString('hex'));
    socket.send(msg, rinfo.port, rinfo.address);
  });
  // Port 0 lets the system pick a free port, which is known only after binding; hence the wait
  // before `address()`.
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  const port = (socket.address() as AddressInfo).port;
  return { port, received, close: () => new Promise<void>((r) => socket.close(() => r())) };
}

/**
 * Call this before `bind`: if the event has already fired, the promise never settles.
 */
function listening(socket: ReturnType<ReturnType<typeof createNodeUdp>['createSocket']>) {
  return new Promise<void>((resolve) => socket.on('listening', resolve));
}

describe('Node UDP adapter', () => {
  let sendSpy: jest.SpyInstance;
  beforeEach(() => {
    // Spies on the prototype because the adapter creates its sockets internally. The spy still
    // calls the real `send`, and restoring it after each test keeps calls from leaking into the
    // next.
    sendSpy = jest.spyOn(dgram.Socket.prototype, 'send');
  });
  afterEach(() => sendSpy.mockRestore());

  test('a mapped address reaches its loopback stand-in, and the reply seems to come from the mapped address', async () => {
    const peer = await echoPeer();
    const udp = createNodeUdp({ addressMap: { '10.10.100.254:48899': { address: '127.0.0.1', port: peer.port } }, anyLocalPort: true });
    const socket = udp.createSocket({ type: 'udp4', reusePort: true });
    const got = new Promise<[Uint8Array, UdpRemoteInfo]>((resolve) => socket.on('message', (m, r) => resolve([m, r])));
    const ready = listening(socket);
    socket.bind(48950);
    await ready;
    const sent = new Promise<Error | null | undefined>((resolve) =>
      socket.send(Uint8Array.of(0xff, 0x00, 0x01, 0x01, 0x02), 0, 5, 48899, '10.10.100.254', resolve),
    );
    expect(await sent).toBeNull();
    const [msg, rinfo] = await got;
    expect(Array.from(msg)).toEqual([0xff, 0x00, 0x01, 0x01, 0x02]);
    expect(rinfo).toMatchObject({ address: '10.10.100.254', port: 48899 });
    expect(peer.received).toEqual(['ff00010102']);
    // The spy sees real sends, so its silence in the refusals below means something.
    expect(sendSpy).toHaveBeenCalled();
    socket.close();
    await peer.close();
  });

  test.each([
    ['a mapped address on a port that is not mapped', '10.10.100.254', 48899],
    ['an address next to the mapped one', '10.10.100.253', 48898],
    ['a public address', '8.8.8.8', 53],
    ['a private address', '192.168.1.1', 48899],
    ['the broadcast address', '255.255.255.255', 48899],
    ['a name', 'localhost', 48899],
    ['a look-alike of loopback', '127.0.0.1.example.com', 48899],
  ])('refuses %s: error through the callback, nothing sent', async (_name, address, port) => {
    const udp = createNodeUdp({ addressMap: { '10.10.100.254:48898': { address: '127.0.0.1', port: 9 } } });
    const socket = udp.createSocket({ type: 'udp4' });
    const ready = listening(socket);
    socket.bind(0);
    await ready;
    const error = await new Promise<Error | null | undefined>((resolve) =>
      socket.send(Uint8Array.of(1), 0, 1, port, address, resolve),
    );
    expect(error).toBeInstanceOf(UdpDestinationRefusedError);
    expect(sendSpy).not.toHaveBeenCalled();
    socket.close();
  });

  test('refuses without a callback through the "error" event', async () => {
    const socket = createNodeUdp().createSocket({ type: 'udp4' });
    const ready = listening(socket);
    socket.bind(0);
    await ready;
    // Attached before the send because Node throws an 'error' event that has no listener.
    const error = new Promise<Error>((resolve) => socket.on('error', resolve));
    socket.send(Uint8Array.of(1), 0, 1, 48899, '10.10.100.254');
    expect(await error).toMatchObject({ code: 'UDP_DESTINATION_REFUSED' });
    expect(sendSpy).not.toHaveBeenCalled();
    socket.close();
  });

  test('a map whose stand-in is not on loopback is refused when the adapter is made', () => {
    // The map is checked while the adapter is built, so no socket is needed to see the refusal.
    expect(() => createNodeUdp({ addressMap: { '10.10.100.254:48899': { address: '10.0.0.2', port: 48899 } } })).toThrow(
      UdpDestinationRefusedError,
    );
  });

  test.each([
    ['127.0.0.1', true],
    ['127.255.255.254', true],
    ['127.0.0.256', false],
    ['128.0.0.1', false],
    ['127.0.0', false],
    ['::1', false],
  ])('isLoopbackV4(%s) is %s', (address, expected) => {
    expect(isLoopbackV4(address)).toBe(expected);
  });
});
