import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { httpRequest } from '../sim/testing/httpGet';

/** The static server of the browser build, as the journeys and `npm start` run it. */

let dir: string;
let child: ChildProcess;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-web-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'app.js'), 'x'.repeat(1000));
  child = spawn(process.execPath, ['scripts/serve-web.mjs', '--port', '0', '--dir', dir], { stdio: ['ignore', 'pipe', 'pipe'] });
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString('utf8');
      const m = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`serve-web exited with ${code}`)));
  });
});

afterAll(async () => {
  if (child.exitCode === null) {
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await gone;
  }
  rmSync(dir, { recursive: true, force: true });
});

test('a file that is gone is 404, app routes get the app, and the server keeps serving', async () => {
  expect((await httpRequest(`${base}/app.js`)).status).toBe(200);
  unlinkSync(join(dir, 'app.js'));
  expect((await httpRequest(`${base}/app.js`)).status).toBe(404);
  const route = await httpRequest(`${base}/settings/general`);
  expect([route.status, route.text]).toEqual([200, '<!doctype html><title>app</title>']);
});

test('a request that never finishes its headers is cut off, not kept forever', async () => {
  const port = Number(new URL(base).port);
  const closed = await new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'));
    socket.on('data', () => undefined);
    socket.once('close', () => resolve(true));
    // The header time limit is 10 s; give it a little more.
    setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, 14_000).unref();
  });
  expect(closed).toBe(true);
  expect((await httpRequest(`${base}/`)).status).toBe(200);
}, 20_000);
