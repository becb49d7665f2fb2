import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Crash test of the state file: the simulator is killed with SIGKILL at a random
 * moment while clients sign up new accounts and rename devices, then started
 * again on the same folder. Every change that was answered 200 must be there
 * after the restart, and no user id may ever be handed to a second account.
 *
 *   npx tsx sim/crash.ts [rounds=25]
 *
 * Talks to 127.0.0.1 only; each round is bounded in time.
 */

const ROUNDS = Math.max(20, Number(process.argv[2] ?? 25));
const CLIENTS = 8;
const ADMIN = { 'x-sim-admin': '1' };

type Reply = { status: number; body: unknown };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS * 2 });

function get(port: number, path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // keep the text
        }
        resolve({ status: res.statusCode ?? 0, body });
      });
      res.on('error', reject);
    });
    req.setTimeout(5000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end();
  });
}

const q = (pairs: [string, string][]) => pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

function signed(user: { id: number; hash: string }, pairs: [string, string][]): string {
  const all: [string, string][] = [['userId', String(user.id)], ...pairs, ['time', String(Date.now())], ['lang', 'en-US']];
  const text = user.hash + [...all].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => k + v).join('');
  all.push(['sec', createHash('sha1').update(text, 'utf8').digest('hex').slice(0, 8)]);
  return q(all);
}

async function signUp(port: number, target: string): Promise<{ id: number; hash: string } | null> {
  const sent = await get(port, `/appOpenAPI/sendMessage?${q([['cellphone', target], ['lang', 'en-US']])}`);
  if (sent.status !== 200) return null;
  const code = await get(port, `/__sim/code?${q([['target', target]])}`, ADMIN);
  if (code.status !== 200) return null;
  const form: [string, string][] = [
    ['isreg', 'true'],
    ['name', 'Crash'],
    ['cellphone', target],
    ['code', (code.body as { code: string }).code],
    ['lng', '0'],
    ['lat', '0'],
    ['locale', 'en-US'],
    ['lang', 'en-US'],
  ];
  const reply = await get(port, `/appOpenAPI/register?${q(form)}`);
  const body = reply.body as { result?: boolean; user?: { id: number; hash: string } };
  return reply.status === 200 && body.result && body.user ? body.user : null;
}

async function start(port: number, dir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sim/server.ts', '--port', String(port), '--data', dir, '--no-radio'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    try {
      if ((await get(port, '/__sim/state', ADMIN)).status === 200) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  child.kill('SIGKILL');
  throw new Error('the simulator did not start');
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'sim-crash-'));
  const port = await freePort();
  /** Every sign-up answered 200: target → id. */
  const acked = new Map<string, number>();
  /** The id each account was given, to catch an id handed out twice. */
  const owner = new Map<number, string>();
  /** The demo account's renames of its purifier: the last one answered, and the ones still in flight. */
  let lastRename = '';
  let writes = 0;
  let reusedIds = 0;
  let lost = 0;
  let lostRenames = 0;
  const demo = { id: 0, hash: '' };
  let renamed = 0;
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      const child = await start(port, dir);
      // After a restart: everything answered before the crash must be there.
      const state = (await get(port, '/__sim/state', ADMIN)).body as { users: { id: number; target: string }[]; devices: { id: number; boundTo: { userId: number; alias: string }[] }[] };
      const byTarget = new Map(state.users.map((u) => [u.target, u.id]));
      for (const [target, id] of acked) if (byTarget.get(target) !== id) lost += 1;
      for (const u of state.users) {
        const seen = owner.get(u.id);
        if (seen !== undefined && seen !== u.target) reusedIds += 1;
      }
      const alias = state.devices.find((d) => d.id === renamed)?.boundTo.find((b) => b.userId === demo.id)?.alias ?? '';
      if (lastRename !== '' && alias < lastRename) lostRenames += 1;
      if (round === 1) {
        const me = await signUp(port, `crash-demo@example.com`);
        if (!me) throw new Error('could not sign up the renaming account');
        Object.assign(demo, me);
        const bound = await get(port, `/v2/appAPI/bindDeviceByProductNo?${signed(demo, [['productNo', '510000000101']])}`);
        renamed = (bound.body as { deviceId: number }).deviceId;
        if (!renamed) throw new Error(`could not bind the purifier to rename: ${JSON.stringify(bound.body)}`);
      }

      let stop = false;
      let seq = 0;
      const worker = async (w: number) => {
        while (!stop) {
          seq += 1;
          try {
            if (w === 0) {
              // Renames of one device by one client, in order: names sort as they were sent.
              const name = `R${String(round).padStart(3, '0')}-${String(seq).padStart(6, '0')}`;
              const reply = await get(port, `/appAPI/updateDeviceName?${signed(demo, [['deviceId', String(renamed)], ['name', name], ['category', '']])}`);
              if (reply.status === 200) {
                lastRename = name;
                writes += 1;
              }
            } else {
              const target = `c${round}w${w}n${seq}@example.com`;
              const user = await signUp(port, target);
              if (user) {
                acked.set(target, user.id);
                if (!owner.has(user.id)) owner.set(user.id, target);
                else if (owner.get(user.id) !== target) reusedIds += 1;
                writes += 1;
              }
            }
          } catch {
            // the crash cut this request off: not acknowledged
          }
        }
      };
      const running = Array.from({ length: CLIENTS }, (_, w) => worker(w));
      await new Promise((r) => setTimeout(r, 300 + Math.floor(Math.random() * 700)));
      child.kill('SIGKILL');
      stop = true;
      await Promise.all(running);
      await new Promise<void>((r) => (child.exitCode !== null || child.signalCode !== null ? r() : child.once('exit', () => r())));
    }
    // The last round's changes, after one more restart.
    const child = await start(port, dir);
    const state = (await get(port, '/__sim/state', ADMIN)).body as { users: { id: number; target: string }[] };
    const byTarget = new Map(state.users.map((u) => [u.target, u.id]));
    for (const [target, id] of acked) if (byTarget.get(target) !== id) lost += 1;
    child.kill('SIGKILL');
    console.log(
      `${ROUNDS} kill -9 rounds: ${writes} acknowledged changes (${acked.size} sign-ups), lost sign-ups ${lost}, lost renames ${lostRenames}, user ids reused ${reusedIds}`,
    );
    if (lost > 0 || lostRenames > 0 || reusedIds > 0) process.exitCode = 1;
  } finally {
    agent.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
