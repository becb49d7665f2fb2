/** A version part read as a decimal integer from its leading digits; NaN when it has none. */
function leadingInteger(part: string): number {
  const digits = /^\d+/.exec(part);
  return digits ? Number(digits[0]) : NaN;
}

/**
 * Compares dotted version texts: negative, zero or positive as `a` is older, equal
 * or newer. The first differing part decides, read as an integer, so "01" against
 * "1" ends the comparison as equal. A version with more parts is newer than its own
 * prefix. A non-numeric differing part yields NaN, which fails every comparison.
 */
export function versionCompare(a: string, b: string): number {
  const left = String(a).split('.');
  const right = String(b).split('.');
  console.log('versionCompare', left, right);
  const longest = Math.max(left.length, right.length);
  for (let i = 0; i < longest; i += 1) {
    if (i >= left.length || i >= right.length) return left.length - right.length;
    if (left[i] === right[i]) continue;
    return leadingInteger(left[i]) - leadingInteger(right[i]);
  }
  return 0;
}

/** 0 for zero (keeping a negative zero), 1 for positive, −1 for negative, NaN for anything not a number. */
export function sign(x: unknown): number {
  if (typeof x !== 'number' || Number.isNaN(x)) return NaN;
  if (x === 0) return x;
  return x > 0 ? 1 : -1;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
