import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimulator } from './startSimulator';
import { DEMO_TARGET } from './world/seed';

/**
 * Throughput and latency on loopback: the latest-data endpoint at 10 and 100
 * concurrent clients, then device renames at 10 clients with the state kept
 * in a file at 10 and 100 clients (each answered only once it is on the disk). Each phase is bounded
 * by a request count and a time limit. Fails when p99 of reads at 10 clients
 * is 20 ms or more.
 */

const REQUESTS_PER_PHASE = 4000;
const PHASE_LIMIT_MS = 20_000;

let renames = 0;

function signedPath(userId: number, hash: string, deviceId: number, write = false): string {
  const own: [string, string][] = write ? [['name', `Room ${(renames += 1)}`], ['category', '']] : [];
  const pairs: [string, string][] = [['userId', String(userId)], ['deviceId', String(deviceId)], ...own, ['time', String(Date.now())], ['lang', 'en-US']];
  const sorted = [...pairs].sort(([a], [b]) => (a < b ? -1 : 1));
  const sec = createHash('sha1').update(hash + sorted.map(([k, v]) => k + v).join('')).digest('hex').slice(0, 8);
  const path = write ? '/appAPI/updateDeviceName' : '/v2/appAPI/latestData';
  return `${path}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}&sec=${sec}`;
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

async function phase(port: number, userId: number, hash: string, clients: number, write = false) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  let issued = 0;
  let failures = 0;
  const started = performance.now();
  const worker = async (w: number) => {
    while (issued < REQUESTS_PER_PHASE && performance.now() - started < PHASE_LIMIT_MS) {
      issued += 1;
      const t0 = performance.now();
      const status = await get(agent, port, signedPath(userId, hash, 1 + (w % 4), write));
      latencies.push(performance.now() - t0);
      if (status !== 200) failures += 1;
    }
  };
  // Warm-up: open the connections before measuring.
  await Promise.all(Array.from({ length: clients }, () => get(agent, port, signedPath(userId, hash, 1))));
  latencies.length = 0;
  await Promise.all(Array.from({ length: clients }, (_, w) => worker(w)));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { clients, write, requests: latencies.length, failures, rps: latencies.length / elapsed, p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
}

async function main(): Promise<void> {
  const sim = await startSimulator({ port: 0, dataDir: null, peers: false, log: () => undefined });
  try {
    const user = sim.world.userByTarget(DEMO_TARGET);
    if (!user) throw new Error('demo account missing');
    const port = Number(new URL(sim.url).port);
    const results = [];
    for (const clients of [10, 100]) results.push(await phase(port, user.id, user.hash, clients));
    const dir = mkdtempSync(join(tmpdir(), 'sim-bench-'));
    const durable = await startSimulator({ port: 0, dataDir: dir, peers: false, log: () => undefined });
    try {
      const demo = durable.world.userByTarget(DEMO_TARGET);
      if (!demo) throw new Error('demo account missing');
      for (const clients of [10, 100]) results.push(await phase(Number(new URL(durable.url).port), demo.id, demo.hash, clients, true));
    } finally {
      await durable.close();
      rmSync(dir, { recursive: true, force: true });
    }
    for (const r of results) {
      console.log(
        `${r.write ? 'rename (on disk)' : 'latestData'}, ${String(r.clients).padStart(3)} clients: ${r.rps.toFixed(0)} req/s, p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms (${r.requests} requests, ${r.failures} failed)`,
      );
    }
    const ten = results[0];
    if (ten.failures > 0 || ten.p99 >= 20) {
      console.error('FAIL: p99 at 10 clients must stay under 20 ms with no failures');
      process.exitCode = 1;
    }
  } finally {
    await sim.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
