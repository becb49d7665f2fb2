/*
 * Follows a new user through the intro, the first dashboard, the device menu and the tabs, with
 * the simulator acting as cloud, as Bluetooth unit and as source of failures. Most tests sign in
 * as the demo user, wait for the screen to settle and then change one thing: a failing request,
 * Bluetooth switched off, the browser history, the clock or the window size. What is expected is
 * often read during the run, such as earlier readings or the colours in a reply, and not written
 * down as fixed values.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors, KEYS } from './support/session';
import {
  PORTABLE,
  PURIFIER,
  VENTILATOR,
  chooseDevice,
  settled,
  shiftClock,
  signInDemo,
  simGet,
  simPost,
  textOf,
} from './support/firstScreens';

/** The first screens as a new user meets them, in the browser build against the simulator. */

test.beforeEach(async ({ request }) => {
  // Both calls come before the test and not after it, so a test starts from the same devices and
  // without failures even where the one before stopped halfway.
  await simPost(request, '/__sim/reset');
  await simPost(request, '/__sim/faults?http500=false&pathFilter=&delayMs=0');
});

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/first-screens-${name}.png` });

test('a failed load after a switch shows the device\'s own last-known values or dashes; a banner leaves the menu usable; a device that comes back shows by itself', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  await signInDemo(page, request);
  await settled(page);
  await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText('Living room');
  // Taken while the cloud still answers; once it fails, these are the values the living room has
  // to show again.
  const livingPm25 = await textOf(page, 'dashboard.pm25.value');
  const livingTemp = await textOf(page, 'dashboard.indoor.temperature.value');

  // The cloud fails every latest-data request from now on.
  await simPost(request, '/__sim/faults?http500=true&pathFilter=latestData');
  await chooseDevice(page, VENTILATOR);
  await expect(page.getByTestId('alert.title')).toHaveText('Request Failed');
  await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText('Study');
  await expect(page.getByTestId('dashboard.location.title')).toHaveText('Shanghai');
  // The server answered with an error: the circle says so, not that the device is offline.
  await expect(page.getByTestId('dashboard.circle.caption')).toHaveText('server error 500');
  await expect(page.getByTestId('dashboard.circle.age')).toHaveText('no readings yet');
  // Study was not opened before the requests began to fail, so it has no values of its own to fall
  // back on. Anything but dashes here could be the living room's readings under the wrong name.
  for (const id of ['dashboard.pm25.value', 'dashboard.indoor.temperature.value', 'dashboard.indoor.co2.value', 'dashboard.outdoor.aqi.value']) {
    await expect(page.getByTestId(id).first()).toHaveText('--');
  }
  await shot(page, 'study-failed');

  // While the banner still shows, the header's menu button works.
  await expect(page.getByTestId('alert.banner')).toBeVisible();
  await page.getByTestId('header.menuButton').click();
  await expect(page.getByTestId(`drawer.device.${PURIFIER}`)).toBeVisible();
  await expect(page.getByTestId('alert.banner')).toBeVisible();
  await shot(page, 'menu-under-banner');
  await page.waitForTimeout(400);

  // Back to the living room, still failing: its own last values, marked as the last reading with their age.
  await page.getByTestId(`drawer.device.${PURIFIER}`).click();
  await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText('Living room');
  await expect(page.getByTestId('dashboard.circle.caption')).toHaveText('server error 500');
  await expect(page.getByTestId('dashboard.circle.age')).toHaveText('last reading just now');
  await settled(page);
  expect(await textOf(page, 'dashboard.pm25.value')).toBe(livingPm25);
  expect(await textOf(page, 'dashboard.indoor.temperature.value')).toBe(livingTemp);
  await shot(page, 'living-last-known');

  // The cloud recovers: within one refresh period the screen is live again, without a tap.
  await simPost(request, '/__sim/faults?http500=false');
  await expect(page.getByTestId('dashboard.circle.caption')).toHaveText('μg/m³', { timeout: 40_000 });
  await expect(page.getByTestId('dashboard.circle.age')).toHaveCount(0);
  await shot(page, 'living-back');
  expect(errors).toEqual([]);
});

test('a portable unit out of reach shows dashes, not the fallback zeros; back in reach, the overlay goes before the firmware check', async ({ page, request }) => {
  test.setTimeout(120_000);
  const peers = await simGet<{ units: { deviceId: number; bleId: string }[] }>(request, '/__sim/peers/state');
  const unit = peers.units.find((u) => u.deviceId === PORTABLE)!;
  // The map from device id to Bluetooth id goes into storage with the sign-in, so the app already
  // knows which unit belongs to this device.
  await signInDemo(page, request, { '@Tamsora:device_ble_id_list': JSON.stringify({ [PORTABLE]: unit.bleId }) });
  await settled(page);

  // Switched off before the device is chosen, so its very first load fails and there are no
  // earlier readings that could be shown.
  await simPost(request, '/__sim/peers/bluetooth?on=false');
  await chooseDevice(page, PORTABLE);
  await expect(page.getByTestId('alert.title')).toHaveText('Bluetooth Communication Error', { timeout: 30_000 });
  await settled(page);
  await expect(page.getByTestId('dashboard.pm25.value')).toHaveText('--');
  await expect(page.getByTestId('dashboard.circle.caption')).toHaveText('offline');
  await expect(page.getByTestId('dashboard.bluetooth.bluetooth-off')).toHaveCount(1);
  // No Chinese level text of the fallback record on an English phone.
  expect(await page.locator('body').innerText()).not.toMatch(/[\u4e00-\u9fff]/);
  await shot(page, 'portable-out-of-reach');

  // In reach again: note when the overlay goes and when the firmware check leaves.
  await simPost(request, '/__sim/peers/bluetooth?on=true');
  // This runs inside the page and leaves the time of hiding on the window object, where a later
  // evaluate picks it up. performance.now() counts from the same start as the startTime of
  // resource entries, so the two can be compared directly.
  await page.evaluate(() => {
    const w = window as unknown as { __hiddenAt?: number };
    const overlay = document.querySelector('[data-testid="loading.overlay"]')!;
    // The overlay stays in the document and may be hidden when the observer starts, so hiding
    // counts once it has been seen shown. The first such moment is kept, and later loads do not
    // overwrite it.
    let shown = false;
    new MutationObserver(() => {
      const hidden = overlay.getAttribute('aria-hidden') === 'true';
      if (!hidden) shown = true;
      else if (shown && w.__hiddenAt === undefined) w.__hiddenAt = performance.now();
    }).observe(overlay, { attributes: true });
  });
  await page.waitForTimeout(5500); // the banner goes
  await page.getByTestId('tab.Dashboard').click();
  // The notice depends on the answer to the firmware check, so once it is visible the request has
  // been recorded and can be looked up.
  await expect(page.getByTestId('dashboard.firmware.notice')).toBeVisible({ timeout: 40_000 });
  const { hiddenAt, checkAt } = await page.evaluate(() => {
    // Several checks may have been made since the page loaded; the last one is taken. If there was
    // none, checkAt is undefined and the test fails on that before it compares times.
    const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/v2/appAPI/checkFirmware')).pop();
    return { hiddenAt: (window as unknown as { __hiddenAt?: number }).__hiddenAt, checkAt: entry?.startTime };
  });
  expect(hiddenAt).toBeDefined();
  expect(checkAt).toBeDefined();
  expect(hiddenAt!).toBeLessThan(checkAt!);
  await shot(page, 'portable-notice');
});

test('back and forward move between tabs, the back key never returns to the login, and a reload keeps the tab', async ({ page, request }) => {
  await signInDemo(page, request);
  await settled(page);
  await expect(page).toHaveURL(/\/dashboard$/);
  // Back from the first screen after the login: the app stays on the main screen.
  await page.goBack();
  // A return to the login must not happen, and that cannot be waited for. Without the pause the
  // checks could pass before the page had reacted to the back key.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('main.screen')).toBeVisible();
  await expect(page.getByTestId('login.screen')).toBeHidden();
  await expect(page).toHaveURL(/\/dashboard$/);

  await page.getByTestId('tab.Control').click();
  await expect(page).toHaveURL(/\/control$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByTestId('dashboard.page')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/control$/);
  await expect(page.getByTestId('tab.Control')).toHaveAttribute('aria-selected', 'true');

  await page.reload();
  await expect(page.getByTestId('main.screen')).toBeVisible();
  // The app starts from nothing after a reload, hence the longer wait. The selected tab and the
  // address are both checked, because one could be restored without the other.
  await expect(page.getByTestId('tab.Control')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  await expect(page).toHaveURL(/\/control$/);
  await shot(page, 'reloaded-on-control');
});

test('the page is one window tall: parked overlays take no height', async ({ page, request }) => {
  await signInDemo(page, request);
  await settled(page);
  // This height includes content that runs past the lower edge of the window and is at least the
  // window's own height. An overlay parked below the screen would therefore push it over 667, the
  // phone height also used for the new context in the clock test.
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  expect(height).toBeLessThanOrEqual(667);
});

test('share to WeChat in a browser says it is not available and saves the picture instead', async ({ page, request }) => {
  await signInDemo(page, request);
  await settled(page);
  await page.getByTestId('dashboard.share').click();
  await page.getByText('to Wechat Friends').click();
  await expect(page.getByTestId('dialog.title')).toHaveText('Not available', { timeout: 20_000 });
  await expect(page.getByTestId('dialog.message')).toHaveText('"to Wechat Friends" is not available in this browser. Save the picture instead?');
  await shot(page, 'share-not-available');
  // Waiting begins before the click and is awaited after it; a download that started before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save picture' }).click();
  expect((await download).suggestedFilename()).toBe('tamsora.png');
});

test('a phone clock 10 minutes fast: the failure banner says so instead of blaming the network', async ({ page, request, browser }) => {
  await signInDemo(page, request);
  await settled(page);
  const keys = [KEYS.userId, KEYS.userHash, KEYS.currentDevice, KEYS.currentDeviceId, KEYS.introFlag, KEYS.appLang];
  // A key that is not stored gives null, which becomes an empty string here and is skipped when
  // the entries are written to the other page, so a missing key stays missing.
  const storage = await page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, window.localStorage.getItem(k) ?? ''])), keys);

  // A second context has storage of its own, so the shifted clock and the copied sign-in do not
  // touch the page that signed in normally.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const fast = await context.newPage();
  // 10 * 60,000 ms is ten minutes, the figure the banner must name. The shift comes before the
  // page is opened, so the app runs on the wrong clock from its first request.
  await shiftClock(fast, 10 * 60_000);
  await fast.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) if (v) window.localStorage.setItem(k, v);
  }, storage);
  await fast.goto('/');
  await expect(fast.getByTestId('alert.title')).toHaveText('Phone clock is off', { timeout: 20_000 });
  await expect(fast.getByTestId('alert.message')).toHaveText("Your phone's clock is 10 min ahead. Set it to the right time and try again.");
  await fast.screenshot({ path: 'test-results/first-screens-clock-off.png' });
  await context.close();
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the dashboard is a phone-width column that fits the window; the intro slides drag and wheel with a mouse', async ({ page, request }) => {
    // The language is the sole key set. The flag for a finished intro is missing, so the slides
    // come up.
    await page.addInitScript(() => window.localStorage.setItem('@Tamsora:app_lang', 'en-US'));
    await page.goto('/');
    await expect(page.getByTestId('intro.screen')).toBeVisible();
    const slide = await page.getByTestId('intro.Slide1').boundingBox();
    expect(slide!.width).toBeLessThanOrEqual(430);
    // In a window 1280 wide, a centred column of 430 begins at (1280 - 430) / 2 = 425, and a
    // narrower one further right, so a slide kept in the column starts beyond 400.
    expect(slide!.x).toBeGreaterThan(400);
    await shot(page, 'wide-intro');
    const x = slide!.x + slide!.width / 2;
    // The pointer travels 300 px to the left, from 150 right of the middle to 150 left of it. The
    // moves are cut into steps so that the page sees a drag and not a single jump.
    await page.mouse.move(x + 150, 400);
    await page.mouse.down();
    await page.mouse.move(x, 400, { steps: 5 });
    await page.mouse.move(x - 150, 400, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByTestId('intro.dot.1')).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(1200);
    await page.mouse.wheel(0, 120);
    await expect(page.getByTestId('intro.dot.2')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('intro.start')).toBeVisible();

    // Empties the storage so the sign-in does not build on what the intro left. The init script
    // above still runs on each load and puts the language back.
    await page.evaluate(() => window.localStorage.clear());
    await signInDemo(page, request);
    await settled(page);
    const circle = await page.getByTestId('dashboard.circle').boundingBox();
    const outdoor = await page.getByTestId('dashboard.outdoor').boundingBox();
    const column = await page.getByTestId('app.column').boundingBox();
    expect(circle!.width).toBeLessThan(260);
    expect(outdoor!.y + outdoor!.height).toBeLessThanOrEqual(800);
    expect(column!.width).toBeLessThanOrEqual(430);
    // 640 is the middle of the 1280 px window. A column 430 wide at x = 425 has its middle at 425
    // + 215 = 640; one pixel is allowed for rounding.
    expect(Math.abs(column!.x + column!.width / 2 - 640)).toBeLessThanOrEqual(1);
    await shot(page, 'wide-dashboard');
  });
});

test.describe('on a short window', () => {
  test.use({ viewport: { width: 375, height: 420 } });

  test('the wheel and a mouse drag scroll the dashboard', async ({ page, request }) => {
    await signInDemo(page, request);
    await settled(page);
    // Reads the position anew on each call, which lets it be polled while the scrolling is still
    // under way.
    const scrollTop = () => page.getByTestId('dashboard.page').evaluate((el) => el.scrollTop);
    const box = await page.getByTestId('dashboard.page').boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + 150);
    await page.mouse.wheel(0, 200);
    await expect.poll(scrollTop).toBeGreaterThan(0);
    // Back to the top, and confirmed there, so the position after the drag cannot be left over
    // from the wheel.
    await page.getByTestId('dashboard.page').evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(scrollTop).toBe(0);
    await page.mouse.move(box!.x + 30, box!.y + 250);
    await page.mouse.down();
    // The pointer goes 150 px up, from 250 to 100 below the page's top edge. The check asks for
    // more than 40 px, so the page need not follow the pointer exactly.
    await page.mouse.move(box!.x + 30, box!.y + 100, { steps: 8 });
    await page.mouse.up();
    await expect.poll(scrollTop).toBeGreaterThan(40);
    await shot(page, 'short-scrolled');
  });
});

test('the circle\'s gradient and the level pill fade to the colours the cloud sent', async ({ page, request }) => {
  // The air is made bad before the sign-in, so the readings first loaded already carry the colours
  // for it.
  await simPost(request, `/__sim/devices/${PURIFIER}/pollute?pm25=200&minutes=30`);
  let reply = '';
  // Listens from before the sign-in and keeps the latest reply, so the screen is compared with the
  // colours actually sent.
  page.on('response', async (r) => {
    if (r.url().includes('/v2/appAPI/latestData')) reply = await r.text();
  });
  await signInDemo(page, request);
  await settled(page);
  const { pm25Color1, pm25Color0 } = (JSON.parse(reply) as { deviceData: { pm25Color1: string; pm25Color0: string } }).deviceData;
  const stops = await page.getByTestId('dashboard.circle').evaluate((el) => [...el.querySelectorAll('stop')].map((s) => s.getAttribute('stop-color')));
  // The order matters as well: the gradient begins with pm25Color1 and ends with pm25Color0, the
  // colour the pill has too.
  expect(stops).toEqual([pm25Color1, pm25Color0]);
  // The browser reports a computed colour as numbers, while the cloud sends hex. 'rgb(255, 126,
  // 0)' becomes '#FF7E00': each number is written in base 16 and padded to two digits, so 0 gives
  // 00. A fourth number, the opacity, is cut off.
  const hex = (rgb: string) => `#${(rgb.match(/\d+/g) ?? []).slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  const pill = await page.getByTestId('dashboard.circle.level').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(hex(pill)).toBe(pm25Color0.toUpperCase());
  await shot(page, 'polluted-colours');
});
