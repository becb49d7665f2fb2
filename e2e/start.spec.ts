/*
 * Runs the start script as a child process on two free ports with a temporary data directory, then
 * visits the address it prints and the simulator's own page. The child's output drives the flow:
 * one line yields the address, while a failure message or an early exit ends the wait with the
 * output so far. Clean-up runs whether or not the checks pass.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

/** A port nobody listens on right now, on the loopback address. */
function freePort(): Promise<number> {
  // Port 0 lets the system pick a free port. The promise resolves only once the probe has closed,
  // so the child can bind that number.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Runs `npm start` the way a newcomer does and waits for its "open this address" line. */
async function npmStart(appPort: number, simPort: number, dataDir: string) {
  const child = spawn('node', ['scripts/start.mjs', '--fresh'], {
    env: { ...process.env, APP_PORT: String(appPort), SIM_PORT: String(simPort), SIM_DATA: dataDir, CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const ready = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // A chunk may end in the middle of a phrase, so the search covers everything received so
      // far.
      const m = /Tamsora Home is running: open (\S+)/.exec(output);
      if (m) resolve(m[1]);
      if (/did not come up in time|stopping the rest/.test(output)) reject(new Error(`npm start failed:\n${output}`));
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${output}`)));
  });
  // `ready` is wrapped in an object because an async function would otherwise wait for it. The
  // caller thus holds the child, and can stop it, even when start-up fails.
  return { child, ready, output: () => output };
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.pid === undefined) return resolve();
    child.once('exit', () => resolve());
    // The whole group: the script, the simulator and the development server.
    process.kill(-child.pid, 'SIGINT');
    // The timer is not cleared after a normal exit, hence the catch; `unref` keeps it from holding
    // the test process open.
    setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 8000).unref();
  });
}

test('npm start serves the app and the simulator control page', async ({ page }) => {
  test.setTimeout(300_000);
  const [appPort, simPort] = [await freePort(), await freePort()];
  const dataDir = mkdtempSync(join(tmpdir(), 'tamsora-start-'));
  const started = await npmStart(appPort, simPort, dataDir);
  try {
    const appUrl = await started.ready;
    expect(started.output()).toContain('13800000000');

    await page.goto(appUrl);
    await expect(page.getByTestId('intro.screen')).toBeVisible({ timeout: 120_000 });
    await page.screenshot({ path: 'test-results/start-app.png' });

    await page.goto(`http://127.0.0.1:${simPort}/`);
    await expect(page.getByRole('heading', { name: 'Tamsora device simulator' })).toBeVisible();
    await expect(page.locator('#devices tr').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/start-control-page.png', fullPage: true });
  } finally {
    // Processes that may still use the directory are stopped before it is deleted.
    await stop(started.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
});
