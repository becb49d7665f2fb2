/*
 * Presses controls on a ventilator, whose commands go through the server, and on a portable unit
 * reached over Bluetooth, while the simulator refuses them. A refusal is checked on both sides:
 * the screen returns to the earlier state, and the simulated device still holds it. Each test
 * first brings its device to a known state, so that there is something definite to return to, and
 * each also presses a control that is accepted, which shows that the control works at all.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  bleIdEntry, chooseDevice, clearFaults, controlIdle, ensureManual, freshAccountWith, loginThroughScreen, openControlTab, openWithDevice, simDevice, simPost,
} from './support/control';
import { collectErrors, DEMO_TARGET, SIM_ADMIN_HEADERS, SIM_URL } from './support/session';

/*
 * Controls that fail, against the simulator's fault switches: the screen says so and
 * shows the device as it is, never the change the user asked for.
 */

const VENTILATOR_SN = '120000000101';
const DEMO_PORTABLE = 4;
const BLE = { timeout: 20_000 };

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/controlFailures-${name}.png`, fullPage: true });

/**
 * Reads the unit's state from the simulator and not from the screen, so the two can be compared.
 * In the mode, the bit worth 16 is set while the unit is off, and the tests mask it out of the
 * rest: a mode of 18 gives 18 & 16 = 16, off, and a mode of 2 gives 0, on.
 */
async function unitControl(request: APIRequestContext, deviceId: number): Promise<{ rank: number; mode: number }> {
  const res = await request.get(`${SIM_URL}/__sim/peers/state`, { headers: SIM_ADMIN_HEADERS });
  const { units } = (await res.json()) as { units: { deviceId: number; control: { rank: number; mode: number } }[] };
  const unit = units.find((u) => u.deviceId === deviceId);
  if (!unit) throw new Error(`unit ${deviceId} not in range`);
  return unit.control;
}

/**
 * The title may take as long as a Bluetooth exchange, hence the long wait; the message is then
 * checked with the default one.
 */
async function expectRemoteControlError(page: Page) {
  await expect(page.getByTestId('alert.title')).toHaveText('Remote control error', BLE);
  await expect(page.getByTestId('alert.message')).toHaveText('Remote control error, please try it again after a while.');
}

// The server's failures and those of a single unit are separate switches, so clearing one kind
// would leave the other on for the next test.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
  await simPost(request, `/__sim/peers/units/${DEMO_PORTABLE}/faults?clear=true`);
});

test('a ventilator whose controls the server refuses: heat, fresh air and mode go back to what the device has', async ({ page, request }) => {
  const errors = collectErrors(page);
  const { user, ids: [id] } = await freshAccountWith(request, [VENTILATOR_SN]);
  await openWithDevice(page, request, user, id);
  await openControlTab(page);
  await ensureManual(page, request, id);
  // Read after the change to manual, so this is the baseline that the refused presses must fall
  // back to. The mode checks further down count on manual being mode 1.
  const device = await simDevice(request, id);
  const heat = page.getByTestId('control.heat');
  // Comparing with true turns a missing value into false, and String gives the 'true' or 'false'
  // that the attribute holds.
  await expect(heat).toHaveAttribute('aria-checked', String(device.heat === true));

  await simPost(request, '/__sim/faults?http500=true&pathFilter=/appAPI/controlStatus');
  await heat.click();
  await expectRemoteControlError(page);
  await controlIdle(page);
  await expect(heat).toHaveAttribute('aria-checked', String(device.heat === true));

  // At a ratio of 75 position 1 is pressed, at any other ratio position 3, so that the press asks
  // for a different mix from the one in effect.
  const position = device.ratio === 75 ? 1 : 3;
  await page.getByTestId(`control.airMix.position.${position}`).click();
  await expectRemoteControlError(page);
  await controlIdle(page);
  await expect(page.getByTestId('control.airMix.hint')).toHaveText(`${device.ratio}% Fresh Air`);

  await page.getByTestId('control.mode.2').click();
  await expectRemoteControlError(page);
  await controlIdle(page);
  await expect(page.getByTestId('control.mode.1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('control.mode.2')).toHaveAttribute('aria-selected', 'false');
  await shot(page, 'ventilator-refused');

  // The device is asked as well: a screen that went back would otherwise hide a command that had
  // got through.
  const after = await simDevice(request, id);
  expect([after.heat, after.ratio, after.mode]).toEqual([device.heat, device.ratio, 1]);

  // Once the server takes controls again, the same press goes through.
  await clearFaults(request);
  await heat.click();
  await expect.poll(async () => (await simDevice(request, id)).heat).toBe(!(device.heat === true));
  await expect(heat).toHaveAttribute('aria-checked', String(!(device.heat === true)));
  expect(errors).toEqual([]);
});

test('a portable unit: switched off from the app it shows off and switches on again; a refused press leaves it as it is', async ({ page, request }) => {
  const errors = collectErrors(page);
  await loginThroughScreen(page, request, DEMO_TARGET, await bleIdEntry(request, DEMO_PORTABLE));
  await openControlTab(page);
  await chooseDevice(page, DEMO_PORTABLE);
  // The link to the unit takes time, and until it stands the hint may read Offline; the controls
  // are left alone until then.
  await expect(page.getByTestId('control.hint')).not.toHaveText('Offline', BLE);
  const power = page.getByTestId('control.power');
  // The demo unit may have been left off by its own button: start from on.
  if (((await unitControl(request, DEMO_PORTABLE)).mode & 16) !== 0) {
    await power.click();
    await expect.poll(async () => (await unitControl(request, DEMO_PORTABLE)).mode & 16, BLE).toBe(0);
  }
  await controlIdle(page);
  await expect(power).toHaveAttribute('aria-checked', 'true', BLE);

  await power.click();
  await expect.poll(async () => (await unitControl(request, DEMO_PORTABLE)).mode & 16, BLE).toBe(16);
  await expect(power).toHaveAttribute('aria-checked', 'false', BLE);
  await controlIdle(page);
  await shot(page, 'portable-off');

  await power.click();
  await expect.poll(async () => (await unitControl(request, DEMO_PORTABLE)).mode & 16, BLE).toBe(0);
  await expect(power).toHaveAttribute('aria-checked', 'true', BLE);
  await controlIdle(page);

  // The unit answers but refuses: the power does not flip on screen, and the unit is not called offline.
  await simPost(request, `/__sim/peers/units/${DEMO_PORTABLE}/faults?refuseControl=147`);
  await power.click();
  await expectRemoteControlError(page);
  await controlIdle(page);
  await expect(power).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('control.hint')).not.toHaveText('Offline');
  // The unit still counts as on, so the switch on screen matches it and is not merely stale.
  expect((await unitControl(request, DEMO_PORTABLE)).mode & 16).toBe(0);
  await shot(page, 'portable-refused');
  expect(errors).toEqual([]);
});
