/**
 * AirKiss: a network name and password told to a device that can only sniff Wi-Fi
 * frames, by the lengths of broadcast datagrams. Every value sent is a length; the
 * device reads it off the frame size after calibrating on the leading 1, 2, 3, 4.
 *
 *   leading   1 2 3 4                                   (repeated while the device locks on)
 *   magic     0x0h 0x1l 0x2h 0x3l   h/l = total length, CRC-8 of the name
 *   prefix    0x4h 0x5l 0x6h 0x7l   h/l = password length, its CRC-8
 *   sequence  0x80|crc 0x80|index then up to four 0x100|byte   (data = password, random, name)
 */

export const AIRKISS_LEADING: readonly number[] = [1, 2, 3, 4];

/** Four data bytes per sequence: the header's index is 7 bits, so a run carries at most 128 × 4 bytes. */
const CHUNK = 4;

/** CRC-8 with the reflected polynomial 0x8C (Dallas/Maxim), initial value 0. */
export function airKissCrc8(bytes: ArrayLike<number>): number {
  let crc = 0;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i] & 0xff;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0x8c : crc >>> 1;
  }
  return crc;
}

export type AirKissFrames = {
  magic: number[];
  prefix: number[];
  /** One list of lengths per sequence, header first. */
  sequences: number[][];
};

export class AirKissInputError extends Error {
  readonly code = 'AIRKISS_INPUT';
}

/**
 * The lengths that carry `ssid` and `password` (UTF-8 bytes, so a Chinese network
 * name arrives as the device's own firmware reads it) and the `random` byte the device
 * echoes when it has joined.
 */
export function encodeAirKiss(ssid: Uint8Array, password: Uint8Array, random: number): AirKissFrames {
  if (ssid.length === 0 || ssid.length > 32) throw new AirKissInputError('The network name must be 1 to 32 bytes');
  if (password.length > 64) throw new AirKissInputError('The password must be at most 64 bytes');
  const data = new Uint8Array(password.length + 1 + ssid.length);
  data.set(password, 0);
  data[password.length] = random & 0xff;
  data.set(ssid, password.length + 1);

  const total = data.length;
  const ssidCrc = airKissCrc8(ssid);
  // A zero-length datagram cannot be sent: a total under 16 marks its high nibble with 0x08.
  const magicHigh = (total >>> 4) & 0x0f || 0x08;
  const magic = [magicHigh, 0x10 | (total & 0x0f), 0x20 | ((ssidCrc >>> 4) & 0x0f), 0x30 | (ssidCrc & 0x0f)];

  const pwLen = password.length;
  const pwCrc = airKissCrc8([pwLen]);
  const prefix = [0x40 | ((pwLen >>> 4) & 0x0f), 0x50 | (pwLen & 0x0f), 0x60 | ((pwCrc >>> 4) & 0x0f), 0x70 | (pwCrc & 0x0f)];

  const sequences: number[][] = [];
  for (let index = 0; index * CHUNK < total; index++) {
    const chunk = Array.from(data.subarray(index * CHUNK, index * CHUNK + CHUNK));
    const crc = airKissCrc8([index, ...chunk]) & 0x7f;
    sequences.push([0x80 | crc, 0x80 | index, ...chunk.map((b) => 0x100 | b)]);
  }
  return { magic, prefix, sequences };
}

/**
 * One broadcast round after the leading code: the magic and prefix codes a few times
 * (a device that missed them cannot place the data), then every sequence.
 */
export function airKissRound(frames: AirKissFrames, repeatCodes = 3): number[] {
  const out: number[] = [];
  for (let i = 0; i < repeatCodes; i++) out.push(...frames.magic);
  for (let i = 0; i < repeatCodes; i++) out.push(...frames.prefix);
  for (const s of frames.sequences) out.push(...s);
  return out;
}
