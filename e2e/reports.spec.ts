/*
 * Drives the report tab in a browser against the simulator and reads each chart through its
 * `aria-label`, so times and values are compared as text and not as pixels. `demoDevices` supplies
 * the account and its device list, `openWithDevice` starts the app on one of them, and
 * `indoorPoints` turns the label into points. The tests change the simulator's state and faults,
 * which is why both are put back before each test. Waits for a reply are created before the tap
 * that causes the request, and reply listeners are attached before the app opens; in the other
 * order a quick reply would be missed.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import { collectErrors, DEMO_TARGET, signIn, type SignedIn } from './support/session';
import { openTab, openWithDevice, overlayHidden, signedGet, simGet, simPost, type ListedDevice } from './support/reports';

/** The report tab in the browser against the simulator: categories, periods, the forecast, Bluetooth units and failures. */

const PURIFIER = 1;
/**
 * These ids are looked up in the demo account's device list and also build the drawer's test ids,
 * so they have to agree with what the simulator seeds.
 */
const VENTILATOR = 2;
const HUMIDIFIER = 3;
const PORTABLE = 4;

/**
 * Reads the label once, at the moment of the call. After a period change it can still describe the
 * previous chart, so callers poll it until the expected number of points is there.
 */
const historyLabel = (page: Page) => page.getByTestId('report.history').getAttribute('aria-label');

/** The indoor points the chart's text alternative lists: "Indoor (unit): 10:00 35, 10:10 36." */
function indoorPoints(label: string | null): { time: string; value: string }[] {
  // The list ends at the first full stop that no digit follows, so decimals survive: "Indoor
  // (mg/m³): 10:00 0.35, 10:10 0.4. Outdoor: …" yields "10:00 0.35, 10:10 0.4". A null label or
  // one of another shape yields an empty string.
  const part = /^[^:]+\([^)]*\): ([^.]*(?:\.\d+[^.]*)*)\./.exec(label ?? '')?.[1] ?? '';
  // Splitting an empty string gives one empty item; the filter drops it, so a label without points
  // becomes an empty list and not one broken point.
  return part.split(', ').filter(Boolean).map((p) => {
    const [time, value] = p.split(' ');
    return { time: time!, value: value! };
  });
}

/**
 * Signs in outside the page and fetches the list as that user, so a test can pick its device
 * before the app is opened.
 */
async function demoDevices(request: Parameters<typeof signIn>[0]): Promise<{ user: SignedIn; list: ListedDevice[] }> {
  const user = await signIn(request, DEMO_TARGET, false);
  return { user, list: await signedGet<ListedDevice[]>(request, user, '/appAPI/deviceList') };
}

/** Every reply of the simulator's cloud during the journey; none may be a refusal. */
function watchReplies(page: Page): Response[] {
  // The returned array keeps growing while the page lives, so it is read at the end of a test,
  // through `refused`.
  const replies: Response[] = [];
  page.on('response', (r) => {
    // Matches `/v2/appAPI/` paths as well, but not `/appOpenAPI/` or the simulator's own `/__sim/`
    // paths.
    if (r.url().includes('/appAPI/')) replies.push(r);
  });
  return replies;
}
/**
 * Only status 400 counts as a refusal; the 500 that a fault produces does not. URLs are returned
 * so that a failed comparison names the request.
 */
const refused = (replies: Response[]) => replies.filter((r) => r.status() === 400).map((r) => r.url());

// The failure test switches faults on and may stop before it switches them off, so each test
// clears them for itself.
test.beforeEach(async ({ request }) => {
  await simPost(request, '/__sim/reset');
  await simPost(request, '/__sim/faults?http500=false&pathFilter=');
});

// Registers one test per size. The size in the title keeps the two titles distinct, and the width
// in the file names keeps their screenshots apart.
for (const viewport of [{ width: 375, height: 667 }, { width: 1280, height: 800 }]) {
  test(`${viewport.width}×${viewport.height}: a purifier goes PM2.5 → VOC → 1Hour; the forecast starts with Today`, async ({ page, request }) => {
    await page.setViewportSize(viewport);
    const errors = collectErrors(page);
    const replies = watchReplies(page);
    const { user, list } = await demoDevices(request);
    await openWithDevice(page, user, list.find((d) => d.id === PURIFIER)!);

    // The endpoint takes its step as a parameter, so `interval=10` is needed to single out the
    // ten-minute request.
    const tenMinutes = page.waitForResponse((r) => r.url().includes('/v2/appAPI/getMinutesData') && r.url().includes('interval=10'));
    await openTab(page, 'Report');
    await tenMinutes;
    await expect(page.getByTestId('report.deviceName.title')).toHaveText('Living room');
    for (const c of ['pm25', 'temperature', 'humidity', 'voc']) await expect(page.getByTestId(`report.category.${c}`)).toBeVisible();
    await expect(page.getByTestId('report.category.co2')).toHaveCount(0);
    await expect(page.getByTestId('report.category.pm25')).toHaveAttribute('aria-selected', 'true');
    // Periods are addressed by position: 0 is 10Mins, 2 is 1Hour and 3 is Daily.
    await expect(page.getByTestId('report.period.0')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('report.period.3')).toHaveText('Daily');
    // This also waits until the chart has data, which makes the single read of the label on the
    // next line sound.
    await expect(page.getByTestId('report.history')).toHaveAttribute('aria-label', /^Indoor \(μg\/m³\): .*\. Outdoor: /);
    const pm = indoorPoints(await historyLabel(page));
    expect(pm).toHaveLength(12);
    // Each time must fall on a full ten minutes, such as 10:00 or 10:10.
    for (const p of pm) expect(p.time).toMatch(/^\d\d:\d0$/);
    await expect(page.getByTestId('report.forecast')).toHaveAttribute('aria-label', /^Outdoor Data: Today \d+, \w+day \d+/);
    await expect(page.getByTestId('report.history.chart').locator('svg')).toBeVisible();
    // The axis draws the times (every other one when narrow).
    const axisTexts = await page.getByTestId('report.history.chart').locator('svg text').allTextContents();
    // The SVG also holds texts that are not times, so only those equal to a point's time count.
    // With every other one of twelve drawn there are six, which leaves room above the limit of
    // four.
    expect(axisTexts.filter((text) => pm.some((p) => p.time === text.trim())).length).toBeGreaterThanOrEqual(4);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `test-results/reports-purifier-pm25-${viewport.width}.png` });

    // VOC: the indoor line alone, under its own axis name.
    await page.getByTestId('report.category.voc').click();
    // `[^O]*$` allows no capital O up to the end of the label, which rules out an "Outdoor"
    // series.
    await expect(page.getByTestId('report.history')).toHaveAttribute('aria-label', /^Indoor \(mg\/m³\): [^O]*$/);
    await expect(page.getByTestId('report.category.voc')).toHaveAttribute('aria-selected', 'true');

    // 1Hour keeps VOC.
    const hourly = page.waitForResponse((r) => r.url().includes('/appAPI/getHourlyData'));
    await page.getByTestId('report.period.2').click();
    await hourly;
    // When the reply arrives the label may still hold the twelve ten-minute points, so the count
    // is polled until it reaches 24.
    await expect.poll(async () => indoorPoints(await historyLabel(page)).length).toBe(24);
    // The unit is what shows that the category was kept: PM2.5 would bring back μg/m³.
    await expect(page.getByTestId('report.history')).toHaveAttribute('aria-label', /^Indoor \(mg\/m³\)/);
    await expect(page.getByTestId('report.period.2')).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `test-results/reports-purifier-voc-hourly-${viewport.width}.png` });
    expect(refused(replies)).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('a humidifier opens on temperature without PM2.5; a ventilator offers CO2', async ({ page, request }) => {
  const replies = watchReplies(page);
  const { user, list } = await demoDevices(request);
  await openWithDevice(page, user, list.find((d) => d.id === HUMIDIFIER)!);
  await openTab(page, 'Report');
  await expect(page.getByTestId('report.category.temperature')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('report.category.pm25')).toHaveCount(0);
  await expect(page.getByTestId('report.history')).toHaveAttribute('aria-label', /^Indoor \(℃\): /);
  await page.screenshot({ path: 'test-results/reports-humidifier.png' });

  // Playwright refuses to click a locator with several matches, and more than one header can be in
  // the page, so one is picked explicitly.
  await page.getByTestId('header.menuButton').last().click();
  await page.waitForTimeout(400);
  await page.getByTestId(`drawer.device.${VENTILATOR}`).click();
  await overlayHidden(page);
  await expect(page.getByTestId('report.deviceName.title')).toHaveText('Study');
  // The humidifier's temperature is not carried over: a device that has PM2.5 comes up on it.
  await expect(page.getByTestId('report.category.pm25')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('report.category.co2').click();
  await expect(page.getByTestId('report.history')).toHaveAttribute('aria-label', /^Indoor \(PPM\): [^O]*$/);
  await expect(page.getByTestId('report.aqiTrend.title')).toHaveText('AQI Trend (Shanghai)');
  expect(refused(replies)).toEqual([]);
});

test('a portable unit: three periods, "Daily" kept from the purifier shows as 1Hour, and the unit samples lie over the cloud values', async ({ page, request }) => {
  // One wait below may take 40 seconds on its own, so the whole test gets a longer limit.
  test.setTimeout(90_000);
  const errors = collectErrors(page);
  const replies = watchReplies(page);
  // The simulator's state gives the Bluetooth id of the portable unit here, and its request
  // counters further down.
  const peers = await simGet<{ units: { deviceId: number; bleId: string; stats: { requests: Record<string, number> } }[] }>(request, '/__sim/peers/state');
  const unit = peers.units.find((u) => u.deviceId === PORTABLE)!;
  const { user, list } = await demoDevices(request);
  // The app starts on the purifier; the last argument links the portable's device id to its
  // simulated Bluetooth unit.
  await openWithDevice(page, user, list.find((d) => d.id === PURIFIER)!, { [PORTABLE]: unit.bleId });

  await openTab(page, 'Report');
  await page.getByTestId('report.period.3').click();
  await expect(page.getByTestId('report.period.3')).toHaveAttribute('aria-selected', 'true');

  // Filtering by device id keeps a purifier request still under way from being taken for the
  // portable's.
  const cloudHourly = page.waitForResponse((r) => r.url().includes('/appAPI/getHourlyData') && r.url().includes(`deviceId=${PORTABLE}`), { timeout: 40_000 });
  await page.getByTestId('header.menuButton').last().click();
  await page.waitForTimeout(400);
  await page.getByTestId(`drawer.device.${PORTABLE}`).click();
  const cloud = (await (await cloudHourly).json()) as { device: { date: string; pm25: number; temperature: number }[] };
  await overlayHidden(page);
  await expect(page.getByTestId('report.deviceName.title')).toHaveText('Pocket');
  // With three periods, position 3 does not exist for this unit, so the kept Daily falls back to
  // position 2.
  await expect(page.getByTestId('report.periods').getByRole('tab')).toHaveCount(3);
  await expect(page.getByTestId('report.period.2')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('report.category.co2')).toBeVisible();

  // The cloud's dates, the unit's samples: position by position, the values are not the cloud's own.
  await expect.poll(async () => indoorPoints(await historyLabel(page)).length, { timeout: 20_000 }).toBe(cloud.device.length);
  const drawn = indoorPoints(await historyLabel(page));
  expect(drawn.map((p) => p.time)).toEqual(cloud.device.map((d) => d.date));
  // Whole lists are compared, so one differing value is enough to pass.
  expect(drawn.map((p) => Number(p.value))).not.toEqual(cloud.device.map((d) => d.pm25));
  const after = await simGet<{ units: { deviceId: number; stats: { requests: Record<string, number> } }[] }>(request, '/__sim/peers/state');
  // The unit was asked for its stored samples (command 0x0210) before the cloud's record was drawn.
  const metricsAsked = (u: { stats: { requests: Record<string, number> } }) => u.stats.requests['0210'] ?? 0;
  // Kept as the baseline for the later count, since the number of requests up to here is only
  // known to be at least one.
  const asked = metricsAsked(after.units.find((u) => u.deviceId === PORTABLE)!);
  expect(asked).toBeGreaterThanOrEqual(1);
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'test-results/reports-portable.png' });

  // 10Mins over Bluetooth as well.
  const tenMinutes = page.waitForResponse((r) => r.url().includes('/v2/appAPI/getMinutesData') && r.url().includes(`deviceId=${PORTABLE}`), { timeout: 20_000 });
  await page.getByTestId('report.period.0').click();
  await tenMinutes;
  await expect.poll(async () => indoorPoints(await historyLabel(page)).length, { timeout: 20_000 }).toBe(12);
  const later = await simGet<{ units: { deviceId: number; stats: { requests: Record<string, number> } }[] }>(request, '/__sim/peers/state');
  // Changing the period costs exactly one more request to the unit: with 1 before, 2 is expected
  // now.
  expect(metricsAsked(later.units.find((u) => u.deviceId === PORTABLE)!)).toBe(asked + 1);
  expect(refused(replies)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a failing report request: the failure note, not the previous chart under the new period; a retry draws it', async ({ page, request }) => {
  const { user, list } = await demoDevices(request);
  await openWithDevice(page, user, list.find((d) => d.id === PURIFIER)!);
  await openTab(page, 'Report');
  await expect(page.getByTestId('report.history')).toHaveAttribute('aria-label', /^Indoor \(μg\/m³\)/);
  const forecastBefore = await page.getByTestId('report.forecast').getAttribute('aria-label');

  // The filter limits the fault to the hourly request, so the forecast and the other calls keep
  // working. It is set only after the first chart has been drawn.
  await simPost(request, '/__sim/faults?http500=true&pathFilter=getHourlyData');
  const failed = page.waitForResponse((r) => r.url().includes('/appAPI/getHourlyData'));
  await page.getByTestId('report.period.2').click();
  expect((await failed).status()).toBe(500);
  await expect(page.getByTestId('report.history.failed')).toHaveText('Could not load this chart. Choose the period again to retry.');
  await expect(page.getByTestId('report.history')).toHaveCount(0);
  // The failed period stays selected, so the retry below is a tap on a tab that is already active
  // and must still load.
  await expect(page.getByTestId('report.period.2')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('report.forecast')).toHaveAttribute('aria-label', forecastBefore!);
  await expect(page.getByTestId('loading.overlay')).toHaveAttribute('aria-hidden', 'true');
  await page.screenshot({ path: 'test-results/reports-failed.png' });

  // The fault has to be gone before the tap, or the retry would fail in the same way.
  await simPost(request, '/__sim/faults?http500=false&pathFilter=');
  await page.getByTestId('report.period.2').click();
  await expect.poll(async () => indoorPoints(await historyLabel(page)).length).toBe(24);
  await expect(page.getByTestId('report.history.failed')).toHaveCount(0);
});
