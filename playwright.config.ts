import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS } from './e2e/support/browser';
import { findChromium } from './scripts/chromium.cjs';

/** True when nothing listens on the loopback port (checked in a child: the config must load synchronously). */
function portFree(port: number): boolean {
  const probe = `const s=require('net').createServer();s.once('error',()=>process.exit(1));s.listen(${port},'127.0.0.1',()=>s.close(()=>process.exit(0)));`;
  return spawnSync(process.execPath, ['-e', probe], { timeout: 5000 }).status === 0;
}

/** The first of a few fixed port pairs that is free, so the builds made for them can be reused. */
function freePortPair(): [number, number] {
  for (let i = 0; i < 10; i++) {
    const pair: [number, number] = [18080 + 10 * i, 18787 + 10 * i];
    if (portFree(pair[0]) && portFree(pair[1])) return pair;
  }
  throw new Error('no free loopback port pair for the end-to-end servers (18080/18787 + 10·i); set E2E_WEB_PORT and E2E_SIM_PORT');
}

// Both servers listen on the loopback address only, on ports of this run's own, so that a running
// `npm start` or a second test run is not disturbed. The workers inherit the ports through the environment.
if (!process.env.E2E_WEB_PORT || !process.env.E2E_SIM_PORT) {
  const [web, sim] = freePortPair();
  process.env.E2E_WEB_PORT ??= String(web);
  process.env.E2E_SIM_PORT ??= String(sim);
}
const WEB_PORT = Number(process.env.E2E_WEB_PORT);
const SIM_PORT = Number(process.env.E2E_SIM_PORT);
// One build per server address, outside dist/ (a running build:web stays untouched) and outside test-results/
// (which every run empties).
const BUILD_DIR = `node_modules/.cache/tamsora-e2e/web-${SIM_PORT}`;
const SIM_URL = `http://127.0.0.1:${SIM_PORT}`;
const hasSimulator = existsSync('sim/server.ts');

const executablePath = findChromium();
if (!executablePath) {
  throw new Error('Chromium not found: apt-get update && apt-get install -y chromium, or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  // Each run empties its output folder on start: one per port pair keeps a parallel run's artifacts alive.
  outputDir: `test-results/e2e-${WEB_PORT}`,
  retries: 0,
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    viewport: { width: 375, height: 667 },
    screenshot: 'on',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [...CHROMIUM_ARGS],
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: [
    ...(hasSimulator
      ? [
          {
            // A fresh seeded world for every run, kept apart from the development state.
            command: `npx tsx sim/server.ts --port ${SIM_PORT} --data node_modules/.cache/tamsora-e2e/sim-${SIM_PORT} --fresh`,
            url: `${SIM_URL}/`,
            reuseExistingServer: false,
            timeout: 60_000,
            stdout: 'ignore' as const,
            stderr: 'pipe' as const,
          },
        ]
      : []),
    {
      command: `node scripts/build-web.mjs --if-needed --out ${BUILD_DIR} && node scripts/serve-web.mjs --port ${WEB_PORT} --dir ${BUILD_DIR}`,
      url: `http://127.0.0.1:${WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 240_000,
      env: { EXPO_PUBLIC_API_SERVER_URL: SIM_URL },
      stdout: 'pipe' as const,
      stderr: 'pipe' as const,
    },
  ],
});
