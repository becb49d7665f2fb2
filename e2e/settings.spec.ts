/*
 * Walks through the settings menu and the screens behind it, checking what is shown as well as
 * what reached browser storage or the simulator. Most tests register a fresh account with a
 * device, so that changes to its settings stay within that account; the Bluetooth test signs in to
 * the demo account instead. A listener attached before each test gathers the simulator's error
 * replies in the shared `refused` list, and a hook afterwards requires it to be empty. The app
 * version belongs to the simulator and not to an account, so the update test has its own clean-up.
 */
import { expect, test } from '@playwright/test';
import { DEMO_TARGET, KEYS, SIM_URL, collectErrors, settle, signIn, stored } from './support/session';
import {
  back, freshAccountWithDevice, openSettings, openSignedInOnce, recordCloudRequests, shot, signedGet, simAdmin, simState, turnWheel,
} from './support/settings';

/**
 * The wheel lists are handed to `turnWheel` along with the wanted label, so they have to mirror
 * the rows of the pickers. The last entry is the system choice as a Chinese phone words it.
 */
const LANGUAGES = ['中文', 'English', '系统默认'];
/**
 * Hours carry no leading zero, so 7:30 is looked up as "7".
 */
const HOURS = Array.from({ length: 24 }, (_, h) => String(h));
/**
 * Minutes come in steps of ten with two digits; a time such as 7:35 has no row to stop at.
 */
const MINUTES = ['00', '10', '20', '30', '40', '50'];

test.describe('settings', () => {
  // The simulator is as strict as the wire: no request of these journeys may be refused.
  let refused: string[] = [];
  // The list is emptied first because the tests in one worker share the variable, while the
  // listener belongs to the new page of each test.
  test.beforeEach(({ page }) => {
    refused = [];
    page.on('response', (r) => {
      const url = new URL(r.url());
      // Only the simulator's origin counts, so a missing file from the app's own server is not
      // reported. An entry reads like "400 /appAPI/deviceList".
      if (url.origin === SIM_URL && r.status() >= 400) refused.push(`${r.status()} ${url.pathname}`);
    });
  });
  test.afterEach(() => {
    // Being in a hook, this check can fail a test whose own steps all passed.
    expect(refused).toEqual([]);
  });

  test.describe('language', () => {
    // The phone speaks Chinese: "System" means Chinese here.
    test.use({ locale: 'zh-CN' });

    test('English, then Chinese, then System: texts follow and requests carry the new lang', async ({ page, request }) => {
      const errors = collectErrors(page);
      const user = await freshAccountWithDevice(request);
      // Recording starts before the app opens; `choose` later cuts the part it needs out of this
      // growing list.
      const requests = recordCloudRequests(page);
      // Passing null leaves the language to the phone's locale, so the menu comes up in Chinese.
      // The tests that omit the argument get an English menu.
      await openSettings(page, user, null);
      await expect(page.getByTestId('settings.section.device')).toContainText('我的设备');

      // Makes one full round from the menu through the picker and back, and returns the `lang`
      // values that the menu's requests carried afterwards. It has to start on the menu, and it
      // ends there, so calls can follow one another.
      const choose = async (label: string) => {
        await page.getByTestId('settings.general').click();
        await expect(page.getByTestId('generalSettings.screen')).toBeVisible();
        await page.getByTestId('generalSettings.language').click();
        await expect(page.getByTestId('generalSettings.picker')).toBeVisible();
        await settle(page, 500);
        await turnWheel(page, 'generalSettings.picker.wheel.language', LANGUAGES, label);
        // The row follows the wheel before anything is confirmed, which shows that the wheel has
        // stopped on the right label.
        await expect(page.getByTestId('generalSettings.language.detail')).toHaveText(label);
        await settle(page, 400);
        // Taken right before confirming, so requests sent in the old language are left out of the
        // slice.
        const before = requests.length;
        await page.getByTestId('generalSettings.picker.confirm').click();
        await expect(page.getByTestId('settings.screen')).toBeVisible();
        // Waiting for the unread count guarantees at least one entry in the result. The other menu
        // request may not have been sent yet, so callers cannot rely on two.
        await expect.poll(() => requests.slice(before).some((r) => r.path === '/appAPI/getUnReadNotificationCount')).toBe(true);
        // The menu's own refresh after the switch (a background tab may have a request of its own in flight).
        const menu = ['/appAPI/getUnReadNotificationCount', '/appAPI/getNotifyConfig'];
        return requests.slice(before).filter((r) => menu.includes(r.path)).map((r) => r.params.get('lang'));
      };

      // One request in English is enough here; the two later switches require that every collected
      // value is the new one.
      expect(await choose('English')).toEqual(expect.arrayContaining(['en-US']));
      await expect(page.getByTestId('settings.section.device')).toContainText('My Device');
      expect(await stored(page, KEYS.appLang)).toBe('en-US');
      await shot(page, 'language-english');

      const zh = await choose('中文');
      // The set folds repeats, so one or two "zh-CN" entries pass equally while any other language
      // fails.
      expect(new Set(zh)).toEqual(new Set(['zh-CN']));
      await expect(page.getByTestId('settings.section.device')).toContainText('我的设备');
      await expect(page.getByTestId('settings.logout')).toContainText('退出登录');
      await shot(page, 'language-chinese');

      // The system label was made when the screen was first loaded, in the language of that moment.
      const system = await choose('系统默认');
      // The system choice resolves to the locale of this test, hence the same value as for
      // Chinese.
      expect(new Set(system)).toEqual(new Set(['zh-CN']));
      // The system choice is stored as the absence of a language plus a "default" mark, not as the
      // language it resolves to.
      expect(await stored(page, KEYS.appLang)).toBeNull();
      expect(await stored(page, '@Tamsora:conf_lang')).toBe('default');

      // After a reload the language has to be worked out again from storage and locale alone.
      await page.reload();
      await expect(page.getByTestId('main.screen')).toBeVisible();
      await page.getByTestId('tab.Settings').click();
      await expect(page.getByTestId('settings.section.device')).toContainText('我的设备');
      expect(errors).toEqual([]);
    });
  });

  test('a mute period 22:10 → 7:30 shows in the menu and reaches the simulator', async ({ page, request }) => {
    const user = await freshAccountWithDevice(request);
    await openSettings(page, user);
    // The menu shows when alerts may arrive, which is the mute period turned round: muted from
    // 23:00 to 7:00 reads "7:00 - 23:00".
    await expect(page.getByTestId('settings.alertTime.detail')).toHaveText('7:00 - 23:00');
    // Not an administrator: no test entries.
    await expect(page.getByTestId('settings.bleDebug')).toHaveCount(0);
    await expect(page.getByTestId('settings.wifiDebug')).toHaveCount(0);
    await page.getByTestId('settings.alertTime').click();
    await expect(page.getByTestId('alertTime.start.detail')).toHaveText('23:00');

    // Sets one end of the mute period. The text is split for the two wheels, "22:10" into "22" and
    // "10", and must equal what the row shows after confirming.
    const pick = async (row: 'start' | 'end', shown: string) => {
      const [h, m] = shown.split(':');
      await page.getByTestId(`alertTime.${row}`).click();
      await expect(page.getByTestId('alertTime.picker')).toBeVisible();
      await settle(page, 500);
      await turnWheel(page, 'alertTime.picker.wheel.hour', HOURS, h);
      await turnWheel(page, 'alertTime.picker.wheel.minute', MINUTES, m);
      await page.getByTestId('alertTime.picker.confirm').click();
      await expect(page.getByTestId(`alertTime.${row}.detail`)).toHaveText(shown);
    };
    await pick('start', '22:10');
    await pick('end', '7:30');
    await expect(page.getByTestId('alertTime.footer')).toHaveText('No alert since 7:30 to 22:10');
    await shot(page, 'alert-time');
    // The row changes on the screen before the save is sure to have arrived, so the simulator is
    // polled.
    await expect.poll(async () => signedGet(request, user, '/appAPI/getNotifyConfig', [])).toMatchObject({ enabled: true, start: '22:10', end: '7:30' });

    // The browser's back with the picker open: the menu takes the very next tap.
    await page.getByTestId('alertTime.start').click();
    await expect(page.getByTestId('alertTime.picker')).toBeVisible();
    // One step back has to leave the alert-time screen together with its picker; a picker left on
    // top would block the tap that follows.
    await page.goBack();
    await expect(page.getByTestId('settings.screen')).toBeVisible();
    await expect(page.getByTestId('settings.alertTime.detail')).toHaveText('7:30 - 22:10');

    // Alerts off: the section goes, the note shows, the menu says Close.
    await page.getByTestId('settings.alertTime').click({ timeout: 5000 });
    await page.getByTestId('alertTime.enable.switch').click();
    await expect(page.getByTestId('alertTime.off')).toHaveText('You have already turn off alert');
    // Switching alerts off keeps the two times, so they are still there when alerts are switched
    // on again.
    await expect.poll(async () => signedGet(request, user, '/appAPI/getNotifyConfig', [])).toMatchObject({ enabled: false, start: '22:10', end: '7:30' });
    await back(page);
    await expect(page.getByTestId('settings.alertTime.detail')).toHaveText('Close');
  });

  test('reading the alerts clears the badge on return', async ({ page, request }) => {
    const user = await freshAccountWithDevice(request);
    // The alerts are sent before the app opens, so the badge is right from the first load. "Living
    // room" goes first and is therefore the oldest.
    for (const [i, alias] of ['Living room', 'Study', 'Bedroom'].entries()) {
      await simAdmin(request, `/__sim/users/${user.id}/alert`, { alias, message: `PM2.5 is high (${i + 1})` });
    }
    await openSettings(page, user);
    await expect(page.getByTestId('settings.alertMessage.badge')).toHaveText('3');
    await shot(page, 'alerts-badge');
    await page.getByTestId('settings.alertMessage').click();
    await expect(page.getByTestId('alertMessage.entry.2')).toBeVisible();
    // The newest alert is on top: the order of sending is reversed, with "Bedroom" at 0 and
    // "Living room" at 2.
    await expect(page.getByTestId('alertMessage.entry.0.title')).toHaveText('Bedroom');
    await expect(page.getByTestId('alertMessage.entry.2.title')).toHaveText('Living room');
    await expect(page.getByTestId('alertMessage.entry.0.time')).toHaveText(/^\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await shot(page, 'alerts-timeline');
    // The browser's own back button returns to the menu, which refreshes.
    await page.goBack();
    await expect(page.getByTestId('settings.screen')).toBeVisible();
    // With nothing unread the badge is taken out altogether and does not show a zero.
    await expect(page.getByTestId('settings.alertMessage.badge')).toHaveCount(0);
  });

  test.describe('app update', () => {
    // A browser window on a laptop: the app stays a phone-width column.
    test.use({ viewport: { width: 1280, height: 800 } });
    // The hook also runs when the test fails halfway, which matters because the version applies to
    // every account on the simulator.
    test.afterEach(async ({ request }) => {
      // Back to the seed, so later journeys start without an update offer.
      await simAdmin(request, '/__sim/app-version', { version: '2.10.1' });
    });

    test('a new version is offered at start; once ignored the start is silent, about still shows it and opens its download', async ({ page, request }) => {
      const errors = collectErrors(page);
      // The version must be raised before the app opens, since the offer comes from the check at
      // start.
      await simAdmin(request, '/__sim/app-version', { version: '2.11.0' });
      const user = await freshAccountWithDevice(request);
      const checked = page.waitForResponse((r) => r.url().includes('/appOpenAPI/checkVersion'));
      // The stored state has to outlive the reload further down, where the ignored version must
      // still be known.
      await openSignedInOnce(page, user);
      const check = await checked;
      // The browser build asks as Android, which is also why the download at the end is the
      // Android one.
      expect(new URL(check.url()).searchParams.get('platform')).toBe('android');
      await expect(page.getByText('New Version 2.11.0 Available')).toBeVisible();
      // The two release notes read as one string because nothing separates them in the element's
      // text.
      await expect(page.getByText('Faster dashboardBug fixes')).toBeVisible();
      await shot(page, 'update-offer-wide');
      await page.getByRole('button', { name: 'Ignore' }).click();
      await expect(page.getByText('New Version 2.11.0 Available')).toHaveCount(0);
      // The version itself is stored and not a mere flag, so the record says which offer was
      // ignored.
      expect(await stored(page, '@Tamsora:ignored_ver')).toBe('2.11.0');

      const again = page.waitForResponse((r) => r.url().includes('/appOpenAPI/checkVersion'));
      await page.reload();
      await expect(page.getByTestId('main.screen')).toBeVisible();
      await again;
      // That no offer shows means something only once the reply has arrived and the app has had
      // time to act on it.
      await settle(page, 1500);
      await expect(page.getByText('New Version 2.11.0 Available')).toHaveCount(0);

      await page.getByTestId('tab.Settings').click();
      await page.getByTestId('settings.about').click();
      // The about screen's check is forced: the ignored version cannot hide it there.
      await expect(page.getByTestId('about.version.detail')).toHaveText('2.10.1 (New Ver: 2.11.0)');
      // Only presence in the page is asked for, not visibility.
      await expect(page.getByTestId('about.particle.23')).toBeAttached();
      await shot(page, 'about-new-version-wide');
      // The wait for the new window has to exist before the tap, because the event is not
      // repeated.
      const popup = page.waitForEvent('popup');
      await page.getByTestId('about.version').click();
      expect((await popup).url()).toMatch(/\/__sim\/download\/android$/);
      expect(errors).toEqual([]);
    });
  });

  test('no new version: about shows only the app version and its cell does nothing', async ({ page, request }) => {
    const user = await freshAccountWithDevice(request);
    await openSettings(page, user);
    await expect(page.getByText(/New Version .* Available/)).toHaveCount(0);
    await page.getByTestId('settings.about').click();
    await expect(page.getByTestId('about.company')).toBeVisible();
    await settle(page, 800);
    await expect(page.getByTestId('about.version.detail')).toHaveText('2.10.1');
    // Without the button role the cell is not offered as something to press, which stands for
    // "does nothing" here.
    await expect(page.getByTestId('about.version')).not.toHaveAttribute('role', 'button');
    await shot(page, 'about');
  });

  test('Bluetooth test: scan lists the simulated units, connect binds with the debug token, a raw command prints its reply', async ({ page, request }) => {
    const errors = collectErrors(page);
    // The demo account is an administrator; this screen changes nothing in the cloud.
    const admin = await signIn(request, DEMO_TARGET, false);
    await openSettings(page, admin);
    await expect(page.getByTestId('settings.wifiDebug')).toBeVisible();
    await page.getByTestId('settings.bleDebug').click();
    await expect(page.getByTestId('bleDebug.screen')).toBeVisible();
    // The unit's id sits in the middle of the test id and is not known in advance, so the selector
    // fixes only the beginning and the end.
    const units = page.locator('[data-testid^="bleDebug.unit."][data-testid$=".connect"]');
    // `count()` returns at once without waiting, so it is polled while the scan is still finding
    // units.
    await expect.poll(() => units.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await expect(page.getByTestId('bleDebug.units')).toContainText('Tamsora (TS-');
    await units.first().click();
    const log = page.getByTestId('bleDebug.log');
    await expect(log).toContainText('bleService uuid=0000fff0-0000-1000-8000-00805f9b34fb', { timeout: 15_000 });
    // The text stops inside the JSON on purpose: the status is checked and the rest of the reply
    // is left open.
    await expect(log).toContainText('bind reply: {"status":200', { timeout: 15_000 });

    await page.getByTestId('bleDebug.raw.input').fill('0204');
    await page.getByTestId('bleDebug.raw.send').click();
    await expect(log).toContainText('← ', { timeout: 15_000 });
    // The bind line reads "reply: {", so it cannot satisfy this check by itself; the text needs "=
    // " before the JSON.
    await expect(log).toContainText('= {"status":200');
    await shot(page, 'ble-debug');
    await back(page);
    await expect(page.getByTestId('settings.screen')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the drawer gesture is off while Settings is in front and back on the dashboard', async ({ page, request }) => {
    const user = await freshAccountWithDevice(request);
    await openSettings(page, user);
    // Without a box the result is -1, which counts as closed because it lies below half the width,
    // 187.5.
    const left = async () => (await page.getByTestId('tab.Dashboard').boundingBox())?.x ?? -1;
    // Below the menu's rows on Settings, so the pan presses nothing.
    const pan = async (y = 560) => {
      // The pan starts in the left zone and moves in steps of 20 pixels, so the page sees a drag
      // and not a single jump.
      await page.mouse.move(20, y);
      await page.mouse.down();
      for (let x = 40; x <= 200; x += 20) await page.mouse.move(x, y + 2);
      await page.mouse.up();
      await settle(page, 500);
    };
    await pan();
    expect(await left()).toBeLessThan(375 / 2);
    await expect(page.getByTestId('settings.screen')).toBeVisible();

    await page.getByTestId('tab.Dashboard').click();
    await settle(page, 500);
    // This is the same pan that did nothing on Settings. That it opens the drawer here shows the
    // earlier result came from the tab in front and not from a weak gesture.
    await pan();
    await expect.poll(left).toBeGreaterThan(375 / 2);
  });

  test('log out: the login and devices are forgotten, the intro flag stays', async ({ page, request }) => {
    const user = await freshAccountWithDevice(request);
    await openSettings(page, user);
    await expect(page.getByTestId('settings.username')).toHaveText('E2E');
    await page.getByTestId('settings.logout').click();
    await expect(page.getByText('Are you sure to logout?')).toBeVisible();
    await shot(page, 'logout-confirm');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must leave the login untouched; storage holds text, hence the conversion of the
    // id.
    expect(await stored(page, KEYS.userId)).toBe(String(user.id));

    await page.getByTestId('settings.logout').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('login.screen')).toBeVisible();
    // The key is passed as the message, so a failure names the entry that was left behind.
    for (const key of [KEYS.userId, KEYS.userHash, '@Tamsora:username', KEYS.currentDevice, KEYS.currentDeviceId, '@Tamsora:device_list']) {
      expect(await stored(page, key), key).toBeNull();
    }
    expect(await stored(page, KEYS.introFlag)).toBe('true');
    // The language outlives the logout as well, so the login screen stays in English.
    expect(await stored(page, KEYS.appLang)).toBe('en-US');
    await shot(page, 'logout-login');
  });

  test('delete the account: the simulator forgets it and signing in again registers anew', async ({ page, request }) => {
    const user = await freshAccountWithDevice(request);
    await openSettings(page, user);
    await page.getByTestId('settings.general').click();
    await page.getByTestId('generalSettings.deactivate').click();
    // `exact: false` matches a part of the text and ignores case, so the rest of the warning may
    // change.
    await expect(page.getByText('THIS OPERATION WILL DELETE YOUR ACCOUNT', { exact: false })).toBeVisible();
    await shot(page, 'delete-confirm');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('login.screen')).toBeVisible();
    expect(await stored(page, KEYS.userId)).toBeNull();
    expect(await stored(page, KEYS.introFlag)).toBe('true');
    const state = await simState(request);
    // The account is looked up in the simulator's own state, because the cleared browser storage
    // would look the same after a plain logout.
    expect(state.users.some((u) => u.id === user.id)).toBe(false);
    // The same number now registers as a new account with a new id.
    const again = await signIn(request, user.target, true);
    // The number is the same as before, so a different id proves a new account and not the old one
    // restored.
    expect(again.id).not.toBe(user.id);
  });
});
