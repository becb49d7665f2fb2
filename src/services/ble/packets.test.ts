/*
 * Pins the wire format of the portable units' protocol to literal hex, in both directions. The
 * first half builds bodies and frames and compares them digit by digit, including the refusal of
 * values that do not fit. The second half feeds hand-written reply bodies to the parsers and
 * checks the decoded fields, then checks that a bad reply names the field where reading stopped.
 * The sequence counter is module state shared by these tests, so its expectations are relative or
 * follow an explicit set.
 */
import { bytesToHex, crc32, hexToBytes } from '../../core/codec';
import {
  BleReplyError,
  checkByte,
  CommandType,
  currentSequence,
  frame,
  buildPacket,
  nextSequence,
  parseHeader,
  ReplyParser,
  RequestBody,
  setSequence,
  uintHex,
} from './packets';

/**
 * Fits 8 bytes with leading zeros and stays below 2^53, so it is exact as a number and passes the
 * safe-integer check in uintHex.
 */
const NOW = 0x0000018f2a3b4c5d;
const SESSION = 'a1b2c3d4';

describe('framing', () => {
  test('the queryStatus packet of a 4-byte session, byte for byte', () => {
    const body = RequestBody.queryStatus(SESSION, NOW);
    expect(body).toBe('10' + '0000018f2a3b4c5d' + '0004' + 'a1b2c3d4');
    const packet = frame(CommandType.queryStatus, body, 7);
    const crc = crc32(hexToBytes(body));
    const check = ((crc >>> 24) ^ (crc >>> 16) ^ (crc >>> 8) ^ crc) & 0xff;
    // The body is 1 version + 8 timestamp + 2 length + 4 session = 15 bytes, hence 000f; the
    // 7-byte header brings the packet to 22.
    expect(packet).toBe('000f' + '0204' + '0007' + uintHex(check, 1) + body);
    expect(hexToBytes(packet)).toHaveLength(22);
  });

  test.each([
    ['', 0],
    // CRC-32 of "123456789" is cbf43926: cb ^ f4 ^ 39 ^ 26
    [bytesToHex(new TextEncoder().encode('123456789')), 0xcb ^ 0xf4 ^ 0x39 ^ 0x26],
    ['00', 0xd2 ^ 0x02 ^ 0xef ^ 0x8d],
  ])('check byte of %p', (body, expected) => {
    expect(checkByte(body)).toBe(expected);
  });

  test('consecutive packets carry consecutive numbers; the 2-byte counter wraps to 0 after 65535', () => {
    // Taking a number here moves the counter too, so the two packets below carry first + 1 and
    // first + 2 wherever it stood.
    const first = nextSequence();
    const p = buildPacket(CommandType.ping, RequestBody.ping(SESSION, NOW, 'PB-.0.0.0'));
    const q = buildPacket(CommandType.bind, RequestBody.bind('ff', NOW));
    expect(parseHeader(p).seq).toBe(first + 1);
    expect(parseHeader(q).seq).toBe(first + 2);
    // The next call gives 65535; the one after computes 65536 % 65536 = 0.
    setSequence(65534);
    expect(nextSequence()).toBe(65535);
    expect(nextSequence()).toBe(0);
    expect(nextSequence()).toBe(1);
    expect(currentSequence()).toBe(1);
  });
});

describe('request bodies', () => {
  test('ctrl: prefix, rank, mode, the function text as given, then 1 + 4 zero bytes', () => {
    const body = RequestBody.ctrl(SESSION, NOW, 3, 16, '0a0000000001');
    // The common prefix with this 4-byte session is 15 bytes, so the command's own fields start at
    // hex digit 30. Mode 16 appears as 10.
    expect(body.slice(30)).toBe('03' + '10' + '0a0000000001' + '00' + '00000000');
  });

  test('ping carries the version text as LV', () => {
    expect(RequestBody.ping(SESSION, NOW, 'PB-.0.0.0').slice(30)).toBe('0009' + bytesToHex(new TextEncoder().encode('PB-.0.0.0')));
  });

  test('queryAllMetrics: step byte then the mask of the four metrics', () => {
    expect(RequestBody.queryAllMetrics(SESSION, NOW, 0x1e).slice(30)).toBe('1e0f');
  });

  test('firmware chunk: constant LV, lengths, chunk LV, checksum LV only when given', () => {
    const chunk = Uint8Array.of(1, 2, 3);
    const plain = RequestBody.firmwareChunk(SESSION, NOW, { constant: 'a5c301', totalLength: 300, offset: 0x80, chunk });
    // 300 is 0000012c. Without a checksum the body still ends in 0000, a zero length, so the field
    // keeps its place.
    expect(plain.slice(30)).toBe('0003a5c301' + '0000012c' + '00000080' + '0003010203' + '0000');
    const last = RequestBody.firmwareChunk(SESSION, NOW, { constant: 'a5c301', totalLength: 300, offset: 0x100, chunk, checksum: 'deadbeef' });
    expect(last.slice(-12)).toBe('0004deadbeef');
  });

  // In order: 256 needs two bytes, the function text has 4 digits instead of 12, the session has
  // an odd digit count, and the session is not hex.
  test.each([
    () => RequestBody.ctrl(SESSION, NOW, 256, 0, '000000000000'),
    () => RequestBody.ctrl(SESSION, NOW, 1, 0, '0000'),
    () => RequestBody.queryStatus('abc', NOW),
    () => RequestBody.queryStatus('zz', NOW),
  ])('a value that does not fit its field is refused, not truncated (%#)', (build) => {
    expect(build).toThrow(RangeError);
  });
});

/**
 * Status, version and timestamp, 10 bytes or 20 hex digits; ping replies differ, having a second
 * timestamp after these.
 */
const base = (status = 200) => uintHex(status, 1) + '10' + uintHex(NOW, 8);
/**
 * The length counts characters, which equals the byte count only for ASCII text.
 */
const lvText = (s: string) => uintHex(s.length, 2) + bytesToHex(new TextEncoder().encode(s));

describe('reply parsers', () => {
  test('queryStatus: tenths, control bytes out of range read as 0', () => {
    // 00fb is 251 and reads as 25.1 degrees; 01c2 is 450 and reads as 45 percent. The arguments
    // are the first two of the eight control bytes.
    const body = (b0: string, b1: string) =>
      base() + '0023' + '0030' + '00fb' + '01c2' + '0011' + '0258' + b0 + b1 + '0a0000000001';
    const r = ReplyParser.queryStatus(body('03', '02'));
    expect(r).toMatchObject({ status: 200, pm25: 35, pm10: 48, temperature: 25.1, humidity: 45, voc: 17, co2: 600, rank: 3, mode: 2 });
    expect(r.controlStatus).toBe('03020a0000000001');
    // Rank accepts 0 to 6 and mode 0 to 2, so 7 and 0x10 both fall back to 0.
    expect(ReplyParser.queryStatus(body('07', '10'))).toMatchObject({ rank: 0, mode: 0 });
  });

  test.each([
    ['02', 2, false],
    ['10', 0, true],
    ['11', 0, true],
    ['12', 0, true],
    ['20', 0, false],
    ['30', 0, true],
    ['05', 0, false],
  ])('queryStatus: control byte 1 of 0x%s reads as mode %d, off %s', (b1, mode, powerOff) => {
    // Mode and power come from the same byte independently. For 0x11, 17 is above 2, so mode is 0,
    // while 0x11 >> 4 is 1, an odd number, so the unit is off; 0x20 gives 2, which is even, so it
    // is not.
    const body = base() + '0023' + '0030' + '00fb' + '01c2' + '0011' + '0258' + '02' + b1 + '0a0000000001';
    expect(ReplyParser.queryStatus(body)).toMatchObject({ mode, powerOff });
  });

  test('getLifecycle keeps all eight lifetimes whatever the count says', () => {
    const body = base() + '03' + [1, 2, 3, 4, 5, 6, 7, 8].map((n) => uintHex(n * 100, 4)).join('');
    const r = ReplyParser.getLifecycle(body);
    expect(r.boxTypeCount).toBe(3);
    expect([r.box1DeadTime, r.box8DeadTime]).toEqual([100, 800]);
  });

  test('bind and handshake read their LV fields', () => {
    const bind = ReplyParser.bind(base() + lvText('PB-1.1.0') + '0003abcdef' + lvText('PB-150') + lvText('TSB') + lvText('AA:BB'));
    expect(bind).toMatchObject({ firmware: 'PB-1.1.0', uuid: 'abcdef', model: 'PB-150', bluetoothModel: 'TSB', macAddress: 'AA:BB' });
    // The box type stays raw hex, 4142, while the model is decoded to text.
    const hs = ReplyParser.handshake(base() + lvText('PB-1.1.0') + lvText('PB-180') + '00024142');
    expect(hs).toMatchObject({ modelLength: 6, model: 'PB-180', boxTypeLength: 2, boxType: '4142' });
  });

  test('queryAllMetrics: names, widths, tenths and the unknown id', () => {
    // Each block is id, value type, value count, then the values. Type 08 reads decimal digits up
    // to the first letter, so 12345abc gives 12345; id 0x20 has no name and lands under unknown.
    const body =
      base() + '65f00000' + '000a' + '04' +
      '01' + '05' + '02' + '0010' + '0020' +
      '02' + '05' + '01' + '00fb' +
      '08' + '08' + '01' + '12345abc' +
      '20' + '01' + '02' + '0708';
    const r = ReplyParser.queryAllMetrics(body);
    expect(r.metrics).toEqual({ pm25: [16, 32], temperature: [25.1], co2: [12345], unknown: [7, 8] });
  });

  test('queryMetrics keeps the value type as hex and does not divide', () => {
    // Type 0x10 is 8 bytes wide. Metric 2 is temperature, yet 0xfb stays 251 here where
    // queryAllMetrics would give 25.1.
    const r = ReplyParser.queryMetrics(base() + '65f00000' + '003c' + '01' + '02' + '10' + '01' + '00000000000000fb');
    expect(r).toMatchObject({ metricName: 2, valueType: '10', valueCount: 1, values: [251] });
  });

  test('firmware reply: status first, requested offset last', () => {
    expect(ReplyParser.firmwareChunk(base() + '0080')).toEqual({ status: 200, offset: 128, offsetHex: '0080' });
  });

  // Ping fails on its second timestamp because the base only fills the first. Value types 07 and
  // 42 have no reading, so they fail before a value is read. In the last row the count promises
  // two blocks and the first, with zero values, uses up the body.
  test.each([
    ['queryStatus', base().slice(0, 2), 'version'],
    ['queryStatus', base().slice(0, 10), 'timestamp'],
    ['queryStatus', base() + '0023', 'pm10'],
    ['bind', base() + '0010' + 'aa', 'firmware'],
    ['ping', base(), 'timestamp'],
    ['queryAllMetrics', base() + '65f00000000a01' + '01' + '07' + '01' + '00000000', 'metrics[0].valueType'],
    ['queryAllMetrics', base() + '65f00000000a01' + '01' + '42' + '01' + '00', 'metrics[0].valueType'],
    ['queryAllMetrics', base() + '65f00000000a01' + '01' + '05' + '03' + '0001', 'metrics[0][1]'],
    ['queryAllMetrics', base() + '65f00000000a02' + '01' + '01' + '00', 'metrics[1].id'],
  ] as const)('%s of a short or undecodable reply names %s', (parser, body, field) => {
    // Stays undefined if the parser does not throw, which then fails the instance check below.
    let caught: unknown;
    try {
      ReplyParser[parser](body);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(BleReplyError);
    expect((caught as BleReplyError).field).toBe(field);
    expect((caught as Error).message).toContain(field);
  });
});
