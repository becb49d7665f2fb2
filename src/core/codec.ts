import { fromByteArray, toByteArray } from 'base64-js';
import { buf as crc32Buf } from 'crc-32';

/**
 * Byte and hex conversions of the Bluetooth link. Packets are built as lower-case
 * hex text and become bytes only at the edge (check byte, writes, notifications).
 */

const HEX_PAIR = /^[0-9a-fA-F]*$/;

/** Hex text to bytes, two digits per byte. */
export function hexToBytes(hex: unknown): Uint8Array {
  if (typeof hex !== 'string') throw new TypeError('Expected input to be a string');
  if (hex.length % 2 !== 0) throw new RangeError('Expected string to be an even number of characters');
  // parseInt would quietly turn a stray character into a wrong byte and corrupt the packet.
  if (!HEX_PAIR.test(hex)) throw new RangeError('Expected string to contain only hex digits');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i += 1) out[i] = parseInt(hex.substr(i * 2, 2), 16);
  return out;
}

const DIGITS = '0123456789abcdef';

/** Bytes to lower-case hex, exactly two digits per byte. */
export function bytesToHex(bytes: ArrayBuffer | ArrayLike<number>): string {
  const view = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes;
  let out = '';
  for (let i = 0; i < view.length; i += 1) {
    const b = view[i] & 0xff;
    out += DIGITS[b >> 4] + DIGITS[b & 0x0f];
  }
  return out;
}

export const BufferUtil = {
  ab2hex: bytesToHex,

  /** Cuts a buffer into chunks of `size` bytes; the last one holds the remainder. */
  split(bytes: Uint8Array, size: number): Uint8Array[] {
    if (!Number.isInteger(size) || size < 1) throw new RangeError(`chunk size must be a positive integer, got ${size}`);
    const chunks: Uint8Array[] = [];
    for (let start = 0; start < bytes.length; start += size) chunks.push(bytes.slice(start, start + size));
    return chunks;
  },
} as const;

export const HexUtil = {
  /**
   * Two's complement over the input's width, without zero padding. The carry of an
   * all-zero input is kept ("0000" gives "10000"); no command code has that value.
   */
  getNegative(hex: string): string {
    const bytes = hexToBytes(hex);
    if (bytes.length === 0) return '1';
    let inverted = 0n;
    for (const b of bytes) inverted = (inverted << 8n) | BigInt(~b & 0xff);
    return (inverted + 1n).toString(16);
  },

  /** One character per byte, the byte being its code (no UTF-8 decoding); undefined for nothing. */
  hex2String(hex: string | null | undefined): string | undefined {
    if (!hex) return undefined;
    const bytes = hexToBytes(hex);
    let out = '';
    for (const b of bytes) out += String.fromCharCode(b);
    return out;
  },
} as const;

/** Standard CRC-32 (IEEE 802.3, as zlib) as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array): number {
  return crc32Buf(bytes) >>> 0;
}

export function base64Encode(bytes: Uint8Array): string {
  return fromByteArray(bytes);
}

export function base64Decode(text: string): Uint8Array {
  return toByteArray(text);
}

/** Base64 of the UTF-8 bytes of a text (the cloud's `indicator` and `lifecycle` parameters). */
export function utf8Base64(text: string): string {
  return fromByteArray(new TextEncoder().encode(text));
}

/** Text as LV-ready hex, one byte per character code (ASCII). */
export function asciiToHex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code > 0xff) throw new RangeError(`character ${JSON.stringify(text[i])} does not fit one byte`);
    out += DIGITS[code >> 4] + DIGITS[code & 0x0f];
  }
  return out;
}
