#!/usr/bin/env node
// Start-up benchmark of the browser build against a bare Expo + React Navigation + SVG app,
// both exported for production in this run (Metro's cache cleared, the same EXPO_PUBLIC_*
// settings) from the installed node_modules:
//   1. time until the login screen is interactive (its first input on screen) in headless
//      Chromium, against the bare app's first render (goal 1.15×);
//   2. the gzip -9 size of the JavaScript each page fetches before that moment (goal 1.6×);
//   3. against a fresh simulator (a third build pointed at it): long tasks at first load, at
//      sign-in and at device switches (goal: none over 50 ms); per switch, the time from the
//      latestData request to the first frame that shows its record, beside the request's own
//      round trip (goal: within one frame, 16.7 ms); DOM nodes and the app's JS heap after one
//      switch and after 50 (goal ± 2 %).
// The results end in one table, each row with its goal and OK or OVER; the exit status is 1
// when a row is over.
// Everything is served and fetched on 127.0.0.1 only.
//   node scripts/bench-web.mjs [--runs 25] [--switches 50] [--baseline <git ref>] [--keep]   (one switch more is made, see dashboardBench)
// --baseline also exports the app as it was at that commit (from git, with this tree's packages) and
// loads it in the same alternation: the login time and first-screen size against it must not be worse.
// 25 loads each: on a shared machine one load's time swings by a fifth either way, and the median
// of 7 moved the login ratio by ±0.1 from run to run of the same build.
/* global window, document, MutationObserver, PerformanceObserver, requestAnimationFrame -- the timing code runs inside the page */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import chromiumPath from './chromium.cjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '25' },
    switches: { type: 'string', default: '50' },
    baseline: { type: 'string' },
    keep: { type: 'boolean', default: false },
  },
});
const RUNS = Math.min(40, Math.max(1, Number(values.runs) || 25));
const SWITCHES = Math.min(200, Math.max(2, Number(values.switches) || 50));
const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 50;
const TIME_BUDGET = 1.15;
/** Against the same app at an earlier commit: medians of 25 loads still move a few per cent between runs of one build. */
const BASELINE_TIME_BUDGET = 1.05;
/** The size is exact: a per cent covers a changed line or two, not a new library. */
const BASELINE_SIZE_BUDGET = 1.01;
const SIZE_BUDGET = 1.6;
const HEAP_GOAL_PCT = 2;
const PAGE_TIMEOUT_MS = 30_000;
const READY_TEXT = 'bench: first screen ready';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'tamsora-bench-'));
const EXPORT_ENV = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  NODE_ENV: 'production',
  // The app never leaves the loopback address; no simulator is needed to reach the login screen.
  EXPO_PUBLIC_API_SERVER_URL: 'http://127.0.0.1:9',
  EXPO_PUBLIC_SIM_BRIDGE_URL: 'off',
  // A release lists its own administrators; the development default (user 1, the simulator's
  // first account) would have every console line copied into a debug file while measuring.
  EXPO_PUBLIC_ADMIN_USER_IDS: '',
};

function exportWeb(projectDir, outDir, env = {}) {
  const started = Date.now();
  // --clear: a warm Metro cache keeps the EXPO_PUBLIC_* values of an earlier build inlined.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...EXPORT_ENV, ...env },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    console.error(r.stdout, r.stderr);
    throw new Error(`expo export failed in ${projectDir}`);
  }
  console.log(`[bench-web] exported ${projectDir} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Fails unless some script of the export carries `text`: an EXPO_PUBLIC_* value it must have inlined. */
function assertInlined(dist, text) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const found = readdirSync(dir).some((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(text));
  if (!found) throw new Error(`the export in ${dist} does not carry ${text}: its EXPO_PUBLIC_* settings were not applied`);
}

/** A bare app: a stack and a tab navigator around one screen drawing an SVG circle and a text. */
function writeBareApp(dir) {
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bench-bare', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bench-bare', slug: 'bench-bare', platforms: ['web'] } }));
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');
const fs = require('fs');
const config = getDefaultConfig(__dirname);
const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));
config.watchFolders = [path.dirname(modules)];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={120} height={120}><Circle cx={60} cy={60} r={50} fill="#41CEF7" /></Svg>
      <Text testID="bare.ready">ready</Text>
    </View>
  );
}
function Other() {
  return <Text>other</Text>;
}
function Main() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Home} />
      <Tabs.Screen name="Other" component={Other} />
    </Tabs.Navigator>
  );
}
function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Main} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
registerRootComponent(App);
`,
  );
}

/** The app as it was at `ref`, from git, using this tree's packages. Returns the short commit. */
function writeBaselineApp(dir, ref) {
  const commit = execFileSync('git', ['rev-parse', '--short', ref], { cwd: root, encoding: 'utf8' }).trim();
  mkdirSync(dir, { recursive: true });
  execFileSync('tar', ['-x', '-C', dir], { input: execFileSync('git', ['archive', '--format=tar', commit], { cwd: root, maxBuffer: 512 * 1024 * 1024 }) });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Metro does not follow a linked node_modules out of the project unless told to watch it.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `${readFileSync(join(dir, 'metro.config.js'), 'utf8')}
const benchModules = require('fs').realpathSync(require('path').join(__dirname, 'node_modules'));
config.watchFolders = [require('path').dirname(benchModules)];
config.resolver.nodeModulesPaths = [benchModules];
`,
  );
  return commit;
}

/**
 * The gzip -9 size of the JavaScript a page needs for its first screen: the <script src> files of
 * index.html and every chunk the page fetched before that screen was ready (`fetched`, paths).
 */
function initialJs(dist, fetched = []) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...new Set([...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]), ...fetched])];
  let raw = 0;
  let gzip = 0;
  for (const src of sources) {
    const bytes = readFileSync(join(dist, src.replace(/^\//, '').split('?')[0]));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: sources.length };
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.ttf': 'font/ttf', '.png': 'image/png', '.ico': 'image/x-icon' };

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

/**
 * Milliseconds from navigation start until `selector` is in the page and visible, noted inside
 * the page by a mutation observer. The page says so on its console, and the driver runs nothing
 * in it before then: a polling wait evaluates the driver's own script in the page every frame
 * (its first evaluation compiles the driver's injected library, 10–25 ms), which lands between
 * the slices of a start-up that yields, but only after a start-up made of one long task.
 */
async function timeToSelector(browser, url, selector, storage) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  // Nothing but the served page: any other address is refused.
  await page.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
  await page.addInitScript(
    ({ selector, storage, READY_TEXT }) => {
      for (const [k, v] of Object.entries(storage)) window.localStorage.setItem(k, v);
      const w = window;
      // Taken before the page's own scripts run: an app may replace its console's methods.
      const say = window.console.debug.bind(window.console);
      w.__longTasks = [];
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longTasks.push(e.duration);
        }).observe({ type: 'longtask', buffered: true });
      } catch {
        // no long-task timing in this browser
      }
      const check = () => {
        if (w.__readyAt !== undefined) return;
        const el = document.querySelector(selector);
        if (el && el.getBoundingClientRect().width > 0) {
          w.__readyAt = performance.now();
          say(READY_TEXT);
        }
      };
      new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    },
    { selector, storage, READY_TEXT },
  );
  const ready = page.waitForEvent('console', { predicate: (m) => m.text() === READY_TEXT, timeout: PAGE_TIMEOUT_MS });
  await page.goto(url, { waitUntil: 'commit' });
  await ready;
  // The work that follows the first screen (effects, late chunks) belongs to the load as well.
  await page.waitForTimeout(300);
  const { ms, scripts, longTasks } = await page.evaluate(() => ({
    ms: window.__readyAt,
    longTasks: window.__longTasks,
    // Scripts whose fetch started before the screen was ready: what the first screen waited for.
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.__readyAt && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname),
  }));
  await context.close();
  return { ms, scripts, longTasks };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const freePort = () =>
  new Promise((done, fail) => {
    const srv = createNetServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => done(port));
    });
  });

async function waitForUrl(url, timeoutMs = 60_000) {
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

/** Long tasks and the dashboard's switch frames, noted inside the page. */
const PAGE_PROBES = () => {
  const w = window;
  w.__longTasks = [];
  w.__longTaskTimed = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes.includes('longtask');
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  window.localStorage.setItem('@Tamsora:intro_flag', 'true');
  window.localStorage.setItem('@Tamsora:app_lang', 'en-US');
  // The driver listens to the page's console, which keeps every logged value alive: the heap would
  // measure the app's debug lines. A browser without its developer tools open keeps none.
  for (const level of ['log', 'info', 'debug']) console[level] = () => undefined;
  // A switch keeps the screen's own truthful texts while its request is out (no "offline" in between),
  // so the record is seen as applied in the first change of the circle's texts once the switch's
  // latestData reply is in: note the frame that shows it, once per switch.
  w.__applied = [];
  w.__clickedAt = Infinity;
  w.__seenClick = -1;
  const circleText = () =>
    ['dashboard.pm25.value', 'dashboard.hum.value', 'dashboard.circle.caption', 'dashboard.circle.level']
      .map((id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '')
      .join('|');
  new MutationObserver(() => {
    const text = circleText();
    const changed = text !== w.__lastCircle;
    w.__lastCircle = text;
    if (!changed || w.__seenClick === w.__clickedAt) return;
    const replied = performance
      .getEntriesByType('resource')
      .some((e) => e.name.includes('/v2/appAPI/latestData') && e.startTime >= w.__clickedAt && e.responseEnd > 0);
    if (!replied) return;
    w.__seenClick = w.__clickedAt;
    const at = performance.now();
    requestAnimationFrame((frame) => w.__applied.push({ at, frame }));
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

const longTasksBetween = (tasks, from, to) => tasks.filter((t) => t.start >= from && t.start < to);
const summary = (tasks) =>
  `${tasks.filter((t) => t.ms > LONG_TASK_MS).length} over ${LONG_TASK_MS} ms of ${tasks.length}, longest ${tasks.reduce((m, t) => Math.max(m, t.ms), 0).toFixed(0)} ms`;

/**
 * The app's own JS objects, from a heap snapshot: every node but compiled code (V8 keeps adding
 * optimised code for the paths a run makes hot, whatever the app keeps) and the browser's native
 * objects (its performance-timeline and devtools buffers, outside the page's JS heap).
 */
async function appHeapBytes(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const { node_fields: fields, node_types: nodeTypes } = snapshot.snapshot.meta;
  const typeNames = nodeTypes[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const left = new Set(['code', 'native', 'synthetic', 'hidden']);
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!left.has(typeNames[snapshot.nodes[i + typeAt]])) bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

async function domAndHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { nodes: get('Nodes'), listeners: get('JSEventListeners'), jsHeapUsed: get('JSHeapUsedSize'), heap: await appHeapBytes(cdp) };
}

/** Signs in through the login screen, then switches between two devices, measuring as it goes. */
async function dashboardBench(browser, appUrl, simUrl) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => route.abort());
  await page.addInitScript(PAGE_PROBES);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const now = () => page.evaluate(() => performance.now());

  await page.goto(appUrl);
  await page.waitForSelector('[data-testid="login.target.input"]', { timeout: PAGE_TIMEOUT_MS });
  await page.waitForTimeout(500);
  const signInFrom = await now();
  await page.fill('[data-testid="login.target.input"]', '13800000000');
  await page.click('[data-testid="login.sendCode.button"]');
  let code = '';
  for (let i = 0; i < 40 && !code; i += 1) {
    const reply = await fetch(`${simUrl}/__sim/code?target=13800000000`, { headers: { 'x-sim-admin': '1' } });
    if (reply.ok) code = (await reply.json()).code;
    else await new Promise((r) => setTimeout(r, 250));
  }
  await page.fill('[data-testid="login.code.input"]', code);
  await page.click('[data-testid="login.submit.button"]');
  await page.waitForSelector('[data-testid="dashboard.page"]', { timeout: PAGE_TIMEOUT_MS }).catch(async (error) => {
    const shot = join(work, 'sign-in-failed.png');
    await page.screenshot({ path: shot });
    console.error(`[bench-web] no dashboard after the sign-in (code ${code ? 'sent' : 'missing'}); screen in ${shot}:`, await page.locator('body').innerText());
    throw error;
  });
  await page.waitForSelector('[data-testid="loading.overlay"][aria-hidden="true"]', { state: 'attached', timeout: PAGE_TIMEOUT_MS });
  await page.waitForTimeout(1500);
  const switchesFrom = await now();

  const paused = [];
  const measured = async () => {
    const from = await now();
    const result = await domAndHeap(cdp);
    paused.push([from, await now()]);
    return result;
  };
  const perSwitch = [];
  let afterOne = null;
  let afterTen = null;
  // One switch more than asked for: the last one shows the same device as the first, so the DOM
  // and the heap after it compare like with like (a ventilator's cells are not a purifier's).
  for (let i = 0; i <= SWITCHES; i += 1) {
    const id = i % 2 === 0 ? 2 : 1;
    await page.click('[data-testid="header.menuButton"]');
    await page.waitForSelector(`[data-testid="drawer.device.${id}"]`, { state: 'visible' });
    await page.waitForTimeout(350);
    const before = await page.evaluate(() => window.__applied.length);
    const clickedAt = await page.evaluate(() => (window.__clickedAt = performance.now()));
    await page.click(`[data-testid="drawer.device.${id}"]`);
    await page.waitForFunction((n) => window.__applied.length > n, before, { timeout: PAGE_TIMEOUT_MS });
    await page.waitForTimeout(400);
    perSwitch.push(
      await page.evaluate((since) => {
        const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/v2/appAPI/latestData') && e.startTime >= since).pop();
        const applied = window.__applied[window.__applied.length - 1];
        // Read, then dropped: kept entries (and their script objects) would count in the page's heap.
        performance.clearResourceTimings();
        return entry ? { sentToFrame: applied.frame - entry.startTime, roundTrip: entry.responseEnd - entry.startTime } : null;
      }, clickedAt),
    );
    if (i === 0) afterOne = await measured();
    if (i === 10) afterTen = await measured();
  }
  const afterAll = await measured();
  // The snapshots hold the page's thread themselves: tasks that began while one was taken are the bench's.
  const tasks = (await page.evaluate(() => window.__longTasks)).filter((t) => !paused.some(([from, to]) => t.start >= from && t.start <= to));
  if (!(await page.evaluate(() => window.__longTaskTimed))) console.warn('[bench-web] this Chromium reports no long tasks: the counts below mean nothing');
  await context.close();
  return {
    firstLoad: longTasksBetween(tasks, 0, signInFrom),
    signIn: longTasksBetween(tasks, signInFrom, switchesFrom),
    switches: longTasksBetween(tasks, switchesFrom, Infinity),
    perSwitch: perSwitch.filter(Boolean),
    afterOne,
    afterTen,
    afterAll,
  };
}

let browser;
const servers = [];
const stops = [];
try {
  const bareDir = join(work, 'bare');
  writeBareApp(bareDir);
  exportWeb(bareDir, join(work, 'bare-dist'));
  exportWeb(root, join(work, 'app-dist'));
  let before = null;
  if (values.baseline) {
    const commit = writeBaselineApp(join(work, 'baseline'), values.baseline);
    exportWeb(join(work, 'baseline'), join(work, 'baseline-dist'));
    before = { commit, ...(await serve(join(work, 'baseline-dist'))) };
    servers.push(before.server);
  }

  const bare = await serve(join(work, 'bare-dist'));
  const app = await serve(join(work, 'app-dist'));
  servers.push(bare.server, app.server);

  const executablePath = chromiumPath.findChromium();
  if (!executablePath) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  const loginStorage = { '@Tamsora:intro_flag': 'true', '@Tamsora:app_lang': 'en-US' };
  const bareSelector = '[data-testid="bare.ready"]';
  const loginSelector = '[data-testid="login.target.input"]';
  // One warm-up each, then alternate so both see the same machine load.
  await timeToSelector(browser, bare.url, bareSelector, {});
  await timeToSelector(browser, app.url, loginSelector, loginStorage);
  if (before) await timeToSelector(browser, before.url, loginSelector, loginStorage);
  const bareRuns = [];
  const appRuns = [];
  const beforeRuns = [];
  for (let i = 0; i < RUNS; i += 1) {
    bareRuns.push(await timeToSelector(browser, bare.url, bareSelector, {}));
    // Which of the two builds goes first alternates too: the second of a pair meets a warmer machine.
    const pair = [
      async () => appRuns.push(await timeToSelector(browser, app.url, loginSelector, loginStorage)),
      ...(before ? [async () => beforeRuns.push(await timeToSelector(browser, before.url, loginSelector, loginStorage))] : []),
    ];
    if (i % 2 === 1) pair.reverse();
    for (const run of pair) await run();
  }
  const bareTimes = bareRuns.map((r) => r.ms);
  const appTimes = appRuns.map((r) => r.ms);
  const bareSize = initialJs(join(work, 'bare-dist'), bareRuns[0].scripts);
  const appSize = initialJs(join(work, 'app-dist'), appRuns[0].scripts);

  // The dashboard against a fresh simulator of this run's own.
  let dash = null;
  if (existsSync(join(root, 'sim', 'server.ts'))) {
    const simPort = await freePort();
    const simUrl = `http://127.0.0.1:${simPort}`;
    exportWeb(root, join(work, 'sim-dist'), { EXPO_PUBLIC_API_SERVER_URL: simUrl });
    assertInlined(join(work, 'sim-dist'), simUrl);
    const simApp = await serve(join(work, 'sim-dist'));
    servers.push(simApp.server);
    const sim = spawn('npx', ['tsx', 'sim/server.ts', '--port', String(simPort), '--data', join(work, 'sim-data'), '--fresh', '--no-radio', '--app-origin', simApp.url.replace(/\/$/, '')], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    });
    stops.push(() => {
      try {
        process.kill(-sim.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    });
    await waitForUrl(`${simUrl}/`);
    dash = await dashboardBench(browser, simApp.url, simUrl);
  }

  const timeRatio = median(appTimes) / median(bareTimes);
  const sizeRatio = appSize.gzip / bareSize.gzip;
  const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(' ');
  const longest = (xs) => xs.reduce((m, x) => Math.max(m, x), 0);
  console.log(`bare app first render (ms):        ${fmt(bareTimes)}  median ${median(bareTimes).toFixed(0)}`);
  console.log(`login screen interactive (ms):     ${fmt(appTimes)}  median ${median(appTimes).toFixed(0)}`);
  console.log(`first screen's JS: app ${appSize.files} file(s), bare ${bareSize.files} file(s)`);

  /** One row per goal: what was measured, against what, the goal, and whether it is met. */
  const rows = [];
  const row = (what, measured, goal, ok) => rows.push({ what, measured, goal, ok });
  row('login input on screen ÷ bare first render', `${timeRatio.toFixed(2)}× (${median(appTimes).toFixed(0)} / ${median(bareTimes).toFixed(0)} ms)`, `≤ ${TIME_BUDGET}×`, timeRatio <= TIME_BUDGET);
  row('first screen JS, gzip -9 ÷ bare', `${sizeRatio.toFixed(2)}× (${appSize.gzip.toLocaleString('en')} / ${bareSize.gzip.toLocaleString('en')} B)`, `≤ ${SIZE_BUDGET}×`, sizeRatio <= SIZE_BUDGET);
  const appLoadTasks = appRuns.flatMap((r) => r.longTasks);
  const bareLoadTasks = bareRuns.flatMap((r) => r.longTasks);
  if (before) {
    const beforeTimes = beforeRuns.map((r) => r.ms);
    const beforeSize = initialJs(join(work, 'baseline-dist'), beforeRuns[0].scripts);
    const vsTime = median(appTimes) / median(beforeTimes);
    const vsSize = appSize.gzip / beforeSize.gzip;
    console.log(`login screen interactive at ${before.commit} (ms): ${fmt(beforeTimes)}  median ${median(beforeTimes).toFixed(0)}`);
    row(`login input on screen ÷ the same at ${before.commit}`, `${vsTime.toFixed(2)}× (${median(appTimes).toFixed(0)} / ${median(beforeTimes).toFixed(0)} ms)`, `≤ ${BASELINE_TIME_BUDGET}×`, vsTime <= BASELINE_TIME_BUDGET);
    row(
      `first screen JS, gzip -9 ÷ the same at ${before.commit}`,
      `${vsSize.toFixed(3)}× (${appSize.gzip.toLocaleString('en')} / ${beforeSize.gzip.toLocaleString('en')} B)`,
      `≤ ${BASELINE_SIZE_BUDGET}×`,
      vsSize <= BASELINE_SIZE_BUDGET,
    );
  }
  row(
    `longest task, first load (${RUNS} loads each)`,
    `app ${longest(appLoadTasks).toFixed(0)} ms, bare ${longest(bareLoadTasks).toFixed(0)} ms`,
    `≤ ${LONG_TASK_MS} ms`,
    longest(appLoadTasks) <= LONG_TASK_MS,
  );
  if (dash) {
    const extra = dash.perSwitch.map((x) => x.sentToFrame - x.roundTrip);
    const rtt = dash.perSwitch.map((x) => x.roundTrip);
    const sent = dash.perSwitch.map((x) => x.sentToFrame);
    const pct = (a, b) => (b === 0 ? 0 : ((a - b) / b) * 100);
    const taskRow = (what, tasks) => row(what, summary(tasks), `≤ ${LONG_TASK_MS} ms`, tasks.every((t) => t.ms <= LONG_TASK_MS));
    taskRow('long tasks, load before sign-in (dashboard run)', dash.firstLoad);
    taskRow('long tasks, sign-in to dashboard', dash.signIn);
    taskRow(`long tasks, ${SWITCHES + 1} device switches`, dash.switches);
    row(
      'switch: latestData sent → first frame with it, beyond the round trip',
      `median ${median(extra).toFixed(1)} ms, worst ${Math.max(...extra).toFixed(1)} ms (sent → frame ${median(sent).toFixed(1)}, round trip ${median(rtt).toFixed(1)})`,
      `median ≤ ${FRAME_MS.toFixed(1)} ms`,
      median(extra) <= FRAME_MS,
    );
    const { afterOne: one, afterTen: ten, afterAll: all } = dash;
    const nodesPct = pct(all.nodes, one.nodes);
    const heapPct = pct(all.heap, one.heap);
    row(`DOM nodes, after 1 + ${SWITCHES} switches vs 1`, `${all.nodes} vs ${one.nodes} (${nodesPct.toFixed(1)} %)`, `± ${HEAP_GOAL_PCT} %`, Math.abs(nodesPct) <= HEAP_GOAL_PCT);
    row(
      `app JS heap, after 1 + ${SWITCHES} switches vs 1`,
      `${(all.heap / 1e6).toFixed(2)} vs ${(one.heap / 1e6).toFixed(2)} MB (${heapPct.toFixed(1)} %)`,
      `± ${HEAP_GOAL_PCT} %`,
      Math.abs(heapPct) <= HEAP_GOAL_PCT,
    );
    // For reference: the browser's own figure, compiled code included; and the listeners.
    console.log(
      `JSHeapUsedSize (compiled code included): after 1 ${(one.jsHeapUsed / 1e6).toFixed(2)} MB, after 1 + ${SWITCHES} ${(all.jsHeapUsed / 1e6).toFixed(2)} MB (${pct(all.jsHeapUsed, one.jsHeapUsed).toFixed(1)} %); ` +
        `listeners ${one.listeners} → ${all.listeners}`,
    );
    if (ten) {
      console.log(
        `from 11 to ${SWITCHES + 1} switches: nodes ${pct(all.nodes, ten.nodes).toFixed(1)} %, app heap ${pct(all.heap, ten.heap).toFixed(1)} % ` +
          `(${((all.heap - ten.heap) / 1e3 / (SWITCHES - 10)).toFixed(1)} kB per switch)`,
      );
    }
  }
  const width = (key) => Math.max(...rows.map((r) => String(r[key]).length), key.length);
  const cols = ['what', 'measured', 'goal'];
  const line = (cells) => `| ${cells.join(' | ')} |`;
  console.log('');
  console.log(line([...cols.map((k) => k.padEnd(width(k))), 'ok  ']));
  console.log(line([...cols.map((k) => '-'.repeat(width(k))), '----']));
  for (const r of rows) console.log(line([...cols.map((k) => String(r[k]).padEnd(width(k))), r.ok ? 'OK  ' : 'OVER']));
  process.exitCode = rows.every((r) => r.ok) ? 0 : 1;
} finally {
  for (const stop of stops) stop();
  if (browser) await browser.close();
  for (const s of servers) s.close();
  if (!values.keep) rmSync(work, { recursive: true, force: true });
  else console.log(`[bench-web] kept ${work}`);
}
