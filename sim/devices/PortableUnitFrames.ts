/*
 * Requests and replies share one layout: body length, type and sequence number, two bytes each
 * with the high byte first, then a check byte and the body. Written bytes pass through
 * RequestAssembler, whose requests are read field by field with ByteReader, starting with
 * readPrefix. ByteWriter builds the answer's body, which frameReply wraps and cutNotifications
 * splits for sending. The assembler keeps unfinished bytes from one write to the next, so it must
 * be reset when the link changes.
 */
import { buf as crc32 } from 'crc-32';

/**
 * The unit's own side of the packet format, written from the unit's point of view
 * on bytes (the app builds and reads hex text): it reassembles requests from
 * 20-byte writes, checks them, and frames replies.
 */

export const UNIT_SERVICE_UUID = '0000fff0-0000-1000-8000-00805f9b34fb';
export const UNIT_CHARACTERISTIC_UUID = '0000fff1-0000-1000-8000-00805f9b34fb';
export const PROTOCOL_VERSION = 0x10;
export const HEADER_BYTES = 7;

export const UnitCommand = {
  BIND: 0x0201,
  HANDSHAKE: 0x0202,
  PING: 0x0203,
  QUERY_STATUS: 0x0204,
  LIFECYCLE: 0x0205,
  FIRMWARE: 0x0206,
  CTRL: 0x0207,
  METRICS: 0x0210,
} as const;

/**
 * The reply type is the 16-bit two's complement of the request type: 0x0201 gives 0xfdff.
 */
export function replyTypeFor(type: number): number {
  return (0x10000 - type) & 0xffff;
}

/**
 * Folds the four CRC-32 bytes of the body into one by XOR; the header is not covered, and an empty
 * body gives 0.
 */
export function checkByteOf(body: Uint8Array): number {
  const c = crc32(body) >>> 0;
  return ((c >>> 24) ^ (c >>> 16) ^ (c >>> 8) ^ c) & 0xff;
}

export type UnitRequest = { type: number; seq: number; body: Uint8Array };

/** Collects written bytes until a whole request (by its header's length) has arrived. */
export class RequestAssembler {
  private pending = new Uint8Array(0);

  push(bytes: Uint8Array): { requests: UnitRequest[]; rejected: string[] } {
    const joined = new Uint8Array(this.pending.length + bytes.length);
    joined.set(this.pending);
    joined.set(bytes, this.pending.length);
    this.pending = joined;
    const requests: UnitRequest[] = [];
    const rejected: string[] = [];
    while (this.pending.length >= HEADER_BYTES) {
      const length = (this.pending[0] << 8) | this.pending[1];
      // An incomplete packet stays in pending for the next write, while one write holding several
      // packets yields them all in this loop.
      if (this.pending.length < HEADER_BYTES + length) break;
      const type = (this.pending[2] << 8) | this.pending[3];
      const seq = (this.pending[4] << 8) | this.pending[5];
      const check = this.pending[6];
      const body = this.pending.slice(HEADER_BYTES, HEADER_BYTES + length);
      // The packet is removed before its check byte is compared, so a bad body is skipped whole
      // and the next packet still starts at its header.
      this.pending = this.pending.slice(HEADER_BYTES + length);
      if (checkByteOf(body) !== check) rejected.push(`check byte ${check} does not match body of type ${type.toString(16)}`);
      else requests.push({ type, seq, body });
    }
    return { requests, rejected };
  }

  reset(): void {
    this.pending = new Uint8Array(0);
  }
}

export class ByteReader {
  private pos = 0;
  constructor(private readonly bytes: Uint8Array) {}

  get left(): number {
    return this.bytes.length - this.pos;
  }

  take(n: number, what: string): Uint8Array {
    // Throws before the position moves; PortableUnit catches this and counts the request as
    // rejected.
    if (n > this.left) throw new Error(`request too short for ${what}`);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  u8(what: string): number {
    return this.take(1, what)[0];
  }

  uint(n: number, what: string): number {
    let v = 0;
    // Multiplies instead of shifting because the 8-byte timestamps exceed 32 bits; results are
    // exact up to 2^53.
    for (const b of this.take(n, what)) v = v * 256 + b;
    return v;
  }

  lv(what: string): Uint8Array {
    return this.take(this.uint(2, `${what} length`), what);
  }

  rest(): Uint8Array {
    return this.take(this.left, 'rest');
  }
}

export class ByteWriter {
  private readonly parts: number[] = [];

  u8(v: number): this {
    this.parts.push(v & 0xff);
    return this;
  }

  uint(v: number, n: number): this {
    // Writes the high byte first and drops what does not fit: 1000 in two bytes gives 3, 232.
    for (let i = n - 1; i >= 0; i -= 1) this.parts.push(Math.floor(v / 256 ** i) % 256);
    return this;
  }

  bytes(b: ArrayLike<number>): this {
    for (let i = 0; i < b.length; i += 1) this.parts.push(b[i] & 0xff);
    return this;
  }

  lv(b: ArrayLike<number>): this {
    return this.uint(b.length, 2).bytes(b);
  }

  text(s: string): this {
    return this.lv(Array.from(s, (c) => c.charCodeAt(0)));
  }

  done(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}

/** Version, timestamp and session id of a request body. */
export type RequestPrefix = { version: number; timestamp: number; session: Uint8Array };

export function readPrefix(r: ByteReader): RequestPrefix {
  // The properties are evaluated in written order, and that order is the wire order, so they
  // cannot be rearranged.
  return { version: r.u8('version'), timestamp: r.uint(8, 'timestamp'), session: r.lv('session id') };
}

export function frameReply(type: number, seq: number, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(HEADER_BYTES + body.length);
  out[0] = body.length >> 8;
  out[1] = body.length & 0xff;
  out[2] = type >> 8;
  out[3] = type & 0xff;
  out[4] = seq >> 8;
  out[5] = seq & 0xff;
  out[6] = checkByteOf(body);
  out.set(body, HEADER_BYTES);
  return out;
}

/** Cuts a reply into notifications; `sizes` repeats its last entry. */
export function cutNotifications(packet: Uint8Array, sizes: readonly number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let pos = 0;
  let i = 0;
  while (pos < packet.length) {
    // Sizes [8, 20] cut 30 bytes into 8, 20 and 2. An empty list falls back to 20, and the minimum
    // of 1 keeps the loop advancing.
    const size = Math.max(1, sizes[Math.min(i, sizes.length - 1)] ?? 20);
    out.push(packet.slice(pos, pos + size));
    pos += size;
    i += 1;
  }
  return out;
}
