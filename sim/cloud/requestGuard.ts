import { MAX_CLOCK_SKEW_MS } from './signature';

/**
 * What keeps a captured or guessed request from doing harm: signatures already
 * served are remembered for as long as their time is accepted, and a change
 * that brings one again is refused (the signature does not cover the path, so
 * a read's signature must not be reusable for a change with the same
 * parameters either); they survive a restart with the state file. Wrong
 * signatures are counted against the sender's address, never against the user
 * a request merely names, so a stranger cannot use them up for someone else.
 */

export type SignatureLimits = {
  /** Wrong signatures from one address naming one user id, per window. */
  perUser: number;
  /** Wrong signatures from one address, per window. */
  perAddress: number;
  windowMs: number;
  /** How long a user whose key was proven from an address stays known there. */
  knownForMs: number;
};

export const WRONG_SIGNATURE_LIMITS: SignatureLimits = { perUser: 20, perAddress: 60, windowMs: 60_000, knownForMs: 30 * 24 * 60 * 60_000 };

/** Past this many remembered signatures the expired ones are swept out. */
const SWEEP_AT = 10_000;
/** The most kept at once; past it the oldest go first (a flood of reads must not grow memory without end). */
const MAX_KEPT = 200_000;
/** The most users kept as known at their addresses. */
export const MAX_KNOWN = 10_000;

export class ReplayCache {
  private readonly seen = new Map<string, number>();
  private sweptAt = -Infinity;
  /** The latest request time served per user, in this run or saved before it. */
  private readonly latest = new Map<number, number>();
  /** The same, as saved before this run started. */
  private readonly beforeRestart = new Map<number, number>();

  /** Remembers a served signature; false when it is a change whose signature was served before. */
  admit(userId: number, time: string, sec: string, now: number, change: boolean): boolean {
    const key = `${userId}:${time}:${sec}`;
    const until = this.seen.get(key);
    if (until !== undefined && until >= now) return !change;
    // Signatures served before a restart are not kept one by one (that would make every write of the
    // state grow with the traffic): a change no newer than the user's latest request of before is
    // taken for one of them. A phone's clock runs forward, so its new requests are newer.
    const before = this.beforeRestart.get(userId);
    if (change && before !== undefined && Number(time) <= before) return false;
    // Swept now and then, not on every request: a sweep walks the whole map.
    if (this.seen.size >= MAX_KEPT || (this.seen.size >= SWEEP_AT && now - this.sweptAt >= 10_000)) this.sweep(now);
    this.seen.set(key, expiry(time));
    this.latest.set(userId, Math.max(this.latest.get(userId) ?? 0, Number(time)));
    return true;
  }

  /** What is saved with the state: the latest request time served per user (while it is within the window). */
  export(now: number): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [userId, time] of this.latest) if (expiry(String(time)) >= now) out[String(userId)] = time;
    return out;
  }

  /** The saved latest times, from before a restart. */
  import(saved: unknown): void {
    if (typeof saved !== 'object' || saved === null) return;
    for (const [userId, time] of Object.entries(saved as Record<string, unknown>)) {
      if (!/^\d{1,12}$/.test(userId) || typeof time !== 'number' || !Number.isFinite(time)) continue;
      this.beforeRestart.set(Number(userId), time);
      this.latest.set(Number(userId), Math.max(this.latest.get(Number(userId)) ?? 0, time));
    }
  }

  private sweep(now: number): void {
    this.sweptAt = now;
    for (const [key, until] of this.seen) if (until < now) this.seen.delete(key);
    // Oldest first, down to three quarters of the cap, so the next sweep is far off.
    for (const key of this.seen.keys()) {
      if (this.seen.size < (MAX_KEPT * 3) / 4) break;
      this.seen.delete(key);
    }
  }
}

/** A request stays acceptable while its time is within the skew of now, on either side. */
const expiry = (time: string) => Number(time) + MAX_CLOCK_SKEW_MS + 1;

type Window = { start: number; count: number };
export type KnownCaller = [address: string, userId: number, lastSeen: number];

/**
 * Wrong signatures per address, and per address and named user id. Over
 * either limit, a request from that address is refused unread (429) unless it
 * names a user whose key was proven from there before (signed in, or a right
 * signature): those are still checked, so a user behind the same address as
 * a guesser keeps being served, while the guesser learns nothing about the
 * users it merely names. A user never seen at the address waits out the window.
 */
export class WrongSignatureLimiter {
  private readonly windows = new Map<string, Window>();
  private readonly known = new Map<string, number>();
  /** The key inserted last into `known`. */
  private newest: string | undefined;

  constructor(private readonly limits: SignatureLimits = WRONG_SIGNATURE_LIMITS) {}

  /** True while a request from `address` naming `userId` is to be refused without checking it. */
  limited(userId: string, address: string, now: number): boolean {
    // Asked on every signed request: with no wrong signature counted at all, nothing is looked up.
    if (this.windows.size === 0 && this.limits.perUser > 0 && this.limits.perAddress > 0) return false;
    if (this.isKnown(address, userId, now)) return false;
    return this.count(`p:${address} ${userId}`, now) >= this.limits.perUser || this.count(`a:${address}`, now) >= this.limits.perAddress;
  }

  recordWrong(userId: string, address: string, now: number): void {
    this.bump(`p:${address} ${userId}`, now);
    this.bump(`a:${address}`, now);
  }

  /** The user's key was proven from this address (a right signature, or a sign-in that handed it out). */
  recordGood(userId: number, address: string, now: number): void {
    const key = `${address} ${userId}`;
    // Re-inserted so the map's order stays oldest first (unless it is the newest already: the
    // same caller again, as on every request of a busy phone).
    if (key !== this.newest) this.known.delete(key);
    this.known.set(key, now);
    this.newest = key;
    if (this.known.size > MAX_KNOWN) {
      const oldest = this.known.keys().next().value;
      if (oldest !== undefined) this.known.delete(oldest);
    }
  }

  exportKnown(): KnownCaller[] {
    return [...this.known].map(([key, lastSeen]) => {
      const at = key.lastIndexOf(' ');
      return [key.slice(0, at), Number(key.slice(at + 1)), lastSeen];
    });
  }

  importKnown(list: readonly unknown[]): void {
    this.newest = undefined;
    for (const item of list) {
      if (!Array.isArray(item) || item.length !== 3) continue;
      const [address, userId, lastSeen] = item as unknown[];
      if (typeof address === 'string' && Number.isInteger(userId) && typeof lastSeen === 'number') this.known.set(`${address} ${String(userId)}`, lastSeen);
    }
  }

  private isKnown(address: string, userId: string, now: number): boolean {
    const seen = this.known.get(`${address} ${userId}`);
    return seen !== undefined && now - seen < this.limits.knownForMs;
  }

  private count(key: string, now: number): number {
    const w = this.windows.get(key);
    return w && now - w.start < this.limits.windowMs ? w.count : 0;
  }

  private bump(key: string, now: number): void {
    const w = this.windows.get(key);
    if (w && now - w.start < this.limits.windowMs) w.count += 1;
    else {
      if (this.windows.size >= SWEEP_AT) {
        for (const [k, old] of this.windows) if (now - old.start >= this.limits.windowMs) this.windows.delete(k);
      }
      this.windows.set(key, { start: now, count: 1 });
    }
  }
}
