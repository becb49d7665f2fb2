/*
 * Signs in through the real login screen with the code the simulator issued, then compares the
 * dashboard with values read straight from the simulator. The first journey stays with cloud
 * devices and covers switching and reloading. The second walks a Bluetooth unit through one fixed
 * sequence, from unreachable to reachable to a firmware upload and reboot, where each stage builds
 * on the one before. Both begin from a reset simulator and end by checking that the page threw no
 * uncaught error.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { overlayTexts, recordOverlay } from './support/browser';

/**
 * The default port applies when the variable is unset. An empty string is not replaced by ?? and
 * would turn into port 0.
 */
const SIM = `http://127.0.0.1:${Number(process.env.E2E_SIM_PORT ?? 18787)}`;
const DEMO_PHONE = '13800000000';
const ADMIN = { 'x-sim-admin': '1' };

/**
 * Seeded device ids. They appear in the drawer's test ids, the simulator paths and the deviceId of
 * the page's requests, so they must agree with the seed.
 */
const PURIFIER = 1;
const VENTILATOR = 2;
const PORTABLE = 4;

/**
 * Hands back a live array that fills as the page runs, so it must be created before the first
 * navigation and compared at the end. It receives uncaught exceptions, not console output or
 * failed requests.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * T is a promise by the caller: the JSON is cast, not checked, so a wrong shape shows up only
 * where a field is used.
 */
async function simGet<T>(request: APIRequestContext, path: string): Promise<T> {
  const res = await request.get(`${SIM}${path}`, { headers: ADMIN });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

async function simPost(request: APIRequestContext, path: string): Promise<void> {
  const res = await request.post(`${SIM}${path}`, { headers: ADMIN });
  // The path and the answer's body go into the failure message, which tells which preparation step
  // was turned down and why.
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true);
}

type SimDevice = { id: number; readings: { pm25: number } };

async function simPm25(request: APIRequestContext, id: number): Promise<number> {
  return (await simGet<SimDevice>(request, `/__sim/devices/${id}`)).readings.pm25;
}

/** Signs in to the demo account through the login screen, with the code the simulator sent. */
async function signIn(page: Page, request: APIRequestContext, extra: Record<string, string> = {}) {
  // Runs before the page's own scripts on every navigation, so the app finds the keys at its first
  // start. Entries in extra are spread last and can replace the two defaults.
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, { '@Tamsora:intro_flag': 'true', '@Tamsora:app_lang': 'en-US', ...extra });
  await page.goto('/');
  await expect(page.getByTestId('login.screen')).toBeVisible();
  await page.getByTestId('login.target.input').fill(DEMO_PHONE);
  await page.getByTestId('login.sendCode.button').click();
  await expect
    .poll(async () => (await request.get(`${SIM}/__sim/code?target=${DEMO_PHONE}`, { headers: ADMIN })).status(), { timeout: 10_000 })
    .toBe(200);
  // Read only after the poll has seen status 200: the code does not exist until the simulator has
  // handled the press on the send button.
  const { code } = await simGet<{ code: string }>(request, `/__sim/code?target=${DEMO_PHONE}`);
  await page.getByTestId('login.code.input').fill(code);
  await page.getByTestId('login.submit.button').click();
  await expect(page.getByTestId('dashboard.page')).toBeVisible({ timeout: 20_000 });
}

/** The counting numbers take a second; then the overlay is gone and the text stands still. */
async function settled(page: Page) {
  await expect(page.getByTestId('loading.overlay')).toHaveAttribute('aria-hidden', 'true', { timeout: 30_000 });
  await page.waitForTimeout(1300);
}

async function chooseDevice(page: Page, id: number) {
  await page.getByTestId('header.menuButton').click();
  await expect(page.getByTestId(`drawer.device.${id}`)).toBeVisible();
  await page.waitForTimeout(400);
  await page.getByTestId(`drawer.device.${id}`).click();
}

/**
 * Takes the first match, since a test id occurring twice would make a strict locator fail. The
 * text is read once, so call it after the page has settled.
 */
const text = async (page: Page, testId: string) => (await page.getByTestId(testId).first().innerText()).trim();

test.beforeEach(async ({ request }) => {
  await simPost(request, '/__sim/reset');
});

test('signed in: the default purifier shows the simulator PM2.5; the drawer switches to the ventilator with its CO2 cell; a tab press reloads', async ({ page, request }) => {
  const errors = collectErrors(page);
  await signIn(page, request);
  // Together with the read after settling this brackets the page's own load. With reads of 14 and
  // then 12, a screen showing 12, 13 or 14 passes; min and max are needed because the value can
  // fall as well as rise.
  const before = await simPm25(request, PURIFIER);
  await settled(page);
  const after = await simPm25(request, PURIFIER);

  await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText('Living room');
  const shown = Number(await text(page, 'dashboard.pm25.value'));
  // The readings drift minute by minute: what the screen shows lies between two reads around its load.
  expect(shown).toBeGreaterThanOrEqual(Math.min(before, after));
  expect(shown).toBeLessThanOrEqual(Math.max(before, after));
  await expect(page.getByTestId('dashboard.circle.label')).toHaveText('PM2.5');
  await expect(page.getByTestId('dashboard.circle.caption')).toHaveText('μg/m³');
  await expect(page.getByTestId('dashboard.indoor.voc')).toBeVisible();
  await expect(page.getByTestId('dashboard.indoor.co2')).toHaveCount(0);
  // Digits alone prove that the outdoor block has received data and is not showing a placeholder.
  await expect(page.getByTestId('dashboard.outdoor.aqi.value')).toHaveText(/^\d+$/);
  await expect(page.getByTestId('dashboard.bluetooth.badge')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/dashboard-purifier.png' });

  // A tap turns a cell to its level text.
  await page.getByRole('button', { name: 'TEMP.' }).first().click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/dashboard-flipped.png' });

  await chooseDevice(page, VENTILATOR);
  await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText('Study');
  await expect(page.getByTestId('dashboard.indoor.co2')).toBeVisible();
  // Safe to ask for absence here, since the CO2 cell on the line before shows that the
  // ventilator's layout has replaced the purifier's.
  await expect(page.getByTestId('dashboard.indoor.voc')).toHaveCount(0);
  await expect(page.getByTestId('dashboard.location.title')).toHaveText('Shanghai');
  await settled(page);
  expect(Number(await text(page, 'dashboard.indoor.co2.value'))).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/dashboard-ventilator.png' });

  // Pressing the Dashboard tab is the browser's refresh: it loads the current device again.
  const reload = page.waitForRequest((r) => r.url().includes('/v2/appAPI/latestData') && r.url().includes(`deviceId=${VENTILATOR}`));
  // The wait above is registered first so that a quick request is not missed. It also demands the
  // ventilator's id, which tells a reload of the current device from one of the default purifier.
  await page.getByTestId('tab.Dashboard').click();
  await reload;
  await settled(page);
  await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText('Study');
  expect(errors).toEqual([]);
});

test('a Bluetooth unit: red badge while unreachable, then the firmware notice, and the upload runs to Device Reboot', async ({ page, request }) => {
  // Several waits below may take 30 to 60 seconds each, more than the default limit for a whole
  // test.
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  const peers = await simGet<{ units: { deviceId: number; bleId: string; firmware: string }[] }>(request, '/__sim/peers/state');
  const unit = peers.units.find((u) => u.deviceId === PORTABLE)!;
  expect(unit).toBeTruthy();
  // Stores a map from device id to Bluetooth id, keyed by the string "4" in JSON, so that the app
  // knows which peer belongs to the unit from its first start.
  await signIn(page, request, { '@Tamsora:device_ble_id_list': JSON.stringify({ [PORTABLE]: unit.bleId }) });
  await settled(page);

  // The phone's Bluetooth is off: the load fails over to the offline record.
  await simPost(request, '/__sim/peers/bluetooth?on=false');
  // Bluetooth is already off at this point, so the very first load of the unit has to take the
  // offline path.
  await chooseDevice(page, PORTABLE);
  await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText('Pocket');
  await expect(page.getByTestId('alert.title')).toHaveText('Bluetooth Communication Error', { timeout: 30_000 });
  await settled(page);
  await expect(page.getByTestId('dashboard.bluetooth.badge')).toBeVisible();
  await expect(page.getByTestId('dashboard.bluetooth.bluetooth-off')).toHaveCount(1);
  await expect(page.getByTestId('dashboard.circle.caption')).toHaveText('offline');
  // The offer of a newer firmware must not appear while the unit cannot be reached.
  await expect(page.getByTestId('dashboard.firmware.notice')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/dashboard-ble-offline.png' });

  // Bluetooth on: the unit answers, and the cloud offers a newer firmware.
  await simPost(request, '/__sim/peers/bluetooth?on=true');
  await page.waitForTimeout(5500); // let the banner go
  await page.getByTestId('tab.Dashboard').click();
  const notice = page.getByTestId('dashboard.firmware.notice');
  await expect(notice).toBeVisible({ timeout: 40_000 });
  await expect(notice).toHaveAccessibleName('New Firmware');
  await settled(page);
  await expect(page.getByTestId('dashboard.circle.caption')).not.toHaveText('offline');
  await page.screenshot({ path: 'test-results/dashboard-ble-notice.png' });

  // Every text the overlay shows during the update, in order.
  await recordOverlay(page);

  await notice.click();
  await expect(page.getByTestId('dialog.title')).toHaveText('New Firmware Available');
  await expect(page.getByTestId('dialog.message')).toContainText('PB-1.2.0');
  await page.screenshot({ path: 'test-results/dashboard-ble-confirm.png' });
  await page.getByRole('button', { name: 'Confirm' }).click();

  const progress = page.getByTestId('dashboard.firmware.progress');
  await expect(page.getByTestId('loading.text')).toContainText('Update(', { timeout: 30_000 });
  await expect(progress).toHaveAttribute('aria-valuemax', '100');
  // The percentage keeps moving during the upload, so only its form is fixed, together with the
  // upper end of 100.
  await expect(progress).toHaveAttribute('aria-valuenow', /^\d+$/);
  await page.screenshot({ path: 'test-results/dashboard-ble-uploading.png' });
  await expect(page.getByTestId('loading.text')).toContainText('Device Reboot', { timeout: 60_000 });
  await page.screenshot({ path: 'test-results/dashboard-ble-reboot.png' });

  // Back from the reboot: the dashboard reloads and the unit now runs the new firmware.
  await expect(page.getByTestId('dashboard.bluetooth.bluetooth-on')).toHaveCount(1, { timeout: 60_000 });
  await expect(notice).toHaveCount(0);
  const texts = await overlayTexts(page);
  // Drops overlay texts that are not part of the update, such as those of the reload after the
  // reboot. "Update(37%)" is kept, while a text with anything before or after the stage name is
  // not.
  const stages = texts.filter((t) => /^(Downloading|Upgrading|Update\(\d+%\)|Device Reboot)$/.test(t));
  expect(stages.slice(0, 2)).toEqual(['Downloading', 'Upgrading']);
  expect(stages).toContain('Update(100%)');
  // With the other texts filtered out, the reboot must be the last stage: no upload step may
  // follow it.
  expect(stages[stages.length - 1]).toBe('Device Reboot');
  const after = await simGet<{ units: { deviceId: number; firmware: string }[] }>(request, '/__sim/peers/state');
  // If the unit were missing, the optional access would yield undefined and fail the comparison
  // instead of throwing.
  expect(after.units.find((u) => u.deviceId === PORTABLE)?.firmware).toBe('PB-1.2.0');
  await settled(page);
  await page.screenshot({ path: 'test-results/dashboard-ble-updated.png' });
  expect(errors).toEqual([]);
});
