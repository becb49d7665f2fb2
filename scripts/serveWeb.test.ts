import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { httpRequest } from '../sim/testing/httpGet';

/** The static server of the browser build, as the journeys and `npm start` run it. */

let dir: string;
let child: ChildProcess;
let base: string;
const MAX_CONNECTIONS = 6;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-web-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'app.js'), 'x'.repeat(1000));
  // A file that opens but fails on its first read (the server's own memory image): a stream error after the reply began.
  symlinkSync('/proc/self/mem', join(dir, 'broken.bin'));
  child = spawn(process.execPath, ['scripts/serve-web.mjs', '--port', '0', '--dir', dir, '--max-connections', String(MAX_CONNECTIONS)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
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

test('a file that fails while it is read cuts that reply short, and the server keeps serving', async () => {
  await expect(httpRequest(`${base}/broken.bin`)).rejects.toThrow();
  expect((await httpRequest(`${base}/`)).status).toBe(200);
});

test('files that come and go under a stream of requests get 200 or 404, never a dead server', async () => {
  const file = join(dir, 'churn.js');
  let stop = false;
  const churn = (async () => {
    for (let i = 0; !stop && i < 5000; i += 1) {
      writeFileSync(file, 'y'.repeat(64 * 1024));
      await new Promise((r) => setImmediate(r));
      rmSync(file, { force: true });
      await new Promise((r) => setImmediate(r));
    }
  })();
  const statuses = new Set<number>();
  for (let i = 0; i < 300; i += 1) {
    try {
      statuses.add((await httpRequest(`${base}/churn.js`)).status);
    } catch {
      // a reply cut short when the file went mid-read
      statuses.add(0);
    }
  }
  stop = true;
  await churn;
  expect([...statuses].every((s) => [0, 200, 404].includes(s))).toBe(true);
  expect(child.exitCode).toBeNull();
  expect((await httpRequest(`${base}/`)).status).toBe(200);
});

test('connections beyond the cap are closed at once, and the server serves again when they go', async () => {
  const port = Number(new URL(base).port);
  type Held = { socket: ReturnType<typeof connect>; closed: Promise<void>; cut: () => boolean };
  const open = (): Promise<Held> =>
    new Promise((resolve) => {
      let cut = false;
      const socket = connect(port, '127.0.0.1', () => resolve({ socket, closed, cut: () => cut }));
      const closed = new Promise<void>((r) =>
        socket.once('close', () => {
          cut = true;
          r();
        }),
      );
      // A reset is how a refused connection may end: the close that follows is what counts.
      socket.on('error', () => undefined);
      void closed.then(() => resolve({ socket, closed, cut: () => true }));
    });
  const settle = () => new Promise((r) => setTimeout(r, 200));
  // The earlier tests' connections may still be counted for a moment after they closed on this side:
  // fill the cap until every held connection stays open.
  let held: Held[] = [];
  for (let attempt = 0; attempt < 20; attempt += 1) {
    held = [];
    for (let i = 0; i < MAX_CONNECTIONS; i += 1) held.push(await open());
    await settle();
    if (held.every((h) => !h.cut())) break;
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
    await settle();
  }
  expect(held.filter((h) => h.cut())).toHaveLength(0);
  const extra = await open();
  const cut = await Promise.race([extra.closed.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 3000))]);
  expect(cut).toBe(true);
  for (const h of held) h.socket.destroy();
  await Promise.all(held.map((h) => h.closed));
  // The server learns of the closes a moment after this side: it serves again within a bounded wait.
  let status = 0;
  for (let attempt = 0; attempt < 20 && status !== 200; attempt += 1) {
    status = await httpRequest(`${base}/`).then(
      (r) => r.status,
      () => 0,
    );
    if (status !== 200) await settle();
  }
  expect(status).toBe(200);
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
