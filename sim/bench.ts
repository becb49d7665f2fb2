import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { startSimulator } from './startSimulator';
import { signedQuery, type Pair } from './testing/phoneQuery';
import { DEMO_TARGET } from './world/seed';

/**
 * Throughput and latency on loopback, side by side in one run:
 *
 * - latest data at 10 and 100 concurrent clients (state in memory);
 * - device renames at 10 and 100 clients with the state kept on disk, by this
 *   simulator (each rename answered only once it is flushed) and by the
 *   simulator as it was before durable writes (answered at once, the file
 *   written up to 250 ms later), taken from git into a temporary folder.
 *
 *   npm run bench:sim [-- --baseline <git ref> | --no-baseline] [--clients 10,100]
 *
 * The rename phases run REPEATS times each, alternating which simulator goes
 * first, and the table gives each figure's median over them (the p99 range
 * too). Each phase is bounded by a request count and a time limit. Fails when p99 of
 * reads at 10 clients is 20 ms or more, or when p99 of durable renames at 10
 * clients is more than 1.5 times that of the write-behind simulator.
 */

/** The last commit whose simulator answered a change before writing it. */
const BEFORE_DURABLE = '9f38625^';
const REQUESTS_PER_PHASE = 4000;
const PHASE_LIMIT_MS = 20_000;
const RENAME_P99_RATIO = 1.5;
const REPEATS = 3;

type Sim = { url: string; world: { userByTarget(t: string): { id: number; hash: string } | undefined }; close(): Promise<void> };
type Start = (o: { port: number; dataDir: string | null; peers: false; log: (l: string) => void }) => Promise<Sim>;
type Result = { label: string; clients: number; requests: number; failures: number; rps: number; p50: number; p99: number; p99Range?: [number, number] };

let renames = 0;

function signedPath(user: { id: number; hash: string }, deviceId: number, write: boolean): string {
  const pairs: Pair[] = [['deviceId', String(deviceId)]];
  if (write) pairs.push(['name', `Room ${(renames += 1)}`], ['category', '']);
  return `${write ? '/appAPI/updateDeviceName' : '/v2/appAPI/latestData'}?${signedQuery(user, pairs, Date.now())}`;
}

function get(agent: Agent, port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function phase(label: string, sim: Sim, clients: number, write: boolean): Promise<Result> {
  const user = sim.world.userByTarget(DEMO_TARGET);
  if (!user) throw new Error('demo account missing');
  const port = Number(new URL(sim.url).port);
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  let issued = 0;
  let failures = 0;
  // Warm-up: open the connections before measuring.
  await Promise.all(Array.from({ length: clients }, () => get(agent, port, signedPath(user, 1, false))));
  const started = performance.now();
  const worker = async (w: number) => {
    while (issued < REQUESTS_PER_PHASE && performance.now() - started < PHASE_LIMIT_MS) {
      issued += 1;
      const t0 = performance.now();
      const status = await get(agent, port, signedPath(user, 1 + (w % 4), write));
      latencies.push(performance.now() - t0);
      if (status !== 200) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, w) => worker(w)));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { label, clients, requests: latencies.length, failures, rps: latencies.length / elapsed, p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
}

/** A simulator with its state in a fresh temporary folder, for one phase. */
async function onDisk<T>(start: Start, run: (sim: Sim) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'sim-bench-'));
  const sim = await start({ port: 0, dataDir: dir, peers: false, log: () => undefined });
  try {
    return await run(sim);
  } finally {
    await sim.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The simulator of `ref`, checked out of git into a temporary folder that shares this tree's packages. */
async function baselineAt(ref: string): Promise<{ start: Start; commit: string; dispose(): void }> {
  const commit = execFileSync('git', ['rev-parse', '--short', ref], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  const dir = mkdtempSync(join(tmpdir(), 'sim-baseline-'));
  const tar = execFileSync('git', ['archive', '--format=tar', commit, 'sim', 'src', 'package.json', 'tsconfig.json'], { maxBuffer: 256 * 1024 * 1024 });
  execFileSync('tar', ['-x', '-C', dir], { input: tar });
  symlinkSync(join(process.cwd(), 'node_modules'), join(dir, 'node_modules'), 'dir');
  const mod = (await import(pathToFileURL(join(dir, 'sim', 'startSimulator.ts')).href)) as { startSimulator: Start };
  return { start: mod.startSimulator, commit, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One row for repeated runs of a phase: the median of each figure, the requests and failures summed. */
function combine(runs: Result[]): Result {
  const p99s = runs.map((r) => r.p99);
  return {
    label: runs[0].label,
    clients: runs[0].clients,
    requests: runs.reduce((n, r) => n + r.requests, 0),
    failures: runs.reduce((n, r) => n + r.failures, 0),
    rps: median(runs.map((r) => r.rps)),
    p50: median(runs.map((r) => r.p50)),
    p99: median(p99s),
    p99Range: [Math.min(...p99s), Math.max(...p99s)],
  };
}

function table(results: Result[]): string {
  const head = ['phase', 'clients', 'req/s', 'p50 ms', 'p99 ms', 'p99 range', 'requests', 'failed'];
  const rows = results.map((r) => [
    r.label,
    String(r.clients),
    r.rps.toFixed(0),
    r.p50.toFixed(2),
    r.p99.toFixed(2),
    r.p99Range ? `${r.p99Range[0].toFixed(2)}-${r.p99Range[1].toFixed(2)}` : '',
    String(r.requests),
    String(r.failures),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      baseline: { type: 'string', default: BEFORE_DURABLE },
      'no-baseline': { type: 'boolean', default: false },
      // Other loads than the usual two (the figures at 10 clients are the ones the checks below hold).
      clients: { type: 'string', default: '10,100' },
    },
  });
  const loads = values.clients.split(',').map(Number);
  if (loads.some((n) => !Number.isInteger(n) || n < 1 || n > 1000)) throw new Error('--clients takes whole numbers from 1 to 1000, separated by commas');
  const current = startSimulator as unknown as Start;
  const results: Result[] = [];
  const memory = await current({ port: 0, dataDir: null, peers: false, log: () => undefined });
  try {
    for (const clients of loads) results.push(await phase('latestData (in memory)', memory, clients, false));
  } finally {
    await memory.close();
  }

  let baseline: Awaited<ReturnType<typeof baselineAt>> | null = null;
  if (!values['no-baseline']) {
    try {
      baseline = await baselineAt(values.baseline);
    } catch (e) {
      console.log(`(no write-behind baseline: ${values.baseline} could not be checked out: ${e instanceof Error ? e.message.split('\n')[0] : String(e)})`);
    }
  }
  const writeBehind = baseline ? `rename, write-behind (${baseline.commit})` : '';
  const durable = 'rename, durable (this tree)';
  try {
    for (const clients of loads) {
      const runs = new Map<string, Result[]>([[writeBehind, []], [durable, []]]);
      for (let i = 0; i < REPEATS; i += 1) {
        const pair: [string, Start][] = baseline ? [[writeBehind, baseline.start], [durable, current]] : [[durable, current]];
        for (const [label, start] of i % 2 === 0 ? pair : [...pair].reverse()) runs.get(label)?.push(await onDisk(start, (sim) => phase(label, sim, clients, true)));
      }
      for (const r of runs.values()) if (r.length > 0) results.push(combine(r));
    }
  } finally {
    baseline?.dispose();
  }

  console.log(table(results));
  const find = (label: string, clients: number) => results.find((r) => r.label === label && r.clients === clients);
  let failed = false;
  const reads = find('latestData (in memory)', 10);
  if (loads.includes(10) && (!reads || reads.failures > 0 || reads.p99 >= 20)) {
    console.error('FAIL: p99 of reads at 10 clients must stay under 20 ms with no failures');
    failed = true;
  }
  const before = find(writeBehind, 10);
  const after = find(durable, 10);
  if (after && after.failures > 0) {
    console.error('FAIL: durable renames failed');
    failed = true;
  }
  if (before && after) {
    const ratio = after.p99 / before.p99;
    console.log(`durable / write-behind median p99 of renames at 10 clients: ${ratio.toFixed(2)}x (goal: at most ${RENAME_P99_RATIO}x)`);
    if (ratio > RENAME_P99_RATIO) {
      console.error(`FAIL: durable renames' p99 at 10 clients is more than ${RENAME_P99_RATIO}x the write-behind figure`);
      failed = true;
    }
  }
  if (failed) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
