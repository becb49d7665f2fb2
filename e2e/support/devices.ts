import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { settle, SIM_URL, SIM_ADMIN_HEADERS, type SignedIn } from './session';
import { freshAccountWith, signedGet } from './control';

/** Helpers of the device management journeys: fresh accounts with devices, the pager, the sheets and the wheels. */

export { freshAccountWith, signedGet };

/** Inventory devices that bind at once or after their screen's code; any number of accounts may share them. */
export const INVENTORY = { purifier: '510000000101', ventilator: '120000000101', humidifier: '210000000101' } as const;

export type ListedDevice = { id: number; alias: string; isDefault: boolean; cityName: string; category: string };

export const cloudList = (request: APIRequestContext, user: SignedIn) =>
  signedGet<ListedDevice[]>(request, user, '/appAPI/deviceList', {});

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/devices-${name}.png` });
}

/** Plants a current device in the store before the app starts, so a journey knows which device the tabs show. */
export async function planCurrentDevice(page: Page, device: ListedDevice) {
  await page.addInitScript((d) => {
    window.localStorage.setItem('@Tamsora:current_device_id', String(d.id));
    window.localStorage.setItem('@Tamsora:current_device', JSON.stringify(d));
  }, device);
}

export async function waitIdle(page: Page) {
  await expect(page.getByTestId('loading.overlay')).toHaveAttribute('aria-hidden', 'true', { timeout: 30_000 });
}

/** Settings tab → Device Mgmt, and the first card. */
export async function openDeviceManage(page: Page) {
  await page.getByTestId('tab.Settings').click();
  await page.getByTestId('settings.deviceManage').click();
  await expect(page.getByTestId('deviceManage.screen')).toBeVisible();
  await expect(page.getByTestId('deviceCard.0.alias')).toBeVisible();
  await waitIdle(page);
}

/** Turns the pager with the mouse wheel until the card at `index` is in front (the title counts from 1). */
export async function turnTo(page: Page, index: number, count: number) {
  const title = page.getByTestId('deviceManage.title.title');
  const box = await page.getByTestId('deviceManage.pager').boundingBox();
  if (!box) throw new Error('no pager');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  for (let i = 0; i < 3 * count; i++) {
    const text = (await title.textContent()) ?? '';
    const shown = Number(/\((\d+)\/\d+\)$/.exec(text)?.[1] ?? '0') - 1;
    if (shown === index) break;
    await page.mouse.wheel(0, shown < index ? 120 : -120);
    await page.waitForTimeout(600);
  }
  await expect(title).toHaveText(new RegExp(`\\(${index + 1}/${count}\\)$`));
  await settle(page, 300);
}

/** Steps a wheel of the region picker with the keyboard to the item labelled `label`. */
export async function wheelTo(page: Page, column: 'country' | 'province' | 'city', label: string) {
  const wheel = page.getByTestId(`deviceManage.region.${column}.wheel`);
  await expect(wheel.getByTestId(`deviceManage.region.${column}.wheel.item.${label}`)).toBeAttached();
  const items = await wheel.locator(`[data-testid^="deviceManage.region.${column}.wheel.item."]`).evaluateAll((els) =>
    els.map((e) => (e.getAttribute('data-testid') ?? '').split('.item.')[1]),
  );
  const target = items.indexOf(label);
  for (let i = 0; i < items.length + 1; i++) {
    const now = items.indexOf((await wheel.getAttribute('aria-valuetext')) ?? '');
    if (now === target) return;
    await wheel.focus();
    await page.keyboard.press(now < target ? 'ArrowDown' : 'ArrowUp');
    await page.waitForTimeout(250);
  }
  await expect(wheel).toHaveAttribute('aria-valuetext', label);
}

/** Where a simulated device is placed (the simulator keeps the Chinese names). */
export async function simPlace(request: APIRequestContext, id: number): Promise<{ country: string; province: string; city: string }> {
  const res = await request.get(`${SIM_URL}/__sim/devices/${id}`, { headers: SIM_ADMIN_HEADERS });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { place: { country: string; province: string; city: string } }).place;
}

/** The add-device modal is open and offers no plain close: its close asks to sign out instead. */
export async function expectWizardWithoutPlainClose(page: Page) {
  const modal = page.getByTestId('main.addDeviceModal');
  await expect(modal).toBeVisible({ timeout: 20_000 });
  const pendingSignOut = page.getByTestId('main.addDeviceModal.signOut');
  if ((await pendingSignOut.count()) > 0) {
    await expect(page.getByTestId('main.addDeviceModal.close')).toHaveCount(0);
    return;
  }
  await page.getByTestId('wizard.header.right.0').click();
  await expect(page.getByTestId('dialog.title')).toHaveText(/logout/i);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(modal).toBeVisible();
}
