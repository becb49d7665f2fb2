import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { paramText, type ParamList } from './params';

/**
 * The text the signature is computed over: the user hash (or "null" when none is
 * stored), then name and value of every non-null parameter, names sorted by
 * character code, nothing in between.
 */
export function signingText(userHash: string | null | undefined, list: ParamList): string {
  const byName = [...list].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  let text = userHash ?? 'null';
  for (const [name, value] of byName) {
    if (value === null || value === undefined) continue;
    text += name + paramText(value);
  }
  return text;
}

/** First 8 lower-case hex digits of the SHA-1 of the UTF-8 text. */
export function signatureOf(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text))).slice(0, 8);
}
