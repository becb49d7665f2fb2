import {
  describeSetNetworkRequest,
  listNetworksRequest,
  parseUsrLinkReply,
  setNetworkRequest,
  toHex,
  UsrLinkFrameError,
} from './usrLinkFrames';
import { decodeDeviceRequest } from '../../../sim/devices/UsrLinkDeviceFrames';

const hex = (s: string) => Uint8Array.from(s.split(' ').map((b) => parseInt(b, 16)));

describe('requests on the wire', () => {
  test('network list request is FF 00 01 01 02', () => {
    expect(toHex(listNetworksRequest())).toBe('FF 00 01 01 02');
  });

  test.each([
    ['abc', '', 'FF 00 07 02 00 61 62 63 0D 0A 46'],
    [null, undefined, 'FF 00 08 02 00 4E 4F 4E 45 0D 0A 51'],
    ['', 'pw', 'FF 00 0A 02 00 4E 4F 4E 45 0D 0A 70 77 3A'],
    ['ab', 'xy', 'FF 00 08 02 00 61 62 0D 0A 78 79 D5'],
    // Beyond ASCII the name goes out as the UTF-8 bytes the network itself carries.
    ['é', '', 'FF 00 06 02 00 C3 A9 0D 0A 8B'],
  ])('set-network request for %p / %p', (ssid, password, expected) => {
    expect(toHex(setNetworkRequest(ssid, password))).toBe(expected);
  });

  test('length field is big-endian and covers command to last password byte', () => {
    const frame = setNetworkRequest('n'.repeat(32), 'p'.repeat(300));
    expect((frame[1] << 8) | frame[2]).toBe(336);
    expect(frame.length).toBe(340);
    expect(decodeDeviceRequest(frame)).toEqual({ kind: 'set', ssid: 'n'.repeat(32), password: 'p'.repeat(300) });
  });

  test('a password with a line break or bytes >= 0x80 survives the device decoder', () => {
    const frame = setNetworkRequest('Home', 'a\r\nb\u00ff中');
    expect(decodeDeviceRequest(frame)).toEqual({ kind: 'set', ssid: 'Home', password: 'a\r\nb\u00ff中' });
  });

  test('a name holding CR LF is refused rather than sent as a different network', () => {
    expect(() => setNetworkRequest('evil\r\nnet', 'pw')).toThrow(UsrLinkFrameError);
  });

  test('the log form shows the name but no password byte and no checksum', () => {
    const text = describeSetNetworkRequest(setNetworkRequest('abc', 'secret'));
    expect(text).toBe('FF 00 0D 02 00 61 62 63 0D 0A <6 password bytes hidden>');
  });
});

describe('replies from the device', () => {
  test.each([
    ['FF 00 02 81 03 86', { kind: 'networkList', count: 3 }],
    ['FF 00 02 81 00 83', { kind: 'networkList', count: 0 }],
    ['FF 00 03 82 01 01 87', { kind: 'setResult', found: 1, verification: 1 }],
    ['FF 00 03 82 01 00 00', { kind: 'setResult', found: 1, verification: 0 }],
    ['FF 00 03 82 01 05 00', { kind: 'setResult', found: 1, verification: 5 }],
    ['FF 00 03 82 00 00 00', { kind: 'setResult', found: 0, verification: 0 }],
    ['FF 00 02 82 01 00', { kind: 'shortSetResult', size: 6 }],
    ['FF 00 01 82 00', { kind: 'shortSetResult', size: 5 }],
    ['FF 00 02 90 00 92', { kind: 'other', command: 0x90 }],
    ['FF 00 01 01 02', { kind: 'ignored' }],
    ['FE 00 03 82 01 01 87', { kind: 'ignored' }],
    ['FF 00 03 82', { kind: 'ignored' }],
    ['FF', { kind: 'ignored' }],
  ])('%s', (bytes, expected) => {
    expect(parseUsrLinkReply(hex(bytes))).toEqual(expected);
  });
});
