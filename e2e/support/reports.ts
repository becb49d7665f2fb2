import { createHash } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { KEYS, SIM_URL, settle, type SignedIn } from './session';

/** Helpers of the report and consumable journeys: signed cloud calls, binding, simulator state and faults. */

const ADMIN = { 'x-sim-admin': '1' };

/** The phone's signature, written out here on its own so a fault in the app's signer cannot hide behind it. */
function signature(hash: string, pairs: [string, string][]): string {
  const sorted = [...pairs].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha1')
    .update(hash + sorted.map(([k, v]) => k + v).join(''), 'utf8')
    .digest('hex')
    .slice(0, 8);
}

/** A signed GET the way the app sends it: `userId` first, the operation's parameters, then time, lang and sec. */
export async function signedGet<T>(request: APIRequestContext, user: SignedIn, path: string, params: [string, string][] = []): Promise<T> {
  const pairs: [string, string][] = [['userId', String(user.id)], ...params, ['time', String(Date.now())], ['lang', 'en-US']];
  pairs.push(['sec', signature(user.hash, pairs)]);
  const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const res = await request.get(`${SIM_URL}${path}?${query}`);
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true);
  return (await res.json()) as T;
}

export async function simGet<T>(request: APIRequestContext, path: string): Promise<T> {
  const res = await request.get(`${SIM_URL}${path}`, { headers: ADMIN });
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true);
  return (await res.json()) as T;
}

export async function simPost(request: APIRequestContext, path: string): Promise<void> {
  const res = await request.post(`${SIM_URL}${path}`, { headers: ADMIN });
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true);
}

export type SimFilter = { name: string; total: number; remaining: number; unit: string };
export type SimDevice = { id: number; model: string; filters: SimFilter[]; screen: { secureCode: string | null } };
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
