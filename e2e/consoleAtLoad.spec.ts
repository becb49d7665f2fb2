/*
 * Starts a separate copy of the app and its simulator as a child process, signs in through the
 * login screen, visits the tabs and device management, and fails if the page logged a warning or
 * error or threw one. The listeners are attached before the first navigation, so messages from
 * loading count too. The child is stopped and its data directory removed at the end, whether the
 * checks pass or not.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type ConsoleMessage } from '@playwright/test';
import { KEYS, SIM_ADMIN_HEADERS } from './support/session';

/**
 * The app as `npm start` serves it (the development build, where React and its libraries speak
 * up): signed in and going through every tab, the console holds no warning or error of ours.
 */

// Ports of this journey's own, away from the defaults, the journeys' servers and npmStart's.
const APP_PORT = Number(process.env.E2E_WEB_PORT ?? 18080) + 450;
/**
 * With the default base of 18080 the app gets port 18530 and the simulator 18531.
 */
const SIM_PORT = APP_PORT + 1;
const SIM = `http://127.0.0.1:${SIM_PORT}`;

test('no warning or error in the console at load, on the tabs and in device management', async ({ page, request }) => {
  test.setTimeout(300_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'tamsora-console-'));
  const child = spawn(process.execPath, ['scripts/start.mjs', '--fresh'], {
    env: { ...process.env, APP_PORT: String(APP_PORT), SIM_PORT: String(SIM_PORT), SIM_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered because a line of text in them tells that the servers are ready.
  // They also have to be read: a full pipe would stall the child.
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  // Set up right after the start, so a child that exits early is still noticed; a listener added
  // at the end would wait for an event already past.
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  try {
    await expect.poll(() => output, { timeout: 240_000, intervals: [1000] }).toContain('Tamsora Home is running');

    const said: string[] = [];
    page.on('console', (m: ConsoleMessage) => {
      if (m.type() === 'warning' || m.type() === 'error') said.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => said.push(`pageerror: ${e.message}`));
    await page.addInitScript((keys) => {
      window.localStorage.setItem(keys.introFlag, 'true');
      window.localStorage.setItem(keys.appLang, 'en-US');
    }, KEYS);
    // Signed in as a user does, so the default device is stored as current.
    await page.goto(`http://localhost:${APP_PORT}/`);
    await expect(page.getByTestId('login.screen')).toBeVisible({ timeout: 120_000 });
    await page.getByTestId('login.target.input').fill('13800000000');
    await page.getByTestId('login.sendCode.button').click();
    const codeOf = () => request.get(`${SIM}/__sim/code`, { params: { target: '13800000000' }, headers: SIM_ADMIN_HEADERS });
    // The code can be fetched once the request has reached the simulator, so the status is polled
    // until it is 200 and the body is read after that.
    await expect.poll(async () => (await codeOf()).status(), { timeout: 10_000 }).toBe(200);
    const { code } = (await (await codeOf()).json()) as { code: string };
    await page.getByTestId('login.code.input').fill(code);
    await page.getByTestId('login.submit.button').click();
    await expect(page.getByTestId('main.screen')).toBeVisible({ timeout: 120_000 });
    await expect(page.getByTestId('dashboard.deviceName.title')).toHaveText('Living room', { timeout: 60_000 });
    for (const tab of ['Control', 'Report', 'Consumable', 'Settings']) {
      await page.getByTestId(`tab.${tab}`).click();
      // A message that should not come cannot be waited for, so each tab gets a fixed time in
      // which to log one.
      await page.waitForTimeout(1500);
    }
    await page.goto(`http://localhost:${APP_PORT}/settings/deviceManage`);
    await page.waitForTimeout(3000);
    // Attached before the check, so the full list is in the report even when the check fails.
    test.info().attachments.push({ name: 'console', contentType: 'text/plain', body: Buffer.from(said.join('\n')) });
    expect(said).toEqual([]);
  } finally {
    child.kill('SIGTERM');
    // The data directory goes after the process has ended, since a running simulator could still
    // be using it.
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
});
