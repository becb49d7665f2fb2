import type { Lang } from '../world/airBands';

/**
 * Limits on guessing what proves a device is at hand: the secure code on its
 * screen (per device and per user) and serial numbers that match no device
 * (per user: serials are sequential, and a purifier binds on its serial
 * alone). A few misses are free; after that each miss makes its keys wait,
 * twice as long as the miss before, up to `maxWaitMs`. While a key waits no
 * try of it is checked at all, so a right guess then tells nothing; after the
 * wait a right one works. A hit clears the keys it is given (the routes say
 * which); misses are forgotten after `forgetMs` without one.
 */

export type GuessLimit = {
  /** Misses without a wait. */
  free: number;
  /** The wait after the last free miss; each further miss doubles it. */
  firstWaitMs: number;
  maxWaitMs: number;
  forgetMs: number;
};

export const SECURE_CODE_LIMIT: GuessLimit = { free: 5, firstWaitMs: 2000, maxWaitMs: 15 * 60_000, forgetMs: 60 * 60_000 };
export const SERIAL_LIMIT: GuessLimit = { free: 5, firstWaitMs: 2000, maxWaitMs: 15 * 60_000, forgetMs: 60 * 60_000 };

type Entry = { misses: number; lastMiss: number; until: number };

/** Past this many keys the forgotten ones are swept out; past twice as many the oldest go. */
const SWEEP_AT = 10_000;

export class GuessLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(readonly limit: GuessLimit) {}

  /** How long the longest-waiting of these keys still waits; 0 when a try may be checked now. */
  waitMs(keys: readonly string[], now: number): number {
    let wait = 0;
    for (const key of keys) {
      const e = this.live(key, now);
      if (e) wait = Math.max(wait, e.until - now);
    }
    return wait;
  }

  miss(keys: readonly string[], now: number): void {
    for (const key of keys) {
      const e = this.live(key, now) ?? { misses: 0, lastMiss: now, until: 0 };
      e.misses += 1;
      e.lastMiss = now;
      if (e.misses >= this.limit.free) {
        const doublings = Math.min(30, e.misses - this.limit.free);
        e.until = now + Math.min(this.limit.maxWaitMs, this.limit.firstWaitMs * 2 ** doublings);
      }
      this.entries.delete(key);
      this.entries.set(key, e);
    }
    if (this.entries.size >= SWEEP_AT) this.sweep(now);
  }

  hit(keys: readonly string[]): void {
    for (const key of keys) this.entries.delete(key);
  }

  private live(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (e && now - e.lastMiss >= this.limit.forgetMs && now >= e.until) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  private sweep(now: number): void {
    for (const key of [...this.entries.keys()]) this.live(key, now);
    // Oldest miss first (the map keeps them in that order).
    for (const key of this.entries.keys()) {
      if (this.entries.size < SWEEP_AT * 2) break;
      this.entries.delete(key);
    }
  }
}

/** "12 s", "3 min": how long the caller waits, rounded up. */
export function waitText(ms: number, lang: Lang): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return lang === 'zh' ? `${seconds}秒` : `${seconds} s`;
  const minutes = Math.ceil(seconds / 60);
  return lang === 'zh' ? `${minutes}分钟` : `${minutes} min`;
}
