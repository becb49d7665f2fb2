/*
 * Drives the add-device wizard in a real Chromium against the simulator, from choosing a way of
 * adding to the new device's dashboard. Each test opens the app on an account, walks the steps by
 * test id, and then checks three sides: what the page shows, what the app has stored, and which
 * cloud requests went out and in what order. The simulator also serves as the source of secure
 * codes, device ids and unit firmware that a person would read off the hardware. A shared list
 * collects HTTP errors from the simulator during a test and is checked when it ends. The order of
 * steps within a test matters, since each helper expects the wizard to stand at a certain step.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { findChromium } from '../scripts/chromium.cjs';
import { CHROMIUM_ARGS, overlayTexts, recordOverlay } from './support/browser';
import { collectErrors, KEYS, openLogin, settle, SIM_URL, simPost, stored } from './support/session';
import {
  blankPicture,
  expectAlert,
  expectStep,
  INVENTORY,
  QR_PREFIX,
  qrPicture,
  openWizardFresh,
  secureCodeOf,
  simDevice,
  typeSecureCode,
  typeSerial,
  watchCloud,
  writeQrVideo,
} from './support/wizard';

/** The add-device wizard against the simulator, each journey on an account of its own. */

// Chromium's fake camera films this QR code; it is written before the browser starts.
const CAMERA_VIDEO = resolve('node_modules/.cache/tamsora-e2e/wizard-camera.y4m');
writeQrVideo(CAMERA_VIDEO, QR_PREFIX + INVENTORY.ventilatorOnline);

// Launch options belong to the browser, not to a page, so the fake camera is there for the whole
// file; the permissions set in the groups below decide whether a page may open it. When no
// Chromium is found, undefined leaves the choice of browser to Playwright.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${CAMERA_VIDEO}`],
  },
});

// The simulator refuses any request off its wire form with an HTTP error: none may happen here.
let refused: string[] = [];
// The list is shared by the tests of a worker, so it is emptied first; otherwise one test's errors
// would fail the next. The listener is attached before the page goes anywhere, which catches the
// requests of the first load too. An entry reads like "400 /v2/appAPI/verifyCode".
test.beforeEach(({ page }) => {
  refused = [];
  page.on('response', (r) => {
    if (r.url().startsWith(SIM_URL) && r.status() >= 400) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
});
// Fails a test even when the page hid the error. Refusals that belong to a journey, such as an
// unknown serial or a wrong secure code, must therefore reach the app with a status below 400.
test.afterEach(() => expect(refused).toEqual([]));

/**
 * The name alone makes the path, so two shots with the same name overwrite each other. The
 * pictures are for looking at; nothing compares them.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/wizard-${name}.png` });

/**
 * Ends a journey with the proposed name kept. Waiting until the modal is gone matters, because
 * callers go on to read the dashboard and the stored device.
 */
async function finishWithoutRename(page: Page) {
  await expectStep(page, 'FinishPurifierAddStep');
  await page.getByTestId('wizard.finish.skip').click();
  await expect(page.getByTestId('main.addDeviceModal')).toHaveCount(0);
}

/**
 * Takes what has been recorded up to now, in order, without waiting, so call it only after the
 * page has shown the result of the request. The path must match in full: '/appAPI/…' and
 * '/v2/appAPI/…' are different calls.
 */
function calls(seen: ReturnType<typeof watchCloud>, path: string) {
  return seen.filter((c) => c.path === path);
}

test.describe('serial number and secure code', () => {
  test('a purifier by its serial number, renamed by a place tag, becomes the current device on the dashboard', async ({ page, request }) => {
    const errors = collectErrors(page);
    const cloud = watchCloud(page);
    await openWizardFresh(page, request);
    await expect(page.getByTestId('wizard.header.left.0')).toHaveCount(0);
    await shot(page, 'ways');

    // Back and forth: the arrow leads to the step before and goes when the trace is empty.
    await page.getByTestId('wizard.ways.serial').click();
    await expectStep(page, 'AddByDeviceCodeStep');
    await expect(page.getByTestId('wizard.header.left.0')).toBeVisible();
    await page.getByTestId('wizard.header.left.0').click();
    await expectStep(page, 'AddDeviceWaysChooser');
    await expect(page.getByTestId('wizard.header.left.0')).toHaveCount(0);
    await page.getByTestId('wizard.ways.serial').click();
    await expectStep(page, 'AddByDeviceCodeStep');
    await expect(page.getByTestId('wizard.code.field.0')).toBeFocused();

    // Typing moves from field to field; the twelfth digit binds at once.
    await typeSerial(page, INVENTORY.purifier.slice(0, 7));
    // At three digits a field, seven digits fill fields 0 and 1 and put one digit in field 2,
    // where the focus stays.
    await expect(page.getByTestId('wizard.code.field.2')).toBeFocused();
    await expect(page.getByTestId('wizard.code.field.1')).toHaveValue('000');
    // A slip corrected: backspace empties the field, then steps back and deletes from the one before.
    await page.keyboard.press('Backspace');
    // The first press took the lone seventh digit; this one finds field 2 empty, so it moves to
    // field 1 and turns 000 into 00.
    await page.keyboard.press('Backspace');
    await expect(page.getByTestId('wizard.code.field.1')).toBeFocused();
    await expect(page.getByTestId('wizard.code.field.1')).toHaveValue('00');
    await page.keyboard.type('0', { delay: 20 });
    await expect(page.getByTestId('wizard.code.field.2')).toBeFocused();
    await shot(page, 'serial-typing');
    // Six digits stand after the correction, so typing resumes at index 6, the seventh digit. No
    // button follows: the last digit sends the serial.
    await page.keyboard.type(INVENTORY.purifier.slice(6), { delay: 20 });
    await expectStep(page, 'FinishPurifierAddStep');
    const binds = calls(cloud, '/v2/appAPI/bindDeviceByProductNo');
    // Comparing the whole list also proves that the bind went out once; a second send on the last
    // digit would add an entry.
    expect(binds.map((c) => c.params.get('productNo'))).toEqual([INVENTORY.purifier]);
    await expect(page.getByTestId('wizard.finish.name')).toHaveValue('Purifier PF-510');

    await page.getByTestId('wizard.finish.tag.7').click();
    // The tag replaces the proposed name as a whole rather than adding to it.
    await expect(page.getByTestId('wizard.finish.name')).toHaveValue('Tamsora(Kitchen)');
    await shot(page, 'finish');
    await page.getByTestId('wizard.finish.apply').click();
    await expect(page.getByTestId('main.addDeviceModal')).toHaveCount(0);

    const purifier = await simDevice(request, INVENTORY.purifier);
    // Storage holds text, so the simulator's numeric id is turned into a string before comparing.
    expect(await stored(page, KEYS.currentDeviceId)).toBe(String(purifier.id));
    await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText('Tamsora(Kitchen)', { timeout: 20_000 });
    await settle(page);
    await shot(page, 'purifier-dashboard');
    const rename = calls(cloud, '/appAPI/updateDeviceName')[0];
    // The tag shapes only the name: category goes out as an empty string although a place was
    // picked.
    expect([rename.params.get('name'), rename.params.get('category')]).toEqual(['Tamsora(Kitchen)', '']);
    // Checked last so that it covers page errors from the whole journey, the dashboard included.
    expect(errors).toEqual([]);
  });

  test('bad serial input: letters and a 13-digit paste are refused with a reason and nothing is sent; a pasted serial fills all four', async ({ page, request }) => {
    const cloud = watchCloud(page);
    await openWizardFresh(page, request);
    await page.getByTestId('wizard.ways.serial').click();
    await expectStep(page, 'AddByDeviceCodeStep');

    await page.getByTestId('wizard.code.field.0').fill('abc');
    await expect(page.getByTestId('wizard.code.problem')).toHaveText('The S/N has digits only. Type the 12 digits printed under the QR code.');
    await expect(page.getByTestId('wizard.code.field.0')).toHaveValue('');
    // fill sets the whole text in one input, as a paste does, unlike the key-by-key typing of the
    // first test. The extra digit gets the text refused as a whole instead of being cut to twelve.
    await page.getByTestId('wizard.code.field.0').fill('5100000001011');
    await expect(page.getByTestId('wizard.code.problem')).toHaveText('A S/N has 12 digits, the pasted text has 13. Check it and paste again.');
    await shot(page, 'serial-bad-paste');
    // Both problem texts have been shown by now, so an empty list means that the app itself
    // refused the input.
    expect(calls(cloud, '/v2/appAPI/bindDeviceByProductNo')).toEqual([]);

    // A serial the cloud does not know: its reason shows, the step stays.
    await page.getByTestId('wizard.code.field.0').fill('999-999-999-999');
    await expectAlert(page, 'Invalid S/N', 'No Tamsora device has this code.');
    await expectStep(page, 'AddByDeviceCodeStep');
    // The groups stay in their fields after the refusal, so the user can correct the serial
    // instead of typing it again.
    await expect(page.getByTestId('wizard.code.field.3')).toHaveValue('999');

    // A portable unit is not bound this way: the cloud says how it is.
    await page.getByTestId('wizard.code.field.0').fill(`${INVENTORY.portableOptional.slice(0, 3)}-${INVENTORY.portableOptional.slice(3, 6)}-${INVENTORY.portableOptional.slice(6, 9)}-${INVENTORY.portableOptional.slice(9)}`);
    await expectAlert(page, 'Invalid S/N', 'Portable units are added by Bluetooth.');
    // The serials were entered with dashes and are sent without them: 999-999-999-999 becomes
    // 999999999999. Both refusals come from the cloud, one request for each.
    expect(calls(cloud, '/v2/appAPI/bindDeviceByProductNo').map((c) => c.params.get('productNo'))).toEqual(['999999999999', INVENTORY.portableOptional]);
  });

  test.describe('at 1280×800', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('a wrong secure code empties the boxes; the code the device shows next is accepted', async ({ page, request }) => {
      const errors = collectErrors(page);
      const cloud = watchCloud(page);
      await openWizardFresh(page, request);
      await page.getByTestId('wizard.ways.serial').click();
      await typeSerial(page, INVENTORY.humidifierOnline);
      await expectStep(page, 'AirKissSafeCodeStep');
      // A humidifier shows two digits.
      await expect(page.getByTestId('wizard.safeCode.pin.box.1')).toBeVisible();
      await expect(page.getByTestId('wizard.safeCode.pin.box.2')).toHaveCount(0);

      const code = await secureCodeOf(request, INVENTORY.humidifierOnline);
      // Gives a two-digit code that cannot be the right one: for 47 it is 00, and for 00 it is 11.
      const wrong = code === '00' ? '11' : '00';
      await typeSecureCode(page, wrong);
      await expect(page.getByTestId('wizard.safeCode.pin.error')).toHaveText('Your Secure code is invalid');
      await expect(page.getByTestId('wizard.safeCode.pin.box.0')).toHaveValue('');
      await expect(page.getByTestId('wizard.safeCode.pin.box.1')).toHaveValue('');
      // With the boxes empty and the focus in the first, the next code can be typed at once.
      await expect(page.getByTestId('wizard.safeCode.pin.box.0')).toBeFocused();
      await shot(page, 'safecode-wrong-wide');

      // The device is asked for a new code (double press of SMART) and that one is typed.
      await simPost(request, `/__sim/devices/${(await simDevice(request, INVENTORY.humidifierOnline)).id}/press?button=smart-double`);
      // Read again after the press, because the code fetched earlier belongs to the display before
      // it.
      const fresh = await secureCodeOf(request, INVENTORY.humidifierOnline);
      await typeSecureCode(page, fresh);
      await expectStep(page, 'FinishPurifierAddStep');
      // Each full entry is verified once, in the order typed, without a confirm button.
      expect(calls(cloud, '/v2/appAPI/verifyCode').map((c) => c.params.get('code'))).toEqual([wrong, fresh]);
      await shot(page, 'safecode-finish-wide');
      await finishWithoutRename(page);
      await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText(/MD-210/, { timeout: 20_000 });
      await shot(page, 'humidifier-dashboard-wide');
      expect(errors).toEqual([]);
    });
  });
});

test.describe('QR code by camera', () => {
  // Lets the page open the fake camera without a prompt, which no test step could answer inside
  // the page.
  test.use({ permissions: ['camera'] });

  test('a ventilator already online: the camera reads its code once, the secure code from the device, then finish', async ({ page, request }) => {
    const errors = collectErrors(page);
    const cloud = watchCloud(page);
    await openWizardFresh(page, request);
    await page.getByTestId('wizard.ways.qr').click();
    // A picture of the preview, if it is caught before the first frame is read.
    if (await page.getByTestId('wizard.qr.viewfinder').waitFor({ timeout: 5000 }).then(() => true, () => false)) await shot(page, 'qr-camera');
    // The fake camera films the code over and over: one opening makes one bind.
    await expectStep(page, 'AirKissSafeCodeStep', 20_000);
    await expect(page.getByTestId('wizard.qr')).toHaveCount(0);
    // A second bind would be something that must not happen, so there is no event to wait for. The
    // video goes on showing the code, and this pause gives a repeated scan time to appear before
    // the calls are counted.
    await page.waitForTimeout(800);
    const scans = calls(cloud, '/v2/appAPI/scanQrcode');
    expect(scans.map((c) => c.params.get('qrcodeUrl'))).toEqual([QR_PREFIX + INVENTORY.ventilatorOnline]);
    // The fourth box shows that the number of digits depends on the device: the humidifier above
    // has two boxes.
    await expect(page.getByTestId('wizard.safeCode.pin.box.3')).toBeVisible();
    await shot(page, 'qr-safecode');

    await typeSecureCode(page, await secureCodeOf(request, INVENTORY.ventilatorOnline));
    await finishWithoutRename(page);
    const ventilator = await simDevice(request, INVENTORY.ventilatorOnline);
    expect(await stored(page, KEYS.currentDeviceId)).toBe(String(ventilator.id));
    await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText(/VT-120/, { timeout: 20_000 });
    // Skipping the finish step keeps the proposed name and sends no rename at all.
    expect(calls(cloud, '/appAPI/updateDeviceName')).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('QR code without camera permission', () => {
  // The browser still has its fake camera, but the page is denied it, so the scanner opens on its
  // blocked panel.
  test.use({ permissions: [] });

  test('the camera says it is not authorised and offers the album; a picture of the code binds the ventilator', async ({ page, request }) => {
    const errors = collectErrors(page);
    const cloud = watchCloud(page);
    await openWizardFresh(page, request);

    // A picture without any code, then one with a foreign text, then the device's own code.
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      // Starts from the choice of ways, so whatever ran before must have led the wizard back
      // there.
      await page.getByTestId('wizard.ways.qr').click();
      await expect(page.getByTestId('wizard.qr.blocked')).toBeVisible();
      // The wait is set up before the click and awaited after it. Awaiting it first would hang,
      // and starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('wizard.qr.blocked.album').click();
      await (await chooser).setFiles(file);
    };
    await pick(blankPicture());
    await expectAlert(page, 'Invalid QRCode', 'Please confirm you are using Tamsora QRCode！');
    // A picture without a code is turned down in the app. The foreign text below is readable, so
    // it does go to the cloud and comes back with another message under the same title.
    expect(calls(cloud, '/v2/appAPI/scanQrcode')).toEqual([]);
    await shot(page, 'album-no-code');

    await page.getByTestId('wizard.ways.qr').click();
    await expect(page.getByTestId('wizard.qr.blocked')).toContainText('Camera not Authorized');
    await shot(page, 'camera-denied');
    // Leaves the scanner, since the next pick begins by opening it from the choice of ways.
    await page.getByTestId('wizard.qr.nav.left.0').click();

    await pick(await qrPicture('hello from another shop'));
    await expectAlert(page, 'Invalid QRCode', 'This is not a Tamsora QR code.');
    await expectStep(page, 'AddDeviceWaysChooser');

    await pick(await qrPicture(QR_PREFIX + INVENTORY.ventilatorOnline));
    await expectStep(page, 'AirKissSafeCodeStep');
    // Two entries for three pictures: the blank one sent nothing, and each readable code was sent
    // once.
    expect(calls(cloud, '/v2/appAPI/scanQrcode').map((c) => c.params.get('qrcodeUrl'))).toEqual([
      'hello from another shop',
      QR_PREFIX + INVENTORY.ventilatorOnline,
    ]);
    await typeSecureCode(page, await secureCodeOf(request, INVENTORY.ventilatorOnline));
    await finishWithoutRename(page);
    await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText(/VT-120/, { timeout: 20_000 });
    expect(errors).toEqual([]);
  });

  test('without a camera the serial number is one tap away', async ({ page, request }) => {
    await openWizardFresh(page, request);
    await page.getByTestId('wizard.ways.qr').click();
    await page.getByTestId('wizard.qr.blocked.serial').click();
    // The scanner has to close as well, not just stay open behind the serial step.
    await expect(page.getByTestId('wizard.qr')).toHaveCount(0);
    await expectStep(page, 'AddByDeviceCodeStep');
  });
});

test.describe('Bluetooth', () => {
  // The part of the simulator's peer state that these tests read. bleId names the unit's row in
  // the scan list, while deviceId is the cloud's id, used for the stored current device.
  type Unit = { deviceId: number; serial: string; bleId: string; firmware: string };
  // Asks the simulator anew on each call, so calling it after an update gives the new firmware. A
  // missing serial throws here, with its number, instead of failing later on an undefined unit.
  const unitOf = async (request: APIRequestContext, serial: string): Promise<Unit> => {
    const peers = (await (await request.get(`${SIM_URL}/__sim/peers/state`, { headers: { 'x-sim-admin': '1' } })).json()) as { units: Unit[] };
    const unit = peers.units.find((u) => u.serial === serial);
    if (!unit) throw new Error(`no unit ${serial} in range`);
    return unit;
  };


  // Goes from the choice of ways to the press on bind and returns without waiting for the result.
  // The unit it returns was read before binding, so its firmware is the old one.
  async function bindUnit(page: Page, request: APIRequestContext, serial: string): Promise<Unit> {
    const unit = await unitOf(request, serial);
    await page.getByTestId('wizard.ways.ble').click();
    await expectStep(page, 'AddByBLEStep');
    // Binding needs a chosen row; the button is checked before any unit is selected.
    await expect(page.getByTestId('wizard.ble.bind')).toBeDisabled();
    const row = page.getByTestId(`wizard.ble.unit.${unit.bleId}`);
    await expect(row).toBeVisible({ timeout: 15_000 });
    await row.click();
    await shot(page, `ble-list-${serial}`);
    // Recording must start before the press: stages such as Binding pass quickly, and a later look
    // at the page could miss them.
    await recordOverlay(page);
    await page.getByTestId('wizard.ble.bind').click();
    return unit;
  }

  test('a portable unit with an optional update: accepted, progress shown, the unit current and live on its dashboard', async ({ page, request }) => {
    // The wait for the finish step alone may take 90 seconds, after two of up to 30, so this test
    // sets its own limit.
    test.setTimeout(150_000);
    const errors = collectErrors(page);
    const cloud = watchCloud(page);
    await openWizardFresh(page, request);
    const unit = await bindUnit(page, request, INVENTORY.portableOptional);

    await expect(page.getByTestId('dialog.title')).toHaveText('New Firmware Available', { timeout: 30_000 });
    await expect(page.getByTestId('dialog.message')).toContainText('PB-1.2.0');
    await shot(page, 'ble-update-offer');
    // Bound and current before the choice.
    expect(await stored(page, KEYS.currentDeviceId)).toBe(String(unit.deviceId));
    // The stored entry maps device id to Bluetooth id. Falling back to '{}' makes a missing entry
    // fail as a plain mismatch.
    expect(JSON.parse((await stored(page, '@Tamsora:device_ble_id_list')) ?? '{}')).toMatchObject({ [unit.deviceId]: unit.bleId });
    await page.getByRole('button', { name: 'Confirm' }).click();

    await expect(page.getByTestId('loading.text')).toContainText('Update(', { timeout: 30_000 });
    await shot(page, 'ble-update-progress');
    await expectStep(page, 'FinishPurifierAddStep', 90_000);
    // Keeps only the stage texts, since the overlay may show others. Percentages are matched by
    // pattern because how many of them appear is not fixed; hence the checks on the first four, on
    // 100% and on the last.
    const stages = (await overlayTexts(page)).filter((t) => /^(Binding|Check Version|Downloading|Upgrading|Update\(\d+%\)|Device Reboot)$/.test(t));
    expect(stages.slice(0, 4)).toEqual(['Binding', 'Check Version', 'Downloading', 'Upgrading']);
    expect(stages).toContain('Update(100%)');
    expect(stages[stages.length - 1]).toBe('Device Reboot');
    // The overlay tells only what the app believes; this reads the version from the simulated unit
    // itself.
    expect((await unitOf(request, INVENTORY.portableOptional)).firmware).toBe('PB-1.2.0');

    await finishWithoutRename(page);
    await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText(/PB-150/, { timeout: 20_000 });
    // The unit has just rebooted, so the live Bluetooth sign gets a longer wait than the device
    // name.
    await expect(page.getByTestId('dashboard.bluetooth.bluetooth-on')).toHaveCount(1, { timeout: 40_000 });
    await settle(page);
    await shot(page, 'ble-dashboard');
    const order = cloud.map((c) => c.path).filter((p) => /bluetoothSessionID|bindBluetooth|deviceList|bluetoothHandshake|checkFirmware|getFirmware/.test(p));
    // Calls before the bind, such as an earlier deviceList, are cut off by starting at the session
    // id. The filter drops unrelated requests in between, so the six must follow one another only
    // among the paths it keeps.
    const from = order.indexOf('/v2/appAPI/bluetoothSessionID');
    expect(order.slice(from, from + 6)).toEqual([
      '/v2/appAPI/bluetoothSessionID',
      '/v2/appAPI/bindBluetooth',
      '/appAPI/deviceList',
      '/v2/appAPI/bluetoothHandshake',
      '/v2/appAPI/checkFirmware',
      '/v2/appAPI/getFirmware',
    ]);
    expect(errors).toEqual([]);
  });

  test('the mandatory-update unit updates at once, without asking', async ({ page, request }) => {
    test.setTimeout(150_000);
    await openWizardFresh(page, request);
    await bindUnit(page, request, INVENTORY.portableMandatory);
    // Progress appears with no click in between, which is what separates this unit from the one
    // with the optional update.
    await expect(page.getByTestId('loading.text')).toContainText('Update(', { timeout: 30_000 });
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expectStep(page, 'FinishPurifierAddStep', 90_000);
    const stages = await overlayTexts(page);
    expect(stages).not.toContain('New Firmware Available');
    expect(stages).toContain('Device Reboot');
    const after = await unitOf(request, INVENTORY.portableMandatory);
    // Asks only that the old version is gone, so a newer firmware in the simulator does not break
    // the test.
    expect(after.firmware).not.toBe('PB-0.9.0');
    await finishWithoutRename(page);
    await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText(/PB-180/, { timeout: 20_000 });
  });
});

test.describe('leaving and arriving', () => {
  test('closing the wizard on an account without devices asks; Cancel keeps it, Confirm signs out', async ({ page, request }) => {
    await openWizardFresh(page, request);
    await page.getByTestId('wizard.ways.serial').click();
    await expectStep(page, 'AddByDeviceCodeStep');
    await page.getByTestId('wizard.header.right.0').click();
    await expect(page.getByTestId('dialog.title')).toHaveText('Confirm logout？');
    await shot(page, 'logout-ask');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Cancel returns to the step that was open, not to the start of the wizard.
    await expectStep(page, 'AddByDeviceCodeStep');
    expect(await stored(page, KEYS.userId)).not.toBeNull();

    await page.getByTestId('wizard.header.right.0').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('login.screen')).toBeVisible();
    // These reads do not retry, so they come after the login screen is visible. Session, language
    // and device entries must be gone, while the intro flag below outlives the sign-out.
    for (const key of [KEYS.userId, KEYS.userHash, KEYS.appLang, KEYS.currentDevice]) expect(await stored(page, key)).toBeNull();
    expect(await stored(page, KEYS.introFlag)).toBe('true');
  });

  test('a registration lands in the wizard and adds a first device', async ({ page, request }) => {
    const errors = collectErrors(page);
    await openLogin(page);
    await page.getByTestId('login.register.link').click();
    await expect(page.getByTestId('register.screen')).toBeVisible();
    // The time makes the address new on each run, so a simulator that still holds earlier accounts
    // does not meet it twice.
    const target = `wizard.${Date.now()}@example.com`;
    await page.getByTestId('register.nickname.input').fill('Wizard Tester');
    await page.getByTestId('register.target.input').fill(target);
    await page.getByTestId('register.sendCode.button').click();
    // Stands in for the mailbox: the simulator is asked for the code it issued to this address.
    const { code } = (await (await request.get(`${SIM_URL}/__sim/code`, { params: { target }, headers: { 'x-sim-admin': '1' } })).json()) as { code: string };
    await page.getByTestId('register.code.input').fill(code);
    await page.getByTestId('register.submit.button').click();

    await expect(page.getByTestId('main.addDeviceModal')).toBeVisible({ timeout: 15_000 });
    await expectStep(page, 'AddDeviceWaysChooser');
    await settle(page);
    await shot(page, 'registered-wizard');
    await page.getByTestId('wizard.ways.serial').click();
    // The whole serial put into the first field spreads over all four and binds at once, as typing
    // the last digit does.
    await page.getByTestId('wizard.code.field.0').fill(INVENTORY.purifier);
    await finishWithoutRename(page);
    await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText('Purifier PF-510', { timeout: 20_000 });
    expect(errors).toEqual([]);
  });
});
