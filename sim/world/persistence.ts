import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { join } from 'node:path';
import type { World } from './World';
import type { WorldData } from './types';

/**
 * The world's state file: written atomically (a temporary file, flushed to the
 * disk, then renamed over the old one, and the folder flushed), readable only
 * by its owner (it holds the users' signing keys). A crash at any moment
 * leaves the old file or the new one, never a mix.
 */

export function stateFile(dir: string): string {
  return join(dir, 'world.json');
}

export function loadWorldData(dir: string): WorldData | undefined {
  let text: string;
  try {
    text = readFileSync(stateFile(dir), 'utf8');
  } catch {
    return undefined;
  }
  const data = JSON.parse(text) as WorldData;
  if (data.version !== 1 || !Array.isArray(data.users) || !Array.isArray(data.devices) || !Array.isArray(data.bindings)) {
    throw new Error(`${stateFile(dir)} is not a simulator state file; start with --fresh to replace it`);
  }
  return data;
}

function snapshot(world: World): string {
  const data: WorldData = { ...world.data, bleSessions: world.exportSessions() };
  return JSON.stringify(data);
}

function syncDir(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Writes the state now and waits for the disk (used on close). */
export function saveWorldData(dir: string, world: World): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = stateFile(dir);
  const tmp = `${file}.${process.pid}.tmp`;
  const fd = openSync(tmp, 'w', 0o600);
  try {
    writeSync(fd, snapshot(world));
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, file);
  syncDir(dir);
}

/** Writes a snapshot beside the state file and puts it in place unless `stillWanted` says otherwise by then. */
async function writeWorldData(dir: string, text: string, stillWanted: () => boolean): Promise<void> {
  const file = stateFile(dir);
  // Not the name the synchronous save uses: the two may overlap at close.
  const tmp = `${file}.${process.pid}.async.tmp`;
  const handle = await open(tmp, 'w', 0o600);
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  if (!stillWanted()) return;
  await rename(tmp, file);
  const folder = await open(dir, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

export type DurableStore = {
  /** Counts the world's changes. */
  version(): number;
  /** Resolves once every change made so far is on the disk. */
  commit(): Promise<void>;
  /** Writes what is left now, waiting for the disk. */
  flush(): void;
  close(): void;
};

/**
 * Keeps the state file up to date. A reply that acknowledges a change waits for
 * `commit()`; writes are grouped, so the changes of every request that arrived
 * while one write was on its way go to the disk together in the next one (a
 * whole snapshot each time: the id counters travel with the records they
 * numbered). Changes nobody waits for (the background tick) are written after
 * `idleDelayMs`.
 */
export function durableStore(dir: string, world: World, opts: { idleDelayMs?: number; onError?: (e: unknown) => void } = {}): DurableStore {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const idleDelayMs = opts.idleDelayMs ?? 250;
  const onError = opts.onError ?? (() => undefined);
  let version = 0;
  let written = 0;
  let writing = false;
  let closed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let waiters: { version: number; resolve: () => void; reject: (e: unknown) => void }[] = [];

  const settle = (upTo: number, error?: unknown) => {
    const done = waiters.filter((w) => w.version <= upTo || error !== undefined);
    waiters = waiters.filter((w) => !done.includes(w));
    for (const w of done) (error === undefined ? w.resolve : () => w.reject(error))();
  };

  const run = async () => {
    if (writing || closed) return;
    writing = true;
    if (timer) clearTimeout(timer);
    timer = null;
    try {
      while (written < version && !closed) {
        const target = version;
        await writeWorldData(dir, snapshot(world), () => !closed);
        written = target;
        settle(target);
      }
    } catch (e) {
      onError(e);
      settle(version, e);
    } finally {
      writing = false;
    }
  };

  world.onChange(() => {
    version += 1;
    if (closed || writing || timer) return;
    timer = setTimeout(() => void run(), idleDelayMs);
    timer.unref?.();
  });

  return {
    version: () => version,
    commit() {
      if (written >= version) return Promise.resolve();
      if (closed) return Promise.reject(new Error('the state file is closed'));
      const promise = new Promise<void>((resolve, reject) => waiters.push({ version, resolve, reject }));
      void run();
      return promise;
    },
    flush() {
      if (timer) clearTimeout(timer);
      timer = null;
      try {
        saveWorldData(dir, world);
        written = version;
        settle(version);
      } catch (e) {
        onError(e);
      }
    },
    close() {
      // Closed first: a write still on its way must not put an older snapshot over the last one.
      closed = true;
      this.flush();
    },
  };
}
