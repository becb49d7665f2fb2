#!/usr/bin/env node
// Long tasks while a ventilator is put on the home network through its own access point:
//   npm run bench:wifi
import { openAsNewUser, runInteractionBench, simAdmin, simDevice, wizardStepShown } from './interactionBench.mjs';

/**
 * Typed into the wizard, used to look up the simulated device and cut down to name its access
 * point, so all three change together with this one value.
 */
const SERIAL = '120000000103';
const step = (page, name) => wizardStepShown(page, name, { timeout: 20_000 });

await runInteractionBench('bench-wifi', async ({ page, simUrl, measure, measureLoad }) => {
  await measureLoad('first load of a new account (wizard opens)', () => openAsNewUser(page, simUrl, '13700000001'));
  await step(page, 'AddDeviceWaysChooser');
  await measure('open the serial-number step', () => page.getByTestId('wizard.ways.serial').click());
  await measure('type the serial → the home-network form', async () => {
    await page.getByTestId('wizard.code.field.0').click();
    // Keys go to whichever element has focus, so the click on the first field must come before
    // this; at 20 ms a key, the 12 digits take about 240 ms.
    await page.keyboard.type(SERIAL, { delay: 20 });
    await step(page, 'WifiChooserStep');
  });
  await measure('pick the network', () => page.getByTestId('wizard.wifiChooser.list.Tamsora-Home').click());
  await measure('type the password', () => page.getByTestId('wizard.wifiChooser.password').pressSequentially('tamsora2024', { delay: 15 }));
  await measure('next → configuration mode', async () => {
    await page.getByTestId('wizard.wifiChooser.next').click();
    await step(page, 'DeviceChangeToTamsoraWifiStep');
  });
  // These three simulator calls stay outside the measured callbacks, and finish before the
  // "prepared" click that leads to the access-point step.
  const device = await simDevice(simUrl, SERIAL);
  await simAdmin(simUrl, `/__sim/devices/${device.id}/config-mode?value=true`);
  // The last four digits complete the network name: 120000000103 gives TS-VT-0103.
  await simAdmin(simUrl, `/__sim/peers/phone?ssid=TS-VT-${SERIAL.slice(-4)}`);
  await measure('prepared → the access-point step', async () => {
    await page.getByTestId('wizard.deviceConfigMode.prepared').click();
    await step(page, 'DeviceWifiProcessStep');
  });
  // The callback resolves only once the following step shows, so it spans the whole exchange and
  // not just the click.
  await measure('send the network (exchange with the device)', async () => {
    await page.getByTestId('wizard.deviceWifi.connected').click();
    await step(page, 'AirKissSafeCodeStep');
  });
});
