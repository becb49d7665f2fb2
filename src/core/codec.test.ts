/*
 * Pins the byte, hex, Base64 and CRC-32 helpers to literal results, so a change in digit case,
 * padding, sign or error type fails here. The cases call the functions directly and share no
 * state, so their order is free. The split test also compares through bytesToHex, so a fault in
 * that function can surface there too.
 */
import { base64Decode, base64Encode, BufferUtil, bytesToHex, crc32, hexToBytes, HexUtil, utf8Base64 } from './codec';

describe('hexToBytes', () => {
  test('reads pairs of digits in either case', () => {
    expect(Array.from(hexToBytes('0a1B'))).toEqual([10, 27]);
    expect(Array.from(hexToBytes('ff80'))).toEqual([255, 128]);
    expect(hexToBytes('')).toHaveLength(0);
  });

  // The parameter is typed unknown, which lets 123 and null compile. The checks run in the order
  // type, length, digits: '0a1' stops at its odd length, while '0g' has an even length and reaches
  // the digit check.
  test.each([
    [123, TypeError, 'Expected input to be a string'],
    [null, TypeError, 'Expected input to be a string'],
    ['0a1', RangeError, 'Expected string to be an even number of characters'],
    ['0g', RangeError, 'Expected string to contain only hex digits'],
  ])('%p fails', (input, kind, message) => {
    expect(() => hexToBytes(input)).toThrow(kind);
    expect(() => hexToBytes(input)).toThrow(message);
  });
});

describe('BufferUtil', () => {
  test('ab2hex writes two lower-case digits per byte', () => {
    expect(BufferUtil.ab2hex(Uint8Array.of(0, 15, 255))).toBe('000fff');
    // Passing .buffer covers the ArrayBuffer branch: a bare buffer has no length or indexes, so it
    // must be wrapped in a view first.
    expect(BufferUtil.ab2hex(Uint8Array.of(0xab, 0xcd).buffer)).toBe('abcd');
  });

  // 300 bytes by 128 start chunks at 0, 128 and 256, leaving 44. An exact multiple such as 256
  // adds no empty chunk at the end, and an empty input yields no chunks at all.
  test.each([
    [300, 128, [128, 128, 44]],
    [256, 128, [128, 128]],
    [22, 20, [20, 2]],
    [0, 20, []],
  ])('split of %i bytes by %i', (size, n, lengths) => {
    const bytes = Uint8Array.from({ length: size }, (_, i) => i & 0xff);
    const chunks = BufferUtil.split(bytes, n);
    expect(chunks.map((c) => c.length)).toEqual(lengths);
    // Lengths alone would not show bytes lost, repeated or out of order, so the chunks are
    // rejoined and compared with the source.
    expect(bytesToHex(Uint8Array.from(chunks.flatMap((c) => Array.from(c))))).toBe(bytesToHex(bytes));
  });
});

describe('HexUtil', () => {
  // Each byte is inverted, then one is added to the whole: 0201 becomes fdfe, then fdff. The
  // result can differ in width from the input: 0000 carries into a fifth digit, and ff shrinks to
  // a single 1.
  test.each([
    ['0201', 'fdff'],
    ['0202', 'fdfe'],
    ['0203', 'fdfd'],
    ['0204', 'fdfc'],
    ['0205', 'fdfb'],
    ['0206', 'fdfa'],
    ['0207', 'fdf9'],
    ['0210', 'fdf0'],
    ['0000', '10000'],
    ['ff', '1'],
  ])('getNegative(%s) = %s', (input, reply) => {
    expect(HexUtil.getNegative(input)).toBe(reply);
  });

  test('hex2String maps each byte to its character code, without UTF-8 decoding', () => {
    expect(HexUtil.hex2String('4f4b')).toBe('OK');
    // These two bytes are one letter in UTF-8; here they must stay two characters.
    expect(HexUtil.hex2String('c3a9')).toBe('\u00c3\u00a9');
    expect(HexUtil.hex2String('')).toBeUndefined();
    expect(HexUtil.hex2String(undefined)).toBeUndefined();
  });
});

describe('standard algorithms', () => {
  test('CRC-32 is the zlib one, unsigned', () => {
    // This checksum has its top bit set, so as a signed 32-bit number it would be negative; the
    // unsigned shift in crc32 makes it match.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  test('Base64 round-trips bytes at and above 0x80, and UTF-8 text', () => {
    const bytes = Uint8Array.of(0, 0x80, 0xff, 0x7f);
    // The first three bytes fill four characters; the single byte left over gives two more and the
    // == padding.
    expect(base64Encode(bytes)).toBe('AID/fw==');
    expect(Array.from(base64Decode('AID/fw=='))).toEqual(Array.from(bytes));
    expect(utf8Base64('优')).toBe('5LyY');
  });
});
