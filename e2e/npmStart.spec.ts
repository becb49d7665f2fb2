import { spawn, spawnSync } from 'node:child_process';
import { expect, test } from '@playwright/test';

/**
 * `npm start`: what its terminal shows; a simulator that dies leaves the app server up, says so and
 * comes back on request; a signal to npm start's own pid stops both servers.
 */

// Ports of this journey's own, away from the defaults and from the journeys' servers.
const APP_PORT = Number(process.env.E2E_WEB_PORT ?? 18080) + 400;
const SIM_PORT = APP_PORT + 1;

/** The pid listening on a loopback port, read from `ss` (Linux). */
function listener(port: number): number | null {
  const out = spawnSync('ss', ['-ltnpH', `sport = :${port}`], { encoding: 'utf8' }).stdout;
  const m = /pid=(\d+)/.exec(out);
  return m ? Number(m[1]) : null;
}

test('the terminal keeps the sign-in lines and not the app\'s debug log; the app server outlives the simulator, which comes back on request; SIGTERM to npm start stops both', async ({ browser, request }) => {
  test.setTimeout(300_000);
  // As a newcomer runs it: through npm, whose pid is the one a signal is sent to.
  const child = spawn('npm', ['start', '--', '--fresh'], {
    env: { ...process.env, APP_PORT: String(APP_PORT), SIM_PORT: String(SIM_PORT), SIM_DATA: `node_modules/.cache/tamsora-e2e/start-${SIM_PORT}` },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  try {
    await expect.poll(() => output, { timeout: 240_000, intervals: [1000] }).toContain('Tamsora Home is running');

    // The app logs as it starts (the intro writes a line); those lines stay out of this terminal.
    const page = await browser.newPage();
    await page.goto(`http://localhost:${APP_PORT}/`);
    await expect(page.getByTestId('intro.screen')).toBeVisible({ timeout: 120_000 });
    await page.waitForTimeout(3000);
    await page.close();
    const sent = await request.get(`http://127.0.0.1:${SIM_PORT}/appOpenAPI/sendMessage`, { params: { cellphone: '13800000000', lang: 'en-US' } });
    expect(sent.ok()).toBe(true);
    await expect.poll(() => output, { timeout: 10_000 }).toMatch(/\[sim\].*one-time code for 13800000000: \d{6}/);
    expect(output).not.toContain('IntroScreen constructor');
    // eslint-disable-next-line no-control-regex -- the bundler colours its level words
    expect(output).not.toMatch(/^\[app\]\s+(?:\x1b\[[0-9;]*m)*\s*LOG\b/m);
    test.info().attachments.push({ name: 'terminal', contentType: 'text/plain', body: Buffer.from(output) });

    // The simulator dies: the app server stays up and the terminal says so, with the way to start it again.
    const sim = listener(SIM_PORT);
    expect(sim).not.toBeNull();
    process.kill(sim!, 'SIGKILL');
    await expect.poll(() => output, { timeout: 10_000 }).toContain('the simulator stopped');
    expect(output).toContain('Press r and Enter');
    await expect.poll(() => listener(SIM_PORT), { timeout: 10_000 }).toBeNull();
    expect(listener(APP_PORT)).not.toBeNull();
    expect((await request.get(`http://localhost:${APP_PORT}/`)).ok()).toBe(true);

    child.stdin.write('r\n');
    await expect.poll(() => output, { timeout: 60_000 }).toContain('the simulator is back');
    expect((await request.get(`http://127.0.0.1:${SIM_PORT}/`)).ok()).toBe(true);

    // A signal to npm start's own pid (not its group) stops both servers.
    child.kill('SIGTERM');
    await exited;
    await expect.poll(() => [listener(APP_PORT), listener(SIM_PORT)], { timeout: 10_000 }).toEqual([null, null]);
  } finally {
    if (child.exitCode === null) child.kill('SIGTERM');
  }
});
