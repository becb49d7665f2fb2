/*
 * Drives the device simulator over HTTP as a signed-in demo account and checks what the app's
 * device, timer, report, alert, Bluetooth and firmware routes answer. A new harness is started
 * before each test, so changes made by one test never reach the next. Signed calls act as the app,
 * while calls under /__sim act on the world behind it: they take a device offline, pollute its air
 * or inject faults. Simulated time moves through the harness clock, so hours of wear or a due
 * timer need no waiting. The persistence tests start their own simulators on a temporary folder,
 * because they must outlive a close.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signedQuery, startDemoHarness, type Harness, type SignedIn } from './testing/harness';
import { httpRequest } from './testing/httpGet';
import { startSimulator } from './startSimulator';
import { SALT_KEY } from '../src/config/settings';
import { checksumOf } from './world/firmware';
import { loadWorldData } from './world/persistence';
import { DEMO_TARGET } from './world/seed';

let h: Harness;
let demo: SignedIn;
// The parentheses make this an assignment to the two shared variables above; without them the
// braces would be read as a function body and both would stay unset.
beforeEach(async () => ({ h, demo } = await startDemoHarness()));
afterEach(() => h.close());

/**
 * Ids of the devices the demo account starts with, in list order. Several tests also index the
 * list by position, so the ventilator with id 2 is list[1].
 */
const PURIFIER = 1;
const VENTILATOR = 2;
const HUMIDIFIER = 3;
const PORTABLE = 4;
const SHARED = 5;
/**
 * Packs a value as JSON in Base64, the form in which the indicator and lifecycle parameters carry
 * what was read over Bluetooth.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64');

describe('device list and live data', () => {
  test('the demo account lists its four devices and the read-only share', async () => {
    const list = (await h.signed(demo, '/appAPI/deviceList', {})).body;
    expect(list.map((d: { model: string }) => d.model)).toEqual(['PF-510', 'VT-120', 'MD-330', 'PB-150', 'PF-510']);
    expect(list[0]).toMatchObject({ id: 1, alias: 'Living room', isDefault: true, online: true, readOnly: false, cityName: 'Beijing' });
    expect(list[4]).toMatchObject({ readOnly: true, isDefault: false });
    // Exactly one default is the rule for the whole list, so the flag is counted over all entries
    // and not just checked on the first.
    expect(list.filter((d: { isDefault: boolean }) => d.isDefault)).toHaveLength(1);
  });

  test('latest data drifts over time and carries levels and colours from one band table', async () => {
    const first = (await h.signed(demo, '/v2/appAPI/latestData', { deviceId: VENTILATOR })).body;
    // Twenty simulated minutes pass at once. One changed reading out of the four is enough below,
    // since a single value may happen to drift back to where it was.
    h.clock.advance(20 * 60_000);
    const later = (await h.signed(demo, '/v2/appAPI/latestData', { deviceId: VENTILATOR })).body;
    const keys = ['pm25', 'humidity', 'temperature', 'co2'] as const;
    expect(keys.some((k) => first.deviceData[k] !== later.deviceData[k])).toBe(true);
    const d = later.deviceData;
    expect(d.pm25Color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(d.control).toMatchObject({ rank: 2, mode: 2 });
    expect(d.isOnline).toBe(true);
    // The upper limits belong to the lower band: 35 is still Excellent, 36 is Good, 75 is Good and
    // 76 is Light. The level is worked out from the reading just received, so the test does not
    // depend on the drifted value.
    const expectedLevel = d.pm25 <= 35 ? 'Excellent' : d.pm25 <= 75 ? 'Good' : d.pm25 <= 115 ? 'Light' : 'Moderate';
    expect(d.pm25Level).toBe(expectedLevel);
    expect(later.externalData).toEqual(expect.objectContaining({ aqi: expect.any(Number), aqiLevelDesc: expect.any(String) }));
  });

  test('lang picks the Chinese texts of the same bands', async () => {
    const en = (await h.signed(demo, '/v2/appAPI/latestData', { deviceId: PURIFIER })).body.deviceData;
    // The query is signed by hand here to add the language. It is signed with the simulated time
    // of the harness clock, not the wall clock. The clock is not moved between the two requests,
    // so the reading and its colour must be equal and just the text may differ.
    const zhReply = await httpRequest(`${h.sim.url}/v2/appAPI/latestData?${signedQuery(demo, [['deviceId', String(PURIFIER)]], h.clock.now(), 'zh-CN')}`);
    const zh = JSON.parse(zhReply.text).deviceData;
    expect(zh.pm25).toBe(en.pm25);
    expect(zh.pm25Color).toBe(en.pm25Color);
    expect(zh.pm25Level).toMatch(/[优良轻中重严]/);
  });

  test('an offline device answers without a control record', async () => {
    await h.admin(`/__sim/devices/${PURIFIER}/online?value=false`, 'POST');
    const status = (await h.signed(demo, '/appAPI/controlStatus', { deviceId: PURIFIER })).body;
    // The whole reply is compared, so a leftover control record would fail the test; a client has
    // to cope with the field being absent.
    expect(status).toEqual({ isOnline: false, deviceId: PURIFIER });
    expect((await h.signed(demo, '/v2/appAPI/latestData', { deviceId: PURIFIER })).body.deviceData.isOnline).toBe(false);
  });
});

describe('control', () => {
  // Each row sends a command and names the fields that must come back. Digits sent as 0 can be
  // reported with another value: the ventilator gets 021410000000 and reports 021410010000, then
  // in its own fresh world gets 021400040000 and reports 021410040000. In the off row, 16 is sent
  // and 18 reported, which is 16 with 2 still set beneath it, and the rank reads 2 although 0 was
  // sent.
  test.each([
    ['ventilator fresh air 50 %', VENTILATOR, 3, 1, '021410000000', { rank: 3, mode: 1, function: '021410010000' }],
    ['ventilator heat on', VENTILATOR, 3, 1, '021400040000', { rank: 3, mode: 1, function: '021410040000' }],
    ['humidifier target 50 % in smart mode', HUMIDIFIER, 2, 2, '041400003200', { mode: 2, function: '041404003200' }],
    ['humidifier heat on', HUMIDIFIER, 2, 2, '041440000000', { function: '041444003200' }],
    ['purifier off', PURIFIER, 0, 16, '011400000000', { mode: 18, rank: 2 }],
    ['purifier sleep', PURIFIER, 0, 32, '011300000000', { mode: 32, function: '011300000000' }],
  ])('%s sticks and is reported back', async (_label, deviceId, rank, mode, fn, expected) => {
    const reply = (await h.signed(demo, '/appAPI/controlStatus', { deviceId, rank, mode, function: fn })).body;
    expect(reply.control).toMatchObject(expected);
    // A request with just the device id changes nothing and reads the state back. Comparing the
    // full record shows that the command was stored and not merely echoed.
    const again = (await h.signed(demo, '/appAPI/controlStatus', { deviceId })).body;
    expect(again.control).toEqual(reply.control);
  });

  test('a purifier at a higher rank cleans the air', async () => {
    // Sets the rank, then reads PM2.5. The test does not move the clock in between, so the reading
    // has to follow the rank at once.
    const at = async (rank: number) => {
      await h.signed(demo, '/appAPI/controlStatus', { deviceId: PURIFIER, rank, mode: 1, function: '011400000000' });
      return (await h.signed(demo, '/v2/appAPI/latestData', { deviceId: PURIFIER })).body.deviceData.pm25 as number;
    };
    // Rank 6 is set and read before rank 1, as arguments are evaluated from left to right. The two
    // calls must not run in parallel, because they share one device.
    expect(await at(6)).toBeLessThan(await at(1));
  });

  // Each row breaks a single field and leaves the others valid, so the message shows which check
  // refused it. The first two digits of the function must fit the model: 02 is refused on a
  // purifier, whose commands start with 01.
  test.each([
    [{ rank: 9, mode: 1, function: '011400000000' }, 'rank must be 0..6'],
    [{ rank: 1, mode: 3, function: '011400000000' }, 'mode must be one of 0, 1, 2, 16, 32'],
    [{ rank: 1, mode: 1, function: 'zz1400000000' }, 'function must be 12 hexadecimal digits'],
    [{ rank: 1, mode: 1, function: '021400000000' }, 'function identity 02 does not match a PF-510'],
    [{ rank: 'high', mode: 1, function: '011400000000' }, 'parameter "rank" must be a whole number'],
  ])('a malformed command %o is refused with a reason', async (cmd, message) => {
    const reply = await h.signed(demo, '/appAPI/controlStatus', { deviceId: PURIFIER, ...cmd });
    // The status appears twice, as the HTTP status and inside the body, and both must be 400.
    expect(reply).toEqual({ status: 400, body: { status: 400, message } });
  });

  test('a read-only share can be watched but not controlled', async () => {
    // Reading and controlling use the same route; the presence of a command makes the difference.
    // The same share therefore answers 200 here and 403 just below.
    expect((await h.signed(demo, '/appAPI/controlStatus', { deviceId: SHARED })).status).toBe(200);
    const reply = await h.signed(demo, '/appAPI/controlStatus', { deviceId: SHARED, rank: 1, mode: 1, function: '011400000000' });
    expect(reply.status).toBe(403);
  });

  test("another user's device is not found", async () => {
    // The answer is 404 and not the 403 of a read-only share: a device without a binding to this
    // account is reported as not found.
    const reply = await h.signed(demo, '/appAPI/controlStatus', { deviceId: 6 });
    expect(reply).toEqual({ status: 404, body: { status: 404, message: 'device 6 is not bound to this account' } });
  });
});

describe('timers and filters', () => {
  test('a timer is stored per slot and action, shown by getTimers and switches the device', async () => {
    const set = (index: number, state: number, action: string, hour: string, minute: string, repeats: string) =>
      h.signed(demo, '/appAPI/setTimer', { deviceId: PURIFIER, index, state, timer_action: action, hour, minute, repeats });
    // 2024-05-06 is a Monday; the clock starts at 10:00.
    await set(1, 1, '0', '10', '30', 'MONDAY,FRIDAY');
    // Same slot, other action: this is a second timer beside the first. The next call repeats slot
    // 1 with action 0 and so replaces 10:30 with 10:40, which leaves two rows and not three.
    await set(1, 1, '1', '8', '00', 'TUESDAY');
    await set(1, 1, '0', '10', '40', 'MONDAY,FRIDAY');
    const timers = (await h.signed(demo, '/appAPI/getTimers', { deviceId: PURIFIER })).body;
    // Weekday names come back as numbers counted from Monday as 0, so MONDAY,FRIDAY reads [0, 4]
    // and TUESDAY reads [1]. The hour keeps its single digit, as in 8:00.
    expect(timers).toEqual([
      { index: 1, enable: 1, state: 1, time: '8:00', action: 1, repeats: [1] },
      { index: 1, enable: 1, state: 1, time: '10:40', action: 0, repeats: [0, 4] },
    ]);
    // From 10:00 to 10:45 on a Monday, which passes the 10:40 timer. The 8:00 timer belongs to
    // Tuesday and must not interfere.
    h.clock.advance(45 * 60_000);
    const status = (await h.signed(demo, '/appAPI/controlStatus', { deviceId: PURIFIER })).body;
    // Off is tested as a bit, because the mode the device had before can remain set beside the 16.
    expect(status.control.mode & 16).toBe(16);

    // State 0 switches the timer off but keeps its row, so the lookup below must still find it
    // with enable 0.
    await set(1, 0, '0', '10', '40', 'MONDAY,TUESDAY,WEDNESDAY,THURSDAY,FRIDAY,SATURDAY,SUNDAY');
    const after = (await h.signed(demo, '/appAPI/getTimers', { deviceId: PURIFIER })).body;
    expect(after.find((t: { action: number }) => t.action === 0).enable).toBe(0);
  });

  // Every row breaks one rule. The minute must have two digits, so "7" is refused, while the hour
  // "8" is accepted as it stands.
  test.each([
    [{ index: 6, state: 1, timer_action: '1', hour: '8', minute: '00', repeats: 'MONDAY' }, 'parameter "index" must be between 1 and 5'],
    [{ index: 1, state: 1, timer_action: '1', hour: '8', minute: '7', repeats: 'MONDAY' }, 'parameter "minute" must be two digits 00..59'],
    [{ index: 1, state: 1, timer_action: '1', hour: '8', minute: '00', repeats: 'FUNDAY' }, 'unknown weekday "FUNDAY"'],
    [{ index: 1, state: 1, timer_action: '1', hour: '8', minute: '00', repeats: '' }, 'a timer needs at least one weekday'],
  ])('a bad timer %o is refused', async (params, message) => {
    expect((await h.signed(demo, '/appAPI/setTimer', { deviceId: PURIFIER, ...params })).body.message).toBe(message);
  });

  test('filters wear while the device runs and reset by box index counted from the end', async () => {
    // The reply is keyed by device id. Each row holds the filter name, its total life and what
    // remains, so f[1] - f[2] is the part used up.
    const life = async () => (await h.signed(demo, '/v3/appAPI/deviceLife', { deviceId: VENTILATOR })).body[VENTILATOR];
    const before = await life();
    expect(before.device).toBe('Study');
    expect(before.data.map((f: unknown[]) => f[0])).toEqual(['Coarse filter', 'HEPA filter', 'Heat exchanger core']);
    h.clock.advance(100 * 3_600_000);
    const worn = await life();
    // The wear is measured against the full life and not against the earlier reading, so this also
    // needs filters that start out unused. A hundred hours of running take 100 from each of the
    // three.
    expect(worn.data.map((f: number[]) => f[1] - f[2])).toEqual([100, 100, 100]);
    // Box indexes run against the row order: with three filters, index 2 is row 3 - 1 - 2 = 0, the
    // coarse filter. Row 1 must keep its 100 hours of wear, and index 3 lies outside the range.
    await h.signed(demo, '/appAPI/resetVentFilterLife', { deviceId: VENTILATOR, boxIndex: 2 });
    const reset = await life();
    expect(reset.data[0][2]).toBe(reset.data[0][1]);
    expect(reset.data[1][2]).toBe(reset.data[1][1] - 100);
    expect((await h.signed(demo, '/appAPI/resetVentFilterLife', { deviceId: VENTILATOR, boxIndex: 3 })).status).toBe(400);
  });
});

describe('binding and management', () => {
  // The fields listed are the ones that decide the next step after binding. A row without a
  // firmware field leaves that value unchecked.
  test.each([
    ['120000000102', { deviceType: 'VT', online: false, firmware: 'VT-4.1.16' }],
    ['120000000103', { deviceType: 'VT', online: false, firmware: 'VT-4.1.17' }],
    ['120000000104', { deviceType: 'VT', online: false, firmware: '' }],
    ['330000000101', { deviceType: 'MD', online: false, firmware: 'MD-1.0.2' }],
    ['510000000101', { deviceType: 'PF', online: true }],
  ])('serial %s binds with the fields the wizard routes on', async (productNo, fields) => {
    const reply = (await h.signed(demo, '/v2/appAPI/bindDeviceByProductNo', { productNo })).body;
    expect(reply).toMatchObject({ status: 200, ...fields });
    expect(reply.deviceId).toEqual(expect.any(Number));
  });

  // Both a link carrying the serial and the bare serial are accepted. The refusals differ: 400 for
  // a link to another host, 404 for a serial that is unknown and 409 for a conflict.
  test.each([
    ['https://d.tamsora.example/q?sn=510000000101', 200],
    ['510000000101', 200],
    ['https://evil.example/q?sn=510000000101', 400],
    ['999999999999', 404],
    ['https://d.tamsora.example/q?sn=150000000101', 409],
  ])('QR text %s answers status %d', async (qrcodeUrl, status) => {
    const reply = (await h.signed(demo, '/v2/appAPI/scanQrcode', { qrcodeUrl })).body;
    // The outcome is read from the status inside the body; the HTTP status of the reply is not
    // checked here.
    expect(reply.status).toBe(status);
    if (status !== 200) expect(reply.message).toEqual(expect.any(String));
  });

  test('a ventilator is bound only once the code on its screen is typed', async () => {
    const bound = (await h.signed(demo, '/v2/appAPI/scanQrcode', { qrcodeUrl: 'https://d.tamsora.example/q?sn=120000000101' })).body;
    const ids = async () => (await h.signed(demo, '/appAPI/deviceList', {})).body.map((d: { id: number }) => d.id);
    // Scanning already hands out a device id, but the device stays off the list until its code has
    // been verified.
    expect(await ids()).not.toContain(bound.deviceId);
    // The code is not part of the scan reply, so the test reads it from the simulated screen
    // through the admin route.
    const screen = (await h.admin(`/__sim/devices/${bound.deviceId}`)).body.screen.secureCode as string;
    expect(screen).toMatch(/^\d{4}$/);
    // Adding one, wrapped at 10000 and padded, gives a code that is always wrong yet well formed:
    // 0041 becomes 0042 and 9999 becomes 0000. The refusal is then about the value and not the
    // format, and it must not block the right code that follows.
    const wrong = String((Number(screen) + 1) % 10000).padStart(4, '0');
    expect((await h.signed(demo, '/v2/appAPI/verifyCode', { deviceId: bound.deviceId, code: wrong })).body.status).toBe(403);
    const right = (await h.signed(demo, '/v2/appAPI/verifyCode', { deviceId: bound.deviceId, code: screen })).body;
    expect(right).toEqual({ status: 200, alias: bound.alias });
    expect(await ids()).toContain(bound.deviceId);
  });

  test('a humidifier shows two digits; an administrator can read them with the salt key', async () => {
    const bound = (await h.signed(demo, '/v2/appAPI/bindDeviceByProductNo', { productNo: '210000000101' })).body;
    // A key with the wrong content is refused with 400 before any code is given out; the
    // configured key then gets the two digits as text, so a leading zero survives.
    expect((await h.signed(demo, '/v2/appAPI/getCode', { deviceId: bound.deviceId, saltKey: 'x'.repeat(30) })).status).toBe(400);
    const code = (await h.signed(demo, '/v2/appAPI/getCode', { deviceId: bound.deviceId, saltKey: SALT_KEY })).body.code;
    expect(code).toMatch(/^\d{2}$/);
    expect((await h.signed(demo, '/v2/appAPI/verifyCode', { deviceId: bound.deviceId, code })).body.status).toBe(200);
  });

  test('rename, default device, users and unbinding', async () => {
    expect((await h.signed(demo, '/appAPI/updateDeviceName', { deviceId: VENTILATOR, name: 'Kitchen', category: '' })).body).toEqual({ result: true });
    await h.signed(demo, '/appAPI/setDefaultDevice', { deviceId: VENTILATOR });
    const list = (await h.signed(demo, '/appAPI/deviceList', {})).body;
    // Choosing a new default must also clear the old one, hence the check on the first device
    // right after this.
    expect(list[1]).toMatchObject({ alias: 'Kitchen', category: '', isDefault: true });
    expect(list[0].isDefault).toBe(false);
    const users = (await h.signed(demo, '/appAPI/listDeviceUsers', { deviceId: SHARED })).body;
    expect(users).toEqual(['Neighbour[139****0000 · controls]', 'Demo[138****0000 · read-only]']);
    // The ventilator is the default at this point, so removing it would leave the account without
    // one. Another device has to take over, which the count of one below checks, and the order of
    // the rest stays as it was.
    await h.signed(demo, '/appAPI/unbindDevice', { deviceId: VENTILATOR });
    const rest = (await h.signed(demo, '/appAPI/deviceList', {})).body;
    expect(rest.map((d: { id: number }) => d.id)).toEqual([1, 3, 4, 5]);
    expect(rest.filter((d: { isDefault: boolean }) => d.isDefault)).toHaveLength(1);
    expect((await h.signed(demo, '/appAPI/updateDeviceName', { deviceId: PURIFIER, name: ' ' })).status).toBe(400);
  });

  test('location tree: default city from coordinates, lazy lists, update', async () => {
    // The coordinates pick the city, and the reply brings the lists for each level around it, so
    // the picker can open without further requests.
    const def = (await h.signed(demo, '/v3/appAPI/getDefaultCity', { deviceId: PURIFIER, lng: 114.05, lat: 22.55 })).body;
    expect(def).toMatchObject({ country: 'China', p: 'Guangdong', c: 'Shenzhen' });
    expect(def.allcountries).toEqual(['China', 'Singapore', 'United Kingdom']);
    expect(def.allc).toEqual(['Guangzhou', 'Shenzhen', 'Zhuhai']);
    // Changing the country also selects a province and returns its cities. Changing the province
    // below names no country, so China has to be found from the province.
    const uk = (await h.signed(demo, '/v2/appAPI/changeCountry', { country: 'United Kingdom' })).body;
    expect(uk).toMatchObject({ allCountries: def.allcountries, allp: ['England'], allc: ['London', 'Manchester'], p: 'England' });
    const zj = (await h.signed(demo, '/v2/appAPI/changeProvince', { province: 'Zhejiang' })).body;
    expect(zj).toMatchObject({ country: 'China', allc: ['Hangzhou', 'Ningbo'] });
    expect((await h.signed(demo, '/v2/appAPI/updateDeviceCity', { deviceId: PURIFIER, country: 'China', province: 'Zhejiang', name: 'Ningbo' })).body).toEqual({ result: true });
    const dev = (await h.signed(demo, '/appAPI/deviceList', {})).body[0];
    expect(dev).toMatchObject({ provinceName: 'Zhejiang', cityName: 'Ningbo', city: 'Zhejiang Ningbo' });
    // London exists in the tree but not under Zhejiang, so the path is checked as a whole. This
    // refusal is a false result in the body, while coordinates that are not numbers give status
    // 400.
    expect((await h.signed(demo, '/v2/appAPI/updateDeviceCity', { deviceId: PURIFIER, country: 'China', province: 'Zhejiang', name: 'London' })).body.result).toBe(false);
    expect((await h.signed(demo, '/v3/appAPI/getDefaultCity', { deviceId: PURIFIER, lng: 'east', lat: 0 })).status).toBe(400);
  });
});

describe('reports and alerts', () => {
  test('history series have the lengths and labels the charts expect', async () => {
    const m = (await h.signed(demo, '/v2/appAPI/getMinutesData', { deviceId: PURIFIER, interval: 10 })).body;
    // Twelve points at ten-minute steps cover two hours. The newest comes last, so index 11
    // carries the present time, 10:00.
    expect(m.device).toHaveLength(12);
    expect(m.ext).toHaveLength(12);
    expect(m.device[11]).toMatchObject({ date: '10:00', pm25: expect.any(Number), co2: expect.any(Number) });
    expect((await h.signed(demo, '/appAPI/getHourlyData', { deviceId: PURIFIER })).body.device).toHaveLength(24);
    // Index 29 is today in the daily series, just as the last point is the present in the shorter
    // ones.
    expect((await h.signed(demo, '/appAPI/getHistoricalData', { deviceId: PURIFIER })).body.device[29].date).toBe('05-06');
    const forecast = (await h.signed(demo, '/v2/appAPI/weatherForecast', { deviceId: PURIFIER })).body;
    expect(forecast).toHaveLength(5);
    // The forecast starts with the current simulated day, the 6th, and not with tomorrow. The day
    // is taken in the time zone of the test process.
    expect(new Date(forecast[0].timestamp).getDate()).toBe(6);
    expect((await h.signed(demo, '/v2/appAPI/getMinutesData', { deviceId: PURIFIER, interval: 15 })).status).toBe(400);
  });

  test('a pollution spike raises one alert outside the mute period, read once', async () => {
    // The spike works at the present simulated time: the alert must be there without moving the
    // clock and carries 10:00:00 as its time.
    await h.admin(`/__sim/devices/${PURIFIER}/pollute?pm25=400&minutes=30`, 'POST');
    expect((await h.signed(demo, '/appAPI/getUnReadNotificationCount', {})).body.count).toBe(1);
    const first = (await h.signed(demo, '/appAPI/getTopNNotificationsAndSetRead', {})).body.notifications;
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ alias: 'Living room', dateCreated: '2024-05-06 10:00:00' });
    expect(first[0].message).toContain('PM2.5');
    expect((await h.signed(demo, '/appAPI/getUnReadNotificationCount', {})).body.count).toBe(0);
    // The box lists the latest alerts each time it opens; only the unread count drops.
    expect((await h.signed(demo, '/appAPI/getTopNNotificationsAndSetRead', {})).body.notifications).toEqual(first);
  });

  test('the message box lists the newest alerts first, read ones included', async () => {
    // A spike lasts 5 minutes and the clock moves on 10, so one is over before the next begins.
    // Each then raises an alert of its own, at 10:00 and at 10:10.
    const spike = async () => {
      await h.admin(`/__sim/devices/${PURIFIER}/pollute?pm25=400&minutes=5`, 'POST');
      h.clock.advance(10 * 60_000);
      await h.admin('/__sim/state');
    };
    await spike();
    await h.signed(demo, '/appAPI/getTopNNotificationsAndSetRead', {});
    await spike();
    // The first alert was marked read when the box was opened between the spikes, so just the
    // second one counts as unread although both are listed below.
    expect((await h.signed(demo, '/appAPI/getUnReadNotificationCount', {})).body.count).toBe(1);
    const box = (await h.signed(demo, '/appAPI/getTopNNotificationsAndSetRead', {})).body.notifications;
    expect(box.map((n: { dateCreated: string }) => n.dateCreated)).toEqual(['2024-05-06 10:10:00', '2024-05-06 10:00:00']);
    expect((await h.signed(demo, '/appAPI/getUnReadNotificationCount', {})).body.count).toBe(0);
  });

  test('no alert inside the mute period', async () => {
    // The clock stands at 10:00, inside the 9:00 to 11:00 period. The same spike that raises an
    // alert in the tests above must stay silent here.
    await h.signed(demo, '/appAPI/saveNotifyConfig', { enabled: true, start: '9:00', end: '11:00' });
    expect((await h.signed(demo, '/appAPI/getNotifyConfig', {})).body).toEqual({ enabled: true, start: '9:00', end: '11:00' });
    await h.admin(`/__sim/devices/${PURIFIER}/pollute?pm25=400`, 'POST');
    expect((await h.signed(demo, '/appAPI/getUnReadNotificationCount', {})).body.count).toBe(0);
    expect((await h.signed(demo, '/appAPI/saveNotifyConfig', { enabled: true, start: '25:00', end: '7:00' })).status).toBe(400);
  });
});

describe('Bluetooth path', () => {
  test('raw readings in indicator come back as the same record as a Wi-Fi device', async () => {
    // The record comes from the app, so its readings are returned unchanged. The server adds what
    // depends on them: 80 lies above 75 and not above 115, which gives Light.
    const raw = { status: 200, version: 16, timestamp: 1, pm25: 80, pm10: 90, temperature: 25.1, humidity: 41.5, voc: 3, co2: 900, controlStatus: '0302000000000000', rank: 3, mode: 2 };
    const reply = (await h.signed(demo, '/v2/appAPI/latestData', { deviceId: PORTABLE, indicator: b64(raw) })).body;
    expect(reply.deviceData).toMatchObject({ pm25: 80, pm25Level: 'Light', temperature: 25.1, co2: 900, isOnline: true, control: { rank: 3, mode: 2 } });
    expect(reply.externalData.aqi).toEqual(expect.any(Number));
  });

  // The rows go through the checks from the outside in: the encoding, the JSON, its shape, the
  // type of a field and finally its range.
  test.each([
    ['not Base64!', 'indicator is not Base64 text'],
    [Buffer.from('{oops').toString('base64'), 'indicator does not hold JSON'],
    [b64([1, 2]), 'indicator must be a JSON object'],
    [b64({ pm25: 'lots', temperature: 20, humidity: 40 }), 'indicator field "pm25" must be a number'],
    [b64({ pm25: 10, temperature: 20, humidity: 140 }), 'indicator field "humidity" must be between 0 and 100'],
  ])('a malformed indicator %s is refused with a reason', async (indicator, message) => {
    expect((await h.signed(demo, '/v2/appAPI/latestData', { deviceId: PORTABLE, indicator })).body).toEqual({ status: 400, message });
  });

  test('lifecycle uploads become filter rows by box type', async () => {
    // The upload holds just the remaining hours, one entry per filter; names and full lives are
    // filled in by the simulator. An overdue filter keeps its negative value, so -5 is not raised
    // to 0.
    const life = (await h.signed(demo, '/v3/appAPI/deviceLife', { deviceId: PORTABLE, lifecycle: b64([1200, -5]) })).body[PORTABLE];
    expect(life).toEqual({ device: 'Pocket', data: [['HEPA filter', 2000, 1200, 'HOUR'], ['Activated carbon filter', 1500, -5, 'HOUR']] });
    // Entries are counted from 1 in the message, so the first one in the array is entry 1.
    expect((await h.signed(demo, '/v3/appAPI/deviceLife', { deviceId: PORTABLE, lifecycle: b64(['x']) })).body.message).toBe('lifecycle entry 1 must be a number');
    expect((await h.signed(demo, '/v3/appAPI/deviceLife', { deviceId: PURIFIER, lifecycle: b64([1]) })).status).toBe(400);
  });

  test('binding a unit, handshake and firmware offers (optional and mandatory)', async () => {
    const session = (await h.signed(demo, '/v2/appAPI/bluetoothSessionID', { timestamp: h.clock.now() })).body.sessionID;
    expect(session).toMatch(/^([0-9a-f]{2})+$/);
    // The session id here has the right form, being pairs of hex digits, but was never issued, so
    // it is refused with 403.
    expect((await h.signed(demo, '/v2/appAPI/bindBluetooth', { sessionID: 'abcd', uuid: 'a1b2c3d4e5f60101' })).status).toBe(403);
    const bound = (await h.signed(demo, '/v2/appAPI/bindBluetooth', { sessionID: session, uuid: 'a1b2c3d4e5f60101' })).body;
    expect(bound).toEqual({ status: 200, deviceId: expect.any(Number) });
    const hs = { deviceId: bound.deviceId, sessionID: session, boxType: '12', model: 'PB-150', firmware: 'PB-1.1.0', bltDeviceId: 'AA:BB', lat: 0, lng: 0 };
    expect((await h.signed(demo, '/v2/appAPI/bluetoothHandshake', hs)).body).toEqual({ status: 200 });
    // The unit can be named by its uuid or by its device id, as the next check does. Version 1.1.0
    // is offered 1.2.0 as a choice, 0.9.0 is forced to update, and a unit already on 1.2.0 gets
    // size 0, meaning there is nothing to load.
    const optional = (await h.signed(demo, '/v2/appAPI/checkFirmware', { sessionID: session, uuid: 'a1b2c3d4e5f60101', firmware: 'PB-1.1.0' })).body;
    expect(optional).toMatchObject({ status: 200, firmware: 'PB-1.2.0', force: false, size: 1000 });
    const mandatory = (await h.signed(demo, '/v2/appAPI/checkFirmware', { sessionID: session, deviceId: bound.deviceId, firmware: 'PB-0.9.0' })).body;
    expect(mandatory.force).toBe(true);
    const current = (await h.signed(demo, '/v2/appAPI/checkFirmware', { sessionID: session, deviceId: bound.deviceId, firmware: 'PB-1.2.0' })).body;
    expect(current.size).toBe(0);
    const image = (await h.signed(demo, '/v2/appAPI/getFirmware', { sessionID: session, firmware: 'PB-1.2.0', f: 'json' })).body;
    // The downloaded image must match the offer made earlier in both length and checksum, since
    // those are the values a client can test the transfer against.
    expect(Buffer.from(image.content, 'base64')).toHaveLength(optional.size);
    expect(checksumOf(Buffer.from(image.content, 'base64'))).toBe(optional.checksum);
  });
});

describe('faults and persistence', () => {
  test('injected HTTP 500, dropped connections and delays affect cloud paths only', async () => {
    await h.admin('/__sim/faults?http500=true', 'POST');
    expect((await h.signed(demo, '/appAPI/deviceList', {})).status).toBe(500);
    // Admin routes stay outside the injected faults; otherwise the fault could not be switched off
    // again by the next call.
    expect((await h.admin('/__sim/state')).status).toBe(200);
    await h.admin('/__sim/faults?http500=false&drop=true&pathFilter=latestData', 'POST');
    // A dropped connection gives no reply at all, so the request itself rejects instead of
    // returning a status. The filter limits this to paths with latestData in them, and the device
    // list still answers.
    await expect(h.signed(demo, '/v2/appAPI/latestData', { deviceId: PURIFIER })).rejects.toThrow();
    expect((await h.signed(demo, '/appAPI/deviceList', {})).status).toBe(200);
    // The path filter is cleared in the same call, as it would otherwise keep the delay away from
    // the device list requested below.
    await h.admin('/__sim/faults?drop=false&delayMs=150&pathFilter=', 'POST');
    // The delay is real time, so it is measured with the wall clock and not the harness clock. The
    // limit of 140 instead of 150 leaves room for timer rounding.
    const t0 = Date.now();
    await h.signed(demo, '/appAPI/deviceList', {});
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  test('a Bluetooth session is saved when it is issued, so a killed simulator still knows it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-state-'));
    try {
      const a = await startSimulator({ port: 0, dataDir: dir, tickMs: 0, peers: false, log: () => undefined });
      const session = a.world.newBleSession(1);
      // Issuing a session does not wait for the disk, so the test gives the save 350 real
      // milliseconds to land.
      await new Promise((resolve) => setTimeout(resolve, 350));
      // Read what is on disk without closing: a kill gives no chance to flush.
      const saved = loadWorldData(dir);
      expect(saved?.bleSessions?.map((s) => s.id)).toContain(session.id);
      await a.close();
    } finally {
      // Runs after a failed check too, so no state folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('simulated time moved ahead stays ahead across a restart and a reset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-state-'));
    // Whole minutes by which a simulator's clock leads the wall clock. Rounding hides the time the
    // test itself takes, as long as that stays below half a minute.
    const ahead = (s: { world: { now(): number } }) => Math.round((s.world.now() - Date.now()) / 60_000);
    const post = (url: string) => httpRequest(url, { method: 'POST', headers: { 'x-sim-admin': '1' } });
    try {
      const a = await startSimulator({ port: 0, dataDir: dir, tickMs: 0, peers: false, log: () => undefined });
      await post(`${a.url}/__sim/clock/advance?minutes=1440`);
      // The reset comes after the clock was moved by a day, or 1440 minutes, and must not undo
      // that lead; the restart then has to read it back from the folder.
      await post(`${a.url}/__sim/reset`);
      await a.close();
      const b = await startSimulator({ port: 0, dataDir: dir, tickMs: 0, peers: false, log: () => undefined });
      expect(ahead(b)).toBe(1440);
      // Wear goes on from the saved state instead of waiting for the wall clock to catch up.
      const device = b.world.device(1)!;
      expect(device.advancedAt).toBeLessThanOrEqual(b.world.now());
      await b.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('admin changes need the admin header', async () => {
    // The same call succeeds elsewhere with the x-sim-admin header; leaving it out is the one
    // thing under test here.
    const res = await httpRequest(`${h.sim.url}/__sim/reset`, { method: 'POST' });
    expect(res.status).toBe(403);
  });

  test('a restart keeps accounts and devices; --fresh starts from the seed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-state-'));
    try {
      const a = await startSimulator({ port: 0, dataDir: dir, tickMs: 0, log: () => undefined });
      const user = a.world.createUser('kept@example.org', 'Kept');
      a.world.bind(user.id, a.world.deviceBySerial('510000000101')!, 'Hall');
      // Closing comes before the second start, so the new simulator reads a finished state from
      // the folder they share.
      await a.close();
      const b = await startSimulator({ port: 0, dataDir: dir, tickMs: 0, log: () => undefined });
      // An equal hash shows that this is the stored account and not a new one under the same name.
      expect(b.world.userByTarget('kept@example.org')?.hash).toBe(user.hash);
      expect(b.world.bindingsOf(user.id).map((x) => x.alias)).toEqual(['Hall']);
      await b.close();
      // Uses the same folder, which still holds the saved account, so its absence below shows that
      // the saved state was passed over. The demo account is there because the seed brings it.
      const c = await startSimulator({ port: 0, dataDir: dir, fresh: true, tickMs: 0, log: () => undefined });
      expect(c.world.userByTarget('kept@example.org')).toBeUndefined();
      expect(c.world.userByTarget(DEMO_TARGET)).toBeDefined();
      await c.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
