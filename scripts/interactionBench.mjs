// Shared by the interaction benchmarks (`npm run bench:<feature>`): builds the browser version
// against a fresh simulator on loopback ports of its own, opens it in Chromium and records the
// long tasks (PerformanceObserver 'longtask') of each interaction a script names.
/* global window, document, localStorage, sessionStorage -- the observer, the storage set-up and the step check run inside the page */
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import chromiumPath from './chromium.cjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** A task longer than this is a long task (the browser's own threshold) and counts against the goal. */
export const LONG_TASK_MS = 50;

function freePort() {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
  });
}

async function waitFor(url, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer in ${timeoutMs} ms`);
}

function child(cmd, args, env) {
  const p = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
  return () => {
    try {
      process.kill(-p.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
}

// Collected inside the page from its first script on, so the first load counts too.
const OBSERVER = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { window.__longTasksUnsupported = String(e); }
})();`;

/**
 * Runs `script({ page, simUrl, measure })`; `measure(name, fn)` runs one interaction and
 * records the long tasks that began while it ran (plus `settleMs` for the frames it causes).
 * Prints a table and returns the rows.
 */
export async function runInteractionBench(name, script, { settleMs = 600 } = {}) {
  const work = mkdtempSync(join(tmpdir(), `tamsora-${name}-`));
  const [simPort, webPort] = [await freePort(), await freePort()];
  const simUrl = `http://127.0.0.1:${simPort}`;
  const stops = [];
  const rows = [];
  let browser;
  try {
    const out = join(work, 'web');
    console.log(`[${name}] building the browser version against ${simUrl}`);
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
    await context.addInitScript(OBSERVER);
    const page = await context.newPage();
    const measure = async (label, fn) => {
      const from = await page.evaluate(() => performance.now());
      await fn();
      await page.waitForTimeout(settleMs);
      const tasks = await page.evaluate((t0) => window.__longTasks.filter((e) => e.start >= t0), from);
      const longest = tasks.reduce((m, e) => Math.max(m, e.duration), 0);
      rows.push({ interaction: label, longTasks: tasks.length, longestMs: Math.round(longest), over50: tasks.filter((e) => e.duration > LONG_TASK_MS).length });
    };
    /** Records what the page's first load left in the list (the page's own clock starts at its load). */
    const measureLoad = async (label, fn) => {
      await fn();
      await page.waitForTimeout(settleMs);
      const tasks = await page.evaluate(() => window.__longTasks);
      const unsupported = await page.evaluate(() => window.__longTasksUnsupported ?? null);
      if (unsupported) throw new Error(`this Chromium does not report long tasks: ${unsupported}`);
      const longest = tasks.reduce((m, e) => Math.max(m, e.duration), 0);
      rows.push({ interaction: label, longTasks: tasks.length, longestMs: Math.round(longest), over50: tasks.filter((e) => e.duration > LONG_TASK_MS).length });
    };
    await script({ page, context, simUrl, measure, measureLoad });
  } finally {
    await browser?.close();
    for (const stop of stops) stop();
    // The simulator may still be writing its state as it stops.
    await new Promise((r) => setTimeout(r, 300));
    try {
      rmSync(work, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    } catch (e) {
      console.warn(`[${name}] could not remove ${work}: ${e.message}`);
    }
  }
  console.table(rows);
  const worst = rows.reduce((m, r) => Math.max(m, r.longestMs), 0);
  console.log(`[${name}] ${rows.reduce((n, r) => n + r.longTasks, 0)} long tasks, longest ${worst} ms (goal: none over ${LONG_TASK_MS} ms)`);
  return rows;
}

/** The simulator's admin requests, as the benchmarks need them. */
export async function simAdmin(simUrl, path) {
  const r = await fetch(`${simUrl}${path}`, { method: 'POST', headers: { 'x-sim-admin': '1' } });
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return r.json();
}

/** A query string in the order of `pairs`. */
export const query = (pairs) => pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/** A device of the simulator's state (admin view, with its screen and secure code), by serial number. */
export async function simDevice(simUrl, serial) {
  const state = await (await fetch(`${simUrl}/__sim/state`, { headers: { 'x-sim-admin': '1' } })).json();
  return state.devices.find((d) => d.serial === serial);
}

/** Device `id` of `user`'s list, read through a signed call as the app reads it. */
export async function listedDevice(simUrl, user, id) {
  const pairs = [['userId', String(user.id)], ['time', String(Date.now())], ['lang', 'en-US']];
  const sorted = [...pairs].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const sec = createHash('sha1').update(user.hash + sorted.map(([k, v]) => k + v).join(''), 'utf8').digest('hex').slice(0, 8);
  const list = await (await fetch(`${simUrl}/appAPI/deviceList?${query([...pairs, ['sec', sec]])}`)).json();
  return list.find((d) => Number(d.id) === id);
}

/** Waits until the add-device wizard shows step `name` (the steps it slides away stay in the page, hidden). */
export function wizardStepShown(page, name, { timeout = 30_000 } = {}) {
  return page.waitForFunction(
    (n) => {
      const el = document.querySelector(`[data-testid="wizard.step.${n}"]`);
      return el !== null && el.getAttribute('aria-hidden') !== 'true';
    },
    name,
    { timeout },
  );
}

/** The demo account of a fresh simulator: an administrator with five bound devices. */
export const DEMO = '13800000000';

/**
 * Signs `target` in (or, with `register`, registers it) through the simulator's open API in the
 * app's wire form, with the code the simulator issued; gives the user record (`id`, `hash`).
 */
export async function signIn(simUrl, target, { register = false } = {}) {
  await fetch(`${simUrl}/appOpenAPI/sendMessage?${query([['cellphone', target], ['lang', 'en-US']])}`);
  const { code } = await (await fetch(`${simUrl}/__sim/code?target=${target}`, { headers: { 'x-sim-admin': '1' } })).json();
  // A sign-in has no nickname: the phone sends "undefined".
  const name = register ? 'Bench' : 'undefined';
  const form = [['isreg', String(register)], ['name', name], ['cellphone', target], ['code', code], ['lng', '0'], ['lat', '0'], ['locale', 'en-US'], ['lang', 'en-US']];
  const { user } = await (await fetch(`${simUrl}/appOpenAPI/register?${query(form)}`)).json();
  return user;
}

/**
 * Plants a signed-in, English app in the page's storage before its scripts run: past the intro,
 * `user` signed in, and the `extra` items. With `once`, only the first load of the tab is planted,
 * so what the app itself stores survives a reload.
 */
export async function plantSession(page, user, { once = false, extra = {} } = {}) {
  await page.addInitScript(
    ({ id, hash, once, extra }) => {
      if (once) {
        if (sessionStorage.getItem('bench.planted')) return;
        sessionStorage.setItem('bench.planted', '1');
      }
      const items = { '@Tamsora:intro_flag': 'true', '@Tamsora:app_lang': 'en-US', '@Tamsora:user_id': String(id), '@Tamsora:user_hash': hash, ...extra };
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    },
    { id: user.id, hash: user.hash, once, extra },
  );
}

/** Registers a new account through the simulator's open API (the app's wire form) and opens the app signed in. */
export async function openAsNewUser(page, simUrl, target) {
  const user = await signIn(simUrl, target, { register: true });
  await plantSession(page, user);
  await page.goto('/');
  await page.getByTestId('main.screen').waitFor();
  return user;
}
