import { createHash } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { KEYS, SIM_ADMIN_HEADERS, SIM_URL, settle, signIn, type SignedIn } from './session';

/** Helpers of the settings journeys: fresh accounts with a device, signed calls and the simulator's admin side. */

/** An inventory purifier that binds at once; any number of accounts may share it. */
export const SHARED_PURIFIER_SERIAL = '510000000101';

let counter = 0;
/** A phone number nobody has used in this run. */
export function freshTarget(): string {
  counter += 1;
  return `136${String(Date.now() % 1e6).padStart(6, '0')}${String(counter).padStart(2, '0')}`;
}

/** One signed request in the app's wire form: the caller's parameters in order, then `time`, `lang` and `sec`. */
export async function signedGet(
  request: APIRequestContext,
  user: SignedIn,
  path: string,
  params: [string, string][],
  lang = 'en-US',
): Promise<Record<string, unknown>> {
  const list: [string, string][] = [['userId', String(user.id)], ...params, ['time', String(Date.now())], ['lang', lang]];
  const text = [...list].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).reduce((acc, [k, v]) => acc + k + v, user.hash);
  list.push(['sec', createHash('sha1').update(text, 'utf8').digest('hex').slice(0, 8)]);
  const query = list.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const reply = await request.get(`${SIM_URL}${path}?${query}`);
  expect(reply.status(), await reply.text()).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/** Registers a new account and binds the shared purifier to it, so the main screen opens without the add-device wizard. */
export async function freshAccountWithDevice(request: APIRequestContext): Promise<SignedIn & { target: string }> {
  const target = freshTarget();
  const user = await signIn(request, target, true);
  const bound = await signedGet(request, user, '/v2/appAPI/bindDeviceByProductNo', [['productNo', SHARED_PURIFIER_SERIAL]]);
  expect(bound.status).toBe(200);
  return { ...user, target };
}

export async function simAdmin(request: APIRequestContext, path: string, params: Record<string, string> = {}): Promise<unknown> {
  // Spaces as %20, as the app encodes them: the simulator reads a "+" as itself.
  const query = Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const reply = await request.post(`${SIM_URL}${path}${query ? `?${query}` : ''}`, { headers: SIM_ADMIN_HEADERS });
  expect(reply.status(), await reply.text()).toBe(200);
  return reply.json();
}

export async function simState(request: APIRequestContext): Promise<{ users: { id: number; target: string }[] }> {
  const reply = await request.get(`${SIM_URL}/__sim/state`, { headers: SIM_ADMIN_HEADERS });
  expect(reply.ok()).toBe(true);
  return reply.json() as Promise<{ users: { id: number; target: string }[] }>;
}

/** Every request the page sends to the simulator's cloud, as path and parameters. */
export function recordCloudRequests(page: Page): { path: string; params: URLSearchParams }[] {
  const seen: { path: string; params: URLSearchParams }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === SIM_URL && /^\/(appAPI|v2|v3|appOpenAPI)\//.test(url.pathname)) seen.push({ path: url.pathname, params: url.searchParams });
  });
  return seen;
}

/**
 * Plants the stored login once (a reload keeps what the app stored since, unlike a planting on every load),
 * with the app language given or none (the phone's).
 */
export async function openSignedInOnce(page: Page, user: SignedIn, appLang: string | null = 'en-US'): Promise<void> {
  await page.addInitScript(
    ({ keys, user, appLang }) => {
      if (window.sessionStorage.getItem('e2e.planted')) return;
      window.sessionStorage.setItem('e2e.planted', '1');
      window.localStorage.setItem(keys.introFlag, 'true');
      if (appLang) window.localStorage.setItem(keys.appLang, appLang);
      window.localStorage.setItem(keys.userId, String(user.id));
      window.localStorage.setItem(keys.userHash, user.hash);
      window.localStorage.setItem('@Tamsora:username', 'E2E');
    },
    { keys: KEYS, user, appLang },
  );
  await page.goto('/');
  await expect(page.getByTestId('main.screen')).toBeVisible();
  await settle(page);
}

/** Starts the app signed in and opens the Settings tab. */
export async function openSettings(page: Page, user: SignedIn, appLang: string | null = 'en-US'): Promise<void> {
  await openSignedInOnce(page, user, appLang);
  await page.getByTestId('tab.Settings').click();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
  await settle(page, 400);
}

export const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/settings-${name}.png` });

/**
 * Turns a wheel of the shared picker to `label` with the keyboard (as a browser user can), one
 * step at a time towards it, and waits until the wheel rests there: the wheel's scroll can report
 * an item late, so every step waits for the wheel to settle before the next one.
 */
export async function turnWheel(page: Page, wheelTestId: string, labels: readonly string[], label: string): Promise<void> {
  const wheel = page.getByTestId(wheelTestId);
  const shown = async () => (await wheel.getAttribute('aria-valuetext')) ?? '';
  const settled = async () => {
    let last = await shown();
    for (let stable = 0; stable < 4; ) {
      await page.waitForTimeout(100);
      const now = await shown();
      stable = now === last ? stable + 1 : 0;
      last = now;
    }
    return last;
  };
  const target = labels.indexOf(label);
  expect(target, `${label} is one of the wheel's items`).toBeGreaterThanOrEqual(0);
  await wheel.focus();
  for (let presses = 0; presses < 3 * labels.length; presses++) {
    const at = labels.indexOf(await settled());
    if (at === target) return;
    await page.keyboard.press(at < target ? 'ArrowDown' : 'ArrowUp');
  }
  throw new Error(`the wheel ${wheelTestId} did not come to rest on ${label}`);
}

/** The header's back arrow of a settings screen. */
export async function back(page: Page): Promise<void> {
  await page.getByTestId('settings.header.back').filter({ visible: true }).click();
  await settle(page, 500);
}
