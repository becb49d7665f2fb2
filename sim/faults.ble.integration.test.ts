/**
 * The control page's Bluetooth faults against the app's Bluetooth device service
 * and firmware flows, through the browser's bridge adapter over a real WebSocket
 * to the simulator's portable units, with the unit's readings handed to the
 * simulated cloud over loopback HTTP.
 */
import WebSocket from 'ws';
import { EventBus } from '../src/core/EventBus';
import { Events } from '../src/core/events';
import { BleDeviceService } from '../src/services/ble/BleDeviceService';
import { BleProtocol } from '../src/services/ble/BleProtocol';
import { defaultLatestData } from '../src/services/ble/defaultRecords';
import { doDeviceFirmwareUpgrade, doFirmwareUpgrade } from '../src/services/ble/firmwareUpdate';
import { GLOBAL_LOCK } from '../src/services/ble/lock';
import { DeviceService } from '../src/services/cloud/DeviceService';
import { FIRMWARE_CHUNK_CONSTANT } from '../src/config/settings';
import { createDashboardController } from '../src/features/dashboard/dashboard';
import { installTestPlatform } from '../src/platform/testing';
import { BridgeClient, type WebSocketLike } from '../src/platform/web/bridge/BridgeClient';
import { bridgeBle } from '../src/platform/web/bridge/bridgeBle';
import type { Device } from '../src/services/session/Device';
import { DeviceCatalog } from '../src/services/session/DeviceCatalog';
import { session } from '../src/services/session/sessionStore';
import type { NamedTimers } from '../src/ui/namedTimers';
import type { PortableUnit } from './devices/PortableUnit';
import { startSimulator, type Simulator } from './startSimulator';
import { httpRequest } from './testing/httpGet';
import { simulatorFetch } from './testing/simulatorFetch';
import { signInDemo } from './testing/demoSession';

/**
 * The arguments of a SHOW_ALERT event after its name: kind, title and message. `banners()` yields
 * the same shape, so a whole banner is compared at once, wording included.
 */
const BANNER = ['error', 'Bluetooth Communication Error', 'Please ensure Bluetooth connectivity and try again'];
const REQUEST_FAILED = ['error', 'Request Failed', 'Please confirm your network connectivity and try again.'];
const TERMINATED = ['error', 'Unexpected Upgrading Termination', 'Please ensure network and Tamsora Bluetooth connectivity'];
/** The seeded PB-150 bound to the demo account. */
const POCKET = 4;
/**
 * Serves twice: as the engine's reply timeout and as the base of the late-reply case, whose delay
 * is 250 + 150 = 400 ms. The delays meant to succeed, 60 and 150 ms, have to stay below it, so
 * lowering this value can turn those tests into timeouts.
 */
const REPLY_WINDOW_MS = 250;

let sim: Simulator;
let client: BridgeClient;
let service: BleDeviceService;
let unit: PortableUnit;
let userId: string;
let events: unknown[][];


/**
 * Sends one setting to the simulator's control endpoints. The status check makes a refused setting
 * fail here, instead of letting the test go on without its fault.
 */
async function admin(pathAndQuery: string): Promise<void> {
  const reply = await httpRequest(sim.url + pathAndQuery, { method: 'POST', headers: { 'x-sim-admin': '1' } });
  expect(reply.status).toBe(200);
}

const signIn = () => signInDemo(sim.world);

const banners = () => events.filter((e) => e[0] === Events.SHOW_ALERT).map((e) => e.slice(1));
/**
 * Reduces each overlay event to one word: a first argument of false gives 'hidden', a third
 * argument is taken as the text, and anything else is 'shown'. With the event name at index 0,
 * `[name, true, false]` has length 3 and reads 'shown', while a fourth element such as
 * 'Downloading' is returned itself.
 */
const overlayTexts = () =>
  events.filter((e) => e[0] === Events.TOGGLE_LOADING).map((e) => (e[1] === false ? 'hidden' : e.length > 3 ? String(e[3]) : 'shown'));
/**
 * Status queries the unit has counted so far. The counter has no entry before the first one, hence
 * the fallback to 0.
 */
const queried = () => unit.stats().requests['0204'] ?? 0;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `sim.url` after the
  // start.
  sim = await startSimulator({ port: 0, dataDir: null, tickMs: 0, log: () => undefined, peers: { joinDelayMs: 10 } });
  client = new BridgeClient(`${sim.url.replace('http', 'ws')}/bridge`, (url) => new WebSocket(url) as unknown as WebSocketLike);
  const ble = bridgeBle(client);
  // The protocol engine runs with its real logic but short windows, and its `sleep` resolves at
  // once, so failures that end in a timeout take fractions of a second.
  const engine = new BleProtocol({
    manager: () => ble.manager(),
    sleep: async () => undefined,
    timing: { replyTimeoutMs: REPLY_WINDOW_MS, connectTimeoutMs: 100, scanWindowMs: 150, firmwareIdleMs: 200 },
    firmwareConstant: FIRMWARE_CHUNK_CONSTANT,
  });
  const p = installTestPlatform({ fetch: simulatorFetch(sim.url) });
  // The expected banner and overlay texts are English, so the language is fixed before anything
  // can raise one.
  await p.kv.setItem('@Tamsora:app_lang', 'en-US');
  service = new BleDeviceService({ engine, cloud: new DeviceService() });
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  userId = await signIn();
  const device = sim.world.device(POCKET)!;
  // The unit is looked up from the demo account's device, so `unit` shows the simulator's side of
  // the same device the service addresses as POCKET.
  unit = sim.peers!.unitFor(device)!;
  // What binding the unit would have stored on the phone.
  await DeviceCatalog.setDeviceBleId(POCKET, unit.id);
  // Recording starts after sign-in and set-up, so a test counts just the events it causes itself.
  // Existing listeners are removed first, because the bus is shared between tests and a leftover
  // one would go on recording.
  events = [];
  for (const name of [Events.SHOW_ALERT, Events.TOGGLE_LOADING]) {
    EventBus.removeAllListeners(name);
    EventBus.on(name, (...args: unknown[]) => events.push([name, ...args]));
  }
});

afterEach(async () => {
  for (const name of [Events.SHOW_ALERT, Events.TOGGLE_LOADING]) EventBus.removeAllListeners(name);
  jest.restoreAllMocks();
  // The bridge client is closed before the simulator it is connected to.
  client.close();
  await sim.close();
});

describe('the Bluetooth device service', () => {
  type Case = {
    admin: string;
    /** true: the live record from the cloud; false: the Bluetooth banner and the default record. */
    latest: boolean;
    /**
     * The three outcomes of a control call: 'record' is the confirmed new state, 'nothing' is null
     * together with a Bluetooth banner, and 406 is a refusal object without a banner.
     */
    control: 'record' | 'nothing' | 406;
    /** The control status record with this status, or the failure it rejects with. */
    status: number | RegExp;
  };
  // Each row sets one fault and gives the outcome of three service calls made under it. The two
  // delay rows sit on either side of the 250 ms window: 400 ms times out, 60 ms gets through.
  const cases: [string, Case][] = [
    ['malformed packets of every unit', { admin: '/__sim/faults?malformedBle=true', latest: false, control: 'nothing', status: /response type not match cmd, cmd type=0204/ }],
    ['a silent unit', { admin: `/__sim/peers/units/${POCKET}/faults?silent=true`, latest: false, control: 'nothing', status: /subscription timeout/ }],
    ['the phone\'s Bluetooth off', { admin: '/__sim/peers/bluetooth?on=false', latest: false, control: 'nothing', status: /Not Connected/ }],
    ['replies later than the reply window', { admin: `/__sim/peers/units/${POCKET}/faults?replyDelayMs=${REPLY_WINDOW_MS + 150}`, latest: false, control: 'nothing', status: /subscription timeout/ }],
    ['a unit that drops the link on each request', { admin: `/__sim/peers/units/${POCKET}/faults?disconnectAfterRequests=1`, latest: false, control: 'nothing', status: /subscription timeout/ }],
    // The cloud refuses a failed status as readings (silently, a 400); control is refused by the unit.
    ['a status byte other than 200', { admin: `/__sim/peers/units/${POCKET}/faults?status=201`, latest: false, control: 406, status: 201 }],
    // A notification under 20 bytes is taken as a whole reply: the first piece alone cannot be read.
    ['replies cut into 8-byte notifications', { admin: `/__sim/peers/units/${POCKET}/faults?notificationSize=8`, latest: false, control: 'nothing', status: /reply too short/ }],
    ['replies merged into 64-byte notifications', { admin: `/__sim/peers/units/${POCKET}/faults?notificationSize=64`, latest: true, control: 'record', status: 200 }],
    ['replies late but inside the reply window', { admin: `/__sim/peers/units/${POCKET}/faults?replyDelayMs=60`, latest: true, control: 'record', status: 200 }],
  ];

  test.each(cases)('%s', async (_n, c) => {
    await admin(c.admin);
    // Read before the control call changes the unit, since the record expected later is built from
    // the function value that was sent.
    const fn = unit.controlState().function;
    // Grows along the test, because `banners()` returns the events since set-up and not those of
    // the last call. A silent unit ends with two banners, one for the reading and one for the
    // control; status 201 ends with one, as its 406 adds none.
    const expectedBanners: unknown[][] = [];

    const latest = await service.getLatestData(userId, POCKET);
    // The lock is shared by the service's calls, so it has to be free after a failure as well as
    // after a success. Left held, it would turn the next control into a 406 for the wrong reason.
    expect(GLOBAL_LOCK.held).toBe(false);
    if (c.latest) {
      // Compared with the unit's own state and not with fixed numbers, which shows that the values
      // came from this unit.
      expect(latest.deviceData).toMatchObject({ isOnline: true, control: { rank: unit.controlState().rank, mode: unit.controlState().mode } });
      expect(latest.deviceData?.pm25).not.toBe('0');
    } else {
      // A failed reading resolves with the default record and does not reject, so a caller learns
      // of the failure from `isOnline` and the banner.
      expect(latest).toEqual(defaultLatestData());
      expect(latest.deviceData?.isOnline).toBe(false);
      expectedBanners.push(BANNER);
    }
    expect(banners()).toEqual(expectedBanners);

    // The reading above may already have queried the unit, so the refused command is judged by the
    // difference and not by the total.
    const queriesBefore = queried();
    const control = await service.control(userId, POCKET, 2, 1, fn);
    expect(GLOBAL_LOCK.held).toBe(false);
    if (c.control === 'record') {
      // Rank 2 and mode 1 are the arguments of the call above; the record returns the function
      // value with '0201' in front of it.
      expect(control).toEqual({ control: { rank: 2, mode: 1, function: `0201${fn}` }, deviceId: POCKET, isOnline: true, status: 200 });
    } else if (c.control === 406) {
      expect(control).toEqual({ status: 406, msg: 'control device failed' });
      // A refused command is not followed by a status query.
      expect(queried()).toBe(queriesBefore);
    } else {
      expect(control).toBeNull();
      expectedBanners.push(BANNER);
    }
    expect(banners()).toEqual(expectedBanners);

    const status = service.getControlStatus(userId, POCKET);
    // A numeric status means the call resolves even when the unit reports 201; a pattern means it
    // rejects. Unlike the other two calls, this one hands the engine's error to its caller.
    if (typeof c.status === 'number') await expect(status).resolves.toMatchObject({ deviceId: POCKET, isOnline: true, status: c.status });
    else await expect(status).rejects.toThrow(c.status);
    expect(GLOBAL_LOCK.held).toBe(false);
    // Control status leaves its failures to the caller: no banner of its own.
    expect(banners()).toEqual(expectedBanners);

    // Nothing is left behind (a held lock, a stale subscription, a late reply): once the fault is off the unit reads live.
    for (const off of ['/__sim/faults?malformedBle=false', '/__sim/peers/bluetooth?on=true', `/__sim/peers/units/${POCKET}/faults?clear=true`]) await admin(off);
    expect((await service.getLatestData(userId, POCKET)).deviceData?.isOnline).toBe(true);
    expect(banners()).toEqual(expectedBanners);
  });

  test('a slow unit holds the lock: meanwhile control status is 407, control 406, and nothing is sent', async () => {
    await admin(`/__sim/peers/units/${POCKET}/faults?replyDelayMs=150`);
    const latest = service.getLatestData(userId, POCKET);
    // The lock is not yet held at the moment the call returns its promise, so this polls every 5
    // ms, at most 200 times or about a second. The assertion after it reports a lock that was
    // never taken.
    for (let i = 0; i < 200 && !GLOBAL_LOCK.held; i += 1) await new Promise((r) => setTimeout(r, 5));
    expect(GLOBAL_LOCK.held).toBe(true);

    // While the lock is held these calls do not queue: each returns at once with its own refusal,
    // 407, 406 or null. All three must finish within the unit's 150 ms delay, or they would find
    // the lock free.
    await expect(service.getControlStatus(userId, POCKET)).resolves.toEqual({ status: 407, isOnline: false, msg: 'error response of BLT device' });
    await expect(service.control(userId, POCKET, 3, 1, unit.controlState().function)).resolves.toEqual({ status: 406, msg: 'control device failed' });
    await expect(service.ping(userId, POCKET, 'c0ffee01')).resolves.toBeNull();

    // The 150 ms delay is inside the 250 ms window, so the reading that held the lock still
    // succeeds.
    expect((await latest).deviceData?.isOnline).toBe(true);
    expect(GLOBAL_LOCK.held).toBe(false);
    // An exact match on the whole table: one status query from the reading and no entry of another
    // kind, so the three refused calls never reached the unit.
    expect(unit.stats().requests).toEqual({ '0204': 1 });
    expect(banners()).toEqual([]);
  });

  test('a unit that never answered shows offline with dashes (not the fallback record), under the service\'s one banner', async () => {
    const list = (await new DeviceService().deviceList(userId)) ?? [];
    // The dashboard works on the current device of the session, so the cloud's entry for the unit
    // is made current before the load.
    await session.setCurrentDevice(list.find((d) => d.id === POCKET) as Device);
    // Timers that never fire, so the dashboard does nothing beyond the one load called here and
    // the request counts stay exact.
    const timers: NamedTimers = { setInterval: () => undefined, setTimeout: () => undefined, clear: () => undefined, clearAll: () => undefined, isRunning: () => false };
    const dashboard = createDashboardController({ getService: async () => service, timers, log: () => undefined });
    await admin('/__sim/faults?malformedBle=true');

    await dashboard.load(false);
    const state = dashboard.getState();
    // With no earlier reading to keep, the state shows 'none' and '-' and not the default record's
    // values. A null `hasNewFirmware` means the question was not answered, as opposed to a false.
    expect([state.isBluetooth, state.isOnline, state.readings, state.rank, state.hasNewFirmware]).toEqual([true, false, 'none', '-', null]);
    expect(banners()).toEqual([BANNER]);
    expect(overlayTexts()).toEqual(['shown', 'hidden']);
    // Offline: no ping, no firmware check.
    expect(unit.stats().requests['0203']).toBeUndefined();
    expect(GLOBAL_LOCK.held).toBe(false);
    dashboard.unmount();
  });
});

// HTTP errors come back from the cloud client as null without a banner, leaving the service's own.
// A dropped connection or an unreadable page raises the client's banner first, then the service's,
// so the order of the two matters.
describe('cloud faults on the Bluetooth path', () => {
  // The unit is read over Bluetooth, then the cloud turns its raw status into the record.
  test.each([
    ['HTTP 500 for the record', 'http500=true&pathFilter=latestData', [BANNER], 1],
    ['HTTP 401 for the record', 'http401=true&pathFilter=latestData', [BANNER], 1],
    ['a dropped connection for the record', 'drop=true&pathFilter=latestData', [REQUEST_FAILED, BANNER], 1],
    ['a page instead of the record', 'nonJson=true&pathFilter=latestData', [REQUEST_FAILED, BANNER], 1],
    // Without a session id the unit is not asked at all.
    ['HTTP 500 for the session id', 'http500=true&pathFilter=bluetoothSessionID', [BANNER], 0],
    ['a dropped connection for the session id', 'drop=true&pathFilter=bluetoothSessionID', [REQUEST_FAILED, BANNER], 0],
  ] as [string, string, unknown[][], number][])('%s: the default record offline under the banners, the lock free', async (_n, query, expected, asked) => {
    await admin(`/__sim/faults?${query}`);
    const latest = await service.getLatestData(userId, POCKET);
    expect(latest).toEqual(defaultLatestData());
    expect(banners()).toEqual(expected);
    // Checked before the recovery reading below, which would raise the count by one.
    expect(queried()).toBe(asked);
    expect(GLOBAL_LOCK.held).toBe(false);
    // Once the cloud answers again, so does the unit's record.
    await admin('/__sim/faults?http500=false&http401=false&drop=false&nonJson=false&pathFilter=');
    expect((await service.getLatestData(userId, POCKET)).deviceData?.isOnline).toBe(true);
  });
});

describe('a unit that stops mid-upload', () => {
  // The number in each row is how many chunks the unit takes before the fault strikes; it is
  // checked against both the progress texts and the unit's own counter.
  const flows: [string, string, number, 'dashboard' | 'wizard'][] = [
    ['the control page switch, dashboard flow', '/__sim/faults?stopMidUpload=true', 2, 'dashboard'],
    ['the control page switch, flow after binding', '/__sim/faults?stopMidUpload=true', 2, 'wizard'],
    ['the unit fault after three chunks, dashboard flow', `/__sim/peers/units/${POCKET}/faults?stopAfterChunks=3`, 3, 'dashboard'],
    ['the link lost after three chunks, dashboard flow', `/__sim/peers/units/${POCKET}/faults?dropAfterChunks=3`, 3, 'dashboard'],
    ['the link lost after two chunks, flow after binding', `/__sim/peers/units/${POCKET}/faults?dropAfterChunks=2`, 2, 'wizard'],
  ];

  // Brings the app to the point where an upgrade is offered: session id stored, device current,
  // newer firmware found. It runs before the fault is set, so that the fault meets the upload and
  // not these preparations.
  async function offer() {
    const sessionId = (await service.getBleSessionId(userId, Date.now()))?.sessionID ?? '';
    await DeviceCatalog.setBleSessionId(sessionId);
    await session.setCurrentDeviceId(POCKET);
    const check = await service.checkFirmwareByDevice(userId, sessionId, POCKET, unit.firmware);
    expect(check).toMatchObject({ status: 200, firmware: 'PB-1.2.0' });
    return { sessionId, firmware: check?.firmware ?? '', checksum: check?.checksum ?? '' };
  }

  const progress = () => overlayTexts().filter((t) => t.startsWith('Update('));

  test.each(flows)('%s: "Unexpected Upgrading Termination", the lock released, no reboot wait', async (_n, fault, taken, flow) => {
    const { sessionId, firmware, checksum } = await offer();
    await admin(fault);

    const reload = jest.fn();
    // How the first attempt ends; the attempts that follow a lost link are watched below.
    const options = { service, pingIntervalMs: 5, maxPings: 3, retryBackoffMs: [] };
    // The two flows start differently: the dashboard one takes the device id and gets `reload`,
    // while the one after binding is handed a connection that is already open.
    const back =
      flow === 'dashboard'
        ? await doDeviceFirmwareUpgrade(userId, POCKET, firmware, checksum, false, reload, options)
        : await doFirmwareUpgrade((await service.connect(userId, unit.id))!, userId, sessionId, firmware, checksum, false, options);

    expect(back).toBe(false);
    expect(banners()).toEqual([TERMINATED]);
    const texts = overlayTexts();
    expect(texts.slice(0, 2)).toEqual(['Downloading', 'Upgrading']);
    // What lies between the two opening texts and the final 'hidden' is the progress, one text per
    // chunk. With three chunks taken the list has 2 + 3 + 1 = 6 entries.
    expect(texts.slice(2, -1)).toHaveLength(taken);
    expect(texts.slice(2, -1).every((t) => /^Update\(\d+%\)$/.test(t))).toBe(true);
    expect(texts.at(-1)).toBe('hidden');
    expect(GLOBAL_LOCK.held).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    expect(unit.stats()).toMatchObject({ chunksTaken: taken, reboots: 0 });
    expect(unit.stats().requests['0203']).toBeUndefined();
    // Neither the unit nor the cloud's entry for it may move to the new version after a partial
    // upload.
    expect([unit.firmware, sim.world.device(POCKET)?.firmware]).toEqual(['PB-1.1.0', 'PB-1.1.0']);

    // The lock is free and the unit answers again once the fault is off.
    await admin(`/__sim/peers/units/${POCKET}/faults?clear=true`);
    await expect(service.getControlStatus(userId, POCKET)).resolves.toMatchObject({ status: 200 });
  });

  test('a retry under the same switch stops at the same point again', async () => {
    const { firmware, checksum } = await offer();
    await admin('/__sim/faults?stopMidUpload=true');
    // Back-offs are supplied here, yet each call below adds just two progress texts and one
    // banner, so a stop by this switch ends the call.
    const options = { service, pingIntervalMs: 5, maxPings: 3, retryBackoffMs: [1, 2, 4] };
    for (const attempt of [1, 2]) {
      await expect(doDeviceFirmwareUpgrade(userId, POCKET, firmware, checksum, false, jest.fn(), options)).resolves.toBe(false);
      // The event log is not cleared between the calls, so totals double: 2 texts after the first
      // and 4 after the second.
      expect(progress()).toHaveLength(2 * attempt);
      expect(banners()).toHaveLength(attempt);
      expect(GLOBAL_LOCK.held).toBe(false);
    }
    // The second call begins at 14% again. Had it resumed where the first stopped, its first text
    // would be above 29%.
    expect(progress()).toEqual(['Update(14%)', 'Update(29%)', 'Update(14%)', 'Update(29%)']);
  });

  test.each([
    ['the link lost once', `/__sim/peers/units/${POCKET}/faults?dropOnceAfterChunks=3`, true],
    ['a unit silent once', `/__sim/peers/units/${POCKET}/faults?stopOnceAfterChunks=3`, true],
    ['the link lost at every attempt', `/__sim/peers/units/${POCKET}/faults?dropAfterChunks=3`, false],
  ] as [string, string, boolean][])('%s, dashboard flow: "Reconnecting…", then the upload completes or ends as before', async (_n, fault, completes) => {
    const { firmware, checksum } = await offer();
    await admin(fault);
    const reload = jest.fn();
    // Unlike the failing flows, a completed upload goes on to wait for the unit, so up to 40 pings
    // 5 ms apart are allowed, about 200 ms. The three back-offs permit three further attempts.
    const options = { service, pingIntervalMs: 5, maxPings: 40, retryBackoffMs: [1, 2, 4] };
    expect(await doDeviceFirmwareUpgrade(userId, POCKET, firmware, checksum, false, reload, options)).toBe(completes);
    const retries = overlayTexts().filter((t) => t === 'Reconnecting…');
    // A fault that strikes once needs one reconnection. One that strikes at each attempt uses up
    // all three back-offs before the flow gives up.
    expect(retries).toHaveLength(completes ? 1 : 3);
    // Completion is announced through the same alert event, so the exact match also shows that a
    // recovered interruption leaves no error banner behind.
    expect(banners()).toEqual(completes ? [['info', 'Upgrade Complete', `Firmware (${firmware}) upgrade completed`]] : [TERMINATED]);
    expect(GLOBAL_LOCK.held).toBe(false);
    // The unit took every chunk once: the image was not started over on the new link.
    expect(unit.stats().chunksTaken).toBe(completes ? 8 : 3);
    // The screen is reloaded once the upgrade is complete, and not after an upload that was given
    // up.
    expect(reload).toHaveBeenCalledTimes(completes ? 1 : 0);
  });
});
