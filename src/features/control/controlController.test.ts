/*
 * Drives the control screen's controller end to end: a press becomes a request to a simulated
 * cloud or a stub service, and the reply is read back into the screen state. A recording wrapper
 * around the service shows what was sent, the event hub collects alerts and loading events, and
 * the simulated device shows what arrived. Several tests inject faults, delays or offline devices
 * to check that the screen falls back to what the device reports. A screen is loaded once before
 * the first press, since whether a press sends anything depends on the state then shown.
 */
import { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { DeviceService } from '../../services/cloud/DeviceService';
import type { Device } from '../../services/session/Device';
import { demoSuite } from '../../../sim/testing/demoSuite';
import { NO_FAULTS } from '../../../sim/world/types';
import { isModeEnable, isPowerButtonEnable, isRankButtonEnable } from './controlCodes';
import { SessionStore } from '../../services/session/sessionStore';
import { ControlController, type ControlService } from './controlController';

/*
 * The control tab's logic against the simulated cloud over the loopback port: what
 * a press sends reaches the simulated device, and the screen shows what it reports.
 */

let bus: EventHub;
/**
 * Alerts are stored as 'kind: title', so one string checks both the severity and the wording.
 */
let alerts: string[];
/**
 * Holds the full argument list of each event, because the start carries two arguments and the end
 * one.
 */
let loading: unknown[][];
let spins: number[];

/**
 * Ids of devices bound to the demo user; deviceRecord fails if one of them is not in the list.
 */
const PURIFIER = 1;
const VENTILATOR = 2;
const HUMIDIFIER = 3;
const READ_ONLY = 5;

const demo = demoSuite();

// Each test gets its own hub and empty lists, so events from a screen of an earlier test cannot be
// counted here.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  bus = new EventHub();
  alerts = [];
  loading = [];
  spins = [];
  bus.on(Events.SHOW_ALERT, (kind, title) => alerts.push(`${kind}: ${title}`));
  bus.on(Events.TOGGLE_LOADING, (...args) => loading.push(args));
});

async function deviceRecord(id: number): Promise<Device> {
  const list = await new DeviceService().deviceList(demo.userId);
  // The id is converted to a number before comparing, so the lookup works whether the record holds
  // it as text or not.
  const found = list?.find((d) => Number(d.id) === id);
  if (!found) throw new Error(`device ${id} is not bound`);
  return found;
}

/** A loaded control screen for a bound device, with a counter of the control requests sent. */
async function screenFor(device: Device | number, service: ControlService = new DeviceService()) {
  // Passing a record instead of an id lets a test alter it first, for example to give it an
  // unknown model.
  const record = typeof device === 'number' ? await deviceRecord(device) : device;
  const sent: unknown[][] = [];
  const counting: ControlService = {
    getControlStatus: (u, d) => service.getControlStatus(u, d),
    control: (...args) => {
      // Noted before the call is made, so a request that is then refused still counts as sent. The
      // first two arguments are dropped, which leaves rank, mode and function text.
      sent.push(args.slice(2));
      return service.control(...args);
    },
  };
  const screen = new ControlController({
    bus,
    deviceSwitches: new SessionStore(),
    getUserId: async () => demo.userId,
    getCurrentDevice: async () => record,
    getService: async () => counting,
    os: () => 'android',
    rotateFan: (k) => spins.push(k),
    log: () => undefined,
  });
  // Loads the status up front; any alert, loading event or fan spin from it is therefore already
  // recorded when the test body starts.
  await screen.refresh();
  return { screen, sent };
}

/**
 * Looks the device up in the simulated world, so the value read is the device's own and not the
 * screen's idea of it.
 */
const simDevice = (id: number) => demo.sim.world.device(id)!;

test('a purifier: rank, mode and sleep reach the device, and the screen shows what it reports', async () => {
  const { screen, sent } = await screenFor(PURIFIER);
  // Loading is switched on and off exactly once for the load.
  expect(loading).toEqual([[true, false], [false]]);
  expect(screen.state).toMatchObject({ offline: false, powerOn: true, rank: simDevice(PURIFIER).rank, showConfig: true, paramOffline: false });
  expect(spins).toEqual([3]);

  // Picks a rank other than the current one, because pressing the current rank sends nothing: 2 if
  // the device is at 5, else 5.
  const target = simDevice(PURIFIER).rank === 5 ? 2 : 5;
  await screen.changeRank(target);
  expect(sent.at(-1)).toEqual([target, screen.state.mode, '011400000000']);
  expect(simDevice(PURIFIER).rank).toBe(target);
  expect(screen.state.rank).toBe(target);

  await screen.changeMode(3);
  expect(simDevice(PURIFIER).sleep).toBe(true);
  expect(screen.state.mode).toBe(3);
  // Sleep leaves only the mode buttons and power enabled.
  expect([isRankButtonEnable(screen.state), isModeEnable(screen.state), isPowerButtonEnable(screen.state)]).toEqual([false, true, true]);

  await screen.toggleDevice();
  // Switching off sends code 16 with the rank still in place. Sending 0 as the rank would not
  // match what the screen keeps.
  expect(sent.at(-1)).toEqual([target, 16, '011400000000']);
  expect(simDevice(PURIFIER).power).toBe(false);
  // An off reply changes just the power flag, so sleep (3) and the rank stay known for when the
  // device is switched on again.
  expect(screen.state).toMatchObject({ powerOn: false, mode: 3, rank: target });
  expect(alerts).toEqual([]);
});

test('pressing the selected mode or the current rank sends nothing', async () => {
  const { screen, sent } = await screenFor(PURIFIER);
  // The cast holds as long as the purifier loads in mode 1 or 2; the press must name the mode that
  // is already selected.
  await screen.changeMode(screen.state.mode as 1 | 2);
  await screen.changeRank(screen.state.rank);
  expect(sent).toEqual([]);
  expect(alerts).toEqual([]);
});

test('a humidifier in smart mode: the dial sets the target humidity and keeps the rank', async () => {
  const { screen, sent } = await screenFor(HUMIDIFIER);
  // Going through manual first makes the step to smart a real change, whatever mode the device
  // started in.
  await screen.changeMode(1);
  await screen.changeMode(2);
  expect(screen.state.mode).toBe(2);
  const rank = screen.state.rank;
  // Chooses the segment whose target is not already set, so that the press sends something. The
  // hex is the target itself: 0x46 = 70 and 0x32 = 50.
  const [segment, hex, target] = screen.state.targetHumidity === 50 ? [6, '46', 70] : [4, '32', 50];
  await screen.changeRank(segment);
  // The dial's segment does not appear as the rank: the old rank is sent again, and the choice
  // travels in pair 4 of the text.
  expect(sent.at(-1)).toEqual([rank, 2, `04140000${hex}00`]);
  expect(simDevice(HUMIDIFIER).targetHumidity).toBe(target);
  expect(screen.state).toMatchObject({ rank, targetHumidity: target });
  // The same humidity again sends nothing.
  const count = sent.length;
  // The segment is compared with the one derived from the target humidity, not with the rank,
  // which was never changed.
  await screen.changeRank(segment);
  expect(sent).toHaveLength(count);
});

test('a control the server refuses shows "Remote control error", leaves the rank where the device is and frees the lock', async () => {
  const { screen } = await screenFor(PURIFIER);
  const before = screen.state.rank;
  const target = before === 5 ? 2 : 5;
  // The filter confines the HTTP 500 to the control path, so other requests to the simulated cloud
  // still work.
  demo.sim.world.faults = { ...NO_FAULTS, http500: true, pathFilter: '/appAPI/controlStatus' };
  await screen.changeRank(target);
  expect(alerts).toEqual(['error: Remote control error']);
  expect(screen.state.rank).toBe(before);
  expect(simDevice(PURIFIER).rank).toBe(before);
  expect(screen.controlLock).toBe(false);
  expect(screen.state.sending).toBe(false);

  // With the fault gone, the same press succeeds. A lock kept after the failure would have refused
  // it.
  demo.sim.world.faults = { ...NO_FAULTS };
  await screen.changeRank(target);
  expect(screen.state.rank).toBe(target);
});

test('while a control is outstanding, further controls are refused with a warning; their at-once changes show until the reply', async () => {
  const { screen, sent } = await screenFor(VENTILATOR);
  const device = simDevice(VENTILATOR);
  const { ratio, heat } = screen.state;
  // The delay keeps the first request open long enough for the next two presses to arrive while it
  // is outstanding.
  demo.sim.world.faults = { ...NO_FAULTS, delayMs: 300, pathFilter: '/appAPI/controlStatus' };
  // Deliberately not awaited; the promise is kept so that the reply can be awaited further down.
  const first = screen.changeRank(screen.state.rank === 4 ? 2 : 4);
  await screen.changeAirMixRatio(ratio === 50 ? 25 : 50);
  await screen.changeHeat();
  expect(alerts).toEqual(['warn: Last action not done yet', 'warn: Last action not done yet']);
  expect(sent).toHaveLength(1);
  // The refused presses still alter the screen. A heat value of null counts as off, so the
  // expected value is true unless heat was already on.
  expect(screen.state.ratio).toBe(ratio === 50 ? 25 : 50);
  expect(screen.state.heat).toBe(heat !== true);
  // The at-once changes show, but the page says it is busy until the reply is read.
  expect(screen.state.sending).toBe(true);
  // The reply describes the device after the first request alone, so it overwrites the ratio and
  // heat of the two refused presses.
  await first;
  // The reply of the request that went tells the device's real state.
  expect(screen.state).toMatchObject({ ratio: device.ratio, heat: device.heat, sending: false });
  expect(screen.controlLock).toBe(false);
});

test('a ventilator: fresh-air share and heat are sent and shown as the device reports them', async () => {
  const { screen, sent } = await screenFor(VENTILATOR);
  // Position 3 stands for 75 %, which travels as code '18' in pair 2, with '00' for heat so that
  // heat is left alone.
  await screen.pickAirMixPosition(3);
  expect(alerts).toEqual(['info: ExchangeRatio selected']);
  expect(sent.at(-1)?.[2]).toBe('021418000000');
  expect(simDevice(VENTILATOR).ratio).toBe(75);
  const heat = screen.state.heat === true;
  await screen.changeHeat();
  // Heat is pair 3 for a ventilator: '01' switches it off and '04' on. Pair 2 is '00', which is
  // why the ratio is still 75 at the end.
  expect(sent.at(-1)?.[2]).toBe(heat ? '021400010000' : '021400040000');
  expect(simDevice(VENTILATOR).heat).toBe(!heat);
  expect(screen.state).toMatchObject({ ratio: 75, heat: !heat, isVentilationWithAirMix: true });
});

test('a read-only device online: nothing is enabled, the current mode stays known', async () => {
  const { screen } = await screenFor(READ_ONLY);
  expect(screen.state).toMatchObject({ readonly: true, offline: false });
  // A mode above 0 means that the status was read; the buttons are disabled by the read-only flag,
  // not by a missing state.
  expect(screen.state.mode).toBeGreaterThan(0);
  expect([isModeEnable(screen.state), isPowerButtonEnable(screen.state), isRankButtonEnable(screen.state)]).toEqual([false, false, false]);
});

test('an offline device, and a status that cannot be read, leave the screen offline with the banner of the device kind', async () => {
  // A device that reports itself offline is a normal answer, so no alert is expected. The failed
  // load below ends in the same offline state but does raise one.
  demo.sim.world.setOnline(simDevice(VENTILATOR), false);
  const offline = await screenFor(VENTILATOR);
  expect(offline.screen.state).toMatchObject({ offline: true, paramOffline: true });
  expect(alerts).toEqual([]);

  demo.sim.world.faults = { ...NO_FAULTS, http500: true, pathFilter: '/appAPI/controlStatus' };
  const failed = await screenFor(PURIFIER);
  expect(failed.screen.state.offline).toBe(true);
  expect(alerts).toEqual(['error: Request Failed']);
  expect(loading.at(-1)).toEqual([false]);

  // Starts the list anew, so the last expectation sees nothing but the portable unit's alert.
  alerts = [];
  // A rejected status call must be caught by the controller. For a portable unit the alert names
  // Bluetooth, while the purifier above gets the general text.
  const broken: ControlService = {
    getControlStatus: async () => { throw new Error('link lost'); },
    control: async () => null,
  };
  const portable = await screenFor({ ...(await deviceRecord(4)) }, broken);
  expect(portable.screen.state.offline).toBe(true);
  expect(alerts).toEqual(['error: Bluetooth Communication Error']);
});

test('a model of no known family: every control is refused with "Remote control error" and nothing is sent', async () => {
  // The stub answers with a valid status, so the refusals below come from the unknown model and
  // not from a failed load or an offline device.
  const status: ControlService = {
    getControlStatus: async () => ({ control: { rank: 2, mode: 1, function: '000000000000' }, isOnline: true }),
    control: async () => ({ control: { rank: 2, mode: 1, function: '' }, isOnline: true }),
  };
  const base = await deviceRecord(PURIFIER);
  const { screen, sent } = await screenFor({ ...base, model: 'ZX-100' }, status);
  await screen.changeRank(3);
  await screen.changeMode(2);
  await screen.changeHeat();
  await screen.toggleDevice();
  expect(sent).toEqual([]);
  // One alert for each of the four presses, and the rank and mode still as loaded: no at-once
  // change is left behind.
  expect(alerts).toEqual(Array(4).fill('error: Remote control error'));
  expect(screen.state).toMatchObject({ rank: 2, mode: 1 });
});

test('a reply to a load of a device no longer shown is dropped', async () => {
  // A placeholder until the status call replaces it with the resolver of its own promise, which
  // lets the test decide when the reply arrives.
  let release: (v: unknown) => void = () => undefined;
  const slow: ControlService = {
    getControlStatus: () => new Promise((resolve) => { release = resolve as (v: unknown) => void; }),
    control: async () => null,
  };
  const record = await deviceRecord(PURIFIER);
  const screen = new ControlController({
    bus, deviceSwitches: new SessionStore(), getUserId: async () => demo.userId, getCurrentDevice: async () => record, getService: async () => slow,
    os: () => 'android', rotateFan: () => undefined, log: () => undefined,
  });
  const stale = screen.refresh();
  // The user, device and service are fetched asynchronously first. This short wait lets the load
  // reach the status call, so that release is the real resolver.
  await new Promise((r) => setTimeout(r, 10));
  // Unmounting comes before the reply is released. The order is the point of the test: the load is
  // outdated by the time its answer arrives.
  screen.unmount();
  release({ control: { rank: 3, mode: 1, function: '011400000000' }, isOnline: true });
  await stale;
  // Still the initial offline state; had the reply been applied, its control record would have put
  // the screen online.
  expect(screen.state.offline).toBe(true);
});

test('a portable unit: a refused command and a lost link are remote control errors; the screen shows what the unit reports', async () => {
  // Read anew at each control call, so reassigning it changes the answer to the next press. The
  // status stub stays at rank 1 throughout.
  let reply: unknown = { control: { rank: 1, mode: 1, function: '031400000000' }, isOnline: true };
  const unit: ControlService = {
    getControlStatus: async () => ({ control: { rank: 1, mode: 1, function: '031400000000' }, isOnline: true }),
    control: async () => reply as null,
  };
  const { screen, sent } = await screenFor(await deviceRecord(4), unit);
  expect(screen.state).toMatchObject({ offline: false, rank: 1, deviceRankButtonNumber: 4 });

  // A refusal is an object without a control record. Taken for a status, it would mark the device
  // offline, because isOnline is missing too; the screen is expected to stay online at rank 1.
  reply = { status: 407, msg: 'error response of BLT device' };
  await screen.changeRank(3);
  expect(sent.at(-1)).toEqual([3, 1, '031400000000']);
  expect(screen.state).toMatchObject({ rank: 1, offline: false });
  expect(alerts).toEqual(['error: Remote control error']);

  await screen.refresh();
  // Null stands for no answer at all. The user gets the same alert as for a refusal, and the rank
  // goes back to 1.
  reply = null;
  await screen.changeRank(2);
  expect(alerts).toEqual(['error: Remote control error', 'error: Remote control error']);
  expect(screen.state.rank).toBe(1);
});

describe('a control that fails: the at-once change goes and the device\'s state shows again', () => {
  // Each entry pairs a device that has the control with a press that differs from the state shown,
  // so that a request does go out. The tuple types kept by `as const` let the tests below
  // destructure id and press.
  const rigged = {
    heat: [VENTILATOR, (s: ControlController) => s.changeHeat()],
    ratio: [VENTILATOR, (s: ControlController) => s.changeAirMixRatio(s.state.ratio === 50 ? 25 : 50)],
    mode: [VENTILATOR, (s: ControlController) => s.changeMode(s.state.mode === 1 ? 2 : 1)],
    light: [HUMIDIFIER, (s: ControlController) => s.changeLight()],
  } as const;

  test.each(Object.keys(rigged) as (keyof typeof rigged)[])('%s, refused by the server', async (field) => {
    const [id, press] = rigged[field];
    const { screen, sent } = await screenFor(id);
    // A shallow copy taken before the press; the whole state is compared later, so a side effect
    // on any other field would show as well.
    const before = { ...screen.state };
    demo.sim.world.faults = { ...NO_FAULTS, http500: true, pathFilter: '/appAPI/controlStatus' };
    await press(screen);
    // Proves that the failure happened after sending, not through a refusal inside the controller.
    expect(sent).toHaveLength(1);
    expect(alerts).toEqual(['error: Remote control error']);
    expect(screen.state).toEqual({ ...before, sending: false });
  });

  test.each(Object.keys(rigged) as (keyof typeof rigged)[])('%s, sent to a device that has gone offline', async (field) => {
    const [id, press] = rigged[field];
    const { screen } = await screenFor(id);
    const before = { ...screen.state };
    // The device goes offline after the screen has loaded it as online, so the press is still
    // allowed and sent.
    demo.sim.world.setOnline(simDevice(id), false);
    await press(screen);
    expect(alerts).toEqual(['error: Remote control error']);
    // Differs from a server refusal in one field: the screen now shows offline, while the at-once
    // change is undone just the same.
    expect(screen.state).toEqual({ ...before, offline: true, sending: false });
  });
});
