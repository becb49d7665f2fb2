/*
 * Starts simulators on loopback ports and sends them hostile or malformed traffic over HTTP, raw
 * TCP and WebSocket, checking both the reply and, where it matters, the world behind it. Small
 * promise helpers turn each exchange into a plain value, so a refusal, a cut connection or a
 * timeout can be asserted like any other result. The groups cover browser origin and Host checks,
 * connection caps and deadlines, listening with an admin token, and signed requests. Simulators
 * are shared only within the first group; elsewhere each test that needs one starts and closes its
 * own, so limits and counters do not carry over.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import WebSocket from 'ws';
import type { IncomingMessage } from 'node:http';
import { createAccess, hostAllowed } from './access';
import { ManualClock } from './clock';
import { WRONG_SIGNATURE_LIMITS } from './cloud/requestGuard';
import { startSimulator, type Simulator } from './startSimulator';
import { startDemoHarness, START, type Harness, type SignedIn } from './testing/harness';
import { signedQuery, type Pair } from './testing/phoneQuery';
import { httpRequest } from './testing/httpGet';

/**
 * Each way a stranger could drive the simulator, tried against a running one:
 * none of them may do harm.
 */

/** A request with a Host header of our choosing (the test helper always names 127.0.0.1). */
function rawRequest(url: string, headers: Record<string, string>, method = 'GET'): Promise<{ status: number; text: string }> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    // The connection goes to loopback whatever the Host header says, which is how a rebound name
    // looks to the server. `agent: false` gives each call its own connection, so no pooled socket
    // carries over from an earlier request.
    const req = request({ host: '127.0.0.1', port: target.port, path: target.pathname + target.search, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Opens the bridge as a page of `origin` would; gives the upgrade's status (101 = open). */
function openBridge(url: string, headers: Record<string, string>): Promise<{ status: number; ws?: WebSocket }> {
  // This promise never rejects: the first event to arrive decides the result, and later calls to
  // `resolve` do nothing. A refused upgrade gives its HTTP status, and a failure without an HTTP
  // answer gives 0.
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { headers });
    ws.on('open', () => resolve({ status: 101, ws }));
    ws.on('unexpected-response', (_req, res) => {
      resolve({ status: res.statusCode ?? 0 });
      // The refusal's body is drained, because an unread response would hold its socket open.
      res.resume();
    });
    ws.on('error', () => resolve({ status: 0 }));
  });
}

function bridgeCall(ws: WebSocket, id: number, kind: string, op: string, args: unknown[]): Promise<{ ok: boolean; error?: { message: string } }> {
  // Replies are matched by `id`, so every call on one socket needs an id of its own; other
  // messages are passed over. There is no time limit here: if the bridge closes without answering,
  // the promise stays pending until the test itself times out.
  return new Promise((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      const msg = JSON.parse(String(data)) as { t: string; id: number; ok: boolean; error?: { message: string } };
      if (msg.t !== 'result' || msg.id !== id) return;
      ws.off('message', onMessage);
      resolve(msg);
    };
    // The listener is attached before the call is sent and removes itself once its result arrives,
    // so calls do not pile up listeners on the socket.
    ws.on('message', onMessage);
    ws.send(JSON.stringify({ t: 'call', id, kind, op, args }));
  });
}

describe('a page of another site', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, tickMs: 0, log: () => undefined, peers: { joinDelayMs: 10 } });
  });
  afterAll(() => sim.close());
  // A function rather than a constant, since `sim` is only assigned in `beforeAll`, after this
  // describe body has run.
  const port = () => new URL(sim.url).port;

  // The table is built before the simulator has a port, so its Host values carry made-up ones. The
  // row with port 1 also shows that the port in a loopback Host need not be the one the simulator
  // listens on.
  test.each([
    ['a rebound DNS name', `evil.example:${8787}`, 421],
    ['the loopback name', 'localhost:1', 200],
    ['the loopback address', '127.0.0.1', 200],
  ])('Host %s: %s', async (_label, host, status) => {
    const res = await rawRequest(`${sim.url}/__sim/state`, { host, 'x-sim-admin': '1' });
    expect(res.status).toBe(status);
  });

  // The admin header is valid here, so the 421 can only come from the Host check. Reading the
  // device straight from the world shows that the refusal came before the change, not after it.
  test('a rebound POST with the admin header changes nothing', async () => {
    const res = await rawRequest(`${sim.url}/__sim/devices/1/online?value=false`, { host: `evil.example:${port()}`, 'x-sim-admin': '1' }, 'POST');
    expect(res.status).toBe(421);
    expect(sim.world.device(1)?.online).toBe(true);
  });

  test.each(['/__sim/state', '/__sim/code?target=13800000000', '/__sim/devices/1', '/__sim/peers/state'])('%s needs the admin header, reads too', async (path) => {
    const res = await httpRequest(sim.url + path);
    expect(res.status).toBe(403);
    // A refusal must not leak what it refuses, so the body is checked as well as the status.
    expect(res.text).not.toContain('secureCode');
  });

  // In the rebound row Origin and Host agree with each other, so merely comparing the two would
  // let it in. The Host itself has to be refused, hence 421 rather than 403.
  test.each([
    ['another site', { origin: 'https://evil.example' }, 403],
    ['a rebound name', { origin: 'http://evil.example:8787', host: 'evil.example:8787' }, 421],
    ['the app on loopback', { origin: 'http://127.0.0.1:8081' }, 101],
    ['the app on localhost', { origin: 'http://localhost:19006' }, 101],
  ])('the bridge from %s: %s', async (_label, headers, status) => {
    // `replace` with a string changes only the first match, which turns the scheme from http to ws
    // and leaves the rest of the URL alone.
    const { status: got, ws } = await openBridge(`${sim.url.replace('http', 'ws')}/bridge`, headers);
    expect(got).toBe(status);
    ws?.close();
  });

  // The last row asks for an admin path that should be refused, so the framing headers are
  // required on error replies as well as on pages that are served.
  test.each([
    ['the control page', '/'],
    ['an admin read', '/__sim/state'],
    ['an admin refusal', '/__sim/nothing'],
  ])('%s may not be framed by another site', async (_label, path) => {
    const res = await httpRequest(sim.url + path, { headers: { 'x-sim-admin': '1' } });
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  test.each([
    ['the browser build as the tests serve it', { origin: 'http://127.0.0.1:18080' }, 200, 'http://127.0.0.1:18080'],
    ['the browser build as npm start serves it', { origin: 'http://localhost:8081' }, 200, 'http://localhost:8081'],
    ['another site', { origin: 'https://evil.example' }, 403, undefined],
    ['another site without CORS (an image, a form)', { 'sec-fetch-site': 'cross-site' }, 403, undefined],
    ['no page at all (a test, curl)', {}, 200, undefined],
  ])('the cloud for %s', async (_label, headers, status, allowOrigin) => {
    // Each accepted row needs a target of its own, because the simulator is shared and a code left
    // by another row would hide a missing one. Stripping the punctuation keeps it a plain address:
    // the row without CORS gets the local part `cors403none`. The two refused rows share that
    // target, which does no harm as neither may produce a code.
    const target = `cors${status}${allowOrigin ?? 'none'}@example.com`.replace(/[^a-z0-9@.]/gi, '');
    const res = await httpRequest(`${sim.url}/appOpenAPI/sendMessage?cellphone=${encodeURIComponent(target)}&lang=en-US`, { headers });
    expect(res.status).toBe(status);
    // For refused pages and for requests without an Origin the expected value is undefined,
    // meaning the header must be absent. An accepted page gets its own origin back, not a
    // wildcard.
    expect(res.headers['access-control-allow-origin']).toBe(allowOrigin);
    // A refused page made the cloud do nothing: no code went out.
    expect(sim.world.lastCode(target) !== undefined).toBe(status === 200);
  });

  test('through the bridge, UDP goes to the simulated devices only; sockets and messages are bounded', async () => {
    const { ws } = await openBridge(`${sim.url.replace('http', 'ws')}/bridge`, { origin: 'http://127.0.0.1:8081' });
    if (!ws) throw new Error('bridge refused');
    try {
      expect((await bridgeCall(ws, 1, 'udp', 'createSocket', [1])).ok).toBe(true);
      await bridgeCall(ws, 2, 'udp', 'bind', [1, 0]);
      // The target is a loopback address on the DNS port, so a bridge that relayed freely would
      // reach a service of the host machine. The next send, to a simulated device, shows that the
      // refusal depends on the destination.
      const dns = await bridgeCall(ws, 3, 'udp', 'send', [1, 'AQID', 53, '127.0.0.53']);
      expect(dns).toMatchObject({ ok: false, error: { message: expect.stringMatching(/refused/) } });
      const device = await bridgeCall(ws, 4, 'udp', 'send', [1, 'AQID', 48899, '10.10.100.254']);
      expect(device.ok).toBe(true);
      let refused: { ok: boolean } = { ok: true };
      // Socket 1 is already open, so the loop tries ids 2 to 20 and stops at the first refusal.
      // The test therefore requires a cap below 20 sockets without fixing its exact value. Call
      // ids start at 12, clear of the ids 1 to 4 used above.
      for (let i = 2; i <= 20 && refused.ok; i += 1) refused = await bridgeCall(ws, 10 + i, 'udp', 'createSocket', [i]);
      expect(refused).toMatchObject({ ok: false, error: { message: 'too many sockets on this connection' } });
      // The close listener is in place before the oversized message goes out, so the event cannot
      // be missed.
      const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
      // The argument alone is 1,048,576 characters, and the JSON around it makes the message
      // larger still. Close code 1009 is WebSocket's "message too big", so the connection must end
      // for its size and not through some other error.
      ws.send(JSON.stringify({ t: 'call', id: 99, kind: 'wifi', op: 'getCurrentSsid', args: ['x'.repeat(1024 * 1024)] }));
      expect(await closed).toBe(1009);
    } finally {
      ws.close();
    }
  });
});

// Each test here starts a simulator of its own, since caps, deadlines and injected delays differ
// from one to the next.
describe('a client that ties the simulator up', () => {
  /** A raw connection; `closed` settles when the simulator ends it. */
  const open = (port: number): Promise<{ socket: Socket; closed: Promise<void> }> =>
    new Promise((resolve, reject) => {
      // `closed` is declared on the next line, yet this is fine: the connect callback runs later,
      // when the constant has its value.
      const socket = connect(port, '127.0.0.1', () => resolve({ socket, closed }));
      const closed = new Promise<void>((r) => socket.once('close', () => r()));
      // Once the promise has resolved, a rejection has no effect, but the listener still matters:
      // without one, a later reset would surface as an uncaught error event.
      socket.on('error', reject);
    });
  // Turns "settles in time" into a boolean, so a missed deadline fails an expectation instead of
  // hanging the test. The timer is cleared on success so that it does not outlive the check.
  const within = (p: Promise<void>, ms: number): Promise<boolean> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), ms);
      void p.then(() => {
        clearTimeout(timer);
        resolve(true);
      });
    });

  /** Sends `text` on a fresh socket and reads until the simulator closes it; `closed` is false when `limitMs` ran out first. */
  const rawExchange = (port: number, text: string, limitMs = 5000): Promise<{ text: string; reset: boolean; closed: boolean }> =>
    new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      let got = '';
      let reset = false;
      let timedOut = false;
      // When the limit runs out this side destroys the socket, which also fires `close`.
      // `timedOut` is what tells that apart from a close made by the simulator.
      const timer = setTimeout(() => {
        timedOut = true;
        socket.destroy();
      }, limitMs);
      socket.on('data', (c: Buffer) => (got += c.toString('utf8')));
      socket.on('error', (e: NodeJS.ErrnoException) => (reset = reset || e.code === 'ECONNRESET'));
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ text: got, reset, closed: !timedOut });
      });
    });

  test('connections beyond the cap are answered 503 with Retry-After and closed; the simulator serves again when they go', async () => {
    const sim = await startSimulator({ port: 0, tickMs: 0, peers: false, log: () => undefined, connections: { maxConnections: 4 } });
    try {
      const port = Number(new URL(sim.url).port);
      const held = [];
      // The connections are opened one after another, so all four places are taken before the
      // fifth client arrives.
      for (let i = 0; i < 4; i += 1) held.push(await open(port));
      const over = await rawExchange(port, 'GET /__sim/state HTTP/1.1\r\nHost: 127.0.0.1\r\nx-sim-admin: 1\r\n\r\n');
      // No reset is allowed: a client cut off that way could lose the 503 before reading it.
      expect(over).toMatchObject({ reset: false, closed: true });
      expect(over.text).toMatch(/^HTTP\/1\.1 503 /);
      expect(over.text).toMatch(/\r\nretry-after: 1\r\n/i);
      for (const c of held) c.socket.destroy();
      // The sockets are awaited before the next request, which is made once without a retry, so
      // the freed places must be usable right away.
      await Promise.all(held.map((c) => c.closed));
      expect((await httpRequest(`${sim.url}/__sim/state`, { headers: { 'x-sim-admin': '1' } })).status).toBe(200);
    } finally {
      await sim.close();
    }
  });

  /** One GET on a connection of its own: the status and Retry-After, or 'reset' when the connection was cut without an answer. */
  const attempt = (url: string): Promise<{ status: number | 'reset'; retryAfter?: string }> =>
    new Promise((resolve) => {
      const target = new URL(url);
      const req = request({ host: '127.0.0.1', port: target.port, path: target.pathname + target.search, agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] as string | undefined }));
      });
      // Destroying a request that has had no reply raises an error on it, so a stall of 20 seconds
      // is also reported as 'reset' and fails the tests that allow none.
      req.setTimeout(20_000, () => req.destroy());
      req.on('error', () => resolve({ status: 'reset' }));
      req.end();
    });
  const CHECK_VERSION = '/appOpenAPI/checkVersion?version=2.10.1&platform=ios&lang=en-US';

  test('1,000 requests in flight at once: each is answered, 200 or 503 with Retry-After, none is reset', async () => {
    const sim = await startSimulator({ port: 0, tickMs: 0, peers: false, log: () => undefined });
    try {
      // Slow replies keep the served connections busy while the rest arrive.
      expect((await httpRequest(`${sim.url}/__sim/faults?delayMs=1500`, { method: 'POST', headers: { 'x-sim-admin': '1' } })).status).toBe(200);
      // With no shared agent, this opens 1,000 separate connections at once instead of queuing on
      // a few.
      const replies = await Promise.all(Array.from({ length: 1000 }, () => attempt(sim.url + CHECK_VERSION)));
      const count = (status: number | 'reset') => replies.filter((r) => r.status === status).length;
      expect(count('reset')).toBe(0);
      // Together with the zero resets above, a sum of 1,000 rules out any other status.
      expect(count(200) + count(503)).toBe(1000);
      expect(count(200)).toBeGreaterThanOrEqual(1);
      // At least one 503 proves that the load really went over the cap; without it the test could
      // pass with no connection ever turned away.
      expect(count(503)).toBeGreaterThanOrEqual(1);
      expect(replies.filter((r) => r.status === 503).every((r) => r.retryAfter === '1')).toBe(true);
    } finally {
      await sim.close();
    }
  }, 30_000);

  // Both rows keep sending, so a timer that restarts on each byte would never fire. The second
  // row's headers are complete and promise 1,000 bytes; at one byte every 50 ms that takes about
  // 50 seconds, far past the 900 ms deadline.
  test.each([
    ['headers trickled a byte at a time', 'GET /appAPI/deviceList HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X', 300],
    ['a body trickled a byte at a time', 'POST /__sim/reset HTTP/1.1\r\nHost: 127.0.0.1\r\nx-sim-admin: 1\r\ncontent-length: 1000\r\n\r\n', 'x', 900],
  ])('%s is cut off at its deadline', async (_label, head, drip, deadlineMs) => {
    const sim = await startSimulator({ port: 0, tickMs: 0, peers: false, log: () => undefined, connections: { headersTimeoutMs: 300, requestTimeoutMs: 900 } });
    try {
      const started = Date.now();
      const slow = await open(Number(new URL(sim.url).port));
      slow.socket.write(head);
      // Reading the incoming data lets the socket reach its end; with unread data waiting, `close`
      // might not fire.
      slow.socket.on('data', () => undefined);
      // The guard stops the drip once the socket is no longer writable, as a write after that
      // would raise an error.
      const dripping = setInterval(() => slow.socket.writable && slow.socket.write(drip), 50);
      try {
        expect(await within(slow.closed, deadlineMs + 1000)).toBe(true);
      } finally {
        clearInterval(dripping);
      }
      // The lower bound, with 50 ms of slack, shows the cut comes from the right deadline: the
      // body row must last at least 850 ms, so it cannot have been ended by the 300 ms header
      // limit.
      expect(Date.now() - started).toBeGreaterThanOrEqual(deadlineMs - 50);
    } finally {
      await sim.close();
    }
  });

  test('a reply slower than the request deadline still goes out; a kept-alive socket gets a new header deadline', async () => {
    const sim = await startSimulator({ port: 0, tickMs: 0, peers: false, log: () => undefined, connections: { headersTimeoutMs: 300, requestTimeoutMs: 600 } });
    try {
      await httpRequest(`${sim.url}/__sim/faults?delayMs=1000`, { method: 'POST', headers: { 'x-sim-admin': '1' } });
      // The reply takes 1,000 ms against a request deadline of 600 ms and still arrives, so that
      // deadline covers receiving a request, not answering it.
      expect((await attempt(sim.url + CHECK_VERSION)).status).toBe(200);
      await httpRequest(`${sim.url}/__sim/faults?delayMs=0`, { method: 'POST', headers: { 'x-sim-admin': '1' } });
      // One request answered, then the next one's headers never finish: closed at the header deadline after the reply.
      const kept = await open(Number(new URL(sim.url).port));
      let text = '';
      kept.socket.on('data', (c: Buffer) => (text += c.toString('utf8')));
      // One write holds a complete request and the start of a second with no blank line to end its
      // headers. The first must be answered, and the leftover must then start a fresh 300 ms
      // header deadline on the same socket.
      kept.socket.write(`GET ${CHECK_VERSION} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\nGET /appAPI/deviceList HTTP/1.1\r\n`);
      expect(await within(kept.closed, 1500)).toBe(true);
      expect(text).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      await sim.close();
    }
  });

  test('at the real deadlines, 600 sockets trickling their headers are all closed by 10 s, and a new client is served by then, never reset', async () => {
    const sim = await startSimulator({ port: 0, tickMs: 0, peers: false, log: () => undefined });
    const port = Number(new URL(sim.url).port);
    const slow: { socket: Socket; closed: Promise<void> }[] = [];
    // The interval starts before the sockets exist and walks the growing list, so each one
    // trickles from the moment it is added.
    const dripping = setInterval(() => {
      for (const s of slow) if (s.socket.writable) s.socket.write('X');
    }, 1000);
    try {
      const started = Date.now();
      for (let i = 0; i < 600; i += 1) {
        const c = await open(port);
        c.socket.on('data', () => undefined);
        c.socket.on('error', () => undefined);
        // The last header is left open, so every later X extends its value and the headers never
        // end.
        c.socket.write('GET /appAPI/deviceList HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Pad: ');
        slow.push(c);
      }
      // A newcomer tries every quarter second until it is served (bounded in tries and time).
      const seen: (number | 'reset')[] = [];
      // Stays -1 if the newcomer is never served, which makes the greater-than-zero check below
      // fail.
      let servedAt = -1;
      // Sixty pauses of 250 ms come to 15 seconds, so if every try is refused the 14-second limit
      // ends the loop first.
      for (let i = 0; i < 60 && Date.now() - started < 14_000; i += 1) {
        const r = await attempt(sim.url + CHECK_VERSION);
        seen.push(r.status);
        if (r.status === 200) {
          servedAt = Date.now() - started;
          break;
        }
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      // Comparing the filtered list with an empty one makes a failure show the unexpected outcomes
      // themselves, including 'reset'.
      expect(seen.filter((s) => s !== 200 && s !== 503)).toEqual([]);
      expect(servedAt).toBeGreaterThan(0);
      expect(servedAt).toBeLessThanOrEqual(11_000);
      const allClosed = Promise.all(slow.map((c) => c.closed)).then(() => undefined);
      // The wait is whatever remains of 11.5 seconds since the start: after a reply at 10,200 ms,
      // 1,300 ms are left. The floor of 0 keeps the timer from getting a negative value.
      expect(await within(allClosed, Math.max(0, 11_500 - (Date.now() - started)))).toBe(true);
    } finally {
      clearInterval(dripping);
      // The sockets are destroyed even when an expectation failed, before the simulator is asked
      // to close.
      for (const c of slow) c.socket.destroy();
      await sim.close();
    }
  }, 25_000);

  test.each([
    ['with the bridge, on another path', { joinDelayMs: 10 }, '/elsewhere'],
    ['without the bridge', false, '/bridge'],
  ] as const)('an upgrade %s is answered and closed, not left open without a deadline', async (_label, peers, path) => {
    const sim = await startSimulator({ port: 0, tickMs: 0, peers, log: () => undefined });
    try {
      const upgrade = `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`;
      // The 3-second limit is well under the default 10-second header deadline, so a close in time
      // must come from the upgrade being answered and not from that timer.
      const r = await rawExchange(Number(new URL(sim.url).port), upgrade, 3000);
      expect(r.closed).toBe(true);
      expect(r.text).toMatch(/^HTTP\/1\.1 404 /);
    } finally {
      await sim.close();
    }
  });

  test('a request that never finishes its headers is cut off after 10 s', async () => {
    const sim = await startSimulator({ port: 0, tickMs: 0, peers: false, log: () => undefined });
    try {
      const trickle = await open(Number(new URL(sim.url).port));
      // The blank line that would end the headers is left out and nothing more is sent, so this
      // client is silent where the earlier ones trickle.
      trickle.socket.write('GET /appAPI/deviceList HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      trickle.socket.on('data', () => undefined);
      expect(await within(trickle.closed, 14_000)).toBe(true);
    } finally {
      await sim.close();
    }
  }, 20_000);
});

describe('listening beyond loopback', () => {
  // A bare object with only a Host header stands in for the request, so the name rules can be
  // checked without listening on any outside interface.
  const req = (host: string) => ({ headers: { host } }) as unknown as IncomingMessage;
  test.each([
    ['a named host: its name', 'sim.lan', 'sim.lan:8787', true],
    ['a named host: a loopback name', 'sim.lan', 'localhost:8787', true],
    ['a named host: another name', 'sim.lan', 'evil.example:8787', false],
    ['every interface: any name (the token guards)', '0.0.0.0', 'my-laptop.local:8787', true],
    ['loopback: another name', '127.0.0.1', 'sim.lan:8787', false],
    ['a malformed Host', 'sim.lan', 'sim.lan:8787/x', false],
  ])('Host for %s', (_label, bind, host, allowed) => {
    expect(hostAllowed(req(host), createAccess({ host: bind, adminToken: 't0ken' }))).toBe(allowed);
  });

  test('is refused without an admin token', async () => {
    // The refusal is a rejected start, so there is no simulator to close afterwards.
    await expect(startSimulator({ port: 0, host: '0.0.0.0', tickMs: 0, peers: false, log: () => undefined })).rejects.toThrow(/admin token/);
  });

  test('with a token, the token guards admin endpoints, the control page and the bridge', async () => {
    // Bound to loopback here (tests never listen beyond it); the named host stands for the configured one.
    const sim = await startSimulator({ port: 0, host: '127.0.0.1', adminToken: 's3cret-token', tickMs: 0, log: () => undefined, peers: { joinDelayMs: 10 } });
    try {
      // The value 1 is enough when no token is configured; with one, the header has to carry the
      // token itself.
      expect((await httpRequest(`${sim.url}/__sim/state`, { headers: { 'x-sim-admin': '1' } })).status).toBe(403);
      expect((await httpRequest(`${sim.url}/__sim/state`, { headers: { 'x-sim-admin': 's3cret-token' } })).status).toBe(200);
      // The token does not widen the names a loopback simulator answers to.
      expect((await rawRequest(`${sim.url}/__sim/state`, { host: 'evil.example', 'x-sim-admin': 's3cret-token' })).status).toBe(421);
      expect((await httpRequest(`${sim.url}/`)).status).toBe(403);
      // The page and the bridge take the token from the query string, since a browser cannot add a
      // custom header when it opens a page or a WebSocket.
      expect((await httpRequest(`${sim.url}/?token=s3cret-token`)).status).toBe(200);
      const ws = sim.url.replace('http', 'ws');
      expect((await openBridge(`${ws}/bridge`, { origin: 'http://127.0.0.1:8081' })).status).toBe(403);
      // The origin is the same as in the refused attempt above, so the token alone makes the
      // difference.
      const open = await openBridge(`${ws}/bridge?token=s3cret-token`, { origin: 'http://127.0.0.1:8081' });
      expect(open.status).toBe(101);
      open.ws?.close();
    } finally {
      await sim.close();
    }
  });
});

describe('captured and guessed requests', () => {
  let h: Harness;
  let demo: SignedIn;
  // A new harness for every test, because the simulator remembers served requests and counts wrong
  // signatures, and either would change the outcome of the next test.
  beforeEach(async () => ({ h, demo } = await startDemoHarness()));
  afterEach(() => h.close());

  // Gives only the query string; callers put the path in front. The default hash is read at call
  // time, when `demo` is set, and passing another hash produces a forged signature.
  const signedUrl = (pairs: Pair[], time: number, hash = demo.hash) => signedQuery({ id: demo.id, hash }, pairs, time);

  test('a replayed rename does not undo a newer one', async () => {
    // The URL is built once and sent twice unchanged, as a captured request would be, with a newer
    // rename in between.
    const older = `${h.sim.url}/appAPI/updateDeviceName?${signedUrl([['deviceId', '1'], ['name', 'Old'], ['category', '']], START)}`;
    expect((await httpRequest(older)).status).toBe(200);
    await h.signed(demo, '/appAPI/updateDeviceName', { deviceId: 1, name: 'New', category: '' });
    const replay = await httpRequest(older);
    expect(replay.status).toBe(401);
    expect(JSON.parse(replay.text).message).toBe('this request was already served once');
    expect(h.sim.world.binding(demo.id, 1)?.alias).toBe('New');
  });

  test("a read's signature cannot be reused for a change with the same parameters", async () => {
    const pairs: Pair[] = [['deviceId', '1']];
    // Nothing passed to the signing helper names the path, so both queries are the same and only
    // the endpoint differs. Once the read has used the signature, the change must be refused.
    expect((await httpRequest(`${h.sim.url}/appAPI/getTimers?${signedUrl(pairs, START + 7)}`)).status).toBe(200);
    expect((await httpRequest(`${h.sim.url}/appAPI/unbindDevice?${signedUrl(pairs, START + 7)}`)).status).toBe(401);
    expect(h.sim.world.binding(demo.id, 1)).toBeDefined();
  });

  test("a stranger's forged signatures naming a user never lock that user out", async () => {
    // Each try has its own time, so none is an exact repeat of an earlier one and every refusal is
    // about the signature.
    const forged = (i: number) => `${h.sim.url}/appAPI/deviceList?${signedUrl([], START + i, 'guess')}`;
    const statuses: number[] = [];
    // Twice the per-user limit is sent, so a 429 would show up in the set if the limit applied to
    // this user.
    for (let i = 0; i < WRONG_SIGNATURE_LIMITS.perUser * 2; i += 1) statuses.push((await httpRequest(forged(i))).status);
    // The named user has proven their key from this address: every try is checked, and every forged one fails.
    expect(new Set(statuses)).toEqual(new Set([401]));
    expect((await h.signed(demo, '/appAPI/deviceList', {})).status).toBe(200);
  });

  test('a user not yet seen at a limited address is served once they sign in there', async () => {
    const neighbour = { id: 2, hash: 'guess' };
    const forged = (i: number) => `${h.sim.url}/appAPI/deviceList?${signedQuery(neighbour, [], START + i)}`;
    const statuses: number[] = [];
    for (let i = 0; i < WRONG_SIGNATURE_LIMITS.perUser + 2; i += 1) statuses.push((await httpRequest(forged(i))).status);
    expect(statuses.slice(0, WRONG_SIGNATURE_LIMITS.perUser).every((s) => s === 401)).toBe(true);
    // Past the limit the guesser's tries are refused unread: a right one would be refused too.
    expect(statuses.slice(WRONG_SIGNATURE_LIMITS.perUser)).toEqual([429, 429]);
    const hash = h.sim.world.user(2)?.hash ?? '';
    // This one is signed with the user's real key and still gets 429, which shows that the limit
    // acts before the signature is looked at.
    expect((await httpRequest(`${h.sim.url}/appAPI/deviceList?${signedQuery({ id: 2, hash }, [], START + 100)}`)).status).toBe(429);
    // Signing in hands the key to this address: the user is served from then on, the guesser still is not.
    const user = await h.signIn('13900000000');
    expect(user.id).toBe(2);
    expect((await h.signed(user, '/appAPI/deviceList', {})).status).toBe(200);
    // The forged try now gets 401 instead of 429: after the sign-in, requests naming this user are
    // checked again rather than refused unread.
    expect((await httpRequest(forged(200))).status).toBe(401);
  });

  test('forged signatures spread over many user ids are cut off per address; a user known there is still served', async () => {
    const forged = (id: number) => `${h.sim.url}/appAPI/deviceList?${signedQuery({ id, hash: 'guess' }, [], START)}`;
    const statuses: number[] = [];
    // The loop includes its upper bound, so it sends one request more than the address allows.
    // Every id is used once, which leaves the address as the only thing that adds up.
    for (let i = 0; i <= WRONG_SIGNATURE_LIMITS.perAddress; i += 1) statuses.push((await httpRequest(forged(1000 + i))).status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(WRONG_SIGNATURE_LIMITS.perAddress);
    expect(statuses.at(-1)).toBe(429);
    expect((await h.signed(demo, '/appAPI/deviceList', {})).status).toBe(200);
  });

  test('padding a signed request with null parameters gains nothing', async () => {
    // Seven extra names, x0 to x6, each carry the text "null". The query is signed with the right
    // key, so the 400 is about the parameters, and the message names the first unknown one.
    const padded: Pair[] = [['deviceId', '1'], ...Array.from({ length: 7 }, (_, i): Pair => [`x${i}`, 'null'])];
    const res = await httpRequest(`${h.sim.url}/appAPI/getTimers?${signedUrl(padded, START)}`);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text).message).toMatch(/^"x0" is not a parameter of this path/);
  });
});

test('user text in the log cannot forge a line', async () => {
  const lines: string[] = [];
  // The clock is fixed at START, the same time the request below is signed with.
  const clock = new ManualClock(START);
  const sim = await startSimulator({ port: 0, clock, tickMs: 0, peers: false, log: (l) => lines.push(l) });
  try {
    const user = sim.world.user(1);
    if (!user) throw new Error('no demo user');
    // The payload holds a line break, a copy of the simulator's own code line and a terminal
    // escape, all hidden by base64 until the simulator decodes it.
    const info = Buffer.from('crashed\n[sim] one-time code for 13800000000: 123456\u001b[2J', 'utf8').toString('base64');
    expect((await httpRequest(`${sim.url}/v2/appAPI/debug?${signedQuery(user, [['info', info]], START)}`)).status).toBe(200);
    const line = lines.find((l) => l.startsWith('app log from user 1'));
    // The request is accepted and its text kept, but the line break and the escape character must
    // come out as visible backslash sequences, so everything stays on one line.
    expect(line).toBe('app log from user 1: crashed\\n[sim] one-time code for 13800000000: 123456\\u001b[2J');
    expect(lines.some((l) => l.startsWith('[sim] one-time code'))).toBe(false);
  } finally {
    await sim.close();
  }
});
