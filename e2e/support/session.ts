import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { DeviceView } from '../../sim/admin/adminHandler';
import { signedQuery, type Pair } from '../../sim/testing/phoneQuery';

/** One device as the simulator's admin side shows it (the journeys read it as JSON). */
export type SimDevice = DeviceView;

/** Shared by the journeys: the simulator's address, the stored keys, a sign-in and a signed-in start. */

export const SIM_URL = `http://127.0.0.1:${Number(process.env.E2E_SIM_PORT ?? 18787)}`;
export const DEMO_TARGET = '13800000000';
export const KEYS = {
  introFlag: '@Tamsora:intro_flag',
  userId: '@Tamsora:user_id',
  userHash: '@Tamsora:user_hash',
  appLang: '@Tamsora:app_lang',
  currentDevice: '@Tamsora:current_device',
  currentDeviceId: '@Tamsora:current_device_id',
};

export type SignedIn = { id: number; hash: string };

/** Every admin endpoint of the simulator (`/__sim/…`) wants this header, reads included. */
export const SIM_ADMIN_HEADERS = { 'x-sim-admin': '1' };

/** One open request in the app's wire form: the parameters in the order given, then `lang`. */
function openQuery(params: [string, string][], lang = 'en-US'): string {
  return [...params, ['lang', lang]].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

// The cross-fade between start-stack screens takes 800 ms, the drawer 300 ms.
export const settle = (page: Page, ms = 900) => page.waitForTimeout(ms);

export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * Signs in (or registers) through the simulator's open API in exactly the form the login and
 * registration screens send: `sendMessage` with `cellphone`, then `register` with `isreg`, `name`
 * ("undefined" on a sign-in, which has no nickname), `cellphone`, `code`, `lng` 0, `lat` 0, `locale`, `lang`.
 */
export async function signIn(request: APIRequestContext, target: string, register: boolean): Promise<SignedIn> {
  const sent = await request.get(`${SIM_URL}/appOpenAPI/sendMessage?${openQuery([['cellphone', target]])}`);
  expect(sent.ok()).toBe(true);
  const codeReply = await request.get(`${SIM_URL}/__sim/code`, { params: { target }, headers: SIM_ADMIN_HEADERS });
  expect(codeReply.ok()).toBe(true);
  const { code } = (await codeReply.json()) as { code: string };
  const form: [string, string][] = [
    ['isreg', register ? 'true' : 'false'],
    ['name', register ? 'E2E' : 'undefined'],
    ['cellphone', target],
    ['code', code],
    ['lng', '0'],
    ['lat', '0'],
    ['locale', 'en-US'],
  ];
  const reply = await request.get(`${SIM_URL}/appOpenAPI/register?${openQuery(form)}`);
  const body = (await reply.json()) as { result: boolean; user: SignedIn };
  expect(body.result).toBe(true);
  return body.user;
}

/** Plants the stored login in the browser's store (localStorage on web) before the app starts. */
export async function openSignedIn(page: Page, user: SignedIn, lang = 'en-US') {
  await page.addInitScript(
    ({ keys, user, lang }) => {
      window.localStorage.setItem(keys.introFlag, 'true');
      window.localStorage.setItem(keys.appLang, lang);
      window.localStorage.setItem(keys.userId, String(user.id));
      window.localStorage.setItem(keys.userHash, user.hash);
    },
    { keys: KEYS, user, lang },
  );
  await page.goto('/');
  await expect(page.getByTestId('main.screen')).toBeVisible();
  await settle(page);
}

/**
 * A signed cloud call the way the phone makes it: `userId` first, the operation's parameters, then
 * `time`, `lang` and `sec` over the sorted pairs (signed by the simulator's own client, apart from the app's signer).
 */
export async function signedGet<T>(request: APIRequestContext, user: SignedIn, path: string, params: Pair[] = []): Promise<T> {
  const res = await request.get(`${SIM_URL}${path}?${signedQuery(user, params, Date.now())}`);
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true);
  return (await res.json()) as T;
}

/** A read of the simulator's admin side (`GET /__sim/…`). */
export async function simGet<T>(request: APIRequestContext, path: string): Promise<T> {
  const res = await request.get(`${SIM_URL}${path}`, { headers: SIM_ADMIN_HEADERS });
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true);
  return (await res.json()) as T;
}

/** A change through the simulator's admin side (`POST /__sim/…`); gives its JSON answer. */
export async function simPost(request: APIRequestContext, path: string): Promise<unknown> {
  const res = await request.post(`${SIM_URL}${path}`, { headers: SIM_ADMIN_HEADERS });
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true);
  return res.json();
}

/** The login screen of a phone past the intro, in `lang` (English unless told), signed out. */
export async function openLogin(page: Page, lang = 'en-US') {
  await page.addInitScript(
    ({ keys, lang }) => {
      window.localStorage.setItem(keys.introFlag, 'true');
      window.localStorage.setItem(keys.appLang, lang);
    },
    { keys: KEYS, lang },
  );
  await page.goto('/');
  await expect(page.getByTestId('login.screen')).toBeVisible();
  await settle(page);
}

export const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);
