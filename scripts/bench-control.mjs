#!/usr/bin/env node
// Long tasks (PerformanceObserver 'longtask') while the Control tab is used in the browser build:
// turning the rank dial segment by segment, changing mode, and opening the timer panel and its
// time wheel. Builds the browser version against a fresh simulator on loopback ports of its own.
//   node scripts/bench-control.mjs [--turns 12]
/* global window, localStorage -- the observer and the storage set-up run inside the page */
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import chromiumPath from './chromium.cjs';

const { values } = parseArgs({ options: { turns: { type: 'string', default: '12' } } });
const TURNS = Math.min(60, Math.max(1, Number(values.turns) || 12));
const LONG_TASK_MS = 50;
const SETTLE_MS = 500;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ADMIN = { 'x-sim-admin': '1' };
const DEMO = '13800000000';
const PURIFIER = 1;

const freePort = () =>
  new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
  });

async function waitFor(url, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer in ${timeoutMs} ms`);
}

function child(cmd, args) {
  const p = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
  return () => {
    try {
      process.kill(-p.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
}

const query = (pairs) => pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/** The demo account signed in through the open API, and its device list through a signed call. */
async function demoSession(simUrl) {
  await fetch(`${simUrl}/appOpenAPI/sendMessage?${query([['cellphone', DEMO], ['lang', 'en-US']])}`);
  const { code } = await (await fetch(`${simUrl}/__sim/code?target=${DEMO}`, { headers: ADMIN })).json();
  // The wire order of the login request.
  const form = [['isreg', 'false'], ['name', 'Bench'], ['cellphone', DEMO], ['code', code], ['lng', '0'], ['lat', '0'], ['locale', 'en-US'], ['lang', 'en-US']];
  const { user } = await (await fetch(`${simUrl}/appOpenAPI/register?${query(form)}`)).json();
  const pairs = [['userId', String(user.id)], ['time', String(Date.now())], ['lang', 'en-US']];
  const sorted = [...pairs].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const sec = createHash('sha1').update(user.hash + sorted.map(([k, v]) => k + v).join(''), 'utf8').digest('hex').slice(0, 8);
  const list = await (await fetch(`${simUrl}/appAPI/deviceList?${query([...pairs, ['sec', sec]])}`)).json();
  return { user, device: list.find((d) => Number(d.id) === PURIFIER) };
}

const OBSERVER = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { window.__longTasksUnsupported = String(e); }
})();`;

const work = mkdtempSync(join(tmpdir(), 'tamsora-bench-control-'));
const stops = [];
const rows = [];
let browser;
try {
  const [simPort, webPort] = [await freePort(), await freePort()];
  const simUrl = `http://127.0.0.1:${simPort}`;
  const out = join(work, 'web');
  console.log(`[bench-control] building the browser version against ${simUrl}`);
  const built = spawnSync('node', ['scripts/build-web.mjs', '--out', out], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_API_SERVER_URL: simUrl, NODE_ENV: 'production' },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`build failed:\n${built.stdout}\n${built.stderr}`);
  stops.push(child('npx', ['tsx', 'sim/server.ts', '--port', String(simPort), '--data', join(work, 'sim'), '--fresh']));
  stops.push(child('node', ['scripts/serve-web.mjs', '--port', String(webPort), '--dir', out]));
  await Promise.all([waitFor(`${simUrl}/`), waitFor(`http://127.0.0.1:${webPort}/`)]);

  browser = await chromium.launch({
    executablePath: chromiumPath.findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, baseURL: `http://127.0.0.1:${webPort}` });
  // Nothing but the two loopback servers.
  await context.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
  await context.addInitScript(OBSERVER);
  const { user, device } = await demoSession(simUrl);
  await context.addInitScript(({ user, device }) => {
    localStorage.setItem('@Tamsora:intro_flag', 'true');
    localStorage.setItem('@Tamsora:app_lang', 'en-US');
    localStorage.setItem('@Tamsora:user_id', String(user.id));
    localStorage.setItem('@Tamsora:user_hash', user.hash);
    localStorage.setItem('@Tamsora:current_device', JSON.stringify(device));
    localStorage.setItem('@Tamsora:current_device_id', String(device.id));
  }, { user, device });
  const page = await context.newPage();

  const measure = async (label, fn) => {
    const from = await page.evaluate(() => performance.now());
    await fn();
    await page.waitForTimeout(SETTLE_MS);
    const tasks = await page.evaluate((t0) => window.__longTasks.filter((e) => e.start >= t0), from);
    const longest = tasks.reduce((m, e) => Math.max(m, e.duration), 0);
    rows.push({ interaction: label, longTasks: tasks.length, longestMs: Math.round(longest), over50: tasks.filter((e) => e.duration > LONG_TASK_MS).length });
  };

  await page.goto('/');
  await page.getByTestId('main.screen').waitFor();
  if (await page.evaluate(() => window.__longTasksUnsupported ?? null)) throw new Error('this Chromium does not report long tasks');
  const overlayGone = () => page.locator('[data-testid="loading.overlay"][aria-hidden="true"]').waitFor({ state: 'attached', timeout: 30_000 });
  await overlayGone();
  // The first load shows that the observer reports: the bundle's start-up has long tasks of its own.
  const load = await page.evaluate(() => window.__longTasks);
  rows.push({
    interaction: 'first load (for reference)', longTasks: load.length,
    longestMs: Math.round(load.reduce((m, e) => Math.max(m, e.duration), 0)), over50: 0,
  });
  await measure('open the Control tab (status load)', async () => {
    await page.getByTestId('tab.Control').click();
    await page.locator('[data-testid="control.hint"]:text-is("")').waitFor({ state: 'attached', timeout: 20_000 });
  });

  const box = await page.getByTestId('control.dial.touch').boundingBox();
  const R = Math.min(box.width, box.height) / 2;
  let rank = Number((await page.getByTestId('control.caption').innerText()).replace(/\D+/g, '')) || 1;
  for (let i = 0; i < TURNS; i += 1) {
    const next = (rank % 6) + 1;
    const a = (((next - 0.5) * 360) / 6) * (Math.PI / 180);
    await measure(`turn the dial to ${next}`, async () => {
      await page.mouse.click(box.x + box.width / 2 + 0.75 * R * Math.sin(a), box.y + box.height / 2 - 0.75 * R * Math.cos(a));
      await page.locator(`[data-testid="control.caption"]:text-is("Rankx ${next}")`).waitFor({ timeout: 10_000 });
    });
    rank = next;
  }
  await measure('smart mode', async () => {
    await page.getByTestId('control.mode.2').click();
    await page.locator('[data-testid="control.mode.2"][aria-selected="true"]').waitFor();
  });
  await measure('manual mode', async () => {
    await page.getByTestId('control.mode.1').click();
    await page.locator('[data-testid="control.mode.1"][aria-selected="true"]').waitFor();
  });
  await measure('open the timer panel', async () => {
    await page.getByTestId('control.timerButton').click();
    await page.getByTestId('timers.on.1').waitFor();
    await overlayGone();
  });
  await measure('open a slot and its time wheel', async () => {
    await page.getByTestId('timers.on.1').click();
    await page.getByTestId('timers.editor.time').click();
    await page.getByRole('slider', { name: 'Hour' }).waitFor();
  });
  await measure('step the hour wheel three times', async () => {
    await page.getByRole('slider', { name: 'Hour' }).focus();
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowDown');
  });
} finally {
  await browser?.close();
  for (const stop of stops) stop();
  await new Promise((r) => setTimeout(r, 300));
  try {
    rmSync(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  } catch (e) {
    console.warn(`[bench-control] could not remove ${work}: ${e.message}`);
  }
}
console.table(rows);
const dial = rows.filter((r) => r.interaction.startsWith('turn the dial'));
const sum = (xs) => xs.reduce((n, r) => n + r.longTasks, 0);
const worst = (xs) => xs.reduce((m, r) => Math.max(m, r.longestMs), 0);
console.log(`[bench-control] turning the dial (${dial.length} turns): ${sum(dial)} long tasks, longest ${worst(dial)} ms`);
const measured = rows.filter((r) => !r.interaction.startsWith('first load'));
console.log(`[bench-control] interactions: ${sum(measured)} long tasks, longest ${worst(measured)} ms (goal: none over ${LONG_TASK_MS} ms)`);
process.exitCode = measured.some((r) => r.over50 > 0) ? 1 : 0;
