/*
 * Drives the add-device wizard in a browser against a simulator that plays the cloud, the device
 * and the phone's Wi-Fi. Each test registers a fresh account, binds a device by serial, and then
 * moves the page and the simulator in turn: a page step is awaited, the simulated world is changed
 * through simPost, and the next button is pressed. The simulator's state outlives a test, so the
 * tests in the describe block share a clean-up that puts the phone, the fault switch and the
 * devices back. The joins that succeed end in the same closing helper, which reads the secure code
 * from the simulator.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { collectErrors, simPost } from './support/session';
import { expectAlert, expectStep, openWizardFresh, secureCodeOf, simDevice, typeSecureCode, typeSerial } from './support/wizard';

/** Putting a ventilator or humidifier on the home network, by the device's access point and by smart-config. */

const HOME = { ssid: 'Tamsora-Home', password: 'tamsora2024' };
/**
 * The clean-up loops over these values, so a serial added here is also reset after each test of
 * the block. A device used by a test but not listed here would keep its config mode and online
 * state for the next one.
 */
const SERIALS = {
  ventilatorAccessPoint: '120000000103',
  ventilatorSmartConfig: '120000000102',
  humidifierAccessPoint: '330000000101',
} as const;

// Steps slide in; the picture is taken once the slide has settled.
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `test-results/wifi-${name}.png` });
};

/** The device's own access point, as the simulated phone's Wi-Fi settings list it. */
const accessPointOf = (serial: string, family: 'VT' | 'MD') => `TS-${family}-${serial.slice(-4)}`;

/**
 * The step reached after the last digit depends on the device, so the caller names it: the
 * access-point path lands on WifiChooserStep, smart-config on AirKissProcessStep. No button is
 * pressed after typing, and the wait is 15 s instead of the helper's usual 10 s.
 */
async function bindBySerial(page: Page, serial: string, expected: string) {
  await page.getByTestId('wizard.ways.serial').click();
  await expectStep(page, 'AddByDeviceCodeStep');
  await typeSerial(page, serial);
  await expectStep(page, expected, 15_000);
}

/** The home-network form of the access-point path: pick the network from the list, type its password. */
async function chooseHomeNetwork(page: Page, password: string) {
  // Waiting for the step first lets the helper serve a form reached with the back button as well
  // as one reached by binding.
  await expectStep(page, 'WifiChooserStep');
  await page.getByTestId(`wizard.wifiChooser.list.${HOME.ssid}`).click();
  await page.getByTestId('wizard.wifiChooser.password').fill(password);
  await page.getByTestId('wizard.wifiChooser.next').click();
  await expectStep(page, 'DeviceChangeToTamsoraWifiStep');
}

/**
 * Shared ending of both set-up paths. It has to follow the press that starts the connection,
 * because it waits for the secure-code step and then for the simulator to report the device
 * online.
 */
async function secureCodeAndFinish(page: Page, request: APIRequestContext, serial: string) {
  await expectStep(page, 'AirKissSafeCodeStep', 20_000);
  // The device shows a new code once it is online.
  await expect.poll(async () => (await simDevice(request, serial)).online, { timeout: 20_000 }).toBe(true);
  // The code is read only after the online poll has passed; one read earlier could be the code the
  // device showed before it joined, which is no longer the current one.
  await typeSecureCode(page, await secureCodeOf(request, serial));
  await expectStep(page, 'FinishPurifierAddStep', 15_000);
  await page.getByTestId('wizard.finish.skip').click();
  // A count of zero means the modal has left the page altogether, not merely been hidden.
  await expect(page.getByTestId('main.addDeviceModal')).toHaveCount(0);
}

test.describe('Wi-Fi set-up', () => {
  // Runs after a failed test too, so a journey that stops halfway does not leave the phone on a
  // device's access point or the exchange without an answer.
  test.afterEach(async ({ request }) => {
    // Leave the shared world as the next journey expects it.
    await simPost(request, `/__sim/peers/phone?ssid=${HOME.ssid}`);
    await simPost(request, '/__sim/peers/usrlink?fault=none');
    for (const serial of Object.values(SERIALS)) {
      const device = await simDevice(request, serial);
      await simPost(request, `/__sim/devices/${device.id}/config-mode?value=false`);
      // Seeded offline: the next binding of it takes the same path again.
      await simPost(request, `/__sim/devices/${device.id}/online?value=false`);
    }
  });

  test('an offline ventilator joins through its own access point: wrong password first, then the right one', async ({ page, request }) => {
    // The waits inside one journey add up: the closing helper alone may take 20 s for the step, 20
    // s for the device and 15 s for the finish.
    test.setTimeout(120_000);
    // Collection starts before the wizard opens, so the empty list expected at the end covers the
    // whole journey.
    const errors = collectErrors(page);
    const serial = SERIALS.ventilatorAccessPoint;
    await openWizardFresh(page, request);
    await bindBySerial(page, serial, 'WifiChooserStep');
    await shot(page, 'chooser');

    // A wrong password: the device finds the network but refuses the password.
    await chooseHomeNetwork(page, 'not-the-password');
    const device = await simDevice(request, serial);
    // The simulator's device routes take its id, not its serial, hence the lookup just before.
    // Config mode is switched on once and left on for the second attempt.
    await simPost(request, `/__sim/devices/${device.id}/config-mode?value=true`);
    await page.getByTestId('wizard.deviceConfigMode.prepared').click();
    await expectStep(page, 'DeviceWifiProcessStep');

    // Still on the home network: nothing is sent.
    await page.getByTestId('wizard.deviceWifi.connected').click();
    await expectAlert(page, 'Error', `You must connect to Tamsora Device WiFi to setup connection, current is ${HOME.ssid}`);

    // The phone moves to the device's network, named from the family and the last four digits:
    // serial 120000000103 with VT gives TS-VT-0103. It stays there for the retry, so the later
    // press needs no second move.
    await simPost(request, `/__sim/peers/phone?ssid=${accessPointOf(serial, 'VT')}`);
    await page.getByTestId('wizard.deviceWifi.connected').click();
    await expectAlert(page, 'Wrong SSID password');
    await shot(page, 'wrong-password');

    // Back to the form, the right password this time.
    await page.getByTestId('wizard.header.left.0').click();
    await expectStep(page, 'DeviceChangeToTamsoraWifiStep');
    // Two presses lead back, from the process step to the config-mode step and from there to the
    // network list; chooseHomeNetwork confirms the second one by waiting for WifiChooserStep.
    await page.getByTestId('wizard.header.left.0').click();
    await chooseHomeNetwork(page, HOME.password);
    await page.getByTestId('wizard.deviceConfigMode.prepared').click();
    await expectStep(page, 'DeviceWifiProcessStep');
    await page.getByTestId('wizard.deviceWifi.connected').click();
    await secureCodeAndFinish(page, request, serial);
    expect((await simDevice(request, serial)).online).toBe(true);
    expect(errors).toEqual([]);
  });

  test('a device that never answers ends in the time-out alert, with the time left shown meanwhile', async ({ page, request }) => {
    test.setTimeout(120_000);
    const serial = SERIALS.humidifierAccessPoint;
    await openWizardFresh(page, request);
    await bindBySerial(page, serial, 'WifiChooserStep');
    await chooseHomeNetwork(page, HOME.password);
    const device = await simDevice(request, serial);
    await simPost(request, `/__sim/devices/${device.id}/config-mode?value=true`);
    // The fault is set before the button starts the exchange, so the very first attempt goes
    // unanswered.
    await simPost(request, '/__sim/peers/usrlink?fault=noAnswer');
    await simPost(request, `/__sim/peers/phone?ssid=${accessPointOf(serial, 'MD')}`);
    await page.getByTestId('wizard.deviceConfigMode.prepared').click();
    await page.getByTestId('wizard.deviceWifi.connected').click();
    await expect(page.getByTestId('wizard.deviceWifi.progress')).toContainText('s left');
    await shot(page, 'exchange-progress');
    // The exchange gives up after 40 s.
    await expect(page.getByTestId('alert.title')).toHaveText('Connect to device WiFi timeout', { timeout: 50_000 });
    await expectAlert(page, 'Connect to device WiFi timeout', 'Please confirm device WiFi connected and click button to try again!');
    await expect(page.getByTestId('wizard.deviceWifi.progress')).toHaveCount(0);

    // The device answers again: the same step, pressed again, gets it online.
    await simPost(request, '/__sim/peers/usrlink?fault=none');
    // The phone is still on the device's access point and config mode is still on, so clearing the
    // fault is all the retry needs.
    await page.getByTestId('wizard.deviceWifi.connected').click();
    await secureCodeAndFinish(page, request, serial);
  });

  test('an offline ventilator with older firmware joins by smart-config', async ({ page, request, context }) => {
    test.setTimeout(120_000);
    // Granted before the page opens, so a location request during the journey finds the permission
    // already in place.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.23, longitude: 121.47 });
    const serial = SERIALS.ventilatorSmartConfig;
    await openWizardFresh(page, request);
    await bindBySerial(page, serial, 'AirKissProcessStep');
    // The form reads the phone's network by itself.
    await expect(page.getByTestId('wizard.airKiss.ssid')).toHaveValue(HOME.ssid, { timeout: 10_000 });
    // A name is enough to go on (an open network has no password).
    await expect(page.getByTestId('wizard.airKiss.next')).toBeEnabled();
    await page.getByTestId('wizard.airKiss.password').fill(HOME.password);
    await page.getByTestId('wizard.airKiss.next').click();
    await expectStep(page, 'AddVentilationDevice');
    await expect(page.getByTestId('wizard.smartConfig.hint.4')).toBeVisible();
    await shot(page, 'smart-config');
    const device = await simDevice(request, serial);
    // Config mode goes on before connect is pressed, so the device is already listening when the
    // run starts.
    await simPost(request, `/__sim/devices/${device.id}/config-mode?value=true`);
    await page.getByTestId('wizard.smartConfig.connect').click();
    await secureCodeAndFinish(page, request, serial);
  });

  test('a cancelled smart-config run while the cloud already sees the device online goes on without an alert', async ({ page, request, context }) => {
    test.setTimeout(120_000);
    await context.grantPermissions(['geolocation']);
    const serial = SERIALS.ventilatorSmartConfig;
    const device = await simDevice(request, serial);
    // Set offline here as well, so the serial leads to the smart-config form whatever state the
    // device was left in.
    await simPost(request, `/__sim/devices/${device.id}/online?value=false`);
    await openWizardFresh(page, request);
    await bindBySerial(page, serial, 'AirKissProcessStep');
    await page.getByTestId('wizard.airKiss.ssid').fill('Somebody-Else');
    await page.getByTestId('wizard.airKiss.password').fill('whatever');
    await page.getByTestId('wizard.airKiss.next').click();
    await expectStep(page, 'AddVentilationDevice');
    // Config mode is not switched on in this test, so the run is still counting down when cancel
    // is pressed.
    await page.getByTestId('wizard.smartConfig.connect').click();
    await expect(page.getByTestId('wizard.smartConfig.progress')).toContainText('s left');
    await expect(page.getByTestId('wizard.smartConfig.skip')).toBeDisabled();
    // The device made it on its own (a neighbour's phone, a button on the device).
    await simPost(request, `/__sim/devices/${device.id}/online?value=true`);
    // The device must be online before this press: cancelling then leads on to the secure-code
    // step instead of staying on the smart-config step.
    await page.getByTestId('wizard.smartConfig.cancel').click();
    await expectStep(page, 'AirKissSafeCodeStep', 15_000);
    await expect(page.getByTestId('alert.title')).toHaveCount(0);
  });
});

// Stands outside the describe block, so its clean-up does not run here; the test sets the device
// offline itself and never moves the phone.
test('the Wi-Fi form at 1280×800 stays in the phone column', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const device = await simDevice(request, SERIALS.ventilatorAccessPoint);
  await simPost(request, `/__sim/devices/${device.id}/online?value=false`);
  await openWizardFresh(page, request);
  await bindBySerial(page, SERIALS.ventilatorAccessPoint, 'WifiChooserStep');
  await expect(page.getByTestId(`wizard.wifiChooser.list.${HOME.ssid}`)).toBeVisible();
  await shot(page, 'chooser-wide');
});
