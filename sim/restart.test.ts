/*
 * Each test runs one simulator on a temporary folder, closes it and starts a second one on the
 * same folder with the same clock. Requests go over plain HTTP with queries signed here, so a
 * captured query can be sent again character for character. The first run must be closed before
 * the second starts, because close waits until the last changes are on disk.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ManualClock } from './clock';
import { startSimulator } from './startSimulator';
import { START } from './testing/harness';
import { httpRequest } from './testing/httpGet';
import { signedQuery, type Pair } from './testing/phoneQuery';

/** What a restart on the same state folder must not forget: the signatures already served. */

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sim-restart-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Without ticks and radio peers, only the requests of a test change the saved world.
 */
const start = (clock: ManualClock) => startSimulator({ port: 0, clock, dataDir: dir, tickMs: 0, peers: false, log: () => undefined });
const rename = (name: string): Pair[] => [['deviceId', '1'], ['name', name], ['category', '']];

// The second case sends a query served for getTimers to unbindDevice. Both take just a deviceId,
// so the query fits either path and only the memory of served signatures can refuse it.
test.each([
  ['a replayed change', '/appAPI/updateDeviceName', '/appAPI/updateDeviceName'],
  ["a read's signature reused for a change", '/appAPI/getTimers', '/appAPI/unbindDevice'],
])('%s is refused after a restart within the five minutes', async (_label, servedPath, replayPath) => {
  const clock = new ManualClock(START);
  let sim = await start(clock);
  const user = sim.world.user(1);
  if (!user) throw new Error('no demo user');
  const pairs: Pair[] = servedPath === '/appAPI/getTimers' ? [['deviceId', '1']] : rename('Captured');
  const captured = signedQuery(user, pairs, START);
  expect((await httpRequest(`${sim.url}${servedPath}?${captured}`)).status).toBe(200);
  // A later change, which the replay must not undo.
  expect((await httpRequest(`${sim.url}/appAPI/updateDeviceName?${signedQuery(user, rename('Later'), START + 1)}`)).status).toBe(200);
  await sim.close();

  // One minute is well inside the five, so the age of the request alone would not get it refused.
  clock.advance(60_000);
  sim = await start(clock);
  try {
    const replay = await httpRequest(`${sim.url}${replayPath}?${captured}`);
    expect(replay.status).toBe(401);
    // The text is checked as well, since a 401 alone would not tell a replay from another refusal.
    expect(JSON.parse(replay.text).message).toBe('this request was already served once');
    // Covers both cases: a replayed rename would leave the alias Captured, and an unbind would
    // leave no binding.
    expect(sim.world.binding(1, 1)?.alias).toBe('Later');
  } finally {
    await sim.close();
  }
});

test('a state file of before, without the replay memory, still loads and serves', async () => {
  const clock = new ManualClock(START);
  let sim = await start(clock);
  await sim.close();
  // The slots as an older simulator wrote them: the same world, no `replays` or `knownCallers`.
  for (const name of readdirSync(dir).filter((f) => /^world\.\d\.json$/.test(f))) rmSync(join(dir, name));
  // The JSON round trip makes a deep copy, so the deletions below do not touch the world object of
  // the first run.
  const legacy = JSON.parse(JSON.stringify(sim.world.data)) as Record<string, unknown>;
  delete legacy.replays;
  delete legacy.knownCallers;
  writeFileSync(join(dir, 'world.json'), JSON.stringify(legacy), { mode: 0o600 });
  sim = await start(clock);
  try {
    const user = sim.world.user(1);
    if (!user) throw new Error('no demo user');
    expect((await httpRequest(`${sim.url}/appAPI/deviceList?${signedQuery(user, [], START + 5)}`)).status).toBe(200);
    // The memory is written from then on.
    await httpRequest(`${sim.url}/appAPI/updateDeviceName?${signedQuery(user, rename('After'), START + 6)}`);
    const slots = readdirSync(dir).filter((f) => /^world\.\d\.json$/.test(f));
    // The entry under 1 holds START + 6, the time of the rename, not the START + 5 of the list
    // call. The files are read while the simulator still runs, so the save cannot be owed to
    // close.
    expect(slots.some((f) => readFileSync(join(dir, f), 'utf8').includes(`"replays":{"1":${START + 6}}`))).toBe(true);
  } finally {
    await sim.close();
  }
});
