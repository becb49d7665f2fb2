/*
 * Takes the add-device wizard and the Bluetooth test screen through failures of the cloud and of
 * simulated units, and reads the simulator's peer state back to learn what a unit really did.
 * Units are looked up by serial, and the device id and Bluetooth id found there lead to the row on
 * screen and to the simulator's switches for that unit. Choosing and binding is a shared step that
 * also starts recording the overlay's texts, which the upload test reads at its end.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { overlayTexts, recordOverlay } from './support/browser';
import { DEMO_TARGET, KEYS, collectErrors, signIn, simGet, simPost, stored } from './support/session';
import { back, openSettings } from './support/settings';
import { expectAlert, expectStep, INVENTORY, openWizardFresh } from './support/wizard';

/**
 * What the user is told on the Bluetooth path when a peer fails: the cloud refusing a
 * bind, a dismissed update question, a firmware upload that loses its link, and the
 * test screen's scan once it is left. Each journey starts from the seeded world, and
 * the world is left seeded (the units' firmware included) for the journeys after.
 */

type Unit = { deviceId: number; serial: string; bleId: string; firmware: string };
type Peers = { units: Unit[]; phoneScanning: boolean };

const peers = (request: APIRequestContext) => simGet<Peers>(request, '/__sim/peers/state');

/**
 * Asks the simulator anew on each call, so a second call after an upload gives the firmware of
 * that moment, while a unit kept from earlier still holds the old value. An unknown serial throws
 * with its name instead of handing undefined to the caller.
 */
async function unitOf(request: APIRequestContext, serial: string): Promise<Unit> {
  const unit = (await peers(request)).units.find((u) => u.serial === serial);
  if (!unit) throw new Error(`no unit ${serial} in range`);
  return unit;
}

test.beforeEach(({ request }) => simPost(request, '/__sim/reset'));
test.afterAll(({ request }) => simPost(request, '/__sim/reset'));

/**
 * Needs the wizard to be on its first step, where the ways to add a device are offered. It returns
 * as soon as the bind button is pressed, without waiting for the outcome: the caller waits for the
 * alert or the firmware dialog.
 */
async function chooseAndBind(page: Page, unit: Unit): Promise<void> {
  await page.getByTestId('wizard.ways.ble').click();
  await expectStep(page, 'AddByBLEStep');
  const row = page.getByTestId(`wizard.ble.unit.${unit.bleId}`);
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();
  // Recording starts before the press, because overlay texts can come and go faster than a later
  // check would see them.
  await recordOverlay(page);
  await page.getByTestId('wizard.ble.bind').click();
}

test.describe('binding by Bluetooth', () => {
  test('the cloud refusing the bind says so; the step stays, and the bind goes through once the cloud takes it', async ({ page, request }) => {
    test.setTimeout(90_000);
    await openWizardFresh(page, request);
    const unit = await unitOf(request, INVENTORY.portableOptional);
    // Limited to the bind path and switched on once the wizard is open, so finding and listing the
    // unit still works and the bind is the step that fails.
    await simPost(request, '/__sim/faults?http500=true&pathFilter=/v2/appAPI/bindBluetooth');
    await chooseAndBind(page, unit);
    await expectAlert(page, 'Bind Device Failed', 'The server did not accept this device. Try binding it again.');
    await expectStep(page, 'AddByBLEStep');
    // A refused bind must not leave the unit behind as the current device; the same key holds its
    // id after the second attempt.
    expect(await stored(page, KEYS.currentDeviceId)).toBeNull();

    await simPost(request, '/__sim/faults?http500=false&pathFilter=');
    // The scan stopped for the bind; the step is entered again to list the unit.
    await page.getByTestId('wizard.header.left.0').click();
    await chooseAndBind(page, unit);
    await expect(page.getByTestId('dialog.title')).toHaveText('New Firmware Available', { timeout: 30_000 });
    expect(await stored(page, KEYS.currentDeviceId)).toBe(String(unit.deviceId));
  });

  test('the update question dismissed without a choice finishes like Cancel; the unit is marked bound when the wizard lists it again', async ({ page, request }) => {
    test.setTimeout(90_000);
    const errors = collectErrors(page);
    await openWizardFresh(page, request);
    const unit = await unitOf(request, INVENTORY.portableOptional);
    await chooseAndBind(page, unit);
    await expect(page.getByTestId('dialog.title')).toHaveText('New Firmware Available', { timeout: 30_000 });
    // A click lands on the middle of an element by default, where the dialog may lie on top; a
    // point near the corner hits the bare backdrop.
    await page.getByTestId('dialog.backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expectStep(page, 'FinishPurifierAddStep');
    await page.getByTestId('wizard.finish.skip').click();
    await expect(page.getByTestId('main.addDeviceModal')).toHaveCount(0);
    // The unit still runs its old image, so dismissing the question did not start an upload
    // unseen.
    expect((await unitOf(request, INVENTORY.portableOptional)).firmware).toBe('PB-1.1.0');

    // The dashboard holds the unit's link, and a unit held connected does not advertise: the phone's Bluetooth is switched off and on.
    await simPost(request, '/__sim/peers/bluetooth?on=false');
    await simPost(request, '/__sim/peers/bluetooth?on=true');
    await page.getByTestId('header.menuButton').first().click();
    await page.getByTestId('drawer.add').click();
    await expectStep(page, 'AddDeviceWaysChooser');
    await page.getByTestId('wizard.ways.ble').click();
    await expectStep(page, 'AddByBLEStep');
    await expect(page.getByTestId(`wizard.ble.unit.${unit.bleId}.bound`)).toHaveText('Bound', { timeout: 15_000 });
    const other = await unitOf(request, INVENTORY.portableMandatory);
    // The second unit is the counterpart: a badge put on every row would fail here. Its row must
    // be visible first, since a count of zero badges would also hold for a unit that was not
    // listed at all.
    await expect(page.getByTestId(`wizard.ble.unit.${other.bleId}`)).toBeVisible();
    await expect(page.getByTestId(`wizard.ble.unit.${other.bleId}.bound`)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('firmware upload', () => {
  test('a link lost mid-upload: "Reconnecting…", the upload goes on from where the unit asks, and the unit runs the new image', async ({ page, request }) => {
    test.setTimeout(150_000);
    const errors = collectErrors(page);
    await openWizardFresh(page, request);
    const unit = await unitOf(request, INVENTORY.portableOptional);
    // The unit drops the link a single time, after three chunks, and the image has eight. If the
    // upload resumes, the chunks taken add up to exactly eight at the end; if it started over, the
    // early ones would be sent twice and the total would be higher.
    await simPost(request, `/__sim/peers/units/${unit.deviceId}/faults?dropOnceAfterChunks=3`);
    await chooseAndBind(page, unit);
    await expect(page.getByTestId('dialog.title')).toHaveText('New Firmware Available', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Confirm' }).click();

    await expect(page.getByTestId('loading.text')).toHaveText('Reconnecting…', { timeout: 40_000 });
    await page.screenshot({ path: 'test-results/ble-outcomes-reconnecting.png' });
    await expectStep(page, 'FinishPurifierAddStep', 90_000);
    // Keeps the upload's own stages and drops other overlay texts, so that the last entry can be
    // compared. Any percentage passes the pattern, for example 'Update(37%)'.
    const stages = (await overlayTexts(page)).filter((t) => /^(Upgrading|Update\(\d+%\)|Reconnecting…|Device Reboot)$/.test(t));
    // The first 'Reconnecting…' splits the record in two: some progress must come before it, and
    // 100% must be reached after it.
    const retried = stages.indexOf('Reconnecting…');
    expect(stages.slice(0, retried).some((t) => t.startsWith('Update('))).toBe(true);
    expect(stages.slice(retried)).toContain('Update(100%)');
    expect(stages.at(-1)).toBe('Device Reboot');
    await expect(page.getByTestId('alert.title').filter({ hasText: 'Unexpected Upgrading Termination' })).toHaveCount(0);
    const after = await unitOf(request, INVENTORY.portableOptional);
    expect(after.firmware).toBe('PB-1.2.0');
    // Each of the image's eight chunks went to the unit once: the second link took up where the first ended.
    const stats = (await simGet<{ units: (Unit & { stats: { chunksTaken: number } })[] }>(request, '/__sim/peers/state')).units.find(
      (u) => u.serial === INVENTORY.portableOptional,
    )!.stats;
    expect(stats.chunksTaken).toBe(8);
    expect(errors).toEqual([]);
  });
});

test.describe('Bluetooth test screen', () => {
  test('its scan runs while it is open and stops when it is left', async ({ page, request }) => {
    const admin = await signIn(request, DEMO_TARGET, false);
    await openSettings(page, admin);
    // The scan has to be off before the screen opens, or finding it on afterwards would prove
    // nothing about the screen.
    expect((await peers(request)).phoneScanning).toBe(false);
    await page.getByTestId('settings.bleDebug').click();
    await expect(page.getByTestId('bleDebug.screen')).toBeVisible();
    // Polled, because the scan starts and stops some time after the screen changes.
    await expect.poll(async () => (await peers(request)).phoneScanning, { timeout: 10_000 }).toBe(true);
    await back(page);
    await expect(page.getByTestId('settings.screen')).toBeVisible();
    await expect.poll(async () => (await peers(request)).phoneScanning, { timeout: 10_000 }).toBe(false);
  });
});
