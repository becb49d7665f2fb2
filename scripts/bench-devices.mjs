#!/usr/bin/env node
// Long tasks (PerformanceObserver 'longtask') while devices are managed in the browser build:
// opening device management, turning the card pager, renaming with a place tag, making a device
// the default one, listing its users, the location sheet with its wheels, and removing a device.
// Builds the browser version against a fresh simulator on loopback ports of its own, so the
// demo account may be changed freely.
//   node scripts/bench-devices.mjs
import { DEMO, plantSession, runInteractionBench, signIn } from './interactionBench.mjs';

const title = (page) => page.getByTestId('deviceManage.title.title');

/** Turns the pager one card on with the wheel and waits for the title to count it. */
async function nextCard(page, expected) {
  const box = await page.getByTestId('deviceManage.pager').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.wheel(0, 120);
  for (let i = 0; i < 100 && !(await title(page).textContent()).endsWith(expected); i++) await page.waitForTimeout(20);
}

async function idle(page) {
  for (let i = 0; i < 200 && (await page.getByTestId('loading.overlay').getAttribute('aria-hidden')) !== 'true'; i++) await page.waitForTimeout(20);
}

await runInteractionBench('bench-devices', async ({ page, measure, measureLoad, simUrl }) => {
  await plantSession(page, await signIn(simUrl, DEMO), { once: true });
  await measureLoad('start, signed in', async () => {
    await page.goto('/');
    await page.getByTestId('main.screen').waitFor();
  });
  await page.getByTestId('tab.Settings').click();
  await page.getByTestId('settings.deviceManage').waitFor();
  await measure('open device management (5 cards)', async () => {
    await page.getByTestId('settings.deviceManage').click();
    await page.getByTestId('deviceCard.0.picture.radar_PF-510_en').waitFor();
    await idle(page);
  });
  await measure('turn to the second card', () => nextCard(page, '(2/5)'));
  await measure('open the rename sheet', () => page.getByTestId('deviceCard.1.rename').click().then(() => page.getByTestId('deviceManage.rename.tags').waitFor()));
  await measure('pick a place tag and save', async () => {
    await page.getByTestId('deviceManage.rename.tags').getByRole('button', { name: 'Kitchen' }).click();
    await page.getByTestId('deviceManage.rename.save').click();
    await page.getByTestId('deviceManage.sheet.rename').waitFor({ state: 'detached' });
  });
  await measure('make it the default device', async () => {
    await page.getByTestId('deviceCard.1.default').click();
    await page.getByTestId('deviceCard.1.default').and(page.getByLabel('Default device')).waitFor();
  });
  await measure('list its users', async () => {
    await page.getByTestId('deviceCard.1.users').click();
    await page.getByTestId('deviceManage.users.row.0').waitFor();
  });
  await page.getByTestId('deviceManage.sheet.users.close').click();
  await measure('open the location sheet', async () => {
    await page.getByTestId('deviceCard.1.place').click();
    await page.getByTestId('deviceManage.region.city.wheel').waitFor();
    await idle(page);
  });
  await measure('turn the country wheel (new provinces arrive)', async () => {
    const wheel = page.getByTestId('deviceManage.region.country.wheel');
    await wheel.focus();
    await page.keyboard.press('ArrowDown');
    const province = page.getByTestId('deviceManage.region.province.wheel');
    for (let i = 0; i < 200 && (await province.count()) === 0; i++) await page.waitForTimeout(20);
  });
  await measure('confirm the location', async () => {
    await page.getByTestId('deviceManage.region.confirm').click();
    await page.getByTestId('deviceManage.sheet.region').waitFor({ state: 'detached' });
  });
  await measure('remove the card (confirmed)', async () => {
    await page.getByTestId('deviceCard.1.remove').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    for (let i = 0; i < 200 && !(await title(page).textContent()).endsWith('(1/4)'); i++) await page.waitForTimeout(20);
    await idle(page);
  });
});
