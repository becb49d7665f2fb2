/*
 * Exercises UsrLinkDevice over real UDP on the loopback address, comparing whole reply frames as
 * hex text. Each test gets a freshly started device, and ask opens its own socket, sends the
 * frames and returns whatever arrives before the window closes. Frames are FF, a two-byte length
 * counted from the command byte, the payload, and a checksum that sums everything after FF modulo
 * 256.
 */
import dgram from 'node:dgram';
import { UsrLinkDevice } from './UsrLinkDevice';
import { decodeDeviceRequest, networkListReply } from './UsrLinkDeviceFrames';

const hex = (s: string) => Uint8Array.from(s.split(' ').map((b) => parseInt(b, 16)));
const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/** A bare loopback client: send a datagram, collect what comes back within a short window. */
async function ask(port: number, frames: Uint8Array[], windowMs = 80): Promise<string[]> {
  const socket = dgram.createSocket('udp4');
  const got: string[] = [];
  socket.on('message', (m) => got.push(toHex(new Uint8Array(m))));
  await new Promise<void>((r) => socket.bind(0, '127.0.0.1', r));
  for (const f of frames) socket.send(f, port, '127.0.0.1');
  // Waits the full window instead of for a reply, since several tests expect silence.
  await new Promise((r) => setTimeout(r, windowMs));
  await new Promise<void>((r) => socket.close(() => r()));
  return got;
}

const LIST = hex('FF 00 01 01 02');
/**
 * Length 7 covers 02 00, "abc" and CR LF; the bytes after FF add up to 0x146, so the checksum is
 * 46.
 */
const SET_ABC_EMPTY = hex('FF 00 07 02 00 61 62 63 0D 0A 46');

let device: UsrLinkDevice;
let port: number;
beforeEach(async () => {
  device = new UsrLinkDevice({ networks: ['abc', 'xy'], password: '' });
  port = await device.start();
});
afterEach(() => device.stop());

test('answers the list request with the count and the names, and accepts abc with an empty password', async () => {
  expect(await ask(port, [LIST])).toEqual(['FF 00 09 81 02 03 61 62 63 02 78 79 A8']);
  expect(await ask(port, [SET_ABC_EMPTY])).toEqual(['FF 00 03 82 01 01 87']);
});

test('networks and password can change while it runs', async () => {
  device.setPassword('secret');
  // The two bytes after 82 tell whether the network was found and whether the password was
  // accepted: 01 00 here, 00 00 once the list is empty.
  expect(await ask(port, [SET_ABC_EMPTY])).toEqual(['FF 00 03 82 01 00 86']);
  device.setNetworks([]);
  expect(await ask(port, [LIST, SET_ABC_EMPTY])).toEqual(['FF 00 02 81 00 83', 'FF 00 03 82 00 00 85']);
});

test.each([
  ['bad checksum', 'FF 00 07 02 00 61 62 63 0D 0A 47'],
  ['length disagrees with size', 'FF 00 08 02 00 61 62 63 0D 0A 46'],
  ['bad start byte', 'FE 00 01 01 02'],
  ['too short', 'FF 00 01 01'],
  ['unknown command', 'FF 00 01 03 04'],
  ['no line break after the name', 'FF 00 05 02 00 61 62 63 2D'],
])('a request with %s is not answered and counted as malformed', async (_name, frame) => {
  expect(await ask(port, [hex(frame)])).toEqual([]);
  // The exact count relies on beforeEach creating a new device for every row.
  expect(device.stats()).toEqual({ listRequests: 0, setRequests: 0, malformed: 1 });
});

test('tells listeners what it was given, without the password, until they unsubscribe', async () => {
  const seen: unknown[] = [];
  const off = device.onNetworkGiven((g) => seen.push(g));
  await ask(port, [SET_ABC_EMPTY]);
  off();
  await ask(port, [SET_ABC_EMPTY]);
  expect(seen).toEqual([{ ssid: 'abc', found: true, accepted: true }]);
});

test('empty-list fault counts down and then clears', async () => {
  device.setFault({ kind: 'emptyList', times: 2 });
  const replies = await ask(port, [LIST, LIST, LIST]);
  // Index 4 is the network count: two empty lists, then the real two names.
  expect(replies.map((r) => r.split(' ')[4])).toEqual(['00', '00', '02']);
});

test('stops and starts again; a second start while running is refused', async () => {
  await expect(device.start()).rejects.toThrow('already started');
  await device.stop();
  // This still targets the old port, which must stay silent after stop; the restarted device is
  // asked on the port that start returns.
  expect(await ask(port, [LIST], 40)).toEqual([]);
  const again = await device.start();
  expect(await ask(again, [LIST])).toHaveLength(1);
});

test('its decoder reads names and passwords with bytes >= 0x80 and a CR LF inside the password', () => {
  const frame = hex('FF 00 0B 02 00 C3 A9 0D 0A 70 0D 0A 71 FF 00');
  // Sums from the byte after FF up to the one before the checksum slot, which held 00 as a
  // placeholder.
  frame[frame.length - 1] = Array.from(frame.subarray(1, -1)).reduce((a, b) => (a + b) & 0xff, 0);
  // C3 A9 is UTF-8 for é. The first CR LF ends the name, the second stays in the password, and the
  // invalid byte FF decodes to U+FFFD.
  expect(decodeDeviceRequest(frame)).toMatchObject({ kind: 'set', ssid: 'é', password: 'p\r\nq\ufffd' });
  expect(networkListReply([]).length).toBe(6);
});
