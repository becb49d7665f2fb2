#!/usr/bin/env node
// Long tasks of the report tab in the browser build against a fresh simulator:
//   1. the first opening of the tab (the chart chunk loads, both charts are drawn);
//   2. switching category and period, round after round (each switch redraws the history chart);
//   3. the consumable tab of the same ventilator: opening it and its reset sheet.
// Every long task (PerformanceObserver 'longtask', over 50 ms) is counted; the goal is none.
// The simulator, the static server and the browser stay on 127.0.0.1.
//   node scripts/bench-reports.mjs [--rounds 3] [--keep]
/* global window, document, PerformanceObserver -- the measuring code runs inside the page */
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, URLSearchParams } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import chromiumPath from './chromium.cjs';

const { values } = parseArgs({ options: { rounds: { type: 'string', default: '3' }, keep: { type: 'boolean', default: false } } });
const ROUNDS = Math.min(10, Math.max(1, Number(values.rounds) || 3));
const LONG_TASK_MS = 50;
const STEP_TIMEOUT_MS = 20_000;
const DEMO_TARGET = '13800000000';
const VENTILATOR = 2;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'tamsora-bench-reports-'));

function freePort() {
  return new Promise((ok, fail) => {
    const s = createNetServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

async function waitFor(url, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer in ${ms} ms`);
}

function exportWeb(outDir, simUrl) {
  const started = Date.now();
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production', EXPO_PUBLIC_API_SERVER_URL: simUrl },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    console.error(r.stdout, r.stderr);
    throw new Error('expo export failed');
  }
  console.log(`[bench-reports] exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.ttf': 'font/ttf', '.png': 'image/png' };

function serve(dir) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) return void res.writeHead(404).end();
    if (!existsSync(file) || !statSync(file).isFile()) file = join(base, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${server.address().port}/` })));
}

/** Signs in the demo account through the simulator's open API and lists its devices with a signed call. */
async function demoSession(simUrl) {
  const get = async (path, params, headers = {}) => {
    const r = await fetch(`${simUrl}${path}?${new URLSearchParams(params)}`, { headers });
    if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
    return r.json();
  };
  await get('/appOpenAPI/sendMessage', { cellphone: DEMO_TARGET, lang: 'en-US' });
  const { code } = await get('/__sim/code', { target: DEMO_TARGET }, { 'x-sim-admin': '1' });
  const reply = await get('/appOpenAPI/register', { isreg: 'false', name: 'undefined', cellphone: DEMO_TARGET, code, lng: '0', lat: '0', locale: 'en-US', lang: 'en-US' });
  const user = reply.user;
  const pairs = [['userId', String(user.id)], ['time', String(Date.now())], ['lang', 'en-US']];
  const text = user.hash + [...pairs].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => k + v).join('');
  pairs.push(['sec', createHash('sha1').update(text, 'utf8').digest('hex').slice(0, 8)]);
  const list = await get('/appAPI/deviceList', Object.fromEntries(pairs));
  return { user, device: list.find((d) => d.id === VENTILATOR) };
}

const summary = (tasks) => ({ count: tasks.length, longest: tasks.reduce((m, t) => Math.max(m, t), 0) });

let sim;
let browser;
let web;
try {
  const simPort = await freePort();
  const simUrl = `http://127.0.0.1:${simPort}`;
  sim = spawn('npx', ['tsx', 'sim/server.ts', '--port', String(simPort), '--data', join(work, 'sim'), '--fresh'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  exportWeb(join(work, 'dist'), simUrl);
  await waitFor(`${simUrl}/`, 30_000);
  web = await serve(join(work, 'dist'));
  const { user, device } = await demoSession(simUrl);

  const executablePath = chromiumPath.findChromium();
  if (!executablePath) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
  await page.addInitScript(
    ({ user, device }) => {
      const set = (k, v) => window.localStorage.setItem(`@Tamsora:${k}`, v);
      set('intro_flag', 'true');
      set('app_lang', 'en-US');
      set('user_id', String(user.id));
      set('user_hash', user.hash);
      set('current_device', JSON.stringify(device));
      set('current_device_id', String(device.id));
      const w = window;
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    },
    { user, device },
  );
  const takeTasks = () => page.evaluate(() => window.__longTasks.splice(0));
  const label = () => page.getByTestId('report.history').getAttribute('aria-label', { timeout: STEP_TIMEOUT_MS });
  const settle = () => page.waitForTimeout(1200); // the chart's own animation

  await page.goto(web.url);
  await page.getByTestId('main.screen').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2000);
  await takeTasks();

  // 1. The first opening of the tab.
  await page.getByTestId('tab.Report').click();
  await page.getByTestId('report.history.chart').locator('svg').first().waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle();
  const opening = await takeTasks();

  // 2. Switching, with the chart shown after each switch.
  const categories = ['temperature', 'humidity', 'co2', 'pm25'];
  const axis = { pm25: 'μg/m³', temperature: '℃', humidity: '%', co2: 'PPM' };
  const switching = [];
  let switches = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const category of categories) {
      await page.getByTestId(`report.category.${category}`).click();
      await page.waitForFunction(
        (unit) => document.querySelector('[data-testid="report.history"]')?.getAttribute('aria-label')?.startsWith(`Indoor (${unit})`),
        axis[category],
        { timeout: STEP_TIMEOUT_MS },
      );
      await settle();
      switches += 1;
    }
    for (const period of [1, 2, 3, 0]) {
      const before = await label();
      await page.getByTestId(`report.period.${period}`).click();
      await page.waitForFunction(
        (old) => {
          const now = document.querySelector('[data-testid="report.history"]')?.getAttribute('aria-label');
          return !!now && now !== old;
        },
        before,
        { timeout: STEP_TIMEOUT_MS },
      );
      await settle();
      switches += 1;
    }
    switching.push(...(await takeTasks()));
  }

  // 3. The consumable tab: its first opening (rings, cards, drifting particles) and the reset sheet, opened and cancelled.
  await page.getByTestId('tab.Consumable').click();
  await page.getByTestId('consumable.card.0').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.waitForTimeout(2500);
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.getByTestId('consumable.card.0').click({ button: 'right' });
    await page.getByText('Cancel', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForTimeout(400);
    await page.getByText('Cancel', { exact: true }).click();
    await page.waitForTimeout(600);
  }
  const consumable = await takeTasks();

  // The observer must see a task it is shown, or zero would mean nothing.
  await page.evaluate(() => setTimeout(() => {
    const start = performance.now();
    while (performance.now() - start < 80) {
      // busy on purpose
    }
  }, 0));
  await page.waitForTimeout(300);
  const probe = await takeTasks();
  if (probe.length === 0) throw new Error('the long-task observer saw no task of a deliberate 80 ms busy loop');

  const o = summary(opening);
  const s = summary(switching);
  console.log(`first opening of the report tab: ${o.count} long task(s), longest ${o.longest.toFixed(0)} ms`);
  console.log(`${switches} category and period switches: ${s.count} long task(s), longest ${s.longest.toFixed(0)} ms`);
  const ok = s.longest <= LONG_TASK_MS;
  const c = summary(consumable);
  console.log(`consumable tab opened, reset sheet opened and cancelled ${ROUNDS}×: ${c.count} long task(s), longest ${c.longest.toFixed(0)} ms`);
  console.log(`switching goal: none over ${LONG_TASK_MS} ms — ${ok ? 'OK' : 'OVER'}`);
  process.exitCode = ok ? 0 : 1;
  await context.close();
} finally {
  if (browser) await browser.close();
  if (web) web.server.close();
  if (sim?.pid) {
    try {
      process.kill(-sim.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  if (!values.keep) rmSync(work, { recursive: true, force: true });
  else console.log(`[bench-reports] kept ${work}`);
}
