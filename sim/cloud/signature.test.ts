/*
 * Checks sign and checkSignature against digests built here with node:crypto, so a mistake in the
 * code under test cannot repeat itself in the expected values. The text to be hashed is written
 * out in sorted order for nearly every case rather than taken from signText. The user's hash and
 * the current time are passed in as constants, so no case depends on a store or the real clock.
 */
import { createHash } from 'node:crypto';
import { checkSignature, sign } from './signature';
import type { QueryPairs } from './query';

const sha8 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex').slice(0, 8);
const HASH = 'c0ffee00c0ffee00c0ffee00c0ffee00';
/**
 * Serves both as the signed time and as the checker's current time, so the skew is zero unless a
 * row shifts it.
 */
const T = 1715000000000;

describe('request signatures', () => {
  // Left unsorted on purpose: the expected text runs deviceId, lang, time, userId, which only
  // comes out if sign sorts.
  const base: QueryPairs = [
    ['userId', '7'],
    ['deviceId', '12'],
    ['time', String(T)],
    ['lang', 'en-US'],
  ];

  test('covers hash then name+value pairs in character-code order, without sec', () => {
    expect(sign(HASH, [...base, ['sec', 'ignored']])).toBe(sha8(`${HASH}deviceId12langen-UStime${T}userId7`));
  });

  test('upper-case names sort before lower-case ones', () => {
    // Character codes put M (77) before a (97) before o (111). A locale-aware sort would place "a"
    // first and change the digest.
    const pairs: QueryPairs = [['openId', 'x'], ['MAGIC', 'm'], ['a', '1']];
    expect(sign(HASH, pairs)).toBe(sha8(`${HASH}MAGICma1openIdx`));
  });

  const nullable = new Set(['category']);

  test.each([
    ['a null value left out of the signature', 'null'],
    ['a missing value left out of the signature', 'undefined'],
  ])('accepts %s where the phone may leave it null', (_label, value) => {
    const pairs: QueryPairs = [['userId', '1'], ['time', String(T)], ['category', value]];
    // category is in the nullable set and its value is a nullish text, so neither its name nor its
    // value enters the text.
    const sec = sha8(`${HASH}time${T}userId1`);
    expect(checkSignature([...pairs, ['sec', sec]], () => HASH, T, nullable)).toEqual({ ok: true, userId: 1, sec });
  });

  test('exactly one reading: a "null" text is signed unless the parameter may be null', () => {
    const pairs: QueryPairs = [['userId', '1'], ['name', 'null'], ['category', 'undefined'], ['time', String(T)]];
    // name is not nullable, so its "null" is signed as plain text, while the nullable category
    // drops out.
    const right = sha8(`${HASH}namenulltime${T}userId1`);
    expect(checkSignature([...pairs, ['sec', right]], () => HASH, T, nullable).ok).toBe(true);
    // The other readings the phone could not have produced are refused.
    for (const other of [sha8(`${HASH}categoryundefinedtime${T}userId1`), sha8(`${HASH}time${T}userId1`), sha8(`${HASH}categoryundefinednamenulltime${T}userId1`)]) {
      // With two nullish values there are four ways to sign or skip them; these are the other
      // three.
      expect(checkSignature([...pairs, ['sec', other]], () => HASH, T, nullable).ok).toBe(false);
    }
    // Changing the signed "null" to another text breaks the signature.
    expect(checkSignature([['userId', '1'], ['name', 'nil'], ['category', 'undefined'], ['time', String(T)], ['sec', right]], () => HASH, T, nullable).ok).toBe(false);
  });

  test('padding with null parameters gains nothing: one signature is valid, whatever the count', () => {
    const padded: QueryPairs = [['userId', '1'], ['time', String(T)], ...Array.from({ length: 8 }, (_, i): [string, string] => [`x${i}`, 'null'])];
    // The nullable set is empty by default, so x0 to x7 are all signed. They already sort after
    // time and userId, and slice(2) drops those two because they are written out in front.
    const allSigned = sha8(`${HASH}time${T}userId1${padded.slice(2).map(([k, v]) => k + v).join('')}`);
    const noneSigned = sha8(`${HASH}time${T}userId1`);
    expect(checkSignature([...padded, ['sec', allSigned]], () => HASH, T).ok).toBe(true);
    expect(checkSignature([...padded, ['sec', noneSigned]], () => HASH, T).ok).toBe(false);
  });

  test('accepts a genuine text "null" that was signed', () => {
    const pairs: QueryPairs = [['userId', '1'], ['name', 'null'], ['time', String(T)]];
    const sec = sha8(`${HASH}namenulltime${T}userId1`);
    expect(checkSignature([...pairs, ['sec', sec]], () => HASH, T).ok).toBe(true);
  });

  // The last column says whether the refusal counts as a guessed signature. A sec of "x" is enough
  // where an earlier check returns before any comparison. The stale row is 300001 ms off, one more
  // than the limit allows.
  test.each([
    ['missing signature', [['userId', '1'], ['time', String(T)]], T, 'missing signature', false],
    ['wrong signature', [['userId', '1'], ['time', String(T)], ['sec', '00000000']], T, 'wrong signature', true],
    ['stale time', [['userId', '1'], ['time', String(T - 5 * 60_000 - 1)], ['sec', 'x']], T, 'request time is more than 5 minutes off', false],
    ['time from the future', [['userId', '1'], ['time', String(T + 6 * 60_000)], ['sec', 'x']], T, 'request time is more than 5 minutes off', false],
    ['no userId', [['time', String(T)], ['sec', 'x']], T, 'missing or malformed userId', false],
    ['malformed time', [['userId', '1'], ['time', 'soon'], ['sec', 'x']], T, 'missing or malformed time', false],
  ] as [string, QueryPairs, number, string, boolean][])('refuses a %s', (_label, pairs, now, reason, wrong) => {
    expect(checkSignature(pairs, () => HASH, now)).toEqual({ ok: false, reason, ...(wrong ? { wrong } : {}) });
  });

  test('refuses an unknown user even with a well-formed signature', () => {
    const pairs: QueryPairs = [['userId', '99'], ['time', String(T)]];
    // The missing hash ends the check before any signature is compared, yet the refusal still
    // carries wrong: true and so counts as a guess.
    expect(checkSignature([...pairs, ['sec', sha8(`nulltime${T}userId99`)]], () => undefined, T)).toEqual({ ok: false, reason: 'unknown user', wrong: true });
  });

  test('a signature by another user\'s hash is refused', () => {
    const pairs: QueryPairs = [['userId', '1'], ['time', String(T)]];
    expect(checkSignature([...pairs, ['sec', sha8(`otherhashtime${T}userId1`)]], () => HASH, T).ok).toBe(false);
  });
});
