/*
 * Checks what the add-device wizard tells the user when something goes wrong or is broken off, and
 * that the user can carry on from there. The simulator is given a delay or a bind fault, or a
 * smart-config run is cancelled, and the tests then look at the alert, the step on screen and the
 * state of the buttons. Faults live in the simulator rather than in the page, so the block clears
 * them after each test. The last test stands apart: it signs in with the demo account and uses the
 * Wi-Fi test screen from the settings.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TARGET, collectErrors, signIn, simPost } from './support/session';
import { openSettings } from './support/settings';
import { INVENTORY, expectAlert, expectStep, openWizardFresh, typeSerial } from './support/wizard';

/** The add-device wizard tells every outcome as it is: a slow bind, a bind the list lacks, a cancelled smart-config, a wrong password. */

const HOME = { ssid: 'Tamsora-Home', password: 'tamsora2024' };

/**
 * For binds that go straight through to the step named by the caller. The hanging-bind test spells
 * these steps out instead, because it has to look at the page between the last digit and the
 * outcome.
 */
async function bySerial(page: Page, serial: string, expected: string, timeout = 15_000) {
  await page.getByTestId('wizard.ways.serial').click();
  await expectStep(page, 'AddByDeviceCodeStep');
  await typeSerial(page, serial);
  await expectStep(page, expected, timeout);
}

test.describe('add-device outcomes', () => {
  // Both faults are cleared whichever one the test set, and also when it failed before clearing
  // its own.
  test.afterEach(async ({ request }) => {
    await simPost(request, '/__sim/faults?delayMs=0&pathFilter=');
    await simPost(request, '/__sim/bind-fault?kind=none');
  });

  test('a bind that hangs: the overlay shows, the time-out is told in its own words, and the button binds once the server is back', async ({ page, request }) => {
    test.setTimeout(90_000);
    const errors = collectErrors(page);
    await openWizardFresh(page, request);
    // The 40 s delay outlasts both the page's 15 s time-out and the 30 s wait for the alert below,
    // so a late answer cannot be what ends the wait. The filter limits the delay to the bind
    // request.
    await simPost(request, '/__sim/faults?delayMs=40000&pathFilter=bindDeviceByProductNo');
    await page.getByTestId('wizard.ways.serial').click();
    await expectStep(page, 'AddByDeviceCodeStep');
    await typeSerial(page, INVENTORY.purifier);
    // These two checks must fall while the request is pending. The disabled button keeps a second
    // bind from being started on top of the first.
    await expect(page.getByTestId('loading.overlay')).toBeVisible();
    await expect(page.getByTestId('wizard.code.bind')).toBeDisabled();
    // The transport gives up after its time-out (15 s): slow, not "Invalid S/N".
    await expect(page.getByTestId('alert.title')).toHaveText('No answer from the server', { timeout: 30_000 });
    await expect(page.getByTestId('alert.message')).toContainText('did not answer within 15 s');
    // The overlay stays in the page when idle and is only marked hidden, so the attribute is
    // checked rather than a count of zero.
    await expect(page.getByTestId('loading.overlay')).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByTestId('wizard.code.bind')).toBeEnabled();

    // The delay is lifted before the retry, which would otherwise hang like the first bind. The
    // serial is still in its fields, so the button alone sends it again.
    await simPost(request, '/__sim/faults?delayMs=0&pathFilter=');
    await page.getByTestId('wizard.code.bind').click();
    await expectStep(page, 'FinishPurifierAddStep', 15_000);
    // The provoked time-out may log errors of its own; entries containing "timed out" or "abort",
    // in either case, are let through, and anything else fails the test.
    expect(errors.filter((e) => !/timed out|abort/i.test(e))).toEqual([]);
  });

  test('a bind the cloud did not keep: finishing says the device is not in the list and changes nothing', async ({ page, request }) => {
    await openWizardFresh(page, request);
    // Set before the serial is typed, since typing the last digit already starts the bind. The
    // bind itself succeeds, so the wizard reaches the finish step and the gap shows only there.
    await simPost(request, '/__sim/bind-fault?kind=unlisted');
    await bySerial(page, INVENTORY.purifier, 'FinishPurifierAddStep');
    await page.getByTestId('wizard.finish.skip').click();
    await expectAlert(page, 'Device not in your list yet', 'The device was bound, but your device list does not show it yet. Wait a moment and press the button again.');
    // The step, the modal and the enabled button together show that the user can press again, as
    // the alert advises.
    await expectStep(page, 'FinishPurifierAddStep');
    await expect(page.getByTestId('main.addDeviceModal')).toBeVisible();
    await expect(page.getByTestId('wizard.finish.skip')).toBeEnabled();
    await page.screenshot({ path: 'test-results/outcomes-not-in-list.png' });
  });

  test('a cancelled smart-config run is no error; going back shows the network and password typed, with a show/hide switch', async ({ page, request, context }) => {
    test.setTimeout(90_000);
    await context.grantPermissions(['geolocation']);
    await openWizardFresh(page, request);
    // This path needs the device to be offline. The Wi-Fi journeys use the same serial,
    // 120000000102, and set it back to offline after their tests.
    await bySerial(page, INVENTORY.ventilatorSmartConfig, 'AirKissProcessStep');
    await page.getByTestId('wizard.airKiss.ssid').fill('Somebody-Else');
    await page.getByTestId('wizard.airKiss.password').fill('whatever');
    await page.getByTestId('wizard.airKiss.next').click();
    await expectStep(page, 'AddVentilationDevice');
    await page.getByTestId('wizard.smartConfig.connect').click();
    await expect(page.getByTestId('wizard.smartConfig.progress')).toContainText('s left');
    await page.getByTestId('wizard.smartConfig.cancel').click();
    // The run ends and the cloud is asked whether the device made it anyway: it did not.
    await expect(page.getByTestId('wizard.smartConfig.progress')).toHaveCount(0);
    // Skip is disabled while a run is going, so its return shows that the run has really ended.
    await expect(page.getByTestId('wizard.smartConfig.skip')).toBeEnabled();
    // A check for no alert passes at once on a page that has none yet; the pause gives a late
    // alert time to appear and fail it.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('alert.title')).toHaveCount(0);
    await expectStep(page, 'AddVentilationDevice');

    await page.getByTestId('wizard.header.left.0').click();
    await expectStep(page, 'AirKissProcessStep');
    // Both values differ from the simulated phone's home network, so finding them here shows that
    // the typed entries were kept and not replaced by a fresh reading.
    await expect(page.getByTestId('wizard.airKiss.ssid')).toHaveValue('Somebody-Else');
    await expect(page.getByTestId('wizard.airKiss.password')).toHaveValue('whatever');
    await expect(page.getByTestId('wizard.airKiss.next')).toBeEnabled();
    const toggle = page.getByRole('switch', { name: 'Show password' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('wizard.airKiss.password')).toHaveAttribute('type', 'password');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // Only the absence of the masking type is checked, so the field may use another type, or none,
    // when the password is shown.
    await expect(page.getByTestId('wizard.airKiss.password')).not.toHaveAttribute('type', 'password');
    await page.screenshot({ path: 'test-results/outcomes-form-kept.png' });
  });

  test('an open network (no password) can be sent', async ({ page, request, context }) => {
    await context.grantPermissions(['geolocation']);
    await openWizardFresh(page, request);
    await bySerial(page, INVENTORY.ventilatorSmartConfig, 'AirKissProcessStep');
    await page.getByTestId('wizard.airKiss.ssid').fill('Open-Cafe');
    // The password field is left untouched in this test, so the button has to be enabled by the
    // network name alone.
    await expect(page.getByTestId('wizard.airKiss.next')).toBeEnabled();
    await page.getByTestId('wizard.airKiss.next').click();
    await expectStep(page, 'AddVentilationDevice');
    // Finding the name on the next step shows that the form's entry was carried over.
    await expect(page.getByTestId('wizard.step.AddVentilationDevice')).toContainText('Open-Cafe');
  });
});

test('the Wi-Fi test screen sends the same network again after a wrong password, never its previous result', async ({ page, request }) => {
  // The demo account is an administrator: its settings menu offers the Wi-Fi test.
  await openSettings(page, await signIn(request, DEMO_TARGET, false));
  await page.getByTestId('settings.wifiDebug').click();
  await expect(page.getByTestId('wifiTest.screen')).toBeVisible();
  await page.getByTestId('wifiTest.ssid.input').fill(HOME.ssid);
  await page.getByTestId('wifiTest.password.input').fill('mistyped');
  await page.getByTestId('wifiTest.connect.button').click();
  await expect(page.getByTestId('wifiTest.result')).toHaveText('Error:deviceWifiSetErrorPassword', { timeout: 20_000 });
  await expect(page.getByTestId('dialog.title')).toHaveText('WI-FI password is invalid');
  // The dialog is closed first, so that the form beneath it can be used for the second attempt.
  await page.getByTestId('dialog.button.0').click();
  await expect(page.getByTestId('wifiTest.ssid.input')).toHaveValue(HOME.ssid);
  await page.getByTestId('wifiTest.password.input').fill(HOME.password);
  await page.getByTestId('wifiTest.connect.button').click();
  // The whole text must match, so the error left by the first attempt cannot satisfy this; only a
  // new result from the second attempt does.
  await expect(page.getByTestId('wifiTest.result')).toHaveText('Connected!', { timeout: 20_000 });
});
