import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import QRCode from 'qrcode';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openSignedIn, SIM_ADMIN_HEADERS, SIM_URL, signIn, type SignedIn, type SimDevice } from './session';

/** Helpers of the add-device journeys: QR pictures and camera videos, fresh accounts, the simulator's view of a device. */

export const QR_PREFIX = 'https://d.tamsora.example/q?sn=';
export const INVENTORY = {
  purifier: '510000000101',
  ventilatorOnline: '120000000101',
  ventilatorSmartConfig: '120000000102',
  ventilatorNoFirmware: '120000000104',
  humidifierOnline: '210000000101',
  portableOptional: '150000000101',
  portableMandatory: '180000000101',
} as const;

/** The QR code's modules as a square of booleans (true = dark), with a quiet zone of `margin` modules. */
function moduleGrid(text: string, margin = 4): boolean[][] {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const size = n + 2 * margin;
  return Array.from({ length: size }, (_, y) =>
    Array.from({ length: size }, (_, x) => {
      const mx = x - margin;
      const my = y - margin;
      return mx >= 0 && my >= 0 && mx < n && my < n && qr.modules.get(my, mx) === 1;
    }),
  );
}

/**
 * A short YUV4MPEG2 video of a QR code on a grey desk, for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`). Written synchronously: the browser reads it at launch.
 */
export function writeQrVideo(path: string, text: string, width = 640, height = 480, frames = 5): void {
  const grid = moduleGrid(text);
  const side = Math.floor((Math.min(width, height) * 0.75) / grid.length) * grid.length;
  const cell = side / grid.length;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const y = Buffer.alloc(width * height, 0x70);
  for (let row = 0; row < side; row++) {
    for (let col = 0; col < side; col++) {
      const dark = grid[Math.floor(row / cell)][Math.floor(col / cell)];
      y[(top + row) * width + left + col] = dark ? 0x10 : 0xeb;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 0x80);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/** A PNG picture of a QR code, as a file the album's file chooser can take. */
export async function qrPicture(text: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  return { name: 'qrcode.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8 }) };
}

/** A picture with no code in it: a grey square with a frame. */
export function blankPicture(): { name: string; mimeType: string; buffer: Buffer } {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="#888"/><rect x="40" y="40" width="120" height="120" fill="none" stroke="#222" stroke-width="6"/></svg>';
  return { name: 'desk.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) };
}

let serial = 0;
/** A phone number nobody registered yet in this run. */
export function freshTarget(): string {
  serial += 1;
  return `139${String(Date.now() % 1e6).padStart(6, '0')}${String(serial).padStart(2, '0')}`;
}

/** A new account, signed in through the simulator's open API. */
export function registerFresh(request: APIRequestContext): Promise<SignedIn> {
  return signIn(request, freshTarget(), true);
}


export async function simDevice(request: APIRequestContext, serialNo: string): Promise<SimDevice> {
  const state = (await (await request.get(`${SIM_URL}/__sim/state`, { headers: SIM_ADMIN_HEADERS })).json()) as { devices: SimDevice[] };
  const device = state.devices.find((d) => d.serial === serialNo);
  if (!device) throw new Error(`no simulated device ${serialNo}`);
  return device;
}

/** The code the device shows on its screen right now. */
export async function secureCodeOf(request: APIRequestContext, serialNo: string): Promise<string> {
  const code = (await simDevice(request, serialNo)).screen?.secureCode;
  if (!code) throw new Error(`device ${serialNo} shows no secure code`);
  return code;
}

/** The wizard's step on screen. */
export async function expectStep(page: Page, name: string, timeout = 10_000): Promise<void> {
  // Steps off screen are hidden from assistive technology; the one shown is not.
  const step = page.getByTestId(`wizard.step.${name}`);
  await expect(step).toHaveCount(1, { timeout });
  await expect(step).not.toHaveAttribute('aria-hidden', 'true', { timeout });
}

/** Types into the wizard's four serial fields, one key at a time. */
export async function typeSerial(page: Page, digits: string): Promise<void> {
  await page.getByTestId('wizard.code.field.0').click();
  await page.keyboard.type(digits, { delay: 20 });
}

/** Types a secure code into the boxes. */
export async function typeSecureCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('wizard.safeCode.pin.box.0').click();
  await page.keyboard.type(code, { delay: 40 });
}

export async function expectAlert(page: Page, title: string, message?: string): Promise<void> {
  await expect(page.getByTestId('alert.title')).toHaveText(title);
  if (message !== undefined) await expect(page.getByTestId('alert.message')).toHaveText(message);
}

/** Every request to the cloud, by path and query. */
export function watchCloud(page: Page): { path: string; params: URLSearchParams }[] {
  const seen: { path: string; params: URLSearchParams }[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.origin === SIM_URL) seen.push({ path: u.pathname, params: u.searchParams });
  });
  return seen;
}

/** A fresh account has no device: the wizard opens by itself, and closing it would sign out. */
export async function openWizardFresh(page: Page, request: APIRequestContext): Promise<SignedIn> {
  const user = await registerFresh(request);
  await openSignedIn(page, user);
  await expect(page.getByTestId('main.addDeviceModal')).toBeVisible();
  await expectStep(page, 'AddDeviceWaysChooser');
  return user;
}
