import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { QueryPairs } from './query';

/**
 * Request signatures: SHA-1 over the user's hash followed by every parameter's
 * name and value, names in character-code order, `sec` itself left out; the
 * first 8 hex digits. Values the phone had as null or missing reach us as the
 * texts "null" and "undefined" and were not signed; a genuine text "null" was.
 * The wire form says which parameters the phone may leave null, so exactly
 * one reading is tried: those are left out, every other text is signed.
 */

export const MAX_CLOCK_SKEW_MS = 5 * 60_000;

const isNullishText = (v: string) => v === 'null' || v === 'undefined';

export function signText(hash: string, pairs: QueryPairs, skipNullish: boolean | ((name: string) => boolean)): string {
  const skip = typeof skipNullish === 'function' ? skipNullish : () => skipNullish;
  const sorted = pairs.filter(([k]) => k !== 'sec').sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  let text = hash;
  for (const [k, v] of sorted) {
    if (isNullishText(v) && skip(k)) continue;
    text += k + v;
  }
  return text;
}

export function sign(hash: string, pairs: QueryPairs, skipNullish: boolean | ((name: string) => boolean) = true): string {
  return bytesToHex(sha1(utf8ToBytes(signText(hash, pairs, skipNullish)))).slice(0, 8);
}

/** Compares two short texts in time independent of where they first differ. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export type SignatureCheck = { ok: true; userId: number; sec: string } | { ok: false; reason: string; wrong?: boolean };

/**
 * `nullable` names the parameters the phone may send as "null" / "undefined"
 * without signing them; `wrong` says whether a refusal counts as a guessed
 * signature (for the rate limit).
 */
export function checkSignature(
  pairs: QueryPairs,
  hashOf: (userId: number) => string | undefined,
  now: number,
  nullable: ReadonlySet<string> = new Set(),
): SignatureCheck {
  const get = (k: string) => pairs.find(([n]) => n === k)?.[1];
  const userIdText = get('userId');
  if (userIdText === undefined || !/^\d{1,12}$/.test(userIdText)) return { ok: false, reason: 'missing or malformed userId' };
  const sec = get('sec');
  if (sec === undefined || sec === '') return { ok: false, reason: 'missing signature' };
  const timeText = get('time');
  if (timeText === undefined || !/^\d{1,16}$/.test(timeText)) return { ok: false, reason: 'missing or malformed time' };
  if (Math.abs(Number(timeText) - now) > MAX_CLOCK_SKEW_MS) return { ok: false, reason: 'request time is more than 5 minutes off' };
  const userId = Number(userIdText);
  const hash = hashOf(userId);
  if (hash === undefined) return { ok: false, reason: 'unknown user', wrong: true };
  const given = sec.toLowerCase();
  if (sameText(given, sign(hash, pairs, (name) => nullable.has(name)))) return { ok: true, userId, sec: given };
  return { ok: false, reason: 'wrong signature', wrong: true };
}
