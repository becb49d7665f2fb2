import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_TARGET, SIM_URL } from './session';

/** Helpers of the first-screens journeys: the simulator's admin switches and a sign-in through the login screen. */

const ADMIN = { 'x-sim-admin': '1' };

export const PURIFIER = 1;
export const VENTILATOR = 2;
export const PORTABLE = 4;

export async function simPost(request: APIRequestContext, path: string): Promise<void> {
  const res = await request.post(`${SIM_URL}${path}`, { headers: ADMIN });
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true);
}

export async function simGet<T>(request: APIRequestContext, path: string): Promise<T> {
  const res = await request.get(`${SIM_URL}${path}`, { headers: ADMIN });
  expect(res.ok(), `${path}: ${await res.text()}`).toBe(true);
  return (await res.json()) as T;
}

/** The last one-time code the simulator sent to a target. */
export async function issuedCode(request: APIRequestContext, target: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const reply = await request.get(`${SIM_URL}/__sim/code`, { params: { target }, headers: ADMIN });
      code = reply.ok() ? ((await reply.json()) as { code: string }).code : '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** Signs in to the demo account through the login screen; `before` runs in the page before the app starts. */
export async function signInDemo(page: Page, request: APIRequestContext, storage: Record<string, string> = {}) {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, { '@Tamsora:intro_flag': 'true', '@Tamsora:app_lang': 'en-US', ...storage });
  await page.goto('/');
  await expect(page.getByTestId('login.screen')).toBeVisible();
  await page.getByTestId('login.target.input').fill(DEMO_TARGET);
  await page.getByTestId('login.sendCode.button').click();
  const code = await issuedCode(request, DEMO_TARGET);
  await page.getByTestId('login.code.input').fill(code);
  await page.getByTestId('login.submit.button').click();
  await expect(page.getByTestId('dashboard.page')).toBeVisible({ timeout: 20_000 });
}

/** The overlay is gone and the counting numbers stand still. */
export async function settled(page: Page) {
  await expect(page.getByTestId('loading.overlay')).toHaveAttribute('aria-hidden', 'true', { timeout: 30_000 });
  await page.waitForTimeout(1300);
}

export async function chooseDevice(page: Page, id: number) {
  await page.getByTestId('header.menuButton').click();
  await expect(page.getByTestId(`drawer.device.${id}`)).toBeVisible();
  await page.waitForTimeout(400);
  await page.getByTestId(`drawer.device.${id}`).click();
}

export const textOf = async (page: Page, testId: string) => (await page.getByTestId(testId).first().innerText()).trim();

/** Moves the page's clock by `ms` before the app starts (Date only; timers run as usual). */
export async function shiftClock(page: Page, ms: number) {
  await page.addInitScript((shift) => {
    const RealDate = Date;
    class ShiftedDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(RealDate.now() + shift);
        else super(...(args as [string]));
      }
      static override now() {
        return RealDate.now() + shift;
      }
    }
    (window as unknown as { Date: DateConstructor }).Date = ShiftedDate as DateConstructor;
  }, ms);
}
