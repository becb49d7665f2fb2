import { expect, type APIRequestContext, type Page } from '@playwright/test';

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

// The cross-fade between start-stack screens takes 800 ms, the drawer 300 ms.
export const settle = (page: Page, ms = 900) => page.waitForTimeout(ms);

export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Signs in (or registers) through the simulator's open API, the way the login screen does. */
export async function signIn(request: APIRequestContext, target: string, register: boolean): Promise<SignedIn> {
  const sent = await request.get(`${SIM_URL}/appOpenAPI/sendMessage`, { params: { cellphone: target, lang: 'en-US' } });
  expect(sent.ok()).toBe(true);
  const codeReply = await request.get(`${SIM_URL}/__sim/code`, { params: { target } });
  const { code } = (await codeReply.json()) as { code: string };
  const reply = await request.get(`${SIM_URL}/appOpenAPI/register`, {
    params: { cellphone: target, code, isreg: register ? 'true' : 'false', name: 'E2E', lang: 'en-US' },
  });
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

export const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);
