import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { KEYS, SIM_ADMIN_HEADERS as ADMIN, SIM_URL, openSignedIn, settle, signIn, signedGet as signedRequest, simPost, type SignedIn, type SimDevice } from './session';

export { simPost, type SimDevice };

/** Helpers of the control journeys: the simulator's admin side, signed calls, a fresh account with devices, the dial. */

export async function simDevice(request: APIRequestContext, id: number): Promise<SimDevice> {
  const res = await request.get(`${SIM_URL}/__sim/devices/${id}`, { headers: ADMIN });
  expect(res.ok()).toBe(true);
  return (await res.json()) as SimDevice;
}

export const clearFaults = (request: APIRequestContext) =>
  simPost(request, '/__sim/faults?delayMs=0&http500=false&drop=false&pathFilter=');

/** A signed cloud call with the operation's parameters given as a record, in its order. */
export const signedGet = <T>(request: APIRequestContext, user: SignedIn, path: string, params: Record<string, string | number>): Promise<T> =>
  signedRequest<T>(request, user, path, Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]));

let accounts = 0;

/**
 * A new account with inventory devices bound by serial number (ventilators and humidifiers
 * confirmed with the code their screen shows), so the journey's changes disturb no demo device.
 */
export async function freshAccountWith(request: APIRequestContext, serials: readonly string[]): Promise<{ user: SignedIn; ids: number[] }> {
  accounts += 1;
  const phone = `137${String(Date.now()).slice(-6)}${String(accounts).padStart(2, '0')}`;
  const user = await signIn(request, phone, true);
  const ids: number[] = [];
  for (const serial of serials) {
    const bound = await signedGet<{ status: number; deviceId: number }>(request, user, '/v2/appAPI/bindDeviceByProductNo', { productNo: serial });
    expect(bound.status, `bind ${serial}`).toBe(200);
    const device = await simDevice(request, bound.deviceId);
    if (/^(VT|MD)-/.test(device.model)) {
      const verified = await signedGet<{ status: number }>(request, user, '/v2/appAPI/verifyCode', {
        deviceId: bound.deviceId, code: device.screen.secureCode,
      });
      expect(verified.status, `verify ${serial}`).toBe(200);
    }
    ids.push(bound.deviceId);
  }
  return { user, ids };
}

/**
 * Starts the app signed in with `deviceId` as the current device, as a sign-in would have left it
 * (the stored login alone names no current device).
 */
export async function openWithDevice(page: Page, request: APIRequestContext, user: SignedIn, deviceId: number) {
  const list = await signedGet<{ id: number }[]>(request, user, '/appAPI/deviceList', {});
  const device = list.find((d) => Number(d.id) === deviceId);
  expect(device, `device ${deviceId} in the list`).toBeTruthy();
  await page.addInitScript(({ keys, device }) => {
    window.localStorage.setItem(keys.currentDevice, JSON.stringify(device));
    window.localStorage.setItem(keys.currentDeviceId, String(device.id));
  }, { keys: KEYS, device: device as { id: number } });
  await openSignedIn(page, user);
}

/** Signs in through the login screen, which also stores what the Bluetooth path needs (session, unit ids). */
export async function loginThroughScreen(page: Page, request: APIRequestContext, target: string, extra: Record<string, string> = {}) {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
  }, { [KEYS.introFlag]: 'true', [KEYS.appLang]: 'en-US', ...extra });
  await page.goto('/');
  await expect(page.getByTestId('login.screen')).toBeVisible();
  await page.getByTestId('login.target.input').fill(target);
  await page.getByTestId('login.sendCode.button').click();
  await expect
    .poll(async () => (await request.get(`${SIM_URL}/__sim/code?target=${target}`, { headers: ADMIN })).status(), { timeout: 10_000 })
    .toBe(200);
  const { code } = (await (await request.get(`${SIM_URL}/__sim/code?target=${target}`, { headers: ADMIN })).json()) as { code: string };
  await page.getByTestId('login.code.input').fill(code);
  await page.getByTestId('login.submit.button').click();
  await expect(page.getByTestId('dashboard.page')).toBeVisible({ timeout: 20_000 });
  await waitIdle(page);
}

/** The stored Bluetooth identifier of a portable unit, as pairing would have left it (the phone found it in range). */
export async function bleIdEntry(request: APIRequestContext, deviceId: number): Promise<Record<string, string>> {
  const res = await request.get(`${SIM_URL}/__sim/peers/state`, { headers: ADMIN });
  expect(res.ok()).toBe(true);
  const { units } = (await res.json()) as { units: { deviceId: number; bleId: string }[] };
  const unit = units.find((u) => u.deviceId === deviceId);
  expect(unit, `unit ${deviceId} in range`).toBeTruthy();
  return { '@Tamsora:device_ble_id_list': JSON.stringify({ [deviceId]: unit?.bleId }) };
}

export async function waitIdle(page: Page) {
  await expect(page.getByTestId('loading.overlay')).toHaveAttribute('aria-hidden', 'true', { timeout: 30_000 });
}

export async function openControlTab(page: Page) {
  await page.getByTestId('tab.Control').click();
  await expect(page.getByTestId('control.page')).toBeVisible();
  await waitIdle(page);
  await expect(page.getByTestId('control.hint')).not.toHaveText('Offline', { timeout: 15_000 });
}

export async function chooseDevice(page: Page, id: number) {
  // Every tab's stack has its own header; the Control tab's is the last one drawn.
  await page.getByTestId('header.menuButton').filter({ visible: true }).last().click();
  await page.getByTestId(`drawer.device.${id}`).click();
  await settle(page, 500);
  await waitIdle(page);
}

/** The page point in the middle of dial segment `rank` (1-based) of an N-segment dial. */
export async function dialPoint(page: Page, rank: number, count: number, share = 0.75): Promise<{ x: number; y: number }> {
  // A point is worked out from where the dial rests: while the tab is still laying out, it can move.
  const dial = page.getByTestId('control.dial.touch');
  let box = await dial.boundingBox();
  for (let i = 0; i < 20; i += 1) {
    await page.waitForTimeout(100);
    const now = await dial.boundingBox();
    const still = box !== null && now !== null && now.x === box.x && now.y === box.y && now.width === box.width && now.height === box.height;
    box = now;
    if (still) break;
  }
  if (!box) throw new Error('the dial is not laid out');
  const R = Math.min(box.width, box.height) / 2;
  const a = (((rank - 0.5) * 360) / count) * (Math.PI / 180);
  return { x: box.x + box.width / 2 + share * R * Math.sin(a), y: box.y + box.height / 2 - share * R * Math.cos(a) };
}

/**
 * Waits until no control is outstanding. The simulator holds a control's state before the app has
 * read its reply, and the app refuses a press meanwhile ("not done"); an at-once change (a mode,
 * the heat) shows before the reply too, so only the page's busy mark tells the reply was read.
 */
export async function controlIdle(page: Page) {
  await expect(page.getByTestId('control.page')).not.toHaveAttribute('aria-busy', 'true');
}

export async function tapDial(page: Page, rank: number, count: number) {
  await controlIdle(page);
  const p = await dialPoint(page, rank, count);
  await page.mouse.click(p.x, p.y);
}

/** The device shared by journeys may have been left off or asleep: switch it on in manual mode from the screen. */
export async function ensureManual(page: Page, request: APIRequestContext, id: number) {
  if (!(await simDevice(request, id)).power) {
    await page.getByTestId('control.power').click();
    await expect.poll(async () => (await simDevice(request, id)).power).toBe(true);
  }
  const d = await simDevice(request, id);
  if (d.sleep || d.mode !== 1) {
    await controlIdle(page);
    await page.getByTestId('control.mode.1').click();
    await expect.poll(async () => {
      const now = await simDevice(request, id);
      return !now.sleep && now.mode === 1;
    }).toBe(true);
  }
  await controlIdle(page);
  await expect(page.getByTestId('control.mode.1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('control.dial.touch')).not.toHaveAttribute('aria-disabled', 'true');
}

export const caption = (page: Page): Locator => page.getByTestId('control.caption');

/** The value of the item a wheel shows in its middle row (by where the items are drawn, not what the wheel reports). */
export async function centredItem(page: Page, wheelTestId: string): Promise<string | null> {
  return page.getByTestId(wheelTestId).evaluate((host, prefix) => {
    const box = host.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    let best: { value: string; distance: number } | null = null;
    for (const el of Array.from(host.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`))) {
      const r = el.getBoundingClientRect();
      const distance = Math.abs(r.top + r.height / 2 - middle);
      if (best === null || distance < best.distance) best = { value: el.dataset.testid?.slice(prefix.length) ?? '', distance };
    }
    return best?.value ?? null;
  }, `${wheelTestId}.item.`);
}
