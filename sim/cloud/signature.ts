import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { QueryPairs } from './query';

/**
 * Request signatures: SHA-1 over the user's hash followed by every parameter's
 * name and value, names in character-code order, `sec` itself left out; the
 * first 8 hex digits. Values the phone had as null or missing reach us as the
 * texts "null" and "undefined" and were not signed; a genuine text "null" was.
 * The receiver cannot tell the two apart, so each such parameter is tried both
 * ways (one request may carry a left-out category next to a device named "null").
 */

export const MAX_CLOCK_SKEW_MS = 5 * 60_000;

/** More texts "null" / "undefined" than this in one request are read all signed or all left out. */
const MAX_AMBIGUOUS = 6;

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

/** Every signature the phone could have sent for these pairs, one per reading of the ambiguous texts. */
function candidates(hash: string, pairs: QueryPairs): string[] {
  const ambiguous = pairs.filter(([k, v]) => k !== 'sec' && isNullishText(v)).map(([k]) => k);
  if (ambiguous.length === 0) return [sign(hash, pairs, false)];
  if (ambiguous.length > MAX_AMBIGUOUS) return [sign(hash, pairs, true), sign(hash, pairs, false)];
  const out: string[] = [];
  for (let mask = 0; mask < 1 << ambiguous.length; mask += 1) {
    const skipped = new Set(ambiguous.filter((_, i) => (mask >> i) & 1));
    out.push(sign(hash, pairs, (name) => skipped.has(name)));
  }
  return out;
}

/** Compares two short texts in time independent of where they first differ. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export type SignatureCheck = { ok: true; userId: number } | { ok: false; reason: string };

export function checkSignature(pairs: QueryPairs, hashOf: (userId: number) => string | undefined, now: number): SignatureCheck {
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
  if (hash === undefined) return { ok: false, reason: 'unknown user' };
  const given = sec.toLowerCase();
  if (candidates(hash, pairs).some((c) => sameText(given, c))) return { ok: true, userId };
  return { ok: false, reason: 'wrong signature' };
}
