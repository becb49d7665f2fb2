import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeQuery, signedQuery, type Pair } from './phoneQuery';

/**
 * Crash loop of the state files: a simulator process on loopback is killed
 * with SIGKILL at a random moment while clients sign up new accounts and one
 * client renames a device, then started again on the same folder. Every change
 * that was answered 200 must be there after the restart, and no user id may
 * ever be handed to a second account.
 */

export type CrashFigures = {
  rounds: number;
  /** Changes answered 200: sign-ups and renames. */
  acknowledged: number;
  signUps: number;
  renames: number;
  lostSignUps: number;
  /** Restarts at which the device's name was older than the last rename answered. */
  lostRenames: number;
  reusedIds: number;
  seconds: number;
};

export type CrashLoopOptions = {
  rounds: number;
  /** Concurrent clients; the first renames, the others sign up. */
  clients?: number;
  /** How long writes run before the kill: a random time in this range, in ms. */
  killAfterMs?: [number, number];
  /** No new round starts after this long. */
  limitMs?: number;
};

const ADMIN = { 'x-sim-admin': '1' };
const REPO = join(__dirname, '..', '..');

type Reply = { status: number; body: unknown };
type User = { id: number; hash: string };
type SimState = { users: { id: number; target: string }[]; devices: { id: number; boundTo: { userId: number; alias: string }[] }[] };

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

function client(port: number, sockets: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: sockets });
  const get = (path: string, headers: Record<string, string> = {}): Promise<Reply> =>
    new Promise((resolve, reject) => {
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
  return { get, close: () => agent.destroy() };
}

type Client = ReturnType<typeof client>;

async function signUp(c: Client, target: string): Promise<User | null> {
  const sent = await c.get(`/appOpenAPI/sendMessage?${encodeQuery([['cellphone', target], ['lang', 'en-US']])}`);
  if (sent.status !== 200) return null;
  const code = await c.get(`/__sim/code?${encodeQuery([['target', target]])}`, ADMIN);
  if (code.status !== 200) return null;
  const form: Pair[] = [
    ['isreg', 'true'],
    ['name', 'Crash'],
    ['cellphone', target],
    ['code', (code.body as { code: string }).code],
    ['lng', '0'],
    ['lat', '0'],
    ['locale', 'en-US'],
    ['lang', 'en-US'],
  ];
  const reply = await c.get(`/appOpenAPI/register?${encodeQuery(form)}`);
  const body = reply.body as { result?: boolean; user?: User };
  return reply.status === 200 && body.result && body.user ? body.user : null;
}

async function startProcess(c: Client, port: number, dir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sim/server.ts', '--port', String(port), '--data', dir, '--no-radio'], {
    cwd: REPO,
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  const until = Date.now() + 30_000;
  while (Date.now() < until && child.exitCode === null) {
    try {
      if ((await c.get('/__sim/state', ADMIN)).status === 200) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  child.kill('SIGKILL');
  throw new Error('the simulator did not start');
}

const exited = (child: ChildProcess) =>
  new Promise<void>((r) => (child.exitCode !== null || child.signalCode !== null ? r() : child.once('exit', () => r())));

export async function runCrashLoop(options: CrashLoopOptions): Promise<CrashFigures> {
  const clients = options.clients ?? 8;
  const [killMin, killMax] = options.killAfterMs ?? [300, 1000];
  const started = Date.now();
  const limitMs = options.limitMs ?? 120_000;
  const dir = mkdtempSync(join(tmpdir(), 'sim-crash-'));
  const port = await freePort();
  const c = client(port, clients * 2);
  /** Every sign-up answered 200: target → id. */
  const acked = new Map<string, number>();
  /** The first account each id was given to. */
  const owner = new Map<number, string>();
  const figures: CrashFigures = { rounds: 0, acknowledged: 0, signUps: 0, renames: 0, lostSignUps: 0, lostRenames: 0, reusedIds: 0, seconds: 0 };
  const renamer: User = { id: 0, hash: '' };
  let device = 0;
  /** Renames come from one client, one at a time, and their names sort in the order sent. */
  let lastRename = '';

  const check = async () => {
    const state = (await c.get('/__sim/state', ADMIN)).body as SimState;
    const byTarget = new Map(state.users.map((u) => [u.target, u.id]));
    for (const [target, id] of acked) if (byTarget.get(target) !== id) figures.lostSignUps += 1;
    for (const u of state.users) {
      const first = owner.get(u.id);
      if (first !== undefined && first !== u.target) figures.reusedIds += 1;
    }
    const alias = state.devices.find((d) => d.id === device)?.boundTo.find((b) => b.userId === renamer.id)?.alias ?? '';
    if (lastRename !== '' && alias < lastRename) figures.lostRenames += 1;
  };

  try {
    let child = await startProcess(c, port, dir);
    const me = await signUp(c, 'crash-renamer@example.com');
    if (!me) throw new Error('could not sign up the renaming account');
    Object.assign(renamer, me);
    const bound = await c.get(`/v2/appAPI/bindDeviceByProductNo?${signedQuery(renamer, [['productNo', '510000000101']], Date.now())}`);
    device = (bound.body as { deviceId?: number }).deviceId ?? 0;
    if (!device) throw new Error(`could not bind the purifier to rename: ${JSON.stringify(bound.body)}`);

    for (let round = 1; round <= options.rounds && Date.now() - started < limitMs; round += 1) {
      let stop = false;
      let seq = 0;
      const worker = async (w: number) => {
        while (!stop) {
          seq += 1;
          try {
            if (w === 0) {
              const name = `R${String(round).padStart(3, '0')}-${String(seq).padStart(6, '0')}`;
              const pairs: Pair[] = [['deviceId', String(device)], ['name', name], ['category', '']];
              if ((await c.get(`/appAPI/updateDeviceName?${signedQuery(renamer, pairs, Date.now())}`)).status === 200) {
                lastRename = name;
                figures.renames += 1;
              }
            } else {
              const target = `c${round}w${w}n${seq}@example.com`;
              const user = await signUp(c, target);
              if (user) {
                acked.set(target, user.id);
                const first = owner.get(user.id);
                if (first === undefined) owner.set(user.id, target);
                else if (first !== target) figures.reusedIds += 1;
                figures.signUps += 1;
              }
            }
          } catch {
            // the kill cut this request off: not acknowledged
          }
        }
      };
      const running = Array.from({ length: clients }, (_, w) => worker(w));
      await new Promise((r) => setTimeout(r, killMin + Math.floor(Math.random() * (killMax - killMin))));
      child.kill('SIGKILL');
      stop = true;
      await Promise.all(running);
      await exited(child);
      figures.rounds = round;
      // Back up on the same folder: everything answered before the kill must be there.
      child = await startProcess(c, port, dir);
      await check();
    }
    child.kill('SIGKILL');
    await exited(child);
  } finally {
    c.close();
    rmSync(dir, { recursive: true, force: true });
  }
  figures.acknowledged = figures.signUps + figures.renames;
  figures.seconds = (Date.now() - started) / 1000;
  return figures;
}

export function describeCrashFigures(f: CrashFigures): string {
  return [
    `kill -9 rounds        ${f.rounds}`,
    `acknowledged writes   ${f.acknowledged} (${f.signUps} sign-ups, ${f.renames} renames)`,
    `lost sign-ups         ${f.lostSignUps}`,
    `lost renames          ${f.lostRenames}`,
    `user ids reused       ${f.reusedIds}`,
    `time                  ${f.seconds.toFixed(1)} s`,
  ].join('\n');
}
