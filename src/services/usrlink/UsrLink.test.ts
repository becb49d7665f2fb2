/*
 * Drives the UsrLink client through whole exchanges without a network or real time. A hand-moved
 * clock supplies its timers, and a fake socket records what it sends and answers at once from a
 * scripted responder, so a full exchange can run inside a single send. `rig` joins these parts and
 * collects results and log lines. A test starts an exchange, then calls `settle`, which lets the
 * socket report that it is listening before the clock moves. Later replies can also be delivered
 * by hand, even to a closed socket.
 */
import type { Udp, UdpRemoteInfo, UdpSocket } from '../../platform/udp.types';
import { UsrLink, UsrLinkResult, type UsrLinkTimers } from './UsrLink';
import type { UsrLinkLogger } from './usrLinkLogger';
import { toHex } from './usrLinkFrames';

/** A clock the test moves by hand. */
class ManualClock implements UsrLinkTimers {
  now = 0;
  private seq = 0;
  /**
   * Timers still to fire, by handle. Fired and cleared ones are removed, so the size tells whether
   * an exchange left a timer behind.
   */
  private readonly due = new Map<number, { at: number; fn: () => void }>();
  setTimeout(fn: () => void, ms: number): unknown {
    this.seq += 1;
    this.due.set(this.seq, { at: this.now + ms, fn });
    return this.seq;
  }
  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }
  pending(): number {
    return this.due.size;
  }
  /**
   * Fires due timers in time order, with `now` set to each one's own moment. The earliest is
   * looked up afresh on every turn, so a timer set by a callback also fires if it falls within the
   * span: a retry re-armed at 10000 for another 10000 ms runs at 20000 in the same call.
   */
  advance(ms: number): void {
    const end = this.now + ms;
    // The bound stops a callback that keeps re-arming itself with no delay from hanging the test.
    for (let guard = 0; guard < 1000; guard += 1) {
      const next = [...this.due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      if (!next || next[1].at > end) break;
      // Removed before it runs, so a callback that checks or clears timers sees it as already
      // spent.
      this.due.delete(next[0]);
      this.now = next[1].at;
      next[1].fn();
    }
    this.now = end;
  }
}

const DEVICE: UdpRemoteInfo = { address: '10.10.100.254', port: 48899 };
const hex = (s: string) => Uint8Array.from(s.split(' ').map((b) => parseInt(b, 16)));

type Sent = { hex: string; port: number; address: string; at: number };
/**
 * Gives the datagrams to deliver in answer to one request; null or an empty list means silence,
 * and null entries are skipped.
 */
type Responder = (request: Uint8Array, socket: FakeSocket) => (Uint8Array | null)[] | null;

/** A socket whose peer is a script: each send may be answered at once by a list of datagrams. */
class FakeSocket implements UdpSocket {
  readonly sent: Sent[] = [];
  boundPort: number | undefined;
  closed = false;
  sendError: Error | null = null;
  throwOnSend = false;
  private readonly handlers: Record<string, ((...args: never[]) => void)[]> = {};
  constructor(
    private readonly clock: ManualClock,
    private readonly responder: Responder,
  ) {}
  bind(port?: number) {
    this.boundPort = port;
    // Reported in a microtask, after the code that called `bind` has finished. This also gives a
    // test time to set `sendError` or `throwOnSend` between `start` and the first send.
    queueMicrotask(() => this.emit('listening'));
  }
  on(event: string, listener: (...args: never[]) => void) {
    (this.handlers[event] ??= []).push(listener);
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    for (const h of this.handlers[event] ?? []) (h as (...a: unknown[]) => void)(...args);
  }
  /**
   * Does not look at `closed`, so tests can check that a client ignores datagrams arriving after
   * it has let go of the socket.
   */
  deliver(bytes: Uint8Array, from: UdpRemoteInfo = DEVICE) {
    this.emit('message', bytes, from);
  }
  /**
   * The order matters: the request is recorded, the send callback runs, and only then do replies
   * arrive, unless the callback closed the socket. Replies are delivered inside this call, so the
   * client may send again before it returns. With `throwOnSend` nothing is recorded or answered.
   */
  send(msg: Uint8Array, offset: number, length: number, port: number, address: string, cb?: (e?: Error | null) => void) {
    if (this.throwOnSend) throw new Error('socket not running');
    const bytes = msg.slice(offset, offset + length);
    this.sent.push({ hex: toHex(bytes), port, address, at: this.clock.now });
    cb?.(this.sendError);
    if (this.closed) return;
    for (const reply of this.responder(bytes, this) ?? []) if (reply) this.deliver(reply);
  }
  close() {
    this.closed = true;
  }
}

const LIST = 'FF 00 01 01 02';
/**
 * Whatever is not exactly this frame counts as a set-network request in the scripts and counts
 * below.
 */
const isList = (r: Uint8Array) => toHex(r) === LIST;
/**
 * Builds answer frames: `list(2)` gives FF 00 02 81 02 00, and `set(1, 0)` gives FF 00 03 82 01 00
 * 00, which means found but password refused. The arguments of `set` must be single digits, since
 * each is written after a fixed 0.
 */
const reply = {
  list: (n: number) => hex(`FF 00 02 81 ${n.toString(16).padStart(2, '0')} 00`),
  set: (found: number, verification: number) => hex(`FF 00 03 82 0${found} 0${verification} 00`),
};

function rig(responder: Responder) {
  const clock = new ManualClock();
  const sockets: FakeSocket[] = [];
  const lines: string[] = [];
  const record = (...v: unknown[]) => lines.push(v.map(String).join(' '));
  const logger: UsrLinkLogger = { log: record, warn: record, error: record };
  const udp: Udp = {
    available: true,
    createSocket: () => {
      const s = new FakeSocket(clock, responder);
      sockets.push(s);
      return s;
    },
  };
  // The fixed random value makes the local port the same in every run.
  const link = new UsrLink({ udp, timers: clock, logger, random: () => 0.5 });
  const results: [string, string | undefined][] = [];
  const start = (ssid = 'HomeNet', password = 'pa55-word!', timeout = 40000) =>
    link.setSsidAndPassword(ssid, password, timeout, (code, detail) => results.push([code, detail]));
  const settle = async (ms: number) => {
    // Gives the queued "listening" event its turn before time moves. Without it the first request
    // would not yet be sent when the clock advances, so `settle(0)` is enough for an exchange that
    // replies alone complete.
    await Promise.resolve();
    clock.advance(ms);
  };
  return { clock, sockets, lines, link, results, start, settle };
}

/** Answers list and set requests from counters, so a scenario reads as data. */
function scripted(script: { list?: (i: number) => Uint8Array | null; set?: (i: number) => (Uint8Array | null)[] }) {
  // Lists and sets are counted apart, from 0, so `i < 2` in a script means the first two requests
  // of that kind. The counters live as long as the responder, so each scenario needs a fresh one.
  let lists = 0;
  let sets = 0;
  return (req: Uint8Array) => {
    if (isList(req)) return [script.list ? script.list(lists++) : reply.list(2)];
    return script.set ? script.set(sets++) : [reply.set(1, 1)];
  };
}

describe('exchange outcomes', () => {
  test.each([
    {
      name: 'networks seen, password accepted',
      responder: scripted({}),
      result: ['OK', undefined],
      lists: 1,
      sets: 1,
    },
    {
      name: 'wrong password',
      responder: scripted({ set: () => [reply.set(1, 0)] }),
      result: ['deviceWifiSetErrorPassword', 'Password is incorrect'],
      lists: 1,
      sets: 1,
    },
    {
      name: 'unexpected verification byte',
      responder: scripted({ set: () => [reply.set(1, 5)] }),
      result: ['Password verification unexpected:5', undefined],
      lists: 1,
      sets: 1,
    },
    {
      name: 'set-network result of 6 bytes',
      responder: scripted({ set: () => [hex('FF 00 02 82 01 00')] }),
      result: ['Invalid data length: 6', undefined],
      lists: 1,
      sets: 1,
    },
    {
      name: 'network never found: three new rounds, then the retry count',
      responder: scripted({ set: () => [reply.set(0, 0)] }),
      result: ['deviceWifiSetErrorSSID', 'SSID not found:3'],
      lists: 4,
      sets: 4,
    },
    {
      name: 'network found on the third round',
      responder: scripted({ set: (i) => [i < 2 ? reply.set(0, 0) : reply.set(1, 1)] }),
      result: ['OK', undefined],
      lists: 3,
      sets: 3,
    },
    {
      name: 'empty list four times: the fourth still leads to the set-network request',
      responder: scripted({ list: () => reply.list(0) }),
      result: ['OK', undefined],
      lists: 4,
      sets: 1,
    },
    {
      name: 'retries shared: two empty lists, then not found until used up',
      responder: scripted({ list: (i) => reply.list(i < 2 ? 0 : 1), set: () => [reply.set(0, 0)] }),
      result: ['deviceWifiSetErrorSSID', 'SSID not found:3'],
      lists: 4,
      sets: 2,
    },
    {
      name: 'junk datagrams around the replies change nothing',
      responder: scripted({
        list: () => reply.list(1),
        // The valid answer comes last: a client that took one of the three frames before it as a
        // result would not end with OK.
        set: () => [hex('FE 00 03 82 01 00 00'), hex('FF 00 03 82'), hex('FF 00 02 90 00 92'), reply.set(1, 1)],
      }),
      result: ['OK', undefined],
      lists: 1,
      sets: 1,
    },
  ])('$name', async ({ responder, result, lists, sets }) => {
    const r = rig(responder);
    r.start();
    await r.settle(0);
    expect(r.results).toEqual([result]);
    const sent = r.sockets[0].sent;
    expect(sent.filter((s) => s.hex === LIST)).toHaveLength(lists);
    expect(sent.filter((s) => s.hex !== LIST)).toHaveLength(sets);
    expect(sent.every((s) => s.address === '10.10.100.254' && s.port === 48899)).toBe(true);
    expect(r.sockets[0].closed).toBe(true);
    expect(r.clock.pending()).toBe(0);
    // Goes well past the 40000 ms time-out, so a late second result would show up.
    await r.settle(60000);
    expect(r.results).toHaveLength(1);
  });
});

describe('timers', () => {
  test('no list reply: a new request every 10 s, at most four, then the time-out', async () => {
    const r = rig(() => null);
    r.start('HomeNet', 'pw', 40000);
    await r.settle(39999);
    // The clock stands one millisecond before the time-out here, so the four requests are seen
    // while no result exists yet.
    expect(r.sockets[0].sent.map((s) => s.at)).toEqual([0, 10000, 20000, 30000]);
    expect(r.results).toEqual([]);
    r.clock.advance(1);
    expect(r.results).toEqual([['deviceWifiSetErrorTimeout', 'Connect to Device timeout after: 40000']]);
    expect(r.sockets[0].closed).toBe(true);
    expect(r.clock.pending()).toBe(0);
  });

  test('the set-network request is never resent on its own; the time-out ends it', async () => {
    const r = rig(scripted({ set: () => [] }));
    r.start('HomeNet', 'pw', 25000);
    await r.settle(25000);
    // One list request and one set-network request; the moments 10000 and 20000 pass without a
    // further send.
    expect(r.sockets[0].sent.map((s) => s.hex === LIST)).toEqual([true, false]);
    expect(r.results).toEqual([['deviceWifiSetErrorTimeout', 'Connect to Device timeout after: 25000']]);
  });

  test('a late list reply after a retry still leads to one result', async () => {
    const r = rig(() => null);
    r.start();
    await r.settle(10000);
    const socket = r.sockets[0];
    socket.deliver(reply.list(1));
    socket.deliver(reply.list(1));
    socket.deliver(reply.set(1, 1));
    // Contradicts the answer before it. Had the exchange not ended with the first result, this
    // would add a wrong-password one.
    socket.deliver(reply.set(1, 0));
    expect(r.results).toEqual([['OK', undefined]]);
  });
});

describe('one exchange at a time', () => {
  test('a new exchange ends the old one silently', async () => {
    const r = rig(() => null);
    r.start('First', 'one');
    await r.settle(5000);
    r.start('Second', 'two', 1000);
    await r.settle(0);
    expect(r.sockets[0].closed).toBe(true);
    r.sockets[0].deliver(reply.set(1, 1));
    // Also passes the first exchange's 40000 ms time-out, so the single result, which names 1000,
    // can only be the second's.
    await r.settle(60000);
    expect(r.results).toEqual([['deviceWifiSetErrorTimeout', 'Connect to Device timeout after: 1000']]);
  });

  test('stopTimer ends an exchange with no result, no socket and no timer', async () => {
    const r = rig(() => null);
    r.start();
    await r.settle(100);
    r.link.stopTimer();
    expect(r.sockets[0].closed).toBe(true);
    expect(r.clock.pending()).toBe(0);
    // An accepting answer after the stop must not bring the exchange back to life.
    r.sockets[0].deliver(reply.set(1, 1));
    await r.settle(60000);
    expect(r.results).toEqual([]);
  });

  test('binds 48899 + 1..1000 with address reuse', async () => {
    // Both ends of the range and its middle: 0 gives 48899 + 1, 0.5 gives 48899 + 501 and 0.99999
    // gives 48899 + 1000.
    for (const [random, port] of [[0, 48900], [0.5, 49400], [0.99999, 49899]] as const) {
      const sockets: FakeSocket[] = [];
      const createSocket = jest.fn(() => {
        const s = new FakeSocket(new ManualClock(), () => null);
        sockets.push(s);
        return s;
      });
      const link = new UsrLink({
        udp: { available: true, createSocket },
        random: () => random,
        timers: new ManualClock(),
        logger: { log: () => undefined, warn: () => undefined, error: () => undefined },
      });
      link.setSsidAndPassword('n', 'p', 1000, () => undefined);
      expect(createSocket).toHaveBeenCalledWith({ type: 'udp4', reusePort: true });
      expect(sockets[0].boundPort).toBe(port);
      link.stopTimer();
    }
  });
});

describe('faults of the phone side', () => {
  test('replies from any address but the device are ignored', async () => {
    const r = rig(() => null);
    r.start();
    await r.settle(0);
    r.sockets[0].deliver(reply.list(1), { address: '10.10.100.7', port: 48899 });
    r.sockets[0].deliver(reply.set(1, 1), { address: '10.10.100.7', port: 48899 });
    // Had the list reply been accepted, a set-network request would have followed as a second
    // send.
    expect(r.sockets[0].sent).toHaveLength(1);
    expect(r.results).toEqual([]);
  });

  test('failed sends are logged by place and the exchange waits for its timers', async () => {
    const r = rig(() => null);
    r.start('HomeNet', 'pw', 15000);
    r.sockets[0].sendError = new Error('ENETUNREACH');
    await r.settle(15000);
    // Two sends fall within 15000 ms, the first at 0 and the retry at 10000, and each logs its own
    // number.
    expect(r.lines.filter((l) => /Error\(\d\)/.test(l)).map((l) => l.match(/Error\(\d\)/)?.[0])).toEqual([
      'Error(1)',
      'Error(2)',
    ]);
    expect(r.results).toEqual([['deviceWifiSetErrorTimeout', 'Connect to Device timeout after: 15000']]);
  });

  test('a send that throws does not escape', async () => {
    const r = rig(() => null);
    r.start('HomeNet', 'pw', 5000);
    r.sockets[0].throwOnSend = true;
    await r.settle(5000);
    expect(r.results).toEqual([['deviceWifiSetErrorTimeout', 'Connect to Device timeout after: 5000']]);
  });

  test('no UDP on this platform: the start fails at once and leaves nothing behind', () => {
    const clock = new ManualClock();
    const link = new UsrLink({
      udp: { available: false, createSocket: () => { throw new Error('UDP is not available on this platform'); } },
      timers: clock,
      logger: { log: () => undefined, warn: () => undefined, error: () => undefined },
    });
    const callback = jest.fn();
    expect(() => link.setSsidAndPassword('n', 'p', 1000, callback)).toThrow('not available');
    expect(clock.pending()).toBe(0);
    // Moves past the 1000 ms time-out, so a timer left by the failed start would call back here.
    clock.advance(5000);
    expect(callback).not.toHaveBeenCalled();
  });

  test('the password never reaches a log line, as text or as bytes', async () => {
    const password = 'S3cret-Pa55';
    // Written by the same `toHex` as the frames, so a frame logged in that form would contain this
    // exact text.
    const passwordHex = toHex(new TextEncoder().encode(password));
    // Covers success, repeated "not found" rounds and silence until the time-out, since each path
    // logs different lines.
    const scenarios: Responder[] = [scripted({}), scripted({ set: () => [reply.set(0, 0)] }), () => null];
    for (const responder of scenarios) {
      const r = rig(responder);
      r.start('HomeNet', password, 40000);
      await r.settle(40000);
      // Guards against an empty check: with no lines logged, the loop below would pass without
      // testing anything.
      expect(r.lines.length).toBeGreaterThan(3);
      for (const line of r.lines) {
        expect(line).not.toContain(password);
        expect(line).not.toContain(passwordHex);
      }
    }
  });
});

test('result codes are the texts the wizard switches on', () => {
  // Compares the whole object, so a code added or renamed fails here too.
  expect(UsrLinkResult).toEqual({
    OK: 'OK',
    SSID_NOT_FOUND: 'deviceWifiSetErrorSSID',
    WRONG_PASSWORD: 'deviceWifiSetErrorPassword',
    TIMEOUT: 'deviceWifiSetErrorTimeout',
  });
});
