/*
 * Drives the login, main and general settings screens in a browser while the simulator is told to
 * fail chosen requests, then checks what the screen says and, where it matters, what is left in
 * local storage. The failures are state of the simulator and not of the page, so they outlast a
 * test until they are cleared. A test that needs one switches it on after the setup that must
 * still succeed, and before the step it should hit.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TARGET, KEYS, collectErrors, openLogin, settle, signIn, simPost, stored } from './support/session';
import { freshAccountWithDevice, openSettings, shot, turnWheel } from './support/settings';
import { issuedCode } from './support/firstScreens';

/** What the user is told when a sign-in, a code request, the device list or an account deletion does not go through. */

const CLEAR = '/__sim/faults?delayMs=0&http500=false&drop=false&pathFilter=&refuseDeletion=false';

// Hooks after a test run even when the test failed, so a failure that was switched on does not
// leak into the next test.
test.afterEach(async ({ request }) => {
  await simPost(request, CLEAR);
});

const banner = (page: Page) => page.getByTestId('alert.banner');

test('a target the cloud refuses: "Code Not Sent", the button is back at once, no countdown', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login.target.input').fill('not-a-phone');
  await page.getByTestId('login.sendCode.button').click();
  await expect(banner(page).getByTestId('alert.title')).toHaveText('Code Not Sent');
  // A plain string given to toHaveText must match the whole text, so a countdown added to the
  // label would fail here.
  await expect(page.getByTestId('login.sendCode.button')).toHaveText('Send Sec Code');
  await expect(page.getByTestId('login.sendCode.button')).toBeEnabled();
  await page.screenshot({ path: 'test-results/account-code-refused.png' });
});

test('Enter in the code field signs in', async ({ page, request }) => {
  await openLogin(page);
  await page.getByTestId('login.target.input').fill(DEMO_TARGET);
  await page.getByTestId('login.sendCode.button').click();
  const code = await issuedCode(request, DEMO_TARGET);
  await page.getByTestId('login.code.input').fill(code);
  await page.getByTestId('login.code.input').press('Enter');
  await expect(page.getByTestId('main.screen')).toBeVisible();
});

test('the device list refused at sign-in: told so; once it can be read a reload shows the default device', async ({ page, request }) => {
  const errors = collectErrors(page);
  await openLogin(page);
  await page.getByTestId('login.target.input').fill(DEMO_TARGET);
  await page.getByTestId('login.sendCode.button').click();
  const code = await issuedCode(request, DEMO_TARGET);
  // Switched on after the code was issued and limited to the device list path, so the sign-in
  // itself goes through and the main screen opens without devices.
  await simPost(request, '/__sim/faults?http500=true&pathFilter=/appAPI/deviceList');
  await page.getByTestId('login.code.input').fill(code);
  await page.getByTestId('login.submit.button').click();
  await expect(page.getByTestId('main.screen')).toBeVisible();
  await expect(page.getByText('Devices Not Loaded')).toBeVisible();
  await page.screenshot({ path: 'test-results/account-devices-not-loaded.png' });
  // Nothing may be stored as current while the list is unknown; the '1' found after the reload
  // then has to come from the list that was read at last.
  expect(await stored(page, KEYS.currentDeviceId)).toBeNull();

  await simPost(request, CLEAR);
  await page.reload();
  await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText('Living room');
  expect(await stored(page, KEYS.currentDeviceId)).toBe('1');
  expect(errors).toEqual([]);
});

test('a stored sign-in without a current device opens on the default one of the stored list, even while the list cannot be read', async ({ page, request }) => {
  const demo = await signIn(request, DEMO_TARGET, false);
  // The default device stands second on purpose: an app that just took the first entry would open
  // on Study and fail the check below.
  const list = [
    { id: 2, alias: 'Study', model: 'VT-120', online: true, isDefault: false, category: 'VENTILATION', fm: 'VT-4.1.17', mac: '', city: '', provinceName: '', cityName: '', readOnly: false },
    { id: 1, alias: 'Living room', model: 'PF-510', online: true, isDefault: true, category: 'PURIFIER', fm: 'PF-5.3.2', mac: '', city: '', provinceName: '', cityName: '', readOnly: false },
  ];
  await simPost(request, '/__sim/faults?http500=true&pathFilter=/appAPI/deviceList');
  // An init script runs in the page before the app's own scripts, so the app finds these keys as
  // it starts. It cannot see the test's variables, which is why they are passed in as an argument.
  // No current device id is among the keys, which is the case under test.
  await page.addInitScript(
    ({ keys, demo, list }) => {
      window.localStorage.setItem(keys.introFlag, 'true');
      window.localStorage.setItem(keys.appLang, 'en-US');
      window.localStorage.setItem(keys.userId, String(demo.id));
      window.localStorage.setItem(keys.userHash, demo.hash);
      window.localStorage.setItem('@Tamsora:device_list', JSON.stringify(list));
    },
    { keys: KEYS, demo, list },
  );
  await page.goto('/');
  await expect(page.getByTestId('main.screen')).toBeVisible();
  await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText('Living room');
  expect(await stored(page, KEYS.currentDeviceId)).toBe('1');
});

test('an account deletion the cloud refuses: told so, still signed in, the account still there', async ({ page, request }) => {
  // The deletion is tried on an account of its own, so the demo account stays out of it even if
  // the refusal did not hold.
  const user = await freshAccountWithDevice(request);
  await simPost(request, '/__sim/faults?refuseDeletion=true');
  await openSettings(page, user);
  await page.getByTestId('settings.general').click();
  await page.getByTestId('generalSettings.deactivate').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(banner(page).getByTestId('alert.title')).toHaveText('Account Not Deleted');
  await expect(page.getByTestId('generalSettings.screen')).toBeVisible();
  await shot(page, 'delete-refused');
  expect(await stored(page, KEYS.userId)).toBe(String(user.id));
  await settle(page, 300);
  // The account still signs in: it was not deleted.
  await simPost(request, CLEAR);
  expect((await signIn(request, user.target, false)).id).toBe(user.id);
});

test('cancelling the language picker leaves the cell naming the language in effect', async ({ page, request }) => {
  const user = await freshAccountWithDevice(request);
  await openSettings(page, user);
  await page.getByTestId('settings.general').click();
  await page.getByTestId('generalSettings.language').click();
  await expect(page.getByTestId('generalSettings.picker')).toBeVisible();
  await settle(page, 500);
  await turnWheel(page, 'generalSettings.picker.wheel.language', ['中文', 'English', 'System'], '中文');
  // The cell follows the wheel before anything is confirmed. This check proves there is a change
  // for Cancel to undo; without it the last line would also pass if the wheel had never turned.
  await expect(page.getByTestId('generalSettings.language.detail')).toHaveText('中文');
  await page.getByTestId('generalSettings.picker.cancel').click();
  await expect(page.getByTestId('generalSettings.language.detail')).toHaveText('System');
});
