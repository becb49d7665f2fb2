/**
 * The control page's cloud faults (HTTP 500, a dropped connection, slow replies,
 * the path filter) against the app's own cloud clients and screen logic, over
 * real loopback HTTP: what each fault turns into once it reaches the app.
 */
import type { IncomingMessage } from 'node:http';
import { EventBus } from '../src/core/EventBus';
import { Events } from '../src/core/events';
import { createMainDeps } from '../src/app/main/mainDeps';
import { DrawerModel } from '../src/app/main/drawerModel';
import { MainScreenModel } from '../src/app/main/mainScreenModel';
import { AppService } from '../src/services/cloud/AppService';
import { DeviceService } from '../src/services/cloud/DeviceService';
import { createDashboardController, type DashboardController } from '../src/features/dashboard/dashboard';
import { installTestPlatform } from '../src/platform/testing';
import type { Device } from '../src/services/session/Device';
import { DeviceCatalog } from '../src/services/session/DeviceCatalog';
import { session } from '../src/services/session/sessionStore';
import { UserSession } from '../src/services/session/UserSession';
import type { NamedTimers } from '../src/ui/namedTimers';
import { ManualClock } from './clock';
import { startSimulator, type Simulator } from './startSimulator';
import { httpRequest } from './testing/httpGet';
import { simulatorFetch } from './testing/simulatorFetch';
import { signInDemo } from './testing/demoSession';

const REQUEST_FAILED = ['error', 'Request Failed', 'Please confirm your network connectivity and try again.'];
// A server that answered with an error is told apart from a network to check.
const REFUSED_500 = ['error', 'Request Failed', 'The server could not serve the request (error 500). Please try again later.'];

let sim: Simulator;
let events: unknown[][];
/**
 * Paths of the requests that reached the simulator since set-up, without their queries. The
 * control requests sent by `fault` are among them.
 */
let arrived: string[];
let errorLines: unknown[][];
let logLines: unknown[][];
let userId: string;
const devices = new DeviceService();

/** The app's HTTP port on node:http, with the configured server origin moved onto the simulator. */

async function fault(query: string): Promise<void> {
  const reply = await httpRequest(`${sim.url}/__sim/faults?${query}`, { method: 'POST', headers: { 'x-sim-admin': '1' } });
  expect(reply.status).toBe(200);
}

const signIn = () => signInDemo(sim.world);

/** Resolves once a cloud request for `path` has reached the simulator (it may still be held there). */
async function arrival(path: string, count = 1): Promise<void> {
  const until = Date.now() + 3000;
  while (arrived.filter((p) => p === path).length < count) {
    if (Date.now() > until) throw new Error(`no request for ${path} reached the simulator`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const banners = () => events.filter((e) => e[0] === Events.SHOW_ALERT).map((e) => e.slice(1));
/**
 * Arguments of the overlay events without the name: a leading true shows the overlay, a lone false
 * hides it.
 */
const overlay = () => events.filter((e) => e[0] === Events.TOGGLE_LOADING).map((e) => e.slice(1));

beforeEach(async () => {
  // The simulator's clock starts at the real time, which keeps it close to the app's. Signed calls
  // from a phone 10 minutes off are refused, as the clock test below shows.
  sim = await startSimulator({ port: 0, dataDir: null, tickMs: 0, clock: new ManualClock(Date.now()), log: () => undefined });
  arrived = [];
  // Notes a request when it arrives and not when it is answered, so one held back by a delay is
  // already visible. `req.url` holds just path and query, so `URL` needs a dummy origin to parse
  // it.
  sim.server.on('request', (req: IncomingMessage) => arrived.push(new URL(req.url ?? '/', 'http://x').pathname));
  const p = installTestPlatform({ fetch: simulatorFetch(sim.url) });
  await p.kv.setItem('@Tamsora:app_lang', 'en-US');
  errorLines = [];
  logLines = [];
  // Console lines are captured from before sign-in, whereas `events` starts empty after it. Checks
  // on the log therefore look for a line within the list and do not compare the whole list.
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logLines.push(a));
  jest.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errorLines.push(a));
  userId = await signIn();
  events = [];
  for (const name of [Events.SHOW_ALERT, Events.TOGGLE_LOADING, Events.TOGGLE_ADD_DEVICE_MODAL]) {
    EventBus.removeAllListeners(name);
    EventBus.on(name, (...args: unknown[]) => events.push([name, ...args]));
  }
});

afterEach(async () => {
  for (const name of [Events.SHOW_ALERT, Events.TOGGLE_LOADING, Events.TOGGLE_ADD_DEVICE_MODAL]) EventBus.removeAllListeners(name);
  jest.restoreAllMocks();
  await sim.close();
});

describe('the transport', () => {
  // One signed and one open endpoint: both go through the same reply handling.
  const calls: [string, string, () => Promise<unknown>][] = [
    ['a signed call', '/appAPI/deviceList', () => devices.deviceList(userId)],
    ['an open call', '/appOpenAPI/checkVersion', () => new AppService().checkVersion('2.10.1', 'android')],
  ];

  // Crosses the two calls with the two statuses, which makes four tests.
  test.each(calls.flatMap(([n, path, call]) => [['HTTP 500', 'http500=true', n, path, call], ['HTTP 401', 'http401=true', n, path, call]] as const))('%s on %s: null, silently', async (_f, query, _n, path, call) => {
    await fault(query);
    // An error status resolves to null and does not reject, so a caller has to check for null to
    // notice the failure.
    await expect(call()).resolves.toBeNull();
    expect(banners()).toEqual([]);
    expect(errorLines).toEqual([]);
    expect(logLines).toContainEqual(['http request to:', path]);
    expect(logLines).toContainEqual(['response is: ', query.startsWith('http500') ? 500 : 401]);
  });

  test.each(calls)('HTTP 200 with a page instead of JSON on %s: one banner, a rejection', async (_n, path, call) => {
    await fault('nonJson=true');
    // Here the status is 200 and it is reading the body that fails, which takes the rejecting
    // path: a banner and an error line, where an error status gives neither.
    await expect(call()).rejects.toThrow();
    expect(banners()).toEqual([REQUEST_FAILED]);
    expect(logLines).toContainEqual(['response is: ', 200]);
    // Just the label and the path are compared, as what follows in the line depends on the parse
    // error.
    expect(errorLines.map((l) => l.slice(0, 2))).toEqual([['http request to:', path]]);
  });

  test.each(calls)('a refused connection on %s: one banner, a rejection', async (_n, _path, call) => {
    // Nothing listens on port 1 of the loopback address.
    installTestPlatform({ fetch: simulatorFetch('http://127.0.0.1:1') });
    await expect(call()).rejects.toThrow();
    expect(banners()).toEqual([REQUEST_FAILED]);
  });

  test('a phone clock 10 minutes ahead: signed calls are refused (null, silently), open calls still answer', async () => {
    const now = Date.now();
    // Moves the app's time by 600,000 ms while the simulator keeps the clock it was given at the
    // start. The mock returns a fixed value and is undone by `restoreAllMocks` after the test.
    jest.spyOn(Date, 'now').mockReturnValue(now + 10 * 60_000);
    await expect(devices.deviceList(userId)).resolves.toBeNull();
    // A defined `status` shows that a real reply was parsed, since a refused call would have given
    // null.
    expect((await new AppService().checkVersion('2.10.1', 'android'))?.status).toBeDefined();
    expect(banners()).toEqual([]);
    expect(logLines).toContainEqual(['response is: ', 401]);
  });

  test.each(calls)('a dropped connection on %s: one banner, a console line with the path only, a rejection', async (_n, path, call) => {
    await fault('drop=true');
    await expect(call()).rejects.toThrow();
    expect(banners()).toEqual([REQUEST_FAILED]);
    expect(errorLines).toHaveLength(1);
    const [line] = errorLines;
    expect(line.slice(0, 3)).toEqual(['http request to:', path, 'failed:']);
    // Nothing of the query: no signature, time, user id, hash or code.
    const text = line.map(String).join(' ');
    expect(text).not.toMatch(/\?|sec=|userId=|cellphone=|time=/);
    expect(text).not.toContain(String(await UserSession.getUserHash()));
  });

  test('the path filter confines a fault to the paths that contain it', async () => {
    await fault('http500=true&pathFilter=latestData');
    // The filter matches a part of the path: 'latestData' is contained in `/v2/appAPI/latestData`
    // but not in the device list's path, which still answers.
    await expect(devices.getLatestData(userId, 1)).resolves.toBeNull();
    expect((await devices.deviceList(userId))?.length).toBeGreaterThan(0);
    await fault('http500=false&drop=true&pathFilter=deviceList');
    await expect(devices.deviceList(userId)).rejects.toThrow();
    expect((await devices.getLatestData(userId, 1))?.deviceData).toBeDefined();
    // The 500 passed silently, so the single banner belongs to the dropped connection.
    expect(banners()).toEqual([REQUEST_FAILED]);
  });
});

describe('the dashboard', () => {
  let dashboard: DashboardController;
  let dashLog: unknown[][];
  let list: Device[];
  // Timers that never fire, so the dashboard's requests come from the `load` calls in the tests
  // and can be counted.
  const timers: NamedTimers = {
    setInterval: () => undefined,
    setTimeout: () => undefined,
    clear: () => undefined,
    clearAll: () => undefined,
    isRunning: () => false,
  };

  // Makes a device from the loaded list current, both as a record and by id. It needs `list` to be
  // filled, which the set-up below does first.
  const show = async (id: number) => {
    const device = list.find((d) => d.id === id) as Device;
    await session.setCurrentDevice(device);
    await session.setCurrentDeviceId(device.id);
  };

  // Runs after the outer set-up, so the simulator and the signed-in user already exist. Each test
  // gets a fresh controller with no values loaded.
  beforeEach(async () => {
    list = (await devices.deviceList(userId)) ?? [];
    dashLog = [];
    dashboard = createDashboardController({ timers, log: (...a) => void dashLog.push(a) });
    await show(1);
  });

  // Inner clean-up runs before the outer one, so the dashboard is gone before the simulator
  // closes.
  afterEach(() => dashboard.unmount());

  test.each([
    // The transport is silent on a 500; the dashboard's own banner is the only one.
    ['HTTP 500', 'http500=true', [REFUSED_500]],
    // The transport's banner, then the dashboard's, which also counts transport errors as a failed load.
    ['a dropped connection', 'drop=true', [REQUEST_FAILED, REQUEST_FAILED]],
  ])('%s: the load fails, the earlier values stay, shown offline, and the overlay goes', async (_n, query, expected) => {
    // A good load comes first, so that there are values to keep when the next one fails.
    await dashboard.load(false);
    const before = dashboard.getState();
    expect(before.isOnline).toBe(true);
    // Drops the overlay events of the good load, so the checks below see one show and one hide
    // from the failing one.
    events.length = 0;

    await fault(query);
    // Both faults reject with the same message, although a 500 reaches the dashboard as null and a
    // dropped connection as an error.
    await expect(dashboard.load(false)).rejects.toThrow('Request Failed');
    const after = dashboard.getState();
    expect(banners()).toEqual(expected);
    expect(overlay()).toEqual([[true, false], [false]]);
    expect(after.isOnline).toBe(false);
    // The failure changes the online flag alone among the values checked here; readings, rank and
    // name stay as they were.
    expect([after.in, after.out, after.rank, after.deviceName]).toEqual([before.in, before.out, before.rank, 'Living room']);
  });

  test('a slow reply keeps the overlay up until it arrives, then the data shows', async () => {
    const expected = await devices.getLatestData(userId, 1);
    await fault('delayMs=300&pathFilter=latestData');
    const loading = dashboard.load(false);
    // Waits for the second request on this path, because the direct call for `expected` above was
    // the first. Waiting for one would return at once.
    await arrival('/v2/appAPI/latestData', 2);
    // 100 ms into a 300 ms delay the reply is still held, so the overlay must be showing and no
    // hide event may have come.
    await new Promise((r) => setTimeout(r, 100));
    expect(overlay()).toEqual([[true, false]]);
    expect(dashboard.getState().isOnline).toBe(false);

    await loading;
    expect(overlay()).toEqual([[true, false], [false]]);
    expect(banners()).toEqual([]);
    const state = dashboard.getState();
    expect(state.isOnline).toBe(true);
    // The cloud record is parsed to a whole number before comparing, as the dashboard's state
    // holds a number.
    expect(state.in.pm25).toBe(Number.parseInt(String(expected?.deviceData?.pm25), 10));
    expect(state.in.pm25).toBeGreaterThan(0);
  });

  test('a newer load supersedes an older slow one: the late reply is dropped', async () => {
    await fault('delayMs=400&pathFilter=latestData');
    const older = dashboard.load(false);
    // The older request has to be at the simulator before the delay is lifted. Arriving later, it
    // would be answered at once and nothing would be superseded.
    await arrival('/v2/appAPI/latestData');
    // The older request is held at the simulator with its delay; the next one is answered at once.
    await fault('delayMs=0');
    await show(2);
    await dashboard.load(false);
    const newer = dashboard.getState();
    expect([newer.device?.id, newer.deviceName, newer.isOnline]).toEqual([2, 'Study', true]);

    // The superseded load still resolves without an error. It must leave device 2's name and
    // readings in place, even though its reply for device 1 comes last.
    await older;
    const final = dashboard.getState();
    expect([final.device?.id, final.deviceName, final.in, final.out]).toEqual([2, 'Study', newer.in, newer.out]);
    expect(dashLog).toContainEqual(['dropping the latest data of a superseded load for device', 1]);
    expect(banners()).toEqual([]);
    // The late load may not leave the overlay up, so the last overlay event has to be a hide.
    expect(overlay().at(-1)).toEqual([false]);
  });
});

describe('the main screen and its drawer', () => {
  test.each([
    ['HTTP 500', 'http500=true', []],
    ['a dropped connection', 'drop=true', [REQUEST_FAILED]],
  ])('%s: the drawer keeps its list, the start check hides its overlay, and no add-device modal opens', async (_n, query, expected) => {
    const deps = createMainDeps();
    const drawer = new DrawerModel({ ...deps.drawer, log: () => undefined });
    await drawer.init();
    const shown = drawer.getState();
    expect(shown.devices.map((d) => d.id)).toEqual([1, 2, 3, 4, 5]);

    await fault(query);
    await drawer.refresh();
    // Compares by identity: the failed refresh did not even replace the state object with an equal
    // one.
    expect(drawer.getState()).toBe(shown);
    // The stored list must survive as well, since the drawer's state and the catalog are kept
    // separately.
    expect(await DeviceCatalog.getDeviceList()).toEqual(shown.devices);

    await new MainScreenModel({ ...deps.main, log: () => undefined }).checkForDevices();
    expect(overlay()).toEqual([[true], [false]]);
    // A list that could not be fetched must not be taken for an account without devices, which is
    // what would call for the add-device modal.
    expect(events.filter((e) => e[0] === Events.TOGGLE_ADD_DEVICE_MODAL)).toEqual([]);
    // One request per failing call: the drawer's refresh and the start check.
    expect(banners()).toEqual([...expected, ...expected]);
    drawer.dispose();
  });
});
