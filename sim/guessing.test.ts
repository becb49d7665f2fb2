import { SALT_KEY } from '../src/config/settings';
import { GuessLimiter, SECURE_CODE_LIMIT, waitText } from './cloud/guessLimits';
import { startDemoHarness, type Harness, type SignedIn } from './testing/harness';
import type { SimulatorOptions } from './startSimulator';

/**
 * Guessing what proves a device is at hand — the code on its screen, a serial
 * number — against a running simulator: a guesser is held up long before it
 * can find one, the one it names is not, and a right answer after the wait
 * still works.
 */

const HUMIDIFIER = '210000000101';
const VENTILATOR = '120000000101';
/** The neighbour's purifier (user 2): a serial one number away from the demo account's. */
const FOREIGN_PURIFIER = '510000000002';
const FREE = SECURE_CODE_LIMIT.free;

let h: Harness;
let demo: SignedIn;
let stranger: SignedIn;

async function start(options: SimulatorOptions = {}): Promise<void> {
  ({ h, demo } = await startDemoHarness(options));
  // An account of its own: the guesser is a signed-in user like any other.
  const user = h.sim.world.createUser('stranger@example.com', 'Stranger');
  stranger = { id: user.id, hash: user.hash, name: user.name };
}
afterEach(() => h.close());

const screenOf = async (deviceId: number) => (await h.admin(`/__sim/devices/${deviceId}`)).body.screen.secureCode as string;
/** A code that is not the one on the device's screen now (the screen changes after five wrong ones). */
const wrongFor = async (deviceId: number) => {
  const code = await screenOf(deviceId);
  return String((Number(code) + 1) % 10 ** code.length).padStart(code.length, '0');
};
const bind = async (user: SignedIn, productNo: string) => (await h.signed(user, '/v2/appAPI/bindDeviceByProductNo', { productNo })).body;
const verify = async (user: SignedIn, deviceId: number, code: string) => (await h.signed(user, '/v2/appAPI/verifyCode', { deviceId, code })).body;
const boundTo = async (deviceId: number) => (await h.admin(`/__sim/devices/${deviceId}`)).body.boundTo as { userId: number; pending: boolean }[];

describe('secure codes', () => {
  beforeEach(() => start());

  test('a guesser is stopped after the free tries: even the right code is refused until the wait is over, then it works', async () => {
    const { deviceId } = await bind(stranger, HUMIDIFIER);
    const answers: number[] = [];
    for (let i = 0; i < FREE; i += 1) answers.push((await verify(stranger, deviceId, await wrongFor(deviceId))).status);
    expect(answers).toEqual(Array(FREE).fill(403));

    // The code on the screen, while the wait lasts: refused without being checked, in the form a wrong code has.
    const right = await screenOf(deviceId);
    const held = await verify(stranger, deviceId, right);
    expect(held).toEqual({ status: 429, message: 'Too many wrong secure codes. Try again in 2 s.' });
    expect((await boundTo(deviceId)).find((b) => b.userId === stranger.id)?.pending).toBe(true);

    h.clock.advance(SECURE_CODE_LIMIT.firstWaitMs);
    expect(await verify(stranger, deviceId, right)).toMatchObject({ status: 200 });
    expect((await boundTo(deviceId)).find((b) => b.userId === stranger.id)?.pending).toBe(false);
  });

  test('each miss after the free ones doubles the wait; a guesser cannot get through a 2-digit code in an hour', async () => {
    const { deviceId } = await bind(stranger, HUMIDIFIER);
    // Tries as fast as the waits allow, for an hour of the phone's time (bounded in count too).
    let checked = 0;
    const until = h.clock.now() + 60 * 60_000;
    for (let i = 0; i < 500 && h.clock.now() < until; i += 1) {
      const reply = await verify(stranger, deviceId, await wrongFor(deviceId));
      if (reply.status === 403) checked += 1;
      else {
        expect(reply.status).toBe(429);
        const m = /Try again in (\d+) (s|min)\./.exec(reply.message as string);
        if (!m) throw new Error(`no wait in ${String(reply.message)}`);
        h.clock.advance(Number(m[1]) * (m[2] === 'min' ? 60_000 : 1000));
      }
    }
    // 5 free, then waits of 2 s, 4 s, … 15 min: about a dozen more in the hour, far from the 100 codes there are.
    expect(checked).toBeGreaterThan(FREE);
    expect(checked).toBeLessThanOrEqual(FREE + 16);
  });

  test.each([
    ['the same user on another device', 'stranger', VENTILATOR],
    ['another user on the same device', 'demo', HUMIDIFIER],
  ])('the wait holds for %s', async (_label, who, serial) => {
    const { deviceId } = await bind(stranger, HUMIDIFIER);
    for (let i = 0; i < FREE; i += 1) await verify(stranger, deviceId, await wrongFor(deviceId));
    const user = who === 'demo' ? demo : stranger;
    const other = await bind(user, serial);
    expect((await verify(user, other.deviceId, await screenOf(other.deviceId))).status).toBe(429);
  });

  test("an administrator still reads a waiting device's code", async () => {
    const { deviceId } = await bind(demo, HUMIDIFIER);
    for (let i = 0; i < FREE; i += 1) await verify(demo, deviceId, await wrongFor(deviceId));
    const read = await h.signed(demo, '/v2/appAPI/getCode', { deviceId, saltKey: SALT_KEY });
    expect(read.body).toEqual({ status: 200, code: await screenOf(deviceId) });
  });
});

describe('serial numbers', () => {
  beforeEach(() => start());

  test.each([
    ['typed', (user: SignedIn, serial: string) => bind(user, serial)],
    ['scanned', async (user: SignedIn, serial: string) => (await h.signed(user, '/v2/appAPI/scanQrcode', { qrcodeUrl: `https://d.tamsora.example/q?sn=${serial}` })).body],
  ])('a guesser running through %s serials is stopped before it binds a foreign purifier; after the wait the serial binds', async (_label, tryBind) => {
    const misses = [];
    for (let i = 0; i < FREE; i += 1) misses.push((await tryBind(stranger, `5100000000${String(10 + i)}`)).status);
    expect(misses).toEqual(Array(FREE).fill(404));
    const held = await tryBind(stranger, FOREIGN_PURIFIER);
    expect(held).toEqual({ status: 429, message: 'Too many serial numbers that match no device. Try again in 2 s.' });
    const purifier = (await h.admin('/__sim/state')).body.devices.find((d: { serial: string }) => d.serial === FOREIGN_PURIFIER);
    expect((await boundTo(purifier.id)).map((b) => b.userId)).not.toContain(stranger.id);

    h.clock.advance(2000);
    expect(await tryBind(stranger, FOREIGN_PURIFIER)).toMatchObject({ status: 200, deviceType: 'PF' });
  });

  test("one user's misses do not hold up another's binds", async () => {
    for (let i = 0; i < FREE; i += 1) await bind(stranger, `5100000000${String(10 + i)}`);
    expect((await bind(demo, '510000000101')).status).toBe(200);
  });
});

describe('turned off for a test or demo', () => {
  test('with limits: false every code and serial is checked', async () => {
    await start({ limits: false });
    const { deviceId } = await bind(stranger, HUMIDIFIER);
    for (let i = 0; i < 3 * FREE; i += 1) expect((await verify(stranger, deviceId, await wrongFor(deviceId))).status).toBe(403);
    expect((await verify(stranger, deviceId, await screenOf(deviceId))).status).toBe(200);
    for (let i = 0; i < 3 * FREE; i += 1) expect((await bind(stranger, `5100000000${String(10 + i)}`)).status).toBe(404);
    expect((await bind(stranger, FOREIGN_PURIFIER)).status).toBe(200);
  });
});

describe('the wait', () => {
  const limit = { free: 2, firstWaitMs: 1000, maxWaitMs: 5000, forgetMs: 60_000 };
  test.each([
    // misses, then the wait after the last one
    [1, 0],
    [2, 1000],
    [3, 2000],
    [4, 4000],
    [5, 5000],
    [9, 5000],
  ])('after %d misses in a row the keys wait %d ms', (misses, wait) => {
    const limiter = new GuessLimiter(limit);
    for (let i = 0; i < misses; i += 1) limiter.miss(['k'], 0);
    expect(limiter.waitMs(['k'], 0)).toBe(wait);
    // Any one waiting key holds the try.
    expect(limiter.waitMs(['other', 'k'], 0)).toBe(wait);
  });

  test('misses are forgotten after a quiet spell; a hit clears only the keys it names', () => {
    const limiter = new GuessLimiter(limit);
    for (let i = 0; i < 3; i += 1) limiter.miss(['user', 'device'], 0);
    limiter.hit(['device']);
    expect(limiter.waitMs(['device'], 0)).toBe(0);
    expect(limiter.waitMs(['user'], 0)).toBe(2000);
    // An hour's quiet (here a minute's) later the count starts again: one miss is free once more.
    expect(limiter.waitMs(['user'], 61_000)).toBe(0);
    limiter.miss(['user'], 61_000);
    expect(limiter.waitMs(['user'], 61_000)).toBe(0);
  });

  test.each([
    [1500, 'en', '2 s'],
    [119_000, 'en', '119 s'],
    [900_000, 'en', '15 min'],
    [3000, 'zh', '3秒'],
  ] as const)('%d ms reads "%s: %s"', (ms, lang, text) => {
    expect(waitText(ms, lang)).toBe(text);
  });
});
