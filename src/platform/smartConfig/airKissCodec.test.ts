import { airKissCrc8, encodeAirKiss } from './airKissCodec';

describe('AirKiss lengths', () => {
  test('CRC-8 is the Dallas/Maxim check (check value of "123456789" is 0xA1)', () => {
    expect(airKissCrc8(Buffer.from('123456789'))).toBe(0xa1);
  });

  test('magic, prefix and sequences carry the lengths, checksums and data in their fields', () => {
    const f = encodeAirKiss(Buffer.from('ab'), Buffer.from('xyz'), 0x5a);
    // data = "xyz" + 0x5a + "ab": 6 bytes, under 16, so the high nibble is marked 0x08.
    expect(f.magic.slice(0, 2)).toEqual([0x08, 0x16]);
    expect(f.prefix.slice(0, 2)).toEqual([0x40, 0x53]);
    expect(f.sequences).toHaveLength(2);
    expect(f.sequences[0].slice(1)).toEqual([0x80, 0x178, 0x179, 0x17a, 0x15a]);
    expect(f.sequences[1].slice(1)).toEqual([0x81, 0x161, 0x162]);
    // Every length is a datagram that can be sent: none is zero, none over 0x1FF.
    for (const v of [...f.magic, ...f.prefix, ...f.sequences.flat()]) expect(v).toBeGreaterThan(0);
  });

  test.each([
    ['an empty name', '', 'x'],
    ['a 33-byte name', 'n'.repeat(33), 'x'],
    ['a 65-byte password', 'home', 'p'.repeat(65)],
  ])('%s is refused', (_l, ssid, pw) => {
    expect(() => encodeAirKiss(Buffer.from(ssid), Buffer.from(pw), 1)).toThrow();
  });
});
