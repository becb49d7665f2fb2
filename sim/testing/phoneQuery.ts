import { createHash } from 'node:crypto';

/**
 * The query of a request as the phone writes it, for the simulator's own
 * clients (tests, benchmarks, the crash loop). Written out apart from the
 * server's verifier, so a fault there cannot hide behind a shared helper.
 */

export type Pair = [string, string];

/** The 8 hex digits the phone signs a request with: SHA-1 of the hash and the name-sorted pairs. */
export function phoneSignature(hash: string, pairs: readonly Pair[]): string {
  const sorted = [...pairs].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const text = hash + sorted.map(([k, v]) => k + v).join('');
  return createHash('sha1').update(text, 'utf8').digest('hex').slice(0, 8);
}

export const encodeQuery = (pairs: readonly Pair[]): string => pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/**
 * `userId`, the caller's pairs, `time` and `lang`, then `sec` signed with `hash`
 * (a wrong hash forges one).
 */
export function signedQuery(user: { id: number; hash: string }, pairs: readonly Pair[], time: number, lang = 'en-US'): string {
  const all: Pair[] = [['userId', String(user.id)], ...pairs, ['time', String(time)], ['lang', lang]];
  all.push(['sec', phoneSignature(user.hash, all)]);
  return encodeQuery(all);
}
