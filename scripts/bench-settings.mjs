#!/usr/bin/env node
// Long tasks (PerformanceObserver 'longtask') while the Settings tab is used in the browser build:
// opening the menu, switching the language with its wheel, setting a mute time, reading the alert
// timeline, the about screen and the Bluetooth test screen. Builds the browser version against a
// fresh simulator on loopback ports of its own.
//   node scripts/bench-settings.mjs
import { DEMO, plantSession, query, runInteractionBench, signIn, simAdmin } from './interactionBench.mjs';

/** Steps a wheel with the keyboard, waiting for each step to show. */
async function turnWheel(page, testId, steps) {
  const wheel = page.getByTestId(testId);
  await wheel.focus();
  // Starting from the first entry makes the result independent of the wheel's current value: 22
  // steps end on the 23rd entry, 0 steps on the first.
  await page.keyboard.press('Home');
  // A fixed pause, since Home changes nothing to wait for when the wheel is already on its first
  // entry.
  await page.waitForTimeout(100);
  for (let i = 0; i < steps; i++) {
    const before = await wheel.getAttribute('aria-valuetext');
    await page.keyboard.press('ArrowDown');
    // Polls for up to about a second (50 × 20 ms), then goes on without failing, so a press at the
    // end of the wheel does not stop the run.
    for (let n = 0; n < 50 && (await wheel.getAttribute('aria-valuetext')) === before; n++) await page.waitForTimeout(20);
  }
}

/**
 * Only the visible button is clicked: a click fails when its locator matches several elements, as
 * it would if a covered screen kept its own header.
 */
const back = (page) => page.getByTestId('settings.header.back').filter({ visible: true }).click();

// The steps form one chain, each starting on the screen the one before left open, so they cannot
// be reordered or dropped singly.
await runInteractionBench('bench-settings', async ({ page, simUrl, measure, measureLoad }) => {
  // The demo account is an administrator, so the test entries show.
  const user = await signIn(simUrl, DEMO);
  // Alerts are created before the app opens, so that the badge and the timeline have something to
  // show.
  for (let i = 0; i < 5; i++) {
    await simAdmin(simUrl, `/__sim/users/${user.id}/alert?${query([['alias', `Room ${i + 1}`], ['message', `PM2.5 is high (${i + 1})`]])}`);
  }
  await plantSession(page, user, { once: true, extra: { '@Tamsora:username': 'Bench' } });
  await measureLoad('start, signed in', async () => {
    await page.goto('/');
    await page.getByTestId('main.screen').waitFor();
  });
  await measure('open the Settings tab', async () => {
    await page.getByTestId('tab.Settings').click();
    await page.getByTestId('settings.alertMessage.badge').waitFor();
  });
  await measure('open general settings', async () => {
    await page.getByTestId('settings.general').click();
    await page.getByTestId('generalSettings.screen').waitFor();
  });
  await measure('open the language wheel', async () => {
    await page.getByTestId('generalSettings.language').click();
    await page.getByTestId('generalSettings.picker').waitFor();
  });
  // Zero steps: the Home key alone selects the language, which relies on 中文 being the first entry.
  await measure('turn the language wheel to 中文', () => turnWheel(page, 'generalSettings.picker.wheel.language', 0));
  // The menu is in Chinese from here on, so later steps that looked for translated English labels
  // would not find them.
  await measure('confirm Chinese (menu redraws in Chinese)', async () => {
    await page.getByTestId('generalSettings.picker.confirm').click();
    await page.getByTestId('settings.section.device').getByText('我的设备').waitFor();
  });
  await measure('open alert time settings', async () => {
    await page.getByTestId('settings.alertTime').click();
    await page.getByTestId('alertTime.start').waitFor();
  });
  await measure('open the time wheels', async () => {
    await page.getByTestId('alertTime.start').click();
    await page.getByTestId('alertTime.picker').waitFor();
  });
  await measure('turn the hour wheel 22 steps', () => turnWheel(page, 'alertTime.picker.wheel.hour', 22));
  await measure('confirm the time (saved)', async () => {
    await page.getByTestId('alertTime.picker.confirm').click();
    // A wait that runs out is swallowed, so a picker still in the page does not end the run here.
    await page.getByTestId('alertTime.picker').waitFor({ state: 'detached' }).catch(() => undefined);
  });
  await measure('back to the menu', async () => {
    await back(page);
    await page.getByTestId('settings.screen').waitFor();
  });
  await measure('open the alert timeline', async () => {
    await page.getByTestId('settings.alertMessage').click();
    // Entries count from 0, so entry 4 is the last of the five alerts created above.
    await page.getByTestId('alertMessage.entry.4').waitFor();
  });
  await measure('back (badge gone)', async () => {
    await back(page);
    await page.getByTestId('settings.alertMessage.badge').waitFor({ state: 'detached' });
  });
  await measure('open about (24 drifting dots)', async () => {
    await page.getByTestId('settings.about').click();
    // Dot 23 is the last of 24 counted from 0. The four seconds that follow stay inside the
    // measurement, so long tasks of the running animation count too.
    await page.getByTestId('about.particle.23').waitFor({ state: 'attached' });
    await page.waitForTimeout(4000);
  });
  await measure('back from about', () => back(page));
  await measure('open the Bluetooth test screen and scan', async () => {
    await page.getByTestId('settings.bleDebug').click();
    // Matches the start and end of the test id, so any unit found by the scan will do, whatever
    // its id.
    await page.locator('[data-testid^="bleDebug.unit."][data-testid$=".connect"]').first().waitFor({ timeout: 10_000 });
  });
  await measure('connect and bind a unit', async () => {
    await page.locator('[data-testid^="bleDebug.unit."][data-testid$=".connect"]').first().click();
    // The reply text shows that the unit answered the bind, beyond merely being connected.
    await page.getByText(/^bind reply: /).waitFor({ timeout: 15_000 });
  });
});
