/** Deterministic pseudo-random helpers: readings and history must be repeatable for a given clock. */

/** 32-bit integer hash of a list of integers (a small avalanche mix). */
export function hash32(...parts: number[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    h ^= part | 0;
    h = Math.imul(h, 0x01000193);
    h ^= h >>> 15;
    h = Math.imul(h, 0x2c1b3c6d);
    h ^= h >>> 12;
  }
  return h >>> 0;
}

/** A value in [0, 1) fixed by the parts. */
export function unit(...parts: number[]): number {
  return hash32(...parts) / 0x100000000;
}

/** A value in [-1, 1) fixed by the parts. */
export function signedUnit(...parts: number[]): number {
  return unit(...parts) * 2 - 1;
}

/** Hash of a text, used to give each city and device its own weather and character. */
export function textSeed(text: string): number {
  let h = 7;
  for (let i = 0; i < text.length; i += 1) h = hash32(h, text.charCodeAt(i));
  return h;
}

/**
 * Smooth noise in [-1, 1]: values fixed per bucket of `periodMs`, blended
 * linearly between neighbouring buckets so a reading never jumps.
 */
export function smoothNoise(seed: number, t: number, periodMs: number): number {
  const pos = t / periodMs;
  const i = Math.floor(pos);
  const f = pos - i;
  const a = signedUnit(seed, i);
  const b = signedUnit(seed, i + 1);
  return a + (b - a) * f;
}
