/*
 * Runs the cloud services over loopback sockets and checks what each call settles as. One
 * simulator is shared by all the tests; each test installs a platform whose fetch sends the
 * configured cloud origin to a chosen base address, so the services themselves need no test
 * address. Faults are switched on inside the simulator and outlive the call that hit them, so a
 * hook clears them after each test. Alerts are collected from the event bus, which shows that
 * `outcome` stays quiet where the named method raises a banner.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { API_SERVER_URL } from '../../config/settings';
import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { nodeLoopbackFetch } from '../../platform/node/http';
import { installTestPlatform } from '../../platform/testing';
import { UserSession } from '../session/UserSession';
import { startSimulator, type Simulator } from '../../../sim/startSimulator';
import { signInDemo } from '../../../sim/testing/demoSession';
import { httpRequest } from '../../../sim/testing/httpGet';
import { AppService } from './AppService';
import { DeviceService } from './DeviceService';
import { APP_ENDPOINTS, DEVICE_ENDPOINTS as E } from './endpoints';
import { CloudTimeoutError, type CloudOutcome } from './outcome';

/**
 * The transport's outcomes over real sockets on 127.0.0.1: the simulator for replies,
 * refusals and its injected faults, a socket that accepts and never answers, and a port
 * nobody listens on. Time-outs are cut to a fraction of a second so the waits stay short.
 */

const ORIGIN = new URL(API_SERVER_URL).origin;
/**
 * In milliseconds. It is passed as the `standard` time-out, so the same number must come back as
 * `afterMs`.
 */
const SHORT = 400;

let sim: Simulator;
/** Stand-in peers of a test, closed at the end. */
const servers: Server[] = [];

/** The app's cloud origin played by `base`. */
function cloudAt(base: string) {
  const p = installTestPlatform({ fetch: nodeLoopbackFetch({ [ORIGIN]: base }) });
  void p.kv.setItem('@Tamsora:app_lang', 'en-US');
  return p;
}

/**
 * Port 0 lets the system pick a free port. The number can be read only once the server listens,
 * hence the lookup inside the callback; the cast is needed because `address()` may also give a
 * string or null.
 */
const listening = (server: Server) =>
  new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)));

/**
 * Sets faults through the simulator's admin route; they stay in force until another call changes
 * them. The status check makes a rejected setting fail here and not later as a puzzling outcome.
 */
async function faults(query: string) {
  const reply = await httpRequest(`${sim.url}/__sim/faults?${query}`, { method: 'POST', headers: { 'x-sim-admin': '1' } });
  expect(reply.status).toBe(200);
}

beforeAll(async () => {
  sim = await startSimulator({ port: 0, host: '127.0.0.1', dataDir: null, tickMs: 0, peers: false, log: () => undefined });
});

afterAll(async () => {
  for (const server of servers) server.close();
  await sim.close();
});

let banners: unknown[][];
beforeEach(() => {
  banners = [];
  // Listeners left on the shared bus would add to the counts, so they go before this test's own
  // collector is added.
  EventBus.removeAllListeners(Events.SHOW_ALERT);
  EventBus.on(Events.SHOW_ALERT, (...args: unknown[]) => banners.push(args));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  EventBus.removeAllListeners(Events.SHOW_ALERT);
  // The simulator is shared: a delay of 60000 ms left on would time out the calls of the next
  // test.
  await faults('delayMs=0&drop=false');
});

describe('the simulator answers', () => {
  it('a reply parses, open and signed', async () => {
    cloudAt(sim.url);
    const userId = await signInDemo(sim.world);
    const devices = new DeviceService();
    const list = await devices.outcome(E.deviceList, userId);
    expect(list.kind).toBe('reply');
    // The kind test narrows the union so that `body` can be read; on another kind the value is
    // `false`, which the matcher does not accept.
    expect(list.kind === 'reply' && list.body.length).toBeGreaterThan(0);
    await expect(new AppService().outcome(APP_ENDPOINTS.checkVersion, '2.10.1', 'android')).resolves.toMatchObject({
      kind: 'reply',
      body: { status: expect.stringMatching(/new_version/) },
    });
  });

  it.each<[string, (userId: string) => Promise<CloudOutcome<unknown>>, number]>([
    [
      'a wrong signature',
      async (userId) => {
        // Replaces the hash after the sign-in, so the user id stays valid and only the signature
        // is wrong.
        await UserSession.setUserHash('not-the-users-hash');
        return new DeviceService().outcome(E.deviceList, userId);
      },
      401,
    ],
    ['a request off the wire form', (userId) => new DeviceService().doSyncSecHttpOutcome('/appAPI/deviceList', { userId, extra: 1 }), 400],
  ])('%s is refused with its status, the cloud\'s reason and its clock', async (_name, call, status) => {
    cloudAt(sim.url);
    const userId = await signInDemo(sim.world);
    const outcome = await call(userId);
    // The cloud repeats the HTTP status as `code` in its body, so both fields expect the same
    // number.
    expect(outcome).toEqual({ kind: 'refused', status, code: status, message: expect.any(String), date: expect.any(String) });
    expect(outcome.kind === 'refused' && Number.isNaN(Date.parse(outcome.date ?? ''))).toBe(false);
    expect(banners).toEqual([]);
  });

  it('a reply slower than the time-out is timed out, not unreachable', async () => {
    cloudAt(sim.url);
    const userId = await signInDemo(sim.world);
    // Far longer than the 400 ms the client is given, so the client must be the one to give up.
    await faults('delayMs=60000');
    const since = Date.now();
    await expect(new DeviceService(undefined, { standard: SHORT }).outcome(E.deviceList, userId)).resolves.toEqual({ kind: 'timedOut', afterMs: SHORT });
    // Timers and the wall clock can round differently, so 395 ms already counts as the full wait.
    expect(Date.now() - since).toBeGreaterThanOrEqual(SHORT - 5);
  });

  it('a connection the cloud drops is unreachable: the public call shows the banner and fails', async () => {
    cloudAt(sim.url);
    const userId = await signInDemo(sim.world);
    await faults('drop=true');
    await expect(new DeviceService().outcome(E.deviceList, userId)).resolves.toEqual({ kind: 'unreachable', error: expect.objectContaining({ code: 'ECONNRESET' }) });
    await expect(new DeviceService().deviceList(userId)).rejects.toMatchObject({ code: 'ECONNRESET' });
    // Two calls failed but one banner is expected: `outcome` raises none, `deviceList` raises one.
    expect(banners).toHaveLength(1);
  });
});

describe('peers that do not answer', () => {
  it('a socket that accepts and never answers: timed out within the time-out, and the connection is let go', async () => {
    // It reads the request (so it sees the other side hang up) and never writes a byte.
    const server = createServer((socket) => socket.resume());
    servers.push(server);
    // Set up before the request goes out, or the connection event could pass unheard.
    const accepted = new Promise<Socket>((resolve) => server.once('connection', resolve));
    cloudAt(`http://127.0.0.1:${await listening(server)}`);
    const since = Date.now();
    // Both arms turn into a value: an unexpected success gives null and fails the type check
    // below.
    const error = await new AppService(undefined, { standard: SHORT }).checkVersion('2.10.1', 'android').then(
      () => null,
      (e: unknown) => e,
    );
    const took = Date.now() - since;
    expect(error).toBeInstanceOf(CloudTimeoutError);
    expect(took).toBeGreaterThanOrEqual(SHORT - 5);
    // The limit of 5400 ms leaves room for a slow machine yet stays under the standard 15 seconds,
    // so a client that ignored its own time-out would fail.
    expect(took).toBeLessThan(SHORT + 5_000);
    expect(banners).toHaveLength(1);
    // The adapter honoured the abort: the phone's side closed the socket (this server never would).
    const socket = await accepted;
    // `close` fires once, so waiting for it on a socket already destroyed would hang. If the
    // phone's side never let go, the test would end on Jest's own time-out.
    if (!socket.destroyed) await new Promise((resolve) => socket.once('close', resolve));
  });

  it('a closed port on 127.0.0.1 is unreachable', async () => {
    const server = createServer();
    const port = await listening(server);
    // Taking a port and giving it back yields a number that was free a moment ago; the close must
    // finish first, or the connection could still be accepted.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    cloudAt(`http://127.0.0.1:${port}`);
    await expect(new AppService().outcome(APP_ENDPOINTS.checkVersion, '2.10.1', 'android')).resolves.toEqual({
      kind: 'unreachable',
      error: expect.objectContaining({ code: 'ECONNREFUSED' }),
    });
    await expect(new AppService().checkVersion('2.10.1', 'android')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(banners).toHaveLength(1);
  });
});
