import { expect, test, type Page } from '@playwright/test';
import { collectErrors, DEMO_TARGET, KEYS, openSignedIn, settle, signIn, stored } from './support/session';

/** The main screen in the browser build against the simulator: the device drawer and the add-device modal. */

/** By the header's menu button (when the tab screen has one), or by a pan from the left zone. */
async function openDrawer(page: Page, how: 'menu' | 'pan' = 'menu') {
  const menu = page.getByTestId('header.menuButton');
  if (how === 'menu' && (await menu.count()) > 0 && (await menu.first().isVisible())) {
    await menu.first().click();
  } else {
    await page.mouse.move(20, 300);
    await page.mouse.down();
    for (let x = 40; x <= 200; x += 20) await page.mouse.move(x, 302);
    await page.mouse.up();
  }
  await settle(page, 500);
}

/** The drawer is open when the content has moved aside: its left edge past half the screen. */
async function contentLeft(page: Page): Promise<number> {
  const box = await page.getByTestId('tab.Dashboard').boundingBox();
  return box?.x ?? -1;
}

test('the drawer lists the demo devices; choosing the ventilator makes it current and closes the drawer', async ({ page, request }) => {
  const errors = collectErrors(page);
  const user = await signIn(request, DEMO_TARGET, false);
  await openSignedIn(page, user);
  await expect(page.getByTestId('main.addDeviceModal')).toHaveCount(0);
  const closedLeft = await contentLeft(page);

  await openDrawer(page, 'pan');
  await expect.poll(() => contentLeft(page)).toBeGreaterThan(375 / 2);
  expect(closedLeft).toBeLessThan(375 / 2);

  // Sections: "My device" (no group), then the groups sorted.
  await expect(page.getByTestId('drawer.section.0')).toContainText('My device');
  await expect(page.getByTestId('drawer.section.1')).toContainText('Home');
  await expect(page.getByTestId('drawer.section.2')).toContainText('Shared');
  await expect(page.getByTestId('drawer.section.0').getByTestId('drawer.device.3')).toBeVisible();
  await expect(page.getByTestId('drawer.section.1').getByTestId('drawer.device.2')).toBeVisible();

  const rows: [number, string][] = [
    [1, 'PF-510 Online'],
    [2, 'VT-120 Online'],
    [3, 'MD-330 Online'],
    [4, 'PB-150 Bluetooth'],
    [5, 'PF-510 Online'],
  ];
  for (const [id, status] of rows) {
    await expect(page.getByTestId(`drawer.device.${id}.status`)).toHaveText(status);
  }
  await expect(page.getByTestId('drawer.device.2')).toContainText('Study');
  await expect(page.getByTestId('drawer.device.4.dot')).toHaveCSS('background-color', 'rgb(0, 180, 139)');
  await expect(page.getByTestId('drawer.device.1.dot')).toHaveCSS('background-color', 'rgb(2, 178, 247)');
  // Nothing chosen yet: the default device carries the check mark.
  await expect(page.getByTestId('drawer.device.1.check')).toHaveCount(1);
  await expect(page.getByTestId('drawer.device.2.check')).toHaveCount(0);
  await expect(page.getByTestId('drawer.add')).toHaveText(/Add a new Tamsora device/);
  await page.screenshot({ path: test.info().outputPath('main-drawer-open.png') });

  await page.getByRole('button', { name: /^Study,/ }).click();
  await expect.poll(() => stored(page, KEYS.currentDeviceId)).toBe('2');
  const current = JSON.parse((await stored(page, KEYS.currentDevice)) ?? 'null') as { id: number; model: string };
  expect(current).toMatchObject({ id: 2, model: 'VT-120' });
  await expect.poll(() => contentLeft(page)).toBeLessThan(375 / 2);
  await settle(page, 500);
  await page.screenshot({ path: test.info().outputPath('main-drawer-chosen.png') });

  // Opened again: the check mark moved to the ventilator.
  await openDrawer(page);
  await expect(page.getByTestId('drawer.device.2.check')).toHaveCount(1);
  await expect(page.getByTestId('drawer.device.1.check')).toHaveCount(0);

  // A tap on the content that is still visible closes the drawer.
  await page.mouse.click(360, 300);
  await expect.poll(() => contentLeft(page)).toBeLessThan(375 / 2);

  // The add cell opens the add-device modal with a plain close.
  await openDrawer(page);
  await page.getByTestId('drawer.add').click();
  await expect(page.getByTestId('main.addDeviceModal')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('main-add-device-closable.png') });
  await page.getByTestId('wizard.header.right.0').click();
  await expect(page.getByTestId('main.addDeviceModal')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an account without devices gets the add-device modal without a plain close; leaving it signs out', async ({ page, request }) => {
  const errors = collectErrors(page);
  const user = await signIn(request, `e2e-main-${Date.now()}@example.com`, true);
  await openSignedIn(page, user);

  const modal = page.getByTestId('main.addDeviceModal');
  await expect(modal).toBeVisible();
  // The sheet cannot be tapped away.
  await page.mouse.click(10, 10);
  await expect(modal).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('main-no-device-modal.png') });

  await page.getByTestId('wizard.header.right.0').click();
  await expect(page.getByTestId('dialog.title')).toHaveText('Confirm logout？');
  await page.screenshot({ path: test.info().outputPath('main-no-device-signout-dialog.png') });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(modal).toBeVisible();

  await page.getByTestId('wizard.header.right.0').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('login.screen')).toBeVisible();
  await expect.poll(() => stored(page, KEYS.userId)).toBeNull();
  expect(await stored(page, KEYS.userHash)).toBeNull();
  expect(await stored(page, KEYS.appLang)).toBeNull();
  expect(await stored(page, KEYS.introFlag)).toBe('true');
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('main-signed-out.png') });
  expect(errors).toEqual([]);
});
