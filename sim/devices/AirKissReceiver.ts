import dgram from 'node:dgram';

/**
 * The device side of smart-config: it only sees frame lengths. It locks on to the
 * offset with the leading 1 2 3 4, then reads the magic, prefix and sequence codes
 * in whatever order and with whatever gaps they arrive, and reports the network once
 * every sequence has been read the same twice and both checksums agree.
 */

export type AirKissHeard = { ssid: string; password: string; random: number; ssidBytes: Uint8Array; passwordBytes: Uint8Array };

function crc8Maxim(values: readonly number[]): number {
  let crc = 0;
  for (const v of values) {
    let byte = v & 0xff;
    for (let i = 0; i < 8; i++) {
      const mix = (crc ^ byte) & 0x01;
      crc >>>= 1;
      if (mix) crc ^= 0x8c;
      byte >>>= 1;
    }
  }
  return crc;
}

export class AirKissDecoder {
  private offset: number | null = null;
  private leadingRun: number[] = [];
  private window: number[] = [];
  private totalLength: number | null = null;
  private ssidCrc: number | null = null;
  private passwordLength: number | null = null;
  /** A sequence's bytes count once the same bytes were read twice. */
  private readonly chunks = new Map<number, number[]>();
  /** What each sequence was read as so far, by its bytes, with how often. */
  private readonly readings = new Map<number, Map<string, number>>();
  private done: AirKissHeard | null = null;

  /** Feeds one datagram length; returns the network once it is complete. */
  feed(frameLength: number): AirKissHeard | null {
    if (this.done) return this.done;
    this.watchLeading(frameLength);
    if (this.offset === null) return null;
    const value = frameLength - this.offset;
    if (value < 0 || value > 0x1ff) return null;
    this.window.push(value);
    if (this.window.length > 6) this.window.shift();
    this.tryMagic();
    this.tryPrefix();
    this.trySequence();
    this.done = this.assemble();
    return this.done;
  }

  get heard(): AirKissHeard | null {
    return this.done;
  }

  private watchLeading(frameLength: number): void {
    const run = this.leadingRun;
    if (run.length > 0 && frameLength === run[run.length - 1] + 1) run.push(frameLength);
    else run.splice(0, run.length, frameLength);
    if (run.length === 4) {
      // 1 2 3 4 in a row: the first one's length minus one is what the link adds to every frame.
      const offset = run[0] - 1;
      if (this.offset === null) this.offset = offset;
      run.length = 0;
    }
  }

  private last(n: number): number[] | null {
    return this.window.length >= n ? this.window.slice(-n) : null;
  }

  private tryMagic(): void {
    const w = this.last(4);
    if (!w) return;
    const [a, b, c, d] = w;
    if ((a & 0xf0) !== 0x00 || (b & 0xf0) !== 0x10 || (c & 0xf0) !== 0x20 || (d & 0xf0) !== 0x30) return;
    // The guide's own 1 2 3 4 must not be read as a magic code.
    if (a >= 1 && a <= 4 && b === a + 1) return;
    const high = a === 0x08 ? 0 : a & 0x0f;
    this.totalLength = (high << 4) | (b & 0x0f);
    this.ssidCrc = ((c & 0x0f) << 4) | (d & 0x0f);
  }

  private tryPrefix(): void {
    const w = this.last(4);
    if (!w) return;
    const [a, b, c, d] = w;
    if ((a & 0xf0) !== 0x40 || (b & 0xf0) !== 0x50 || (c & 0xf0) !== 0x60 || (d & 0xf0) !== 0x70) return;
    const length = ((a & 0x0f) << 4) | (b & 0x0f);
    const crc = ((c & 0x0f) << 4) | (d & 0x0f);
    if (crc8Maxim([length]) === crc) this.passwordLength = length;
  }

  private trySequence(): void {
    if (this.totalLength === null) return;
    const sequences = Math.ceil(this.totalLength / 4);
    // The newest value ends a sequence when the values before it are a header and data bytes.
    for (let size = 1; size <= 4; size++) {
      const w = this.last(size + 2);
      if (!w) continue;
      const [crcField, indexField, ...data] = w;
      if (crcField < 0x80 || crcField > 0xff || indexField < 0x80 || indexField > 0xff) continue;
      if (data.some((v) => v < 0x100)) continue;
      const index = indexField & 0x7f;
      if (index >= sequences) continue;
      const expected = index === sequences - 1 ? this.totalLength - index * 4 : 4;
      if (data.length !== expected) continue;
      const bytes = data.map((v) => v & 0xff);
      if ((crc8Maxim([index, ...bytes]) & 0x7f) !== (crcField & 0x7f)) continue;
      // With frames lost, a header can run on into another sequence's bytes and still pass the
      // 7-bit check (1 in 128): such a misreading does not repeat, the real bytes come every round.
      const seen = this.readings.get(index) ?? new Map<string, number>();
      this.readings.set(index, seen);
      const key = bytes.join(',');
      const count = (seen.get(key) ?? 0) + 1;
      seen.set(key, count);
      if (count >= 2) this.chunks.set(index, bytes);
    }
  }

  private assemble(): AirKissHeard | null {
    if (this.totalLength === null || this.passwordLength === null || this.ssidCrc === null) return null;
    const sequences = Math.ceil(this.totalLength / 4);
    if (this.chunks.size < sequences) return null;
    const data: number[] = [];
    for (let i = 0; i < sequences; i++) data.push(...(this.chunks.get(i) ?? []));
    if (data.length !== this.totalLength || this.passwordLength >= this.totalLength) return null;
    const passwordBytes = Uint8Array.from(data.slice(0, this.passwordLength));
    const random = data[this.passwordLength];
    const ssidBytes = Uint8Array.from(data.slice(this.passwordLength + 1));
    if (crc8Maxim(Array.from(ssidBytes)) !== this.ssidCrc) return null;
    const text = new TextDecoder('utf-8', { fatal: false });
    return { ssid: text.decode(ssidBytes), password: text.decode(passwordBytes), random, ssidBytes, passwordBytes };
  }
}

export type AirKissReceiverOptions = {
  port?: number;
  /** Share of datagrams the receiver does not hear (0 to 1), to play a noisy room. */
  lossRate?: number;
  lossRandom?: () => number;
  /**
   * The device is deaf this long after the receiver starts (or is reset): one whose user
   * readies it 20 s into the phone's run. Datagrams before then are not heard at all.
   */
  listenAfterMs?: number;
  /** Decides whether the device can join with what it heard; only then does it answer. */
  onHeard: (heard: AirKissHeard) => boolean;
};

export type AirKissReceiver = { port: number; close(): Promise<void>; reset(): void };

/**
 * A device in smart-config mode on 127.0.0.1: every datagram's length is fed to a
 * decoder; once it joins, it tells the sender so with the run's random byte, a few
 * times (the real device cannot know which one was heard).
 */
export function startAirKissReceiver(options: AirKissReceiverOptions): Promise<AirKissReceiver> {
  const socket = dgram.createSocket('udp4');
  let decoder = new AirKissDecoder();
  let answered = false;
  const loss = Math.min(1, Math.max(0, options.lossRate ?? 0));
  const roll = options.lossRandom ?? Math.random;
  const deafFor = Math.max(0, options.listenAfterMs ?? 0);
  let listensFrom = Date.now() + deafFor;
  socket.on('message', (msg, rinfo) => {
    if (answered || Date.now() < listensFrom || (loss > 0 && roll() < loss)) return;
    const heard = decoder.feed(msg.length);
    if (!heard) return;
    answered = true;
    if (!options.onHeard(heard)) return;
    const reply = Buffer.from([heard.random]);
    for (let i = 0; i < 5; i++) socket.send(reply, rinfo.port, '127.0.0.1');
  });
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(options.port ?? 0, '127.0.0.1', () => {
      socket.off('error', reject);
      socket.on('error', () => undefined);
      resolve({
        port: socket.address().port,
        reset: () => {
          decoder = new AirKissDecoder();
          answered = false;
          listensFrom = Date.now() + deafFor;
        },
        close: () => new Promise<void>((done) => socket.close(() => done())),
      });
    });
  });
}
