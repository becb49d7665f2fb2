/*
 * Tests the report controller through its public calls and its store state, without drawing any
 * screen. A rig builds a controller around a fake service, a private event hub and a fixed clock;
 * the fake logs each request, and the hub's loading events are recorded. Most tests change the
 * device, the service's answer or the order of replies between calls, then check what is drawn and
 * what was asked for. The last group swaps the fake for the real cloud service running against a
 * simulated cloud.
 */
import type { ReportRecord, ReportServiceLike } from '../../services/ble/BleReportService';
import { ReportService } from '../../services/cloud/ReportService';
import type { ForecastDay } from '../../services/cloud/replies';
import { EventHub } from '../../core/EventBus';
import { Events, routeActionEvent } from '../../core/events';
import { setLocale } from '../../core/i18n';
import type { Device } from '../../services/session/Device';
import { demoSuite } from '../../../sim/testing/demoSuite';
import { SessionStore } from '../../services/session/sessionStore';
import { createReportController, type ReportDeps } from './report';

/**
 * Only these four fields are filled in and the cast hides the rest, so a controller that starts to
 * read another Device field finds undefined here.
 */
const device = (id: number, model: string, alias: string) => ({ id, model, alias, cityName: 'Shanghai' }) as Device;
const PURIFIER = device(1, 'PF-510', 'Living room');
const HUMIDIFIER = device(3, 'MD-330', 'Bedroom');
const PORTABLE = device(4, 'PB-150', 'Pocket');

/**
 * The tag makes a reply recognisable in the chart. series(1) holds PM2.5 values 1 and 2, which are
 * drawn as [1, 1, 2, 2] because the first and last points are repeated at the ends; series(9)
 * gives [9, 9, 10, 10].
 */
const series = (tag: number): ReportRecord => ({
  device: [
    { date: `${tag}:00`, pm25: tag, temperature: 20, humidity: 40, co2: 600, voc: 0.1 },
    { date: `${tag}:10`, pm25: tag + 1, temperature: 21, humidity: 41, co2: 610, voc: 0.2 },
  ],
  ext: [{ date: 'x', pm25: 90, temperature: 5, humidity: 70 }],
});
/**
 * Months count from zero, so this is 6 May 2024 at noon, the same day as the rig's clock; that is
 * why its label is expected to read Today.
 */
const FORECAST: ForecastDay[] = [{ timestamp: new Date(2024, 4, 6, 12).getTime(), aqi: 55 }];

type Call = [string, ...unknown[]];

/**
 * Logs each request and lets the test decide the history reply. The forecast doesn't pass through
 * answer, so a test that needs another forecast replaces getForecastData on the returned service.
 */
function fakeService(answer: (call: Call) => Promise<ReportRecord | null> = async () => series(1)) {
  const calls: Call[] = [];
  // The call is logged before the answer is made, so requests that fail or stay pending are
  // counted as well.
  const record = (call: Call) => {
    calls.push(call);
    return answer(call);
  };
  const service: ReportServiceLike = {
    // The user id is left out of the log, while the interval is kept because it alone tells the
    // 10-minute request from the 30-minute one.
    getMinutesData: (u, d, i) => record(['minutes', d, i]),
    getHourlyData: (u, d) => record(['hourly', d]),
    getHistoryData: (u, d) => record(['daily', d]),
    getForecastData: async (u, d) => {
      calls.push(['forecast', d]);
      return FORECAST;
    },
  };
  return { service, calls };
}

/**
 * Each rig has its own hub and session, so events of one test can't reach another's controller.
 * Entries in over come last and replace the defaults.
 */
function rig(service: ReportServiceLike, first: Device | null = PURIFIER, over: Partial<ReportDeps> = {}) {
  const bus = new EventHub();
  const emitted: Call[] = [];
  // Events are recorded in the order they are emitted, name first and then the arguments.
  for (const name of [Events.TOGGLE_LOADING, Events.ENABLE_DRAWER]) bus.on(name, (...a: unknown[]) => emitted.push([name, ...a]));
  // getCurrentDevice reads this variable at each call, so setCurrent changes what the next refresh
  // finds without announcing anything to the controller.
  let current = first;
  const session = new SessionStore();
  const controller = createReportController({
    bus,
    deviceSwitches: session,
    getUserId: async () => '1',
    getCurrentDevice: async () => current,
    getService: async () => service,
    // A fixed clock keeps day labels such as Today independent of the date on which the tests run.
    now: () => new Date(2024, 4, 6, 9),
    log: () => undefined,
    ...over,
  });
  return { bus, session, controller, emitted, setCurrent: (d: Device | null) => (current = d) };
}

/**
 * The indoor line is taken to be the first series of the option.
 */
const indoorOf = (option: unknown) => (option as { series: { data: unknown[] }[] }).series[0]!.data;
const axisOf = (option: unknown) => (option as { yAxis: { name: string } }).yAxis.name;
/**
 * Reduces the recorded events to the loading flags: one finished refresh gives [true, false].
 */
const overlay = (emitted: Call[]) => emitted.filter(([n]) => n === Events.TOGGLE_LOADING).map(([, on]) => on);

// The locale is shared by the whole module and some tests switch to Chinese, so each test starts
// again from English.
beforeEach(() => setLocale('en'));

describe('language', () => {
  type Drawn = { xAxis: { name?: string; data: string[] }; series: { name: string }[] };
  const texts = (option: unknown) => {
    const o = option as Drawn;
    return { axis: o.xAxis.name, labels: o.xAxis.data, series: o.series.map((s) => s.name) };
  };

  test('charts drawn after a switch to Chinese carry the Chinese axis, series and day names', async () => {
    const { service } = fakeService();
    const r = rig(service);
    await r.controller.refresh();
    expect(texts(r.controller.getState().summaryReportOption)).toMatchObject({ axis: 'Time', series: ['Indoor', 'Outdoor'] });

    await setLocale('zh-CN');
    await r.controller.refresh();
    const s = r.controller.getState();
    expect(texts(s.summaryReportOption)).toMatchObject({ axis: '时间', series: ['室内', '室外'] });
    // The forecast's x axis has no name, hence the undefined; its day labels carry the language
    // instead.
    expect(texts(s.forecastReportDataOption)).toEqual({ axis: undefined, labels: ['今天'], series: ['室外数据'] });
    expect(s.periodSegments[0]).toBe('10分钟');
  });

  // The failed fetch brings no new data, so passing means the controller can rebuild both charts
  // from what it received before.
  test('a refresh whose fetch fails still redraws the charts on screen in the new language', async () => {
    let fail = false;
    const { service } = fakeService(async () => (fail ? null : series(1)));
    const r = rig(service);
    await r.controller.refresh();
    fail = true;
    await setLocale('zh-CN');
    await r.controller.refresh();
    const s = r.controller.getState();
    // The same data as before, in Chinese.
    expect(indoorOf(s.summaryReportOption)).toEqual([1, 1, 2, 2]);
    expect(texts(s.summaryReportOption)).toMatchObject({ axis: '时间', series: ['室内', '室外'] });
    expect(texts(s.forecastReportDataOption)).toMatchObject({ labels: ['今天'], series: ['室外数据'] });
  });

  // No history ever arrives here, so no forecast is requested and the five dashes are the
  // controller's own placeholder, with only the series name to translate.
  test('the placeholder forecast before any fetch follows the language too', async () => {
    const r = rig(fakeService(async () => null).service);
    await setLocale('zh-CN');
    await r.controller.refresh();
    expect(texts(r.controller.getState().forecastReportDataOption)).toEqual({ axis: undefined, labels: ['--', '--', '--', '--', '--'], series: ['室外数据'] });
  });
});

describe('refresh', () => {
  test('a purifier: 10-minute PM2.5 history, then the forecast, inside the overlay', async () => {
    const { service, calls } = fakeService();
    const r = rig(service);
    await r.controller.refresh();
    const s = r.controller.getState();
    // The exact list checks the order too: history for device 1 at a 10-minute interval first,
    // then its forecast.
    expect(calls).toEqual([['minutes', 1, 10], ['forecast', 1]]);
    expect(s).toMatchObject({ deviceName: 'Living room', reportCategory: 'pm25', reportTimeIdx: 0, historyFailed: false });
    expect(s.periodSegments).toEqual(['10Mins', '30Mins', '1Hour', 'Daily']);
    expect(indoorOf(s.summaryReportOption)).toEqual([1, 1, 2, 2]);
    expect((s.forecastReportDataOption as { xAxis: { data: string[] } }).xAxis.data).toEqual(['Today']);
    expect(overlay(r.emitted)).toEqual([true, false]);
  });

  test('a humidifier opens on temperature', async () => {
    const { service } = fakeService();
    const r = rig(service, HUMIDIFIER);
    await r.controller.refresh();
    expect(r.controller.getState().reportCategory).toBe('temperature');
    // The trailing spaces belong to the axis name, and the comparison is exact.
    expect(axisOf(r.controller.getState().summaryReportOption)).toBe('℃          ');
  });

  // Index 3 is Daily on the purifier, but the portable unit's last index is 2, so the kept choice
  // drops to 2 and the request becomes hourly.
  test('"Daily" kept from a purifier becomes "1Hour" on a portable unit, which gets three periods', async () => {
    const { service, calls } = fakeService();
    const r = rig(service);
    await r.controller.refresh();
    await r.controller.choosePeriod(3);
    expect(calls.at(-1)).toEqual(['daily', 1]);
    r.setCurrent(PORTABLE);
    await r.controller.refresh();
    expect(r.controller.getState()).toMatchObject({ reportTimeIdx: 2, periodSegments: ['10Mins', '30Mins', '1Hour'] });
    // The last two calls are both for device 4, so the lowered index was applied before the
    // history was fetched, not just in the display.
    expect(calls.slice(-2)).toEqual([['hourly', 4], ['forecast', 4]]);
  });

  // Three kinds of failure must end alike: a null reply, a reply that resolves but carries a
  // status instead of data, and a rejected promise. The rejection must not escape refresh, or the
  // await would fail the test.
  test.each([
    ['an error status', async () => null],
    ['a Bluetooth error record', async () => ({ status: 408, msg: '获取历史数据方法蓝牙不支持' })],
    ['a link failure', async () => Promise.reject(new Error('no connection'))],
  ])('%s: no chart, no forecast fetch, the overlay still hidden', async (_name, answer) => {
    const { service, calls } = fakeService(answer);
    const r = rig(service);
    await r.controller.refresh();
    expect(calls.map((c) => c[0])).toEqual(['minutes']);
    expect(r.controller.getState()).toMatchObject({ summaryReportOption: null, historyFailed: true });
    expect(overlay(r.emitted)).toEqual([true, false]);
  });

  // Only the last loading event is checked, so the controller may or may not show the overlay
  // first, but it has to hide it.
  test('with no current device nothing is fetched and the overlay is not left shown', async () => {
    const { service, calls } = fakeService();
    const r = rig(service, null);
    await r.controller.refresh();
    expect(calls).toEqual([]);
    expect(overlay(r.emitted).at(-1)).toBe(false);
  });
});

describe('choices', () => {
  test('a failed fetch for another value clears the chart instead of showing the old one under the new value', async () => {
    let fail = false;
    const { service } = fakeService(async () => (fail ? null : series(1)));
    const r = rig(service);
    await r.controller.refresh();
    fail = true;
    // The returned flag reports whether the fetch succeeded. The category changes in spite of the
    // failure, which is why the old chart has to go.
    expect(await r.controller.chooseCategory('voc')).toBe(false);
    expect(r.controller.getState()).toMatchObject({ reportCategory: 'voc', summaryReportOption: null, historyFailed: true });
    fail = false;
    // Choosing the category that is already selected fetches again, so a second tap works as a
    // retry.
    expect(await r.controller.chooseCategory('voc')).toBe(true);
    expect(r.controller.getState().historyFailed).toBe(false);
    expect(axisOf(r.controller.getState().summaryReportOption)).toBe('mg/m³             ');
  });

  // The counterpart of the test above: the selection hasn't changed, so the old chart is still
  // true to it. toBe asks for the same object, so it isn't even rebuilt, and the failure flag
  // stays off because a chart is on screen.
  test('a failed reload of the same selection keeps the chart it has', async () => {
    let fail = false;
    const { service } = fakeService(async () => (fail ? null : series(1)));
    const r = rig(service);
    await r.controller.refresh();
    const before = r.controller.getState().summaryReportOption;
    fail = true;
    await r.controller.refresh();
    expect(r.controller.getState().summaryReportOption).toBe(before);
    expect(r.controller.getState().historyFailed).toBe(false);
  });

  test('quick taps: the reply of the last choice is drawn even when an earlier one answers after it', async () => {
    const pending: ((r: ReportRecord) => void)[] = [];
    let hold = false;
    // While hold is off, replies come at once, tagged with the interval, or 60 for requests
    // without one. While it is on, each request parks its resolver in pending, in the order of
    // asking.
    const { service } = fakeService((call) => (hold ? new Promise((resolve) => pending.push(resolve)) : Promise.resolve(series(Number(call[2] ?? 60)))));
    const r = rig(service);
    await r.controller.refresh();
    hold = true;
    const thirty = r.controller.choosePeriod(1);
    // A zero timeout lets the controller's awaited steps run until the request reaches the
    // service. Without it pending[0] might not exist yet, or the two requests might not be in the
    // expected order.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const hourly = r.controller.choosePeriod(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The later request, for hourly data, is answered first and the 30-minute one after it. If the
    // late reply were drawn, the chart would show [30, 30, 31, 31].
    pending[1]!(series(60));
    await hourly;
    pending[0]!(series(30));
    await thirty;
    expect(r.controller.getState().reportTimeIdx).toBe(2);
    expect(indoorOf(r.controller.getState().summaryReportOption)).toEqual([60, 60, 61, 61]);
  });

  // The category tap supersedes the refresh's history request, yet the forecast belongs to the
  // device and not to the category, so it must still be fetched.
  test('a value chosen while a device change loads: the new device still gets its forecast', async () => {
    const pending: ((r: ReportRecord) => void)[] = [];
    let hold = false;
    const { service, calls } = fakeService(() => (hold ? new Promise((resolve) => pending.push(resolve)) : Promise.resolve(series(1))));
    const r = rig(service);
    await r.controller.refresh();
    hold = true;
    r.setCurrent(device(9, 'PF-410', 'Office'));
    const refresh = r.controller.refresh();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const voc = r.controller.chooseCategory('voc');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // pending[0] is the refresh's request for the new device and pending[1] the one for voc; both
    // are answered before either is awaited.
    pending[0]!(series(2));
    pending[1]!(series(3));
    await Promise.all([refresh, voc]);
    // One forecast for device 1 from the first refresh and exactly one for device 9: neither
    // missing nor asked for twice.
    expect(calls.filter((c) => c[0] === 'forecast').map((c) => c[1])).toEqual([1, 9]);
    expect(r.controller.getState()).toMatchObject({ deviceName: 'Office', reportCategory: 'voc' });
  });

  describe('superseded and failed fetches (fake timers)', () => {
    // With fake timers, advancing by 0 ms asynchronously also runs pending promise callbacks,
    // which takes the place of the zero timeouts used above.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test("the previous device's history and forecast answering after the new device's are not drawn", async () => {
      const history: ((r: ReportRecord) => void)[] = [];
      const forecast: ((d: ForecastDay[]) => void)[] = [];
      const { service } = fakeService(() => new Promise((resolve) => history.push(resolve)));
      // History and forecast replies are held in separate lists, so each can be answered out of
      // order on its own.
      service.getForecastData = () => new Promise((resolve) => forecast.push(resolve));
      const r = rig(service);
      const labels = () => (r.controller.getState().forecastReportDataOption as { xAxis: { data: string[] } }).xAxis.data;
      const old = r.controller.refresh();
      await jest.advanceTimersByTimeAsync(0);
      r.setCurrent(device(9, 'PF-410', 'Office'));
      const fresh = r.controller.refresh();
      await jest.advanceTimersByTimeAsync(0);
      // Index 1 is the new device's request; the old device's reply at index 0 follows and must
      // not overwrite it.
      history[1]!(series(9));
      await jest.advanceTimersByTimeAsync(0);
      history[0]!(series(1));
      await jest.advanceTimersByTimeAsync(0);
      expect(r.controller.getState().deviceName).toBe('Office');
      expect(indoorOf(r.controller.getState().summaryReportOption)).toEqual([9, 9, 10, 10]);
      // Both refreshes go on to a forecast; the one asked last is drawn, whatever answers last.
      expect(forecast).toHaveLength(2);
      // 7 May 2024 is one day after the rig's clock, so the new device's forecast reads Tuesday.
      // The old one would read Today, which makes the two easy to tell apart.
      forecast[1]!([{ timestamp: new Date(2024, 4, 7, 12).getTime(), aqi: 80 }]);
      forecast[0]!(FORECAST);
      await Promise.all([old, fresh]);
      expect(labels()).toEqual(['Tuesday']);
      // Each refresh emits its own pair, superseded or not. The shows and hides must balance, two
      // of each here.
      expect(overlay(r.emitted)).toEqual([true, true, false, false]);
    });

    test('a failed history is asked for once: reads are not retried', async () => {
      const { service, calls } = fakeService(async () => Promise.reject(new Error('Network request failed')));
      const r = rig(service);
      await r.controller.refresh();
      // Two minutes of fake time would bring out a retry on a timer; the call list must still hold
      // just the first request.
      await jest.advanceTimersByTimeAsync(120_000);
      expect(calls).toEqual([['minutes', 1, 10]]);
      expect(r.controller.getState().historyFailed).toBe(true);
    });
  });

  // Whether an old forecast may stay depends on the device it was fetched for, not on whether the
  // new history failed.
  test("a failed history of another device: the previous device's forecast is not left under the new city; of the same device it stays", async () => {
    let fail = false;
    const { service } = fakeService(async () => (fail ? null : series(1)));
    const r = rig(service);
    const labels = () => (r.controller.getState().forecastReportDataOption as { xAxis: { data: string[] } }).xAxis.data;
    await r.controller.refresh();
    fail = true;
    await r.controller.refresh();
    expect(labels()).toEqual(['Today']);
    // Both id and city differ from the purifier's, so a forecast left over from Shanghai would
    // stand under the title for Beijing.
    r.setCurrent({ ...device(9, 'PF-410', 'Office'), cityName: 'Beijing' } as Device);
    await r.controller.refresh();
    expect(r.controller.getState().device?.cityName).toBe('Beijing');
    expect(labels()).toEqual(['--', '--', '--', '--', '--']);
  });

  // A null reply counts as an answer with no days, so the labels become an empty list, not the
  // five dashes. A rejection gives no answer, so the very same option object stays.
  test('the forecast: an error status empties it, a network failure leaves it', async () => {
    const { service } = fakeService();
    const r = rig(service);
    await r.controller.refresh();
    const drawn = r.controller.getState().forecastReportDataOption;
    service.getForecastData = async () => Promise.reject(new Error('Network request failed'));
    await r.controller.fetchForecast();
    expect(r.controller.getState().forecastReportDataOption).toBe(drawn);
    service.getForecastData = async () => null;
    await r.controller.fetchForecast();
    expect((r.controller.getState().forecastReportDataOption as { xAxis: { data: string[] } }).xAxis.data).toEqual([]);
  });

  // Forecast requests stand in for completed refreshes, since each successful refresh ends with
  // one: three come from mounting, the tab press and the device switch.
  test('mount refreshes and then listens for tab presses and device changes; unmount lets go', async () => {
    const { service, calls } = fakeService();
    const r = rig(service);
    await r.controller.mount();
    r.bus.emit(routeActionEvent('Report'));
    // Emitting an event returns no promise to await, so the zero timeout gives the refresh it
    // starts time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    r.session.announceDeviceSwitch();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.filter((c) => c[0] === 'forecast')).toHaveLength(3);
    r.controller.unmount();
    // The count covers the hub listener; the device switch after it covers the session's, since
    // the total has to stay at three.
    expect(r.bus.listenerCount(routeActionEvent('Report'))).toBe(0);
    r.session.announceDeviceSwitch();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.filter((c) => c[0] === 'forecast')).toHaveLength(3);
  });
});

describe('against the simulated cloud', () => {
  demoSuite();

  test('every period and category of the demo ventilator is accepted on the wire and drawn', async () => {
    // The real clock replaces the fixed one, because the first forecast day is expected to be
    // labelled Today on whatever date the test runs.
    const r = rig(new ReportService(), device(2, 'VT-120', 'Study'), { now: () => new Date() });

    await r.controller.refresh();
    expect(r.controller.getState().historyFailed).toBe(false);
    expect((r.controller.getState().forecastReportDataOption as { xAxis: { data: string[] } }).xAxis.data[0]).toBe('Today');
    const lengths: number[] = [];
    for (const period of [0, 1, 2, 3]) {
      // A true result means the fetch for that period succeeded, so the length pushed next belongs
      // to this period's chart and not to one kept from before.
      expect(await r.controller.choosePeriod(period)).toBe(true);
      lengths.push(indoorOf(r.controller.getState().summaryReportOption).length);
    }
    // 12 ten- and thirty-minute points, 24 hours, 30 days; each with its two repeated ends.
    expect(lengths).toEqual([14, 14, 26, 32]);
    for (const category of ['temperature', 'humidity', 'co2'] as const) {
      expect(await r.controller.chooseCategory(category)).toBe(true);
      // A missing reading drawn as null or as text would fail here, even if the fetch itself was
      // accepted.
      expect(indoorOf(r.controller.getState().summaryReportOption).every((v) => typeof v === 'number')).toBe(true);
    }
  });
});
