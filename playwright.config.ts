import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.cjs';

// Both servers listen on the loopback address only, on ports of their own so a running `npm start` is not disturbed.
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18080);
const SIM_PORT = Number(process.env.E2E_SIM_PORT ?? 18787);
const SIM_URL = `http://127.0.0.1:${SIM_PORT}`;
const hasSimulator = existsSync('sim/server.ts');

const executablePath = findChromium();
if (!executablePath) {
  throw new Error('Chromium not found: apt-get update && apt-get install -y chromium, or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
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
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: [
    ...(hasSimulator
      ? [
          {
            // A fresh seeded world for every run, kept apart from the development state.
            command: `npx tsx sim/server.ts --port ${SIM_PORT} --data .sim-data/e2e --fresh`,
            url: `${SIM_URL}/`,
            reuseExistingServer: false,
            timeout: 60_000,
            stdout: 'ignore' as const,
            stderr: 'pipe' as const,
          },
        ]
      : []),
    {
      command: `node scripts/build-web.mjs --if-needed && node scripts/serve-web.mjs --port ${WEB_PORT}`,
      url: `http://127.0.0.1:${WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 240_000,
      env: { EXPO_PUBLIC_API_SERVER_URL: SIM_URL },
      stdout: 'pipe' as const,
      stderr: 'pipe' as const,
    },
  ],
});
