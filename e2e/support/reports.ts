import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { KEYS, settle, signedGet, simGet, simPost, type SignedIn, type SimDevice } from './session';

export { signedGet, simGet, simPost, type SimDevice };

/** Helpers of the report and consumable journeys: signed cloud calls, binding, simulator state and faults. */

export type ListedDevice = { id: number; model: string; alias: string; [key: string]: unknown };

export const simDevice = (request: APIRequestContext, id: number) => simGet<SimDevice>(request, `/__sim/devices/${id}`);

/** Binds an inventory device by its serial number and the code its screen shows; answers the listed record. */
export async function bindBySerial(request: APIRequestContext, user: SignedIn, serial: string): Promise<ListedDevice> {
  const bound = await signedGet<{ status: number; deviceId: number }>(request, user, '/v2/appAPI/bindDeviceByProductNo', [['productNo', serial]]);
  expect(bound.status).toBeGreaterThanOrEqual(200);
  expect(bound.status).toBeLessThan(300);
  const { screen } = await simDevice(request, bound.deviceId);
  if (screen.secureCode) {
    await signedGet(request, user, '/v2/appAPI/verifyCode', [['deviceId', String(bound.deviceId)], ['code', screen.secureCode]]);
  }
  const list = await signedGet<ListedDevice[]>(request, user, '/appAPI/deviceList');
  const device = list.find((d) => d.id === bound.deviceId);
  expect(device, `device ${bound.deviceId} is listed after binding`).toBeTruthy();
  return device!;
}

/** Starts the app signed in with `device` already current (and, for portable units, its Bluetooth id known). */
export async function openWithDevice(page: Page, user: SignedIn, device: ListedDevice, bleIds: Record<string, string> = {}) {
  await page.addInitScript(
    ({ keys, user, device, bleIds }) => {
      window.localStorage.setItem(keys.introFlag, 'true');
      window.localStorage.setItem(keys.appLang, 'en-US');
      window.localStorage.setItem(keys.userId, String(user.id));
      window.localStorage.setItem(keys.userHash, user.hash);
      if (!window.sessionStorage.getItem('e2e.planted')) {
        window.localStorage.setItem(keys.currentDevice, JSON.stringify(device));
        window.localStorage.setItem(keys.currentDeviceId, String(device.id));
        window.sessionStorage.setItem('e2e.planted', '1');
      }
      if (Object.keys(bleIds).length > 0) window.localStorage.setItem('@Tamsora:device_ble_id_list', JSON.stringify(bleIds));
    },
    { keys: KEYS, user, device, bleIds },
  );
  await page.goto('/');
  await expect(page.getByTestId('main.screen')).toBeVisible();
  await settle(page);
}

/** The loading overlay is gone. */
export async function overlayHidden(page: Page) {
  await expect(page.getByTestId('loading.overlay')).toHaveAttribute('aria-hidden', 'true', { timeout: 30_000 });
}

export async function openTab(page: Page, tab: 'Report' | 'Consumable' | 'Dashboard') {
  await page.getByTestId(`tab.${tab}`).click();
  await overlayHidden(page);
}

/** A fresh phone number per journey, so journeys never share an account. */
export function freshTarget(): string {
  return `139${String(Date.now()).slice(-8)}`;
}
