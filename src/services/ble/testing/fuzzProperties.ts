/*
 * Generates broken replies with fast-check and tries them at two levels. `parserProperty` hands a
 * body straight to one parser, while `assemblerProperty` frames such bodies, cuts them into
 * notifications and plays them to a real `BleProtocol` over a scripted link. Both draw from
 * `bodyArbitrary`, which mixes random bytes with edited copies of the seeds. Time is under the
 * test's control: timers are collected and fired by hand once the stream has ended.
 */
import fc from 'fast-check';
import { ByteWriter } from '../../../../sim/devices/PortableUnitFrames';
import type { BleCharacteristic, BleDevice, BleError, BleManagerPort, BleSubscription } from '../../../platform';
import { base64Encode, bytesToHex } from '../../../core/codec';
import { BleProtocol, type Timers } from '../BleProtocol';
import { GLOBAL_LOCK } from '../lock';
import { BleReplyError, CommandType, frame, replyTypeOf, ReplyParser } from '../packets';

/**
 * Properties shared by the unit tests (a fixed seed, few runs) and `npm run fuzz`
 * (many runs): no reply, however broken, makes a parser throw anything but a
 * `BleReplyError`, and no stream of notifications leaves a command unsettled or
 * the lock held.
 */

export type ParserName = keyof typeof ReplyParser;
export const PARSERS = Object.keys(ReplyParser) as ParserName[];

/**
 * A function, so that each seed gets its own writer; every seed body begins with these fields.
 */
const base = () => new ByteWriter().u8(200).u8(0x10).uint(1_700_000_000_000, 8);
/**
 * Returns the writer, so nested calls write from the inside out: the bind seed gets 'PB-150', then
 * 'TSB', then 'AA:BB'.
 */
const lv = (w: ByteWriter, s: string) => w.text(s);

/** One well-formed body per parser, to mutate. */
export const SEED_BODIES: Record<ParserName, Uint8Array> = {
  bind: lv(lv(lv(base().text('PB-1.1.0').lv([1, 2, 3, 4]), 'PB-150'), 'TSB'), 'AA:BB').done(),
  handshake: base().text('PB-1.1.0').uint(6, 2).bytes(Array.from('PB-150', (c) => c.charCodeAt(0))).uint(2, 2).bytes([0x41, 0x42]).done(),
  ping: base().uint(1, 8).text('PB-1.2.0').done(),
  queryStatus: base().uint(35, 2).uint(48, 2).uint(251, 2).uint(450, 2).uint(17, 2).uint(600, 2).bytes([3, 2, 0, 0, 0, 0, 0, 1]).done(),
  getLifecycle: base().u8(2).uint(100, 4).uint(200, 4).uint(0, 24).done(),
  ctrl: base().done(),
  queryAllMetrics: base()
    .uint(1_700_000_000, 4).uint(10, 2).u8(3)
    .u8(1).u8(0x05).u8(2).uint(30, 2).uint(31, 2)
    .u8(2).u8(0x08).u8(1).bytes([0x12, 0x34, 0x5a, 0xbc])
    .u8(4).u8(0x10).u8(1).uint(455, 8)
    .done(),
  queryMetrics: base().uint(1_700_000_000, 4).uint(10, 2).u8(1).u8(1).u8(0x06).u8(2).uint(1, 2).uint(2, 2).done(),
  firmwareChunk: base().uint(0x80, 2).done(),
};

/** A seed body with bytes changed, cut, or extended — the ways a radio or a firmware bug breaks a reply. */
export function mutatedBody(seed: Uint8Array): fc.Arbitrary<Uint8Array> {
  // Positions are unbounded here because the body's length changes from edit to edit; they are
  // reduced to the current length when applied.
  const edit = fc.oneof(
    fc.record({ kind: fc.constant('set' as const), at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }),
    fc.record({ kind: fc.constant('cut' as const), at: fc.nat(), value: fc.constant(0) }),
    fc.record({ kind: fc.constant('grow' as const), at: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }),
  );
  return fc.array(edit, { minLength: 1, maxLength: 6 }).map((edits) => {
    let bytes = Array.from(seed);
    for (const e of edits) {
      // Only 'grow' may point one past the end, which appends. With 12 bytes, `at` 12 gives 12 %
      // 13 = 12 for 'grow' but 12 % 12 = 0 for 'set'. An empty body uses 0, avoiding a remainder
      // by zero.
      const at = bytes.length === 0 ? 0 : e.at % (bytes.length + (e.kind === 'grow' ? 1 : 0));
      // A 'set' on an empty body falls through all three branches and changes nothing. A 'cut'
      // keeps the bytes before `at`, so it drops at least one from a non-empty body.
      if (e.kind === 'set' && bytes.length > 0) bytes[at % bytes.length] = e.value;
      else if (e.kind === 'cut') bytes = bytes.slice(0, at);
      else if (e.kind === 'grow') bytes.splice(at, 0, e.value);
    }
    return Uint8Array.from(bytes);
  });
}

export function bodyArbitrary(parser: ParserName): fc.Arbitrary<Uint8Array> {
  // Random bytes mostly test the early fields and length checks; edited seeds stay close enough to
  // a valid body to reach the later ones.
  return fc.oneof(fc.uint8Array({ maxLength: 120 }), mutatedBody(SEED_BODIES[parser]));
}

/** Parses one body; only a decoded record or a `BleReplyError` is acceptable. */
export function parserProperty(parser: ParserName) {
  return fc.property(bodyArbitrary(parser), (body) => {
    try {
      ReplyParser[parser](bytesToHex(body));
    } catch (e) {
      // Rethrowing, say, a TypeError or RangeError fails the property, and fast-check then shrinks
      // the body to a smaller example.
      if (!(e instanceof BleReplyError)) throw e;
    }
  });
}

// ---------------------------------------------------------------- notification assembler

class ScriptedLink {
  /**
   * Null until the engine subscribes and again after it removes the subscription; notes sent in
   * either state are dropped.
   */
  listener: ((e: BleError | null, c: BleCharacteristic | null) => void) | null = null;
  /**
   * Has just three methods behind the cast, so an engine that starts to use another manager method
   * needs it added here.
   */
  readonly manager = {
    isDeviceConnected: async () => true,
    writeCharacteristicWithResponseForDevice: async () => ({}) as BleCharacteristic,
    monitorCharacteristicForDevice: (_d: string, _s: string, _c: string, l: ScriptedLink['listener']): BleSubscription => {
      this.listener = l;
      return { remove: () => (this.listener = null) };
    },
  } as unknown as BleManagerPort;
}

const DEVICE: BleDevice = { id: 'FUZZ', name: 'TS-FUZZ', localName: null, rssi: null };

type Notification = { bytes: Uint8Array } | { error: true };

/** Whole replies cut at random points, random junk, or channel errors. */
export function notificationStream(): fc.Arbitrary<{ parser: ParserName; notes: Notification[] }> {
  return fc.constantFrom(...PARSERS.filter((p) => p !== 'firmwareChunk')).chain((parser) => {
    // Both metrics parsers read replies to the one `queryMetrics` command; the other names are
    // used as `CommandType` keys. `assemblerProperty` repeats this mapping, and the two must agree
    // or a well-typed reply would count as a mismatch.
    const type = parser === 'queryAllMetrics' || parser === 'queryMetrics' ? CommandType.queryMetrics : CommandType[parser as keyof typeof CommandType];
    const reply = fc
      .tuple(bodyArbitrary(parser), fc.boolean(), fc.integer({ min: 0, max: 0xffff }))
      .map(([body, rightType, lie]) => {
        const hex = frame(rightType ? replyTypeOf(type) : '0102', bytesToHex(body), 1);
        const bytes = Uint8Array.from(hex.match(/../g) ?? [], (h) => parseInt(h, 16));
        // When `lie` is a multiple of 5, the frame's first two bytes are overwritten, high byte
        // first: 0x1234 (4660) writes 0x12 and 0x34.
        if (lie % 5 === 0) {
          bytes[0] = lie >> 8;
          bytes[1] = lie & 0xff;
        }
        return bytes;
      });
    // Sizes fall on both sides of the 20-byte notification, so a first piece can be short enough
    // to count as a whole reply or longer than a real link would carry.
    const cuts = fc.array(fc.integer({ min: 1, max: 40 }), { minLength: 1, maxLength: 8 });
    const cutReply = fc.tuple(reply, cuts).map(([bytes, sizes]) => {
      const out: Notification[] = [];
      let pos = 0;
      for (let i = 0; pos < bytes.length; i += 1) {
        // The last size repeats until the reply is used up: sizes [5, 20] cut 50 bytes into 5, 20,
        // 20 and 5. Sizes start at 1, so the loop always advances.
        const n = sizes[Math.min(i, sizes.length - 1)];
        out.push({ bytes: bytes.slice(pos, pos + n) });
        pos += n;
      }
      return out;
    });
    const junk = fc.array(
      fc.oneof(fc.uint8Array({ maxLength: 24 }).map((bytes): Notification => ({ bytes })), fc.constant<Notification>({ error: true })),
      { maxLength: 4 },
    );
    return fc.tuple(junk, cutReply, junk).map(([a, b, c]) => ({ parser, notes: [...a, ...b, ...c] }));
  });
}

/** Feeds notifications to a command; afterwards the command has settled and the lock is free. */
export function assemblerProperty() {
  return fc.asyncProperty(notificationStream(), async ({ parser, notes }) => {
    const link = new ScriptedLink();
    const pending: (() => void)[] = [];
    // Nothing is ever cancelled: `clearTimeout` does nothing, so callbacks the engine has cleared
    // fire too, and a late timer must not upset a command that has already settled.
    const timers: Timers = { setTimeout: (fn) => pending.push(fn), clearTimeout: () => undefined };
    const engine = new BleProtocol({ manager: () => link.manager, timers, sleep: async () => undefined });
    const type = parser === 'queryAllMetrics' || parser === 'queryMetrics' ? CommandType.queryMetrics : CommandType[parser as keyof typeof CommandType];
    let settled = false;
    const parse = ReplyParser[parser] as (bodyHex: string) => unknown;
    const command = engine.sendCmdTemplate(DEVICE, () => frame(type, '00', 1), type, parse);
    // Handlers are attached before any note is sent, so an early rejection is never unhandled. A
    // rejection with something other than an Error fails the property.
    const outcome = command.then(
      () => (settled = true),
      (e: unknown) => {
        settled = true;
        if (!(e instanceof Error)) throw new Error(`rejected with a non-error: ${String(e)}`);
      },
    );
    // Gives the engine two microtask turns to get through its first awaits; notes that arrive
    // before it subscribes are lost.
    await Promise.resolve();
    await Promise.resolve();
    for (const note of notes) {
      if ('error' in note) link.listener?.(Object.assign(new Error('link lost'), { errorCode: 201 }) as BleError, null);
      else link.listener?.(null, { value: base64Encode(note.bytes) } as BleCharacteristic);
    }
    // `splice(0)` empties the list first, so timers set by these callbacks are collected but not
    // fired in this loop.
    for (const fire of pending.splice(0)) fire();
    await outcome;
    if (!settled) throw new Error('command never settled');
    // The lock is one imported object, not part of the engine built for each run, so a lock left
    // held would carry over into the next run.
    if (GLOBAL_LOCK.held) throw new Error('lock still held');
  });
}
