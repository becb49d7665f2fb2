import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ManualClock } from '../clock';
import { durableStore, loadWorldData } from './persistence';
import { World } from './World';
import type { WorldData } from './types';

/** The state on the disk: what a crash mid-write leaves behind must still read as the last complete state. */

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sim-persist-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const clock = () => new ManualClock(Date.UTC(2024, 4, 6, 10));

/** The two slot files, newest first. */
function slotsNewestFirst(): string[] {
  const seqOf = (f: string) => Number(/^tamsora-sim-state (\d+) /.exec(readFileSync(join(dir, f), 'utf8'))?.[1] ?? -1);
  return readdirSync(dir)
    .filter((f) => /^world\.\d\.json$/.test(f))
    .sort((a, b) => seqOf(b) - seqOf(a));
}

test('each commit is readable after it resolves; a torn newest slot gives the state before it', async () => {
  const world = new World(clock());
  const store = durableStore(dir, world);
  const a = world.createUser('a@example.com', 'A');
  await store.commit();
  const b = world.createUser('b@example.com', 'B');
  await store.commit();
  expect(loadWorldData(dir)?.users.map((u) => u.target)).toEqual(expect.arrayContaining(['a@example.com', 'b@example.com']));
  expect(loadWorldData(dir)?.nextUserId).toBe(b.id + 1);

  // The files hold the users' signing keys: the owner's alone.
  for (const f of slotsNewestFirst()) expect(statSync(join(dir, f)).mode & 0o777).toBe(0o600);

  // A crash in the middle of the write of B: the slot holding it is cut short.
  const [newest] = slotsNewestFirst();
  truncateSync(join(dir, newest), 200);
  const back = loadWorldData(dir);
  expect(back?.users.map((u) => u.target)).toContain('a@example.com');
  expect(back?.users.map((u) => u.target)).not.toContain('b@example.com');
  // The id counter came back with the records it numbered: B's id is free again, A's is not.
  expect(back?.nextUserId).toBe(a.id + 1);
  await store.close();
});

test('changes made while a write is on its way go out together in the next one', async () => {
  const world = new World(clock());
  const store = durableStore(dir, world);
  world.createUser('first@example.com', 'F');
  const first = store.commit();
  for (let i = 0; i < 20; i += 1) world.createUser(`u${i}@example.com`, 'U');
  const rest = Array.from({ length: 20 }, () => store.commit());
  await Promise.all([first, ...rest]);
  const seqs = slotsNewestFirst().map((f) => Number(/^tamsora-sim-state (\d+) /.exec(readFileSync(join(dir, f), 'utf8'))?.[1]));
  // 21 commits, at most two writes: the first and one for everything that came meanwhile.
  expect(seqs[0]).toBeLessThanOrEqual(2);
  expect(loadWorldData(dir)?.users.filter((u) => u.target.startsWith('u'))).toHaveLength(20);
  await store.close();
});

test('a state file of the earlier single-file form is read, then replaced by the slots', async () => {
  const old = new World(clock());
  old.createUser('legacy@example.com', 'L');
  writeFileSync(join(dir, 'world.json'), JSON.stringify({ ...old.data, bleSessions: [] }), { mode: 0o600 });
  const data = loadWorldData(dir);
  expect(data?.users.map((u) => u.target)).toContain('legacy@example.com');
  const world = new World(clock(), data);
  const store = durableStore(dir, world);
  world.createUser('next@example.com', 'N');
  await store.commit();
  expect(readdirSync(dir)).not.toContain('world.json');
  expect(loadWorldData(dir)?.users.map((u) => u.target)).toEqual(expect.arrayContaining(['legacy@example.com', 'next@example.com']));
  await store.close();
});

type Riders = Pick<WorldData, 'replays' | 'knownCallers'>;
test.each<[string, Riders, Riders]>([
  ['what they keep now', { replays: { 7: 2000 }, knownCallers: [['10.0.0.1', 7, 2000]] }, { replays: { 7: 2000 }, knownCallers: [['10.0.0.1', 7, 2000]] }],
  ['saying nothing: the values read at start stay', {}, { replays: { 7: 1000, 9: 1000 }, knownCallers: [['10.0.0.9', 9, 1000]] }],
  ['a part they leave out is gone', { replays: { 8: 3000 }, knownCallers: undefined }, { replays: { 8: 3000 } }],
])('after a restart the riders write their own state once, beside the whole world: %s', async (_label, rider, expected) => {
  // Written first with older values, which the world read back at the restart still carries.
  const before = new World(clock());
  before.saveAlso(() => ({ replays: { 7: 1000, 9: 1000 }, knownCallers: [['10.0.0.9', 9, 1000]] }));
  const first = durableStore(dir, before);
  before.createUser('kept@example.com', 'K');
  await first.close();
  const world = new World(clock(), loadWorldData(dir));
  world.saveAlso(() => rider);
  const store = durableStore(dir, world);
  world.changed();
  await store.close();

  const text = readFileSync(join(dir, slotsNewestFirst()[0]), 'utf8');
  const body = text.slice(text.indexOf('\n') + 1);
  for (const key of ['replays', 'knownCallers']) expect(body.split(`"${key}":`).length - 1).toBeLessThanOrEqual(1);
  const saved = JSON.parse(body) as WorldData;
  expect({ replays: saved.replays, knownCallers: saved.knownCallers }).toEqual({ replays: undefined, knownCallers: undefined, ...expected });
  expect(saved.users.map((u) => u.target)).toContain('kept@example.com');
  expect(saved.bleSessions).toEqual([]);
});
