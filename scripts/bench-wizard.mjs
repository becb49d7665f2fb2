#!/usr/bin/env node
// Long tasks (PerformanceObserver 'longtask') while devices are added in the browser build:
// opening the wizard, sliding between steps, typing a serial number that binds on its twelfth
// digit, renaming by a place tag, decoding a QR picture from the album, typing a secure code
// and watching the Bluetooth list. Builds against a fresh simulator on loopback ports of its own.
//   node scripts/bench-wizard.mjs
/* global window -- the storage is cleared inside the page */
import QRCode from 'qrcode';
import { openAsNewUser, runInteractionBench, simDevice, wizardStepShown as stepShown } from './interactionBench.mjs';

const QR = 'https://d.tamsora.example/q?sn=';
const PURIFIER = '510000000101';
const VENTILATOR = '120000000101';

await runInteractionBench('bench-wizard', async ({ page, simUrl, measure, measureLoad }) => {
  await measureLoad('sign in a new account: the wizard opens by itself', async () => {
    await openAsNewUser(page, simUrl, `139${String(Date.now()).slice(-8)}`);
    await stepShown(page, 'AddDeviceWaysChooser');
  });
  await measure('slide to the serial-number step', async () => {
    await page.getByTestId('wizard.ways.serial').click();
    await stepShown(page, 'AddByDeviceCodeStep');
  });
  await measure('slide back and forth', async () => {
    await page.getByTestId('wizard.header.left.0').click();
    await stepShown(page, 'AddDeviceWaysChooser');
    await page.getByTestId('wizard.ways.serial').click();
    await stepShown(page, 'AddByDeviceCodeStep');
  });
  await measure('type 12 digits: four fields, the bind, the finish step', async () => {
    await page.getByTestId('wizard.code.field.0').click();
    await page.keyboard.type(PURIFIER, { delay: 30 });
    await stepShown(page, 'FinishPurifierAddStep');
  });
  await measure('a place tag, then rename and complete', async () => {
    await page.getByTestId('wizard.finish.tag.7').click();
    await page.getByTestId('wizard.finish.apply').click();
    await page.getByTestId('main.addDeviceModal').waitFor({ state: 'detached' });
  });

  await measure('open the wizard again from the drawer (a device is bound now)', async () => {
    await page.getByTestId('header.menuButton').first().click();
    await page.getByTestId('drawer.add').click();
    await stepShown(page, 'AddDeviceWaysChooser');
  });
  await page.getByTestId('wizard.header.right.0').click();

  // A second account: the album picture, the secure code, the Bluetooth list.
  await page.context().clearCookies();
  await page.evaluate(() => window.localStorage.clear());
  await openAsNewUser(page, simUrl, `138${String(Date.now()).slice(-8)}`);
  await stepShown(page, 'AddDeviceWaysChooser');
  await measure('open the QR modal (no camera here: album offered)', async () => {
    await page.getByTestId('wizard.ways.qr').click();
    await page.getByTestId('wizard.qr.blocked').waitFor();
  });
  const picture = await QRCode.toBuffer(QR + VENTILATOR, { type: 'png', margin: 4, scale: 12 });
  await measure('decode a QR picture from the album and bind', async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('wizard.qr.blocked.album').click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
    await stepShown(page, 'AirKissSafeCodeStep');
  });
  const code = (await simDevice(simUrl, VENTILATOR)).screen.secureCode;
  await measure('type the secure code, check, finish step', async () => {
    await page.getByTestId('wizard.safeCode.pin.box.0').click();
    await page.keyboard.type(code, { delay: 40 });
    await stepShown(page, 'FinishPurifierAddStep');
  });
  await measure('back to the start, into the Bluetooth list for 3 s', async () => {
    const back = page.getByTestId('wizard.header.left.0');
    for (let i = 0; i < 5 && (await back.count()) > 0; i++) await back.click();
    await stepShown(page, 'AddDeviceWaysChooser');
    await page.getByTestId('wizard.ways.ble').click();
    await stepShown(page, 'AddByBLEStep');
    await page.waitForTimeout(3000);
  });
});
