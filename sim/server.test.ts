/*
 * Most tests start the simulator as a child process and judge it by its exit code, its printed
 * text and its HTTP replies; the last one calls startSimulator directly and runs the Wi-Fi setup
 * client against it. A Run with a url is still serving and must be stopped by the test, while one
 * with an exit code has already ended and removed its folder. Port 0 is asked for throughout, so
 * runs do not collide on a port.
 */
import { spawn } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { UsrLink, UsrLinkResult } from '../src/services/usrlink/UsrLink';
import { createNodeUdp } from '../src/platform/node/udp';
import { startSimulator } from './startSimulator';
import { httpRequest } from './testing/httpGet';

/** The command line as a developer or a test runner starts it. */

type Run = { code: number | null; out: string; url: string | null; stop: () => Promise<void> };

/** Starts `sim/server.ts`; resolves once it has printed its start-up lines, or has exited. */
function run(args: string[]): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'sim-cli-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'sim/server.ts', '--data', dir, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  // Listens from the start, so an exit that comes before anyone waits for it is not missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // Waits for the exit before removing the folder, because the child may still be saving its state
  // there. It may run twice, once from the test and once from the exit handler below; force makes
  // the second removal harmless.
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  return new Promise((resolve) => {
    // A chunk can end in the middle of a line, so the search covers all the output so far.
    const onData = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = /simulator on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      // The demo line comes last of the start-up lines.
      if (m && out.includes('demo account')) resolve({ code: null, out, url: m[1], stop });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // If the start-up lines have already resolved the promise, this second resolve has no effect
    // and only the clean-up counts.
    void exited.then(async (code) => {
      await stop();
      resolve({ code, out, url: null, stop: async () => undefined });
    });
  });
}

test('a host beyond loopback without an admin token is refused at start', async () => {
  const r = await run(['--host', '0.0.0.0', '--port', '0']);
  expect(r.code).toBe(1);
  expect(r.out).toMatch(/0\.0\.0\.0 .*admin token/);
});

test('--no-radio starts the cloud alone on the port asked for (0: a free one)', async () => {
  const r = await run(['--port', '0', '--no-radio']);
  try {
    expect(r.url).not.toBeNull();
    expect(r.out).toContain('radio peers off');
    const state = await httpRequest(`${r.url}/__sim/peers/state`, { headers: { 'x-sim-admin': '1' } });
    // Without the peers the path is no peers endpoint: the general admin handler does not know it.
    expect(state.status).toBe(404);
    // The same header is accepted here, so the 404 above comes from the path and not from a
    // refused caller.
    expect((await httpRequest(`${r.url}/__sim/state`, { headers: { 'x-sim-admin': '1' } })).status).toBe(200);
  } finally {
    await r.stop();
  }
});

test.each([
  ['--port', 'x'],
  ['--udp-port', '70000'],
])('%s %s is refused with a reason', async (flag, value) => {
  // When an option is repeated, parseArgs keeps the last value, so in the first case x replaces
  // the 0 given before it.
  const r = await run(['--port', '0', flag, value]);
  expect(r.code).toBe(1);
  expect(r.out).toContain(`${flag} must be 0..65535`);
});

test('a programmatic start takes the ports it is given, the access point stand-in on its UDP port', async () => {
  // A UDP port free right now.
  const probe = createSocket('udp4');
  const udpPort = await new Promise<number>((resolve) => probe.bind(0, '127.0.0.1', () => resolve(probe.address().port)));
  // The probe has to let go of the port before the simulator can bind it.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  const sim = await startSimulator({ port: 0, tickMs: 0, log: () => undefined, peers: { udpPort, joinDelayMs: 10 } });
  try {
    const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
    const udp = createNodeUdp({ addressMap: { '10.10.100.254:48899': { address: '127.0.0.1', port: udpPort } }, anyLocalPort: true });
    const link = new UsrLink({ udp, retryMs: 300, logger: quiet });
    const code = await new Promise<string>((resolve) => link.setSsidAndPassword('Tamsora-Home', 'tamsora2024', 5000, (c) => resolve(c)));
    expect(code).toBe(UsrLinkResult.OK);
  } finally {
    await sim.close();
  }
});
