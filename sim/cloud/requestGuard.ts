import { MAX_CLOCK_SKEW_MS } from './signature';

/**
 * What keeps a captured or guessed request from doing harm: signatures already
 * served are remembered for as long as their time is accepted, and a change
 * that brings one again is refused (the signature does not cover the path, so
 * a read's signature must not be reusable for a change with the same
 * parameters either); wrong signatures are counted per user id and per address.
 */

export const WRONG_SIGNATURE_LIMITS = { perUser: 20, perAddress: 60, windowMs: 60_000 } as const;

/** Past this many remembered signatures the expired ones are swept out. */
const SWEEP_AT = 10_000;
/** The most kept at once; past it the oldest go first (a flood of reads must not grow memory without end). */
const MAX_KEPT = 200_000;

export class ReplayCache {
  private readonly seen = new Map<string, number>();
  private sweptAt = -Infinity;

  /** Remembers a served signature; false when it is a change whose signature was served before. */
  admit(userId: number, time: string, sec: string, now: number, change: boolean): boolean {
    const key = `${userId}:${time}:${sec}`;
    const until = this.seen.get(key);
    if (until !== undefined && until >= now) return !change;
    // Swept now and then, not on every request: a sweep walks the whole map.
    if (this.seen.size >= MAX_KEPT || (this.seen.size >= SWEEP_AT && now - this.sweptAt >= 10_000)) this.sweep(now);
    // A request stays acceptable while its time is within the skew of now, on either side.
    this.seen.set(key, Number(time) + MAX_CLOCK_SKEW_MS + 1);
    return true;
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

type Window = { start: number; count: number };

export class WrongSignatureLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly limits: { perUser: number; perAddress: number; windowMs: number } = WRONG_SIGNATURE_LIMITS) {}

  /** True while the user id or the address has used up its wrong signatures of this window. */
  limited(userId: string, address: string, now: number): boolean {
    return this.count(`u:${userId}`, now) >= this.limits.perUser || this.count(`a:${address}`, now) >= this.limits.perAddress;
  }

  recordWrong(userId: string, address: string, now: number): void {
    this.bump(`u:${userId}`, now);
    this.bump(`a:${address}`, now);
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
