import { createHash } from 'node:crypto';
import { closeSync, constants, fdatasyncSync, fsyncSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { World } from './World';
import type { WorldData } from './types';

/**
 * The world's state on the disk, readable only by its owner (it holds the
 * users' signing keys). Two slot files take turns: each write goes over the
 * older one, in place, and is flushed to the disk (fdatasync) before anyone is
 * told it is saved. A slot starts with a header line — sequence number, body
 * length and SHA-1 of the body — so a slot torn by a crash mid-write is
 * recognised and the other, complete one is read. The body is the whole world
 * as JSON, id counters included.
 */

const SLOTS = ['world.1.json', 'world.2.json'] as const;
/** The file of earlier versions (one JSON text), still read when no slot is there. */
const LEGACY = 'world.json';
const TAG = 'tamsora-sim-state';
const HEADER_MAX = 128;

type Slot = { seq: number; body: string };

function encodeSlot(seq: number, body: string): Buffer {
  const bytes = Buffer.from(body, 'utf8');
  const digest = createHash('sha1').update(bytes).digest('hex');
  return Buffer.concat([Buffer.from(`${TAG} ${seq} ${bytes.length} ${digest}\n`, 'utf8'), bytes]);
}

/** The slot's snapshot, or null when it is missing, torn or not ours. */
function readSlot(file: string): Slot | null {
  let buf: Buffer;
  try {
    buf = readFileSync(file);
  } catch {
    return null;
  }
  const nl = buf.indexOf(10);
  if (nl < 0 || nl > HEADER_MAX) return null;
  const m = new RegExp(`^${TAG} (\\d+) (\\d+) ([0-9a-f]{40})$`).exec(buf.subarray(0, nl).toString('utf8'));
  if (!m) return null;
  const length = Number(m[2]);
  const bytes = buf.subarray(nl + 1, nl + 1 + length);
  if (bytes.length !== length || createHash('sha1').update(bytes).digest('hex') !== m[3]) return null;
  return { seq: Number(m[1]), body: bytes.toString('utf8') };
}

/** Just the sequence number of a slot's header (for the writer: which slot is older). */
function slotSeq(file: string): number {
  return readSlot(file)?.seq ?? -1;
}

function parseWorld(text: string, where: string): WorldData {
  const data = JSON.parse(text) as WorldData;
  if (data.version !== 1 || !Array.isArray(data.users) || !Array.isArray(data.devices) || !Array.isArray(data.bindings)) {
    throw new Error(`${where} is not a simulator state file; start with --fresh to replace it`);
  }
  return data;
}

export function loadWorldData(dir: string): WorldData | undefined {
  const slots = SLOTS.map((name) => readSlot(join(dir, name))).filter((s): s is Slot => s !== null);
  if (slots.length > 0) {
    const newest = slots.reduce((a, b) => (b.seq > a.seq ? b : a));
    return parseWorld(newest.body, dir);
  }
  let text: string;
  try {
    text = readFileSync(join(dir, LEGACY), 'utf8');
  } catch {
    return undefined;
  }
  return parseWorld(text, join(dir, LEGACY));
}

/**
 * The world as one JSON text, with what the riders keep beside it. The riders'
 * part is written apart and joined on: it is keyed by user id, and a single
 * object with integer-like keys sends V8's JSON.stringify off its fast path for
 * the whole text, which doubled the time of every write's snapshot (taken on
 * the main thread while the replies of the changes it holds wait).
 */
function snapshot(world: World): string {
  const riders = world.riderData();
  const own: Record<string, unknown> = { ...world.data, bleSessions: world.exportSessions() };
  // A state file read at start still holds the riders' old values: theirs are the riders' own now.
  for (const key of Object.keys(riders)) own[key] = undefined;
  const text = JSON.stringify(own);
  const extra = JSON.stringify(riders);
  return extra === '{}' ? text : `${text.slice(0, -1)},${extra.slice(1)}`;
}

function syncDir(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Writes the state now, in place of the older slot, and waits for the disk. */
export function saveWorldData(dir: string, world: World): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const seqs = SLOTS.map((name) => slotSeq(join(dir, name)));
  const target = seqs[0] <= seqs[1] ? 0 : 1;
  const fd = openSync(join(dir, SLOTS[target]), constants.O_RDWR | constants.O_CREAT, 0o600);
  try {
    const buf = encodeSlot(Math.max(...seqs) + 1, snapshot(world));
    writeSync(fd, buf, 0, buf.length, 0);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  syncDir(dir);
}

export type DurableStore = {
  /** Counts the world's changes. */
  version(): number;
  /** Something the riders save changed: written with the next write, or after the idle delay. */
  later(): void;
  /** Resolves once every change made so far is on the disk. */
  commit(): Promise<void>;
  /** Writes what is left now, waiting for the disk (nothing may be writing: used at start). */
  flush(): void;
  /** Waits for the write on its way, writes what is left and closes the files. */
  close(): Promise<void>;
};

/**
 * Keeps the state on the disk up to date. A reply that acknowledges a change
 * waits for `commit()`; writes are grouped, so the changes of every request
 * that arrived while one write was on its way go to the disk together in the
 * next. Changes nobody waits for (the background tick) are written after
 * `idleDelayMs`.
 */
export function durableStore(dir: string, world: World, opts: { idleDelayMs?: number; onError?: (e: unknown) => void } = {}): DurableStore {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const idleDelayMs = opts.idleDelayMs ?? 250;
  const onError = opts.onError ?? (() => undefined);
  const seqs = SLOTS.map((name) => slotSeq(join(dir, name)));
  let seq = Math.max(...seqs);
  // The next write goes over the older slot.
  let next = seqs[0] <= seqs[1] ? 0 : 1;
  let handles: Promise<FileHandle[]> | null = null;
  let legacyGone = false;
  let version = 0;
  let written = 0;
  // The riders' state (served requests) changed since the last write. It rides along with the next
  // write, or goes after the idle delay, but never keeps the writer going: under steady reads it
  // would otherwise write and sync without pause, and the changes waiting on the disk with it.
  let ridersDirty = false;
  let writing: Promise<void> | null = null;
  let closed = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let waiters: { version: number; resolve: () => void; reject: (e: unknown) => void }[] = [];

  const files = () =>
    (handles ??= (async () => {
      const opened = await Promise.all(SLOTS.map((name) => open(join(dir, name), constants.O_RDWR | constants.O_CREAT, 0o600)));
      // The slots' names must survive a crash too.
      const folder = await open(dir, 'r');
      await folder.sync();
      await folder.close();
      return opened;
    })());

  const settle = (upTo: number, error?: unknown) => {
    const done = waiters.filter((w) => w.version <= upTo || error !== undefined);
    waiters = waiters.filter((w) => !done.includes(w));
    for (const w of done) (error === undefined ? w.resolve : () => w.reject(error))();
  };

  const writeOnce = async () => {
    const target = version;
    ridersDirty = false;
    const slot = (await files())[next];
    const buf = encodeSlot(seq + 1, snapshot(world));
    await slot.write(buf, 0, buf.length, 0);
    await slot.datasync();
    seq += 1;
    next = 1 - next;
    written = target;
    settle(target);
    if (!legacyGone) {
      // The state lives in the slots now; the old file would only mislead.
      legacyGone = true;
      try {
        unlinkSync(join(dir, LEGACY));
      } catch {
        // none there
      }
    }
  };

  const run = (): Promise<void> => {
    if (writing) return writing;
    if (timer) clearTimeout(timer);
    timer = null;
    writing = (async () => {
      try {
        while (written < version) await writeOnce();
      } catch (e) {
        onError(e);
        settle(version, e);
      } finally {
        writing = null;
        if (ridersDirty) arm();
      }
    })();
    return writing;
  };

  const arm = () => {
    if (closed || writing || timer) return;
    timer = setTimeout(() => {
      // Only the riders changed: one write for them, outside the loop that changes keep going.
      if (written >= version && ridersDirty) version += 1;
      void run();
    }, idleDelayMs);
    timer.unref?.();
  };

  const soon = () => {
    version += 1;
    arm();
  };
  world.onChange(soon);

  return {
    version: () => version,
    later() {
      ridersDirty = true;
      arm();
    },
    commit() {
      if (written >= version) return Promise.resolve();
      if (closed) return Promise.reject(new Error('the state file is closed'));
      const promise = new Promise<void>((resolve, reject) => waiters.push({ version, resolve, reject }));
      void run();
      return promise;
    },
    flush() {
      if (writing) throw new Error('a write is on its way');
      const fd = openSync(join(dir, SLOTS[next]), constants.O_RDWR | constants.O_CREAT, 0o600);
      try {
        const target = version;
        ridersDirty = false;
        const buf = encodeSlot(seq + 1, snapshot(world));
        writeSync(fd, buf, 0, buf.length, 0);
        fdatasyncSync(fd);
        seq += 1;
        next = 1 - next;
        written = target;
        settle(target);
      } finally {
        closeSync(fd);
      }
      syncDir(dir);
    },
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      timer = null;
      if (writing) await writing;
      if (ridersDirty && written >= version) version += 1;
      if (written < version) await run();
      if (handles) for (const h of await handles) await h.close();
      handles = null;
    },
  };
}
