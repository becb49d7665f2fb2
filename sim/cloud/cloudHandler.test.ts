/*
 * Drives a running simulator over real HTTP and checks how its cloud endpoints refuse, log, delay
 * and time-check requests. Each test gets its own simulator on a free port, without radio peers.
 * Tests that close it themselves put a new one in `sim`, because `afterEach` closes whatever that
 * variable holds.
 */
import { signedQuery, type Pair } from '../testing/phoneQuery';
import { httpRequest } from '../testing/httpGet';
import { startSimulator, type Simulator } from '../startSimulator';

/**
 * The simulator as the browser build meets it: its own clock (which the control
 * page moves ahead), the phone signing with the wall clock.
 */

let sim: Simulator;
beforeEach(async () => {
  sim = await startSimulator({ port: 0, tickMs: 0, peers: false, log: () => undefined });
});
afterEach(() => sim.close());

/**
 * Signs as user 1 with the time the caller passes, so a test can choose a phone clock that differs
 * from the simulated one.
 */
function demoQuery(pairs: Pair[], time: number): string {
  const user = sim.world.user(1);
  if (!user) throw new Error('no demo user');
  return signedQuery(user, pairs, time);
}

test('a refused request is logged with a well-formed user id only', async () => {
  const lines: string[] = [];
  await sim.close();
  sim = await startSimulator({ port: 0, tickMs: 0, peers: false, log: (l) => lines.push(l) });
  // Decoded, this id holds a line break followed by text shaped like a log line; echoed as it
  // came, it would add a false entry to the log.
  const forged = encodeURIComponent('1\n[sim] one-time code for 13800000000: 000000');
  const res = await httpRequest(`${sim.url}/appAPI/deviceList?userId=${forged}&time=${Date.now()}&lang=en-US&sec=00000000`);
  expect(res.status).toBe(400);
  expect(lines).toEqual(['refused /appAPI/deviceList: parameter "userId" must be a whole number']);
  // A well-formed id with a wrong signature is logged with the id, never with the query.
  await httpRequest(`${sim.url}/appAPI/deviceList?userId=1&time=${Date.now()}&lang=en-US&sec=00000000`);
  expect(lines[1]).toBe('refused /appAPI/deviceList for user 1: wrong signature');
});

const adminPost = (path: string) => httpRequest(sim.url + path, { method: 'POST', headers: { 'x-sim-admin': '1' } });

test('moving simulated time ahead does not lock out a phone that signs with its own clock', async () => {
  expect((await adminPost('/__sim/clock/advance?minutes=120')).status).toBe(200);
  // 120 minutes were added; asking for more than 119 leaves a minute of slack for real time
  // passing between the two clock readings.
  expect(sim.world.now() - Date.now()).toBeGreaterThan(119 * 60_000);

  const fromPhone = await httpRequest(`${sim.url}/appAPI/deviceList?${demoQuery([], Date.now())}`);
  expect(fromPhone.status).toBe(200);
  expect(JSON.parse(fromPhone.text)).toHaveLength(5);

  // Six minutes is past the five-minute limit, which shows that the time check is still active and
  // measures against the phone's clock.
  const skewed = await httpRequest(`${sim.url}/appAPI/deviceList?${demoQuery([], Date.now() + 6 * 60_000)}`);
  expect(skewed.status).toBe(401);
  expect(JSON.parse(skewed.text).message).toBe('request time is more than 5 minutes off');
});

describe('requests the routes never see', () => {
  test.each([
    ['an address longer than Node takes', `/appAPI/deviceList?userId=1&name=${'x'.repeat(20_000)}`, 431, 'request address or headers too long'],
    ['a path under no endpoint', '/appAPI/noSuchThing?userId=1', 404, 'no endpoint /appAPI/noSuchThing'],
  ])('%s is answered with a JSON reason', async (_label, path, status, message) => {
    const res = await httpRequest(sim.url + path);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.text)).toEqual({ status, message });
  });

  test('a delayed reply stops waiting when the server closes', async () => {
    await adminPost('/__sim/faults?delayMs=60000');
    // Both outcomes become plain words at once, so the dropped connection never surfaces as an
    // unhandled rejection while the server closes.
    const pending = httpRequest(`${sim.url}/appAPI/deviceList?${demoQuery([], Date.now())}`).then(
      () => 'answered',
      () => 'dropped',
    );
    // Gives the request time to reach its 60 s wait, so that timer is included in the count taken
    // next.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const timersBefore = process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const t0 = Date.now();
    await sim.close();
    expect(await pending).toBe('dropped');
    expect(Date.now() - t0).toBeLessThan(2000);
    // The 60 s wait is gone with the connection, not left to keep the process alive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Compares with the earlier count and not with zero, since other timers may be running in the
    // process.
    expect(process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length).toBeLessThan(timersBefore);
    sim = await startSimulator({ port: 0, tickMs: 0, peers: false, log: () => undefined });
  });
});
