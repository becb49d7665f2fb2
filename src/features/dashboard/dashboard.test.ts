/*
 * Drives the dashboard controller without a screen, through injected fakes for the cloud or
 * Bluetooth service, timers, wave, clock and log. A test builds a rig, starts loads, and then
 * compares the controller's state with the events that went out on the bus, often including their
 * order. Several tests hold a reply back and release it later, which shows how overlapping loads,
 * device switches and an unmount affect each other. The pure helpers for values, captions and
 * layout are checked with plain tables beside these.
 */
import { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import type { FirmwareCheckReply, LatestDataReply } from '../../services/cloud/replies';
import { BleDeviceService } from '../../services/ble/BleDeviceService';
import { bleRig, DEVICE_ID, SESSION, USER_ID } from '../../services/ble/testing/bleRig';
import { unavailable } from '../../platform/notAvailable';
import { installTestPlatform } from '../../platform/testing';
import type { Device } from '../../services/session/Device';
import { DeviceCatalog } from '../../services/session/DeviceCatalog';
import { createLastKnownReadings } from '../../services/session/lastKnownReadings';
import type { NamedTimers } from '../../ui/namedTimers';
import {
  decimalsOf,
  parseIntLenient,
  parseRealLenient,
  waterFillOf,
  waveOffsetFor,
} from './airValues';
import { SessionStore } from '../../services/session/sessionStore';
import {
  createDashboardController,
  DashboardController,
  STOP_WAVE_TIMER,
  type DashboardDeps,
  type DashboardService,
} from './dashboard';
import { circleCaption, circleContent, fanRowEnd, firmwareProgressOf, indoorCells } from './dashboardLayout';
import { lastReadingText } from './readingTexts';
import type { CloudOutcomeNote } from '../../services/cloud/outcome';

// ------------------------------------------------------------------ fixtures

const device = (id: number, model: string, alias = `dev ${id}`, cityName = 'Shanghai'): Device =>
  ({ id, model, alias, cityName, online: true, isDefault: false, category: '', fm: '', mac: '', city: '', provinceName: '', readOnly: false });

/**
 * The models matter, not just the ids: PB loads over Bluetooth and is checked for firmware, MD
 * puts humidity in the circle, and the other two are cloud units with PM2.5. The purifier is the
 * one in Beijing, so a location left over from it shows after a switch.
 */
const PURIFIER = device(1, 'PF-510', 'Living room', 'Beijing');
const VENTILATOR = device(2, 'VT-120', 'Study', 'Shanghai');
const HUMIDIFIER = device(3, 'MD-330', 'Bedroom');
const PORTABLE = device(4, 'PB-150', 'Pocket');

/**
 * A good reply with values in the mixed forms the parsers must take: "23.50" becomes 23.5,
 * "612ppm" becomes 612, and voc is a number already. Overrides reach deviceData only. externalData
 * has no PM2.5 description, so that field keeps its "-" placeholder, and there is no hydrClean,
 * which means no tank.
 */
function latest(over: Partial<NonNullable<LatestDataReply['deviceData']>> = {}): LatestDataReply {
  return {
    deviceData: {
      pm25: '35',
      pm25Level: 'Good',
      pm25LevelDesc: 'Good air',
      pm25Color0: '#00AA00',
      pm25Color1: '#00FF00',
      humidity: '45.5',
      humidityLevel: 'Comfy',
      humidityColor0: '#0000AA',
      humidityColor1: '#0000FF',
      temperature: '23.50',
      temperatureLevelDesc: 'Mild',
      temperatureColor: '#123456',
      voc: 0.05,
      co2: '612ppm',
      control: { rank: 3, mode: 1 },
      isOnline: true,
      ...over,
    },
    externalData: { pm25: 80, aqi: '101', aqiColor: '#FF9933', temperature: '18.2', humidity: 60 },
  };
}

/**
 * Notes the names of started timers and never runs a callback, so nothing repeats behind a test's
 * back. clear leaves the list as it is; clearAll alone empties it, and thus an empty list after
 * unmount proves that clearAll was called.
 */
function recordingTimers(): NamedTimers & { names: string[] } {
  const names: string[] = [];
  return {
    names,
    setInterval: (name) => names.push(name),
    setTimeout: (name) => names.push(name),
    clear: () => undefined,
    clearAll: () => names.splice(0),
    isRunning: (name) => names.includes(name),
  };
}

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void };
/**
 * The promise constructor runs its function at once, so resolve is assigned before the return; the
 * compiler cannot see this, hence the exclamation mark.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds a controller on fakes. The overrides are spread last and win over the defaults. The
 * returned service follows an override, but the returned timers and wave are the default fakes
 * even when a test passes its own, so such a test must keep its own reference.
 */
function rig(over: Partial<DashboardDeps> & { current?: Device | null; service?: DashboardService } = {}) {
  const bus = new EventHub();
  const events: unknown[][] = [];
  // Four events are recorded into one list, in the order they are sent, so a test can compare
  // sequences across them without being upset by other traffic on the bus.
  for (const name of [Events.TOGGLE_LOADING, Events.SHOW_ALERT, Events.ENABLE_DRAWER, Events.CHECK_UPDATE]) {
    bus.on(name, (...args: unknown[]) => events.push([name, ...args]));
  }
  // Null is a meaningful choice here, no current device, so only undefined falls back to the
  // purifier; a plain ?? would lose that case. The device sits in an object because
  // getCurrentDevice reads it at call time, which lets a test switch devices between loads.
  const state = { current: over.current === undefined ? PURIFIER : over.current };
  const service: DashboardService = over.service ?? { getLatestData: jest.fn(async () => latest()) };
  const logs: unknown[][] = [];
  const wave = { startWaving: jest.fn(), stopWaving: jest.fn() };
  const timers = recordingTimers();
  // A real store rather than a fake, so a device switch travels the way it does in the app:
  // announced here and heard by the controller.
  const session = new SessionStore();
  const ctl = new DashboardController({
    bus,
    deviceSwitches: session,
    getUserId: async () => '7',
    getCurrentDevice: async () => state.current,
    getService: async () => service,
    getBleSessionId: async () => 'sess',
    upgradeFirmware: jest.fn(async () => undefined),
    timers,
    wave,
    os: () => 'android',
    log: (...v) => logs.push(v),
    lastKnown: createLastKnownReadings(),
    now: () => Date.now(),
    lastRefusal: () => null,
    ...over,
  });
  return { ctl, bus, session, events, state, service, logs, wave, timers };
}

/**
 * Keeps the on/off flag of the overlay event and drops the arguments of the others, which makes a
 * sequence readable as plain texts.
 */
const names = (events: unknown[][]) => events.map((e) => (e[0] === Events.TOGGLE_LOADING ? `LOADING ${e[1]}` : String(e[0])));

// ------------------------------------------------------------------ values

describe('values from the latest-data record', () => {
  // Both parsers read the leading number and stop at the first character that does not fit, so
  // "612ppm" gives 612 and "35.7" gives 35 or 35.7. true gives 0 because it is neither a number
  // nor a text, although Number(true) would be 1.
  test.each([
    [35, 35, 35],
    ['35', 35, 35],
    ['35.7', 35, 35.7],
    ['612ppm', 612, 612],
    [' 12 ', 12, 12],
    ['--', 0, 0],
    ['abc', 0, 0],
    ['', 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    [Number.NaN, 0, 0],
    [true, 0, 0],
  ])('%p reads as integer %p and real %p', (input, int, real) => {
    expect(parseIntLenient(input)).toBe(int);
    expect(parseRealLenient(input)).toBe(real);
  });

  // "23.50" has lost its last zero once parsed, so one decimal is left. 1e-7 is written with an
  // exponent and without a point: its mantissa has 0 decimals, and 0 minus -7 makes 7.
  test.each([
    [23.5, 1],
    [0.05, 2],
    [40, 0],
    [parseRealLenient('23.50'), 1],
    [1e-7, 7],
    [0, 0],
  ])('%p counts with %p decimals', (value, decimals) => {
    expect(decimalsOf(value)).toBe(decimals);
  });

  // For 25 the litres are ceil(24) / 10 = 2.4 and the offset is 130 - 76.8 = 53.2. The text "25"
  // counts as no tank, unlike the other readings, where texts are parsed. No tank is -1, which
  // gives 130 + 32 = 162 and so lies below the empty mark of 130.
  test.each([
    ['absent', undefined, -1, 162],
    ['a text', '25', -1, 162],
    ['zero', 0, -1, 162],
    ['one (empty tank)', 1, 0, 130],
    ['25', 25, 2.4, 130 - 32 * 2.4],
    ['41 (four litres)', 41, 4, 2],
  ])('hydrClean %s gives %p litres at wave offset %p', (_n, hydrClean, litres, offset) => {
    expect(waterFillOf(hydrClean)).toBe(litres);
    expect(waveOffsetFor(waterFillOf(hydrClean))).toBeCloseTo(offset, 6);
  });
});

describe('what each device shows', () => {
  // The id is the same in each row because the model alone decides. MD-330 has no humidity cell:
  // its humidity stands in the circle.
  test.each([
    ['PF-510', ['temperature', 'humidity', 'voc']],
    ['VT-120', ['temperature', 'humidity', 'co2']],
    ['MD-330', ['temperature']],
    ['PB-180', ['temperature', 'humidity', 'co2']],
    ['PB-100', ['temperature', 'humidity']],
  ])('%s has cells %p', (model, cells) => {
    expect(indoorCells(device(9, model))).toEqual(cells);
  });

  test('the circle: PM2.5 with no decimals, humidity with one for humidifiers; the caption line', () => {
    // This controller is never mounted or loaded; it merely supplies a full set of starting values
    // to change.
    const values = { ...createDashboardController().getState().in, pm25: 35, hum: 45.5, pm25Level: 'Good', humLevel: 'Dry' };
    expect(circleContent(false, values)).toEqual({ label: 'PM2.5', value: 35, decimals: 0, level: 'Good' });
    expect(circleContent(true, values)).toEqual({ label: 'HUM.', value: 45.5, decimals: 1, level: 'Dry' });
    // The arguments are online, humidifier and litres. Offline comes before the rest, even with
    // water in the tank. 0 litres is an empty tank and still gets the tank text, so the test for a
    // tank must compare with -1 and not rely on 0 being falsy.
    expect(circleCaption(false, false, 2.4)).toBe('offline');
    expect(circleCaption(true, false, -1)).toBe('μg/m³');
    expect(circleCaption(true, true, -1)).toBe('%');
    expect(circleCaption(true, true, 2.4)).toBe('Tank/2.4L');
    expect(circleCaption(true, true, 0)).toBe('Tank/0L');
  });

  // A purifier gets nothing even with firmware at hand. On a portable unit a pending firmware
  // takes the place of the badge, as the two share one spot in the row.
  test('the fan row ends in the Bluetooth badge or the firmware notice, for portable units only', () => {
    expect(fanRowEnd(PURIFIER, true, { size: 1 })).toEqual({ kind: 'none' });
    expect(fanRowEnd(PORTABLE, true, null)).toEqual({ kind: 'badge', color: '#1ABAF8', glyph: 'bluetooth-on' });
    expect(fanRowEnd(PORTABLE, false, null)).toEqual({ kind: 'badge', color: '#D12229', glyph: 'bluetooth-off' });
    expect(fanRowEnd(PORTABLE, true, { status: 200, size: 10 })).toEqual({ kind: 'firmware' });
  });
});

// ------------------------------------------------------------------ loads

describe('loading', () => {
  beforeEach(() => installTestPlatform());

  test('mount: reload (drawer on, overlay on and off), then the silent update check; the record is shown', async () => {
    const { ctl, events, timers, service, session } = rig();
    ctl.mount();
    await flush();
    // The exact order is checked: the update check goes out before the overlay of the first load
    // comes on, so it does not wait for that load.
    expect(names(events)).toEqual([Events.ENABLE_DRAWER, Events.CHECK_UPDATE, 'LOADING true', 'LOADING false']);
    expect(events.find((e) => e[0] === Events.CHECK_UPDATE)).toEqual([Events.CHECK_UPDATE, false]);
    expect(events.find((e) => e[1] === true && e[0] === Events.TOGGLE_LOADING)).toEqual([Events.TOGGLE_LOADING, true, false]);
    expect(service.getLatestData).toHaveBeenCalledWith('7', 1);
    const s = ctl.getState();
    expect([s.deviceName, s.deviceLocation, s.rank, s.isOnline]).toEqual(['Living room', 'Beijing', 3, true]);
    expect([s.in.pm25, s.in.temp, s.in.voc, s.in.co2, s.in.hum]).toEqual([35, 23.5, 0.05, 612, 45.5]);
    expect([s.out.pm25, s.out.aqi, s.out.aqiColor, s.out.temp, s.out.pm25Desc]).toEqual([80, 101, '#FF9933', 18.2, '-']);
    // The base colour comes from pm25Color1, the bottom and indicator colours from pm25Color0. 162
    // is the wave offset without a tank, as the record has no hydrClean.
    expect([s.baseColor, s.bottomColor, s.indicatorColor, s.waterFillAni]).toEqual(['#00FF00', '#00AA00', '#00AA00', 162]);
    // No refresh timer is among them, because the screen has not been reported as in front.
    expect(timers.names).toEqual([STOP_WAVE_TIMER]);
    ctl.unmount();
    // Gone means deaf to device switches.
    session.announceDeviceSwitch();
    // Gives a load that was started by mistake the time to reach the service; without the wait the
    // count below would prove nothing.
    await flush();
    expect(service.getLatestData).toHaveBeenCalledTimes(1);
    expect(timers.names).toEqual([]);
  });

  test('a humidifier takes its circle colours from humidity', async () => {
    const { ctl } = rig({ current: HUMIDIFIER });
    await ctl.load(false);
    expect([ctl.getState().isHumidification, ctl.getState().baseColor, ctl.getState().bottomColor]).toEqual([true, '#0000FF', '#0000AA']);
  });

  test('a device switch reloads once, however often the screen reloaded before', async () => {
    const { ctl, bus, session, state, service } = rig();
    ctl.mount();
    ctl.reload();
    await flush();
    // The mount's load was overtaken by the reload before it asked for anything.
    expect(service.getLatestData).toHaveBeenCalledTimes(1);
    state.current = VENTILATOR;
    session.announceDeviceSwitch();
    await flush();
    expect(service.getLatestData).toHaveBeenCalledTimes(2);
    expect(service.getLatestData).toHaveBeenLastCalledWith('7', 2);
    expect(ctl.getState().deviceName).toBe('Study');
    // This route event reloads too. Exactly one more request shows that the earlier mount and
    // reload left no second listener behind.
    bus.emit('ROUTE_ACTION_Dashboard');
    await flush();
    expect(service.getLatestData).toHaveBeenCalledTimes(3);
    ctl.unmount();
  });

  // In each row a first load succeeds and the second one fails, so there are earlier values that
  // must survive. A reply without externalData is treated as a failure although deviceData is
  // there. The Bluetooth row differs in the banner text alone.
  test.each([
    ['cloud, no reply', PURIFIER, async () => null, ['Request Failed', 'Please confirm your network connectivity and try again.']],
    ['cloud, transport error', PURIFIER, async () => Promise.reject(new Error('boom')), ['Request Failed', 'Please confirm your network connectivity and try again.']],
    ['cloud, no externalData', PURIFIER, async () => ({ deviceData: {} }), ['Request Failed', 'Please confirm your network connectivity and try again.']],
    ['Bluetooth, no reply', PORTABLE, async () => null, ['Bluetooth Communication Error', 'Please ensure Bluetooth connectivity and try again']],
  ])('%s: error banner, "Request Failed", earlier values kept but offline', async (_n, current, answer, texts) => {
    const service = { getLatestData: jest.fn(async () => latest()) };
    const { ctl, events, state } = rig({ service, current });
    await ctl.load(false);
    state.current = current;
    service.getLatestData.mockImplementationOnce(answer as never);
    // The list is emptied in place because the bus listeners hold this same array; a new one would
    // stay empty.
    events.length = 0;
    // The load raises its banner and also rejects, so a caller that does not await it has to catch
    // the rejection.
    await expect(ctl.load(false)).rejects.toThrow('Request Failed');
    expect(events).toEqual([[Events.TOGGLE_LOADING, true, false], [Events.SHOW_ALERT, 'error', ...texts], [Events.TOGGLE_LOADING, false]]);
    expect([ctl.getState().isOnline, ctl.getState().in.pm25]).toEqual([false, 35]);
  });

  test('no current device: "Device not found!", no banner, the overlay hidden', async () => {
    // The overlay comes on before the device is known, so this early way out has to hide it as
    // well.
    const { ctl, events, service } = rig({ current: null });
    await expect(ctl.load(false)).rejects.toThrow('Device not found!');
    expect(names(events)).toEqual(['LOADING true', 'LOADING false']);
    expect(service.getLatestData).not.toHaveBeenCalled();
  });

  test('pull-to-refresh: no overlay on; the spinner clears even when the load fails', async () => {
    const getLatestData = jest.fn(async (): Promise<LatestDataReply | null> => null);
    const { ctl, events, logs } = rig({ service: { getLatestData } });
    const seen: boolean[] = [];
    // Collects the flag at each state change; the first entry being true shows that the spinner is
    // set before anything else changes.
    ctl.subscribe(() => seen.push(ctl.getState().refreshing));
    // Resolves although the load inside fails: the failure ends in the log, which is checked
    // below, and not with the caller.
    await ctl.pullToRefresh();
    expect(seen[0]).toBe(true);
    expect(ctl.getState().refreshing).toBe(false);
    expect(events.some((e) => e[0] === Events.TOGGLE_LOADING && e[1] === true)).toBe(false);
    expect(logs.some((l) => String(l[0]).includes('pull-to-refresh'))).toBe(true);
  });

  test('the wave starts once per load and stops on refresh (iOS only calls the manager)', async () => {
    const { ctl, wave } = rig({ os: () => 'ios' });
    const first = ctl.load(false);
    const second = ctl.load(false);
    // Two loads start in the same tick and the first is overtaken. allSettled is used because the
    // wave is the subject here, not how either load ends.
    await Promise.allSettled([first, second]);
    expect(wave.startWaving).toHaveBeenCalledTimes(1);
    await ctl.refresh();
    expect(wave.stopWaving).toHaveBeenCalledTimes(1);
    expect(wave.startWaving).toHaveBeenCalledTimes(2);
    // On Android the wave manager is left alone, yet the controller still reports a running wave.
    const android = rig();
    await android.ctl.load(false);
    expect(android.wave.startWaving).not.toHaveBeenCalled();
    expect(android.ctl.isWaveRunning()).toBe(true);
  });
});

describe('a reply that belongs to a superseded load', () => {
  beforeEach(() => installTestPlatform());

  test('is dropped: the new device never shows the old device data, and the overlay waits for the newest load', async () => {
    // The purifier's reply is held back while the ventilator's comes at once, so the old answer
    // arrives after the new one has been shown.
    const slow = deferred<LatestDataReply | null>();
    const getLatestData = jest.fn(async (_u: unknown, id: unknown) =>
      id === PURIFIER.id ? slow.promise : latest({ pm25: '7', control: { rank: 1 } }),
    );
    const { ctl, events, state } = rig({ service: { getLatestData } });
    const old = ctl.load(false);
    await flush();
    state.current = VENTILATOR;
    const fresh = deferred<void>();
    const newer = ctl.load(false).then(() => fresh.resolve());
    // Waits for the newer load alone, with the old request still open.
    await fresh.promise;
    expect([ctl.getState().deviceName, ctl.getState().in.pm25]).toEqual(['Study', 7]);

    slow.resolve(latest({ pm25: '999', control: { rank: 6 } }));
    await old;
    await newer;
    expect([ctl.getState().deviceName, ctl.getState().in.pm25, ctl.getState().rank]).toEqual(['Study', 7, 1]);
    // The newer load hides the overlay when it ends; the overtaken one hides it again later, when
    // no load is left that this could disturb. In the opposite order the first "off" is held back,
    // as shown two tests below.
    expect(names(events)).toEqual(['LOADING true', 'LOADING true', 'LOADING false', 'LOADING false']);
  });

  test('an old failure raises no banner for the new device', async () => {
    const slow = deferred<LatestDataReply | null>();
    const getLatestData = jest.fn(async (_u: unknown, id: unknown) => (id === PURIFIER.id ? slow.promise : latest()));
    const { ctl, events, state } = rig({ service: { getLatestData } });
    const old = ctl.load(false);
    await flush();
    state.current = VENTILATOR;
    await ctl.load(false);
    slow.resolve(null);
    // The overtaken load resolves, although a null reply makes the newest load reject; awaiting it
    // without a catch would otherwise fail the test.
    await old;
    expect(events.some((e) => e[0] === Events.SHOW_ALERT)).toBe(false);
    expect(ctl.getState().isOnline).toBe(true);
  });

  test('an older load still in flight does not hide the overlay of a newer one', async () => {
    const first = deferred<LatestDataReply | null>();
    const second = deferred<LatestDataReply | null>();
    const answers = [first.promise, second.promise];
    const { ctl, events } = rig({ service: { getLatestData: jest.fn(() => answers.shift()!) } });
    const a = ctl.load(false);
    // Lets the first load send its request before the second starts. Without this pause it would
    // be overtaken earlier and ask for nothing, and the second load would take the first answer
    // from the list.
    await flush();
    const b = ctl.load(false);
    await flush();
    first.resolve(latest());
    await a;
    // The older load has ended, but no "off" follows while the newer one still waits.
    expect(names(events)).toEqual(['LOADING true', 'LOADING true']);
    second.resolve(latest());
    await b;
    expect(names(events)).toEqual(['LOADING true', 'LOADING true', 'LOADING false']);
  });
});

// ------------------------------------------------------------------ firmware

describe('the firmware check after a Bluetooth load', () => {
  beforeEach(() => installTestPlatform());

  // A portable unit over Bluetooth. The version that ping reports is the one checkFirmwareByDevice
  // must be given, so the tests can follow it from one call to the next.
  function portableService(check: FirmwareCheckReply | null, online = true) {
    return {
      getLatestData: jest.fn(async () => latest({ isOnline: online })),
      ping: jest.fn(async () => ({ firmware: 'PB-1.1.0' })),
      checkFirmwareByDevice: jest.fn(async () => check),
    };
  }

  // The notice needs both status 200 and a size above 0; a reply that meets just one of the two
  // leaves it null. When it is shown, the whole reply is kept in the state.
  test.each([
    ['a newer image', { status: 200, size: 1000, firmware: 'PB-1.2.0', checksum: 'ab', force: false }, true],
    ['size 0', { status: 200, size: 0 }, false],
    ['a refusal', { status: 500, size: 1000 }, false],
    ['no reply', null, false],
  ])('%s: notice shown = %p', async (_n, check, shown) => {
    const service = portableService(check as FirmwareCheckReply | null);
    const { ctl } = rig({ current: PORTABLE, service });
    await ctl.load(false);
    expect(service.ping).toHaveBeenCalledWith('7', 4, 'sess');
    expect(service.checkFirmwareByDevice).toHaveBeenCalledWith('7', 'sess', 4, 'PB-1.1.0');
    expect(ctl.getState().hasNewFirmware).toEqual(shown ? check : null);
  });

  test('an offline unit is not checked, and a failing check is silent', async () => {
    const offline = portableService({ status: 200, size: 1 }, false);
    const a = rig({ current: PORTABLE, service: offline });
    await a.ctl.load(false);
    expect(offline.ping).not.toHaveBeenCalled();

    // Ping rejects, yet the load resolves and no banner appears: the readings had arrived, so a
    // failed check must not turn them into an error.
    const failing = { ...portableService(null), ping: jest.fn(async () => Promise.reject(new Error('gone'))) };
    const b = rig({ current: PORTABLE, service: failing });
    await b.ctl.load(false);
    expect(b.ctl.getState().hasNewFirmware).toBeNull();
    expect(b.events.some((e) => e[0] === Events.SHOW_ALERT)).toBe(false);
  });

  // Each row overtakes the load after its readings were applied but before the check. The pause
  // must end in a second look at whether the load still counts, because a ping sent by then would
  // occupy the Bluetooth connection for nobody.
  test.each<[string, (ctl: DashboardController, state: { current: Device | null }) => unknown]>([
    ['the screen went', (ctl) => ctl.unmount()],
    ['a load of another device started', (ctl, state) => {
      state.current = PURIFIER;
      return ctl.load(false);
    }],
  ])('%s during the pause before the check: no ping holds the Bluetooth lock', async (_n, overtake) => {
    const service = portableService({ status: 200, size: 1000, firmware: 'PB-1.2.0' });
    const { ctl, state } = rig({ current: PORTABLE, service });
    const load = ctl.load(false);
    // The reply is applied; the 10 ms pause before the check has begun.
    await new Promise((r) => setTimeout(r, 0));
    expect(ctl.getState().isOnline).toBe(true);
    await overtake(ctl, state);
    await load;
    expect(service.ping).not.toHaveBeenCalled();
    expect(ctl.getState().hasNewFirmware).toBeNull();
  });

  test('every load hides the notice first; the notice runs the upgrade flow and then hides the overlay', async () => {
    const service = portableService({ status: 200, size: 1000, firmware: 'PB-1.2.0' });
    // Stands in for the upgrade flow and calls the reload callback straight away, as if the update
    // had finished.
    const upgradeFirmware = jest.fn(async (_c: unknown, reload: () => void) => reload());
    const { ctl, events } = rig({ current: PORTABLE, service, upgradeFirmware });
    await ctl.load(false);
    const seen: unknown[] = [];
    ctl.subscribe(() => seen.push(ctl.getState().hasNewFirmware));
    events.length = 0;
    await ctl.doBLTUpgrade();
    expect(upgradeFirmware).toHaveBeenCalledWith(expect.objectContaining({ firmware: 'PB-1.2.0' }), expect.any(Function));
    // The first state change already clears the notice, so it is gone before the upgrade or the
    // reload changes anything else.
    expect(seen[0]).toBeNull();
    // The reload is not awaited by this test, and it includes the 10 ms pause before the firmware
    // check; thirty rounds of at least 1 ms outlast both.
    await flush(30);
    expect(names(events)).toContain('LOADING false');
    expect(service.getLatestData).toHaveBeenCalledTimes(2);
  });

  test('an update that ends after the screen went reloads nothing and raises no overlay', async () => {
    const service = portableService({ status: 200, size: 1000, firmware: 'PB-1.2.0' });
    let finish!: () => void;
    // Finishing calls reload first and resolves after it. finish is assigned when the flow is
    // entered, so the test relies on doBLTUpgrade calling the flow before its first await: unmount
    // and finish follow in the same tick.
    const upgradeFirmware = jest.fn((_c: unknown, reload: () => void) => new Promise<void>((resolve) => (finish = () => (reload(), resolve()))));
    const { ctl, events } = rig({ current: PORTABLE, service, upgradeFirmware });
    ctl.mount();
    await flush();
    const upgrade = ctl.doBLTUpgrade();
    ctl.unmount();
    events.length = 0;
    finish();
    await upgrade;
    await flush();
    expect(service.getLatestData).toHaveBeenCalledTimes(1);
    // Just the "off" of the ended upgrade remains. An "on" here would mean that the reload
    // callback had started a load for a screen that is gone.
    expect(names(events)).toEqual(['LOADING false']);
  });

  test('against the simulated unit: the ping firmware reaches the cloud check', async () => {
    const checkReply = { status: 200, size: 1000, firmware: 'PB-1.2.0', checksum: '00ff00ff', force: false };
    const rig2 = await bleRig({
      cloud: { '/v2/appAPI/latestData': latest(), '/v2/appAPI/checkFirmware': checkReply },
      unit: { firmware: 'PB-1.1.0' },
    });
    // This controller gets no device source of its own and asks the catalog, so the device must be
    // stored there before the load. Its id has to be the simulated unit's.
    await DeviceCatalog.setCurrentDevice({ ...PORTABLE, id: DEVICE_ID });
    const bt = new BleDeviceService({ engine: rig2.engine });
    const ctl2 = createDashboardController({ getService: async () => bt, timers: recordingTimers(), log: () => undefined });
    await ctl2.load(false);
    const check = rig2.cloud.calls.find((c) => c.path === '/v2/appAPI/checkFirmware')!;
    // Request parameters are texts, hence String around the device id. The firmware value was set
    // on the simulated unit and not in the cloud replies, so its presence here proves the way
    // through ping.
    expect([check.params.get('userId'), check.params.get('sessionID'), check.params.get('deviceId'), check.params.get('firmware')]).toEqual([
      USER_ID,
      SESSION,
      String(DEVICE_ID),
      'PB-1.1.0',
    ]);
    expect(ctl2.getState().hasNewFirmware).toEqual(checkReply);
    expect(ctl2.getState().isOnline).toBe(true);
  });
});

// ------------------------------------------------------------------ share

describe('share', () => {
  // Installs the platform before the controller is built, with a capture supplied by the test and
  // a WeChat that accepts everything. The attached sheet records what it was asked to show and
  // picks index 0, Cancel, at once; the tests for the other options call share directly.
  function shareRig(capture: jest.Mock) {
    const shareImage = jest.fn(async () => true);
    installTestPlatform({
      screenCapture: { capture },
      wechat: { registerApp: async () => true, isWXAppInstalled: async () => true, sendAuthRequest: async () => ({}), shareImage },
    });
    const { ctl, logs } = rig();
    const sheets: unknown[] = [];
    ctl.attachShare((sheet, onChoice) => {
      sheets.push(sheet);
      onChoice(0);
    });
    return { ctl, logs, shareImage, sheets };
  }

  test('the sheet lists the translated options with Cancel first; Cancel captures nothing', async () => {
    const capture = jest.fn(async () => '/tmp/a.png');
    const { ctl, sheets } = shareRig(capture);
    ctl.openShareSheet();
    await flush();
    expect(sheets).toEqual([{ title: 'Share to Wechat', options: ['Cancel', 'to Wechat Friends', 'to Wechat Moments'], cancelIndex: 0 }]);
    expect(capture).not.toHaveBeenCalled();
  });

  test.each([
    [1, 'session'],
    [2, 'timeline'],
  ])('option %p: a PNG, then a JPEG thumbnail at 0.2, sent to the %s', async (index, scene) => {
    const capture = jest.fn(async (_ref: unknown, o?: { format?: string }) => (o?.format === 'png' ? '/tmp/s.png' : '/tmp/s.jpg'));
    const { ctl, shareImage } = shareRig(capture);
    await ctl.share(index);
    expect(capture.mock.calls.map((c) => c[1])).toEqual([{ format: 'png' }, { format: 'jpg', quality: 0.2 }]);
    expect(shareImage).toHaveBeenCalledWith({ imageUrl: 'file:///tmp/s.png', scene });
  });

  test('a failed capture is only logged', async () => {
    const capture = jest.fn(async () => Promise.reject(new Error('no view')));
    const { ctl, shareImage, logs } = shareRig(capture);
    // Resolves in spite of the rejected capture, so a tap on a share option cannot end in an
    // unhandled rejection.
    await ctl.share(1);
    expect(shareImage).not.toHaveBeenCalled();
    expect(logs.map((l) => l[0])).toContain('Oops, snapshot failed');
  });
});

/**
 * Waits on real timers, at least 1 ms a round, and lets pending promises run between rounds. Ten
 * rounds cover a load from the fakes; work that contains a longer pause needs a higher count. It
 * cannot be used under fake timers, as its own timeouts would never fire.
 */
async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((r) => setTimeout(r, 1));
}

// A percentage is read from the overlay's text, and two texts without one have fixed places:
// downloading is 0 and the reboot is 100. Null means no progress to announce, for an unknown text,
// a percentage that is not a number, or a hidden overlay whose old text is still there.
test.each([
  [true, 'Update(50%)', 50],
  [true, 'Update(100%)', 100],
  [true, 'Downloading', 0],
  [true, 'Device Reboot', 100],
  [true, 'Tamsora', null],
  [true, 'Update(abc%)', null],
  [false, 'Update(50%)', null],
  [true, null, null],
])('the firmware progress of an overlay shown=%p with %p is %p', (showing, text, now) => {
  expect(firmwareProgressOf(showing, text)).toBe(now);
});

// ------------------------------------------------------------------ honest values, refresh by itself

/** Timers that fire only when the test says so. */
function manualTimers(): NamedTimers & { fire(name: string): void } {
  // One callback per name: starting a timer again replaces the earlier callback. Firing a name
  // that is not running does nothing, and firing does not remove an entry, so one timer can be
  // fired repeatedly and isRunning stays true until it is cleared.
  const live = new Map<string, () => void>();
  return {
    setInterval: (name, cb) => void live.set(name, cb),
    setTimeout: (name, cb) => void live.set(name, cb),
    clear: (name) => void live.delete(name),
    clearAll: () => live.clear(),
    isRunning: (name) => live.has(name),
    fire: (name) => live.get(name)?.(),
  };
}

describe('what a failed load shows', () => {
  beforeEach(() => installTestPlatform());

  test('after a device switch: the new device\'s own last-known values with their time, or dashes; never the old device\'s', async () => {
    // The clock is set by hand so that the time stored with a reading can be told from the time of
    // the failure that brings it back.
    let now = 1_000;
    const failing = new Set<number>();
    // The purifier reports 35 and the ventilator 12, so a value shown under the wrong name is
    // noticed at once. Devices listed as failing answer null.
    const getLatestData = jest.fn(async (_u: unknown, id: unknown) =>
      failing.has(id as number) ? null : latest({ pm25: id === PURIFIER.id ? '35' : '12' }),
    );
    const { ctl, state } = rig({ service: { getLatestData }, now: () => now });
    await ctl.load(false);
    expect([ctl.getState().in.pm25, ctl.getState().readings]).toEqual([35, 'live']);

    // The ventilator never answered: dashes under its name, offline.
    failing.add(VENTILATOR.id);
    state.current = VENTILATOR;
    await expect(ctl.load(false)).rejects.toThrow('Request Failed');
    const blank = ctl.getState();
    // The name and place are already the ventilator's, while the readings are "none" and not the
    // purifier's 35: a failed load still completes the switch.
    expect([blank.deviceName, blank.deviceLocation, blank.readings, blank.isOnline, blank.rank]).toEqual(['Study', 'Shanghai', 'none', false, '-']);
    expect([blank.in.pm25Level, blank.out.aqiDesc]).toEqual(['-', '-']);

    // It answers once, then fails again after the purifier was shown: its own values, with their time.
    failing.delete(VENTILATOR.id);
    now = 2_000;
    await ctl.load(false);
    // Showing the purifier in between puts 35 on the screen again, so the 12 expected at the end
    // can come only from what was remembered for the ventilator itself.
    state.current = PURIFIER;
    await ctl.load(false);
    failing.add(VENTILATOR.id);
    state.current = VENTILATOR;
    now = 5 * 60_000;
    await expect(ctl.load(false)).rejects.toThrow('Request Failed');
    const last = ctl.getState();
    // readingsAt is 2,000, the time of the ventilator's last answer, and not the 300,000 at which
    // this load failed.
    expect([last.deviceName, last.in.pm25, last.readings, last.readingsAt, last.isOnline]).toEqual(['Study', 12, 'lastKnown', 2_000, false]);
  });

  test('while a switch waits for its reply, the old device\'s values are already gone', async () => {
    const slow = deferred<LatestDataReply | null>();
    const getLatestData = jest.fn(async (_u: unknown, id: unknown) => (id === VENTILATOR.id ? slow.promise : latest()));
    const { ctl, state } = rig({ service: { getLatestData } });
    await ctl.load(false);
    state.current = VENTILATOR;
    const load = ctl.load(false);
    await flush();
    // 0 is the starting value and not a measurement; readings being "none" is what tells the
    // screen to draw dashes instead of it.
    expect([ctl.getState().deviceName, ctl.getState().readings, ctl.getState().in.pm25]).toEqual(['Study', 'none', 0]);
    slow.resolve(latest({ pm25: '12' }));
    await load;
    expect([ctl.getState().readings, ctl.getState().in.pm25]).toEqual(['live', 12]);
  });

  test('a Bluetooth fallback record (offline, after the service\'s own banner) is not shown as readings', async () => {
    // A record that looks complete but is marked offline. If it were taken for a measurement, 0
    // with a good level would replace the real 20.
    const fallback = latest({ pm25: '0', pm25Level: '优', isOnline: false });
    const service = { getLatestData: jest.fn(async () => latest({ pm25: '20' })) };
    const { ctl, events } = rig({ current: PORTABLE, service });
    await ctl.load(false);
    service.getLatestData.mockResolvedValueOnce(fallback);
    events.length = 0;
    // This load resolves, unlike one that gets no reply, because a record did come; the state
    // still goes offline and the old values are marked as last known.
    await ctl.load(false);
    const s = ctl.getState();
    expect([s.in.pm25, s.in.pm25Level, s.readings, s.isOnline]).toEqual([20, 'Good', 'lastKnown', false]);
    // The service raised its banner; the dashboard adds none of its own.
    expect(names(events)).toEqual(['LOADING true', 'LOADING false']);
  });

  test('a signed request the server refused for the phone\'s clock: the banner says the clock is off and by how much', async () => {
    // Ten minutes after the Date header of the refusal, so the phone is ahead. The refusal carries
    // this same time and therefore falls within the load, where an earlier one would be ignored.
    // The load still rejects as usual; just the banner changes.
    const now = Date.parse('Thu, 24 Dec 2026 03:10:00 GMT');
    const refusal = { path: '/v2/appAPI/latestData', status: 401, date: 'Thu, 24 Dec 2026 03:00:00 GMT', at: now };
    const { ctl, events } = rig({ service: { getLatestData: async () => null }, now: () => now, lastRefusal: () => refusal });
    await expect(ctl.load(false)).rejects.toThrow('Request Failed');
    expect(events.find((e) => e[0] === Events.SHOW_ALERT)).toEqual([
      Events.SHOW_ALERT,
      'error',
      'Phone clock is off',
      "Your phone's clock is 10 min ahead. Set it to the right time and try again.",
    ]);
  });
});

describe('the firmware check waits for the overlay and the spinner to go', () => {
  beforeEach(() => installTestPlatform());

  test.each<[string, (ctl: DashboardController) => Promise<void>]>([
    ['a load', (ctl) => ctl.load(false)],
    ['a pull', (ctl) => ctl.pullToRefresh()],
  ])('%s: the ping starts only after the overlay is off and the spinner cleared', async (_n, run) => {
    // Filled from inside ping, as the order matters at that moment: first the events sent so far,
    // then the spinner flag as text. Reading them after the load would show the end state, which
    // is the same whether the ping came early or late.
    const seenAtPing: string[] = [];
    const { ctl, events } = rig({
      current: PORTABLE,
      service: {
        getLatestData: async () => latest(),
        ping: jest.fn(async () => {
          seenAtPing.push(names(events).join(','), String(ctl.getState().refreshing));
          return { firmware: 'PB-1.1.0' };
        }),
        checkFirmwareByDevice: async () => ({ status: 200, size: 1000, firmware: 'PB-1.2.0', checksum: 'ab', force: false }),
      },
    });
    await run(ctl);
    expect(seenAtPing[0].endsWith('LOADING false')).toBe(true);
    expect(seenAtPing[1]).toBe('false');
    expect(ctl.getState().hasNewFirmware).not.toBeNull();
  });
});

describe('refreshing by itself', () => {
  beforeEach(() => installTestPlatform());

  test('every 30 s while in front and active: quietly (no overlay, no banner), never two at once', async () => {
    const timers = manualTimers();
    // Each request leaves an open promise here, in order of calls, so the test decides when and
    // how a given load is answered.
    const answers: Deferred<LatestDataReply | null>[] = [];
    const getLatestData = jest.fn(() => {
      const d = deferred<LatestDataReply | null>();
      answers.push(d);
      return d.promise;
    });
    const { ctl, events } = rig({ timers, service: { getLatestData } });
    ctl.mount();
    await flush();
    answers[0].resolve(latest());
    await flush();
    // Mounting is not enough for the timer; it starts once the screen is reported in front.
    expect(timers.isRunning('autoRefresh')).toBe(false);
    ctl.setInFront(true);
    expect(timers.isRunning('autoRefresh')).toBe(true);
    events.length = 0;

    timers.fire('autoRefresh');
    await flush();
    timers.fire('autoRefresh'); // the first is still waiting: skipped
    await flush();
    // One request from the mount and one from the first tick; the second tick sent none.
    expect(getLatestData).toHaveBeenCalledTimes(2);
    answers[1].resolve(null);
    await flush();
    // A quiet load that fails still has its effect on the state. Only the overlay and the banner
    // are left out.
    expect(ctl.getState().isOnline).toBe(false);
    // An "off" may be sent even by a quiet load and is ignored here; what must not appear is an
    // "on" or an alert.
    expect(names(events).filter((n) => n !== 'LOADING false')).toEqual([]);

    // The device is back: the next tick shows it without a tap.
    timers.fire('autoRefresh');
    await flush();
    answers[2].resolve(latest({ pm25: '9' }));
    await flush();
    expect([ctl.getState().isOnline, ctl.getState().in.pm25]).toEqual([true, 9]);

    ctl.setInFront(false);
    expect(timers.isRunning('autoRefresh')).toBe(false);
    ctl.unmount();
  });

  test('back in the app: at once, also for a portable unit (which the 30-s tick leaves alone); in the background: nothing', async () => {
    const timers = manualTimers();
    const getLatestData = jest.fn(async () => latest());
    const { ctl } = rig({ timers, current: PORTABLE, service: { getLatestData } });
    ctl.mount();
    ctl.setInFront(true);
    await flush();
    const calls = () => getLatestData.mock.calls.length;
    const before = calls();
    // The timer does run for a portable unit, but its tick sends no request. Coming back to the
    // app does, which is why the count is taken again further down.
    timers.fire('autoRefresh');
    await flush();
    expect(calls()).toBe(before);
    ctl.setAppActive(false);
    expect(timers.isRunning('autoRefresh')).toBe(false);
    ctl.setAppActive(true);
    await flush();
    // One request follows the return straight away, without waiting for the next tick, and the
    // timer is running again.
    expect(calls()).toBe(before + 1);
    expect(timers.isRunning('autoRefresh')).toBe(true);
    ctl.unmount();
  });
});

describe('sharing where there is no WeChat (a browser)', () => {
  test.each([
    ['saves the picture when asked to', true, 1],
    ['keeps nothing on Cancel', false, 0],
  ])('says the choice is not available and %s', async (_n, save, saved) => {
    // The capture still works here and gives a data URL; sharing is what the platform lacks. The
    // picture already exists when the offer to save is made, and it is passed on unchanged.
    installTestPlatform({
      screenCapture: { capture: async () => 'data:image/png;base64,AAAA' },
      wechat: { ...unavailable.wechat },
    });
    const offerSave = jest.fn(async () => save);
    const savePicture = jest.fn(async () => undefined);
    const { ctl } = rig({ offerSave, savePicture });
    await ctl.share(1);
    // The offer names the option the user had picked, so the message can say which choice is not
    // available.
    expect(offerSave).toHaveBeenCalledWith('to Wechat Friends');
    expect(savePicture).toHaveBeenCalledTimes(saved);
    if (saved) expect(savePicture).toHaveBeenCalledWith('data:image/png;base64,AAAA');
  });
});

describe('a slow or failed request is told as such, not as an offline device', () => {
  // Puts the caption together from the state, with reach as the fourth argument: it holds how the
  // last request went and lets a failed request read differently from an offline device.
  const caption = (ctl: DashboardController) => {
    const s = ctl.getState();
    return circleCaption(s.isOnline, s.isHumidification, s.waterFill, s.reach);
  };
  const NETWORK = 'Please confirm your network connectivity and try again.';

  // The rows separate what the circle says from what the banner says. A time-out and a refusal
  // have banners of their own, while an unreachable server and an unreadable reply share the
  // general network text.
  test.each<[string, CloudOutcomeNote['kind'], Partial<CloudOutcomeNote>, string, string]>([
    ['a time-out', 'timedOut', { afterMs: 15_000 }, 'server slow to answer', 'The server is taking too long to answer. Please try again in a moment.'],
    ['no connection', 'unreachable', { error: new Error('reset') }, 'server not reachable', NETWORK],
    ['a refusal', 'refused', { status: 500, date: null }, 'server error 500', 'The server could not serve the request (error 500). Please try again later.'],
    ['a 200 without the records', 'reply', {}, 'reply unreadable', NETWORK],
  ])('%s: the circle says what happened, the banner too, the values are the last reading', async (_n, kind, extra, text, banner) => {
    // An object rather than a plain value, because the controller asks for the outcome only after
    // the request and must then see what the service wrote during it.
    const note = { current: null as CloudOutcomeNote | null };
    const service = { getLatestData: jest.fn(async (): Promise<LatestDataReply | null> => latest()) };
    const { ctl, events } = rig({ service, lastOutcome: () => note.current });
    await ctl.load(false);
    expect(caption(ctl)).toBe('μg/m³');

    // Notes the outcome while the request runs, so its time is not earlier than the load's start,
    // and then ends the way that kind does: a record without externalData, a null, or an
    // exception.
    service.getLatestData.mockImplementationOnce(async () => {
      note.current = { path: '/v2/appAPI/latestData', at: Date.now(), kind, ...extra } as CloudOutcomeNote;
      if (kind === 'reply') return { deviceData: {} } as never;
      if (kind === 'refused') return null;
      throw new Error('failed');
    });
    events.length = 0;
    await expect(ctl.load(false)).rejects.toThrow('Request Failed');
    expect(caption(ctl)).toBe(text);
    expect(caption(ctl)).not.toBe('offline');
    expect(events).toContainEqual([Events.SHOW_ALERT, 'error', 'Request Failed', banner]);
    const s = ctl.getState();
    expect([s.readings, s.in.pm25]).toEqual(['lastKnown', 35]);
    expect(lastReadingText(s.readingsAt ?? 0, Date.now())).toBe('last reading just now');
  });

  test('an outcome noted before this load started is not taken for its own', async () => {
    // Time 0 lies before the load began, so this note belongs to an earlier request. Taking it
    // would blame a slow server for a failure of unknown cause; the caption falls back to "not
    // updated" and the banner to the network text.
    const stale: CloudOutcomeNote = { path: '/v2/appAPI/latestData', at: 0, kind: 'timedOut', afterMs: 15_000 };
    const { ctl, events } = rig({ service: { getLatestData: async () => null }, lastOutcome: () => stale });
    await expect(ctl.load(false)).rejects.toThrow('Request Failed');
    expect(caption(ctl)).toBe('not updated');
    expect(events).toContainEqual([Events.SHOW_ALERT, 'error', 'Request Failed', NETWORK]);
  });

  test('while a request is on its way: the last answer stands; a device without values of its own says updating', async () => {
    const answers: Deferred<LatestDataReply | null>[] = [];
    const service = { getLatestData: jest.fn(() => { const d = deferred<LatestDataReply | null>(); answers.push(d); return d.promise; }) };
    const { ctl, state } = rig({ service });
    // Before the first load there is neither an answer nor a failure, so the caption must not
    // claim that the device is offline.
    expect(caption(ctl)).toBe('updating…');
    const first = ctl.load(false);
    await flush();
    answers[0].resolve(latest());
    await first;
    expect(caption(ctl)).toBe('μg/m³');

    const again = ctl.load(true);
    await flush();
    // A refresh of the same device leaves the last answer standing until the new one arrives. The
    // switch below behaves differently, since the ventilator has no earlier answer to show.
    expect([ctl.getState().isOnline, caption(ctl)]).toEqual([true, 'μg/m³']);
    answers[1].resolve(latest({ isOnline: false }));
    await again;
    expect(caption(ctl)).toBe('offline');

    state.current = VENTILATOR;
    const switched = ctl.load(false);
    await flush();
    expect(caption(ctl)).toBe('updating…');
    answers[2].resolve(latest());
    await switched;
    expect(caption(ctl)).toBe('μg/m³');
  });

  test('a Bluetooth unit out of reach is offline to the phone', async () => {
    // The same null reply gives "not updated" for a cloud device. Over Bluetooth the phone speaks
    // to the unit itself, with no server in between, so no answer does mean offline.
    const { ctl } = rig({ current: PORTABLE, service: { getLatestData: async () => null }, lastOutcome: () => null });
    await expect(ctl.load(false)).rejects.toThrow('Request Failed');
    expect(caption(ctl)).toBe('offline');
  });
});
