import { MAX_KNOWN, ReplayCache, WrongSignatureLimiter } from './requestGuard';

/** Who a burst of wrong signatures holds back: the sender's address, never the users it names. */

const limits = { perUser: 3, perAddress: 5, windowMs: 60_000, knownForMs: 86_400_000 };
const VICTIM = '7';
const HOME = '10.0.0.1';
const STRANGER = '10.0.0.2';

test.each([
  // who sends the wrong signatures, naming whom; who asks next, naming whom; refused unread?
  ['a stranger elsewhere naming the victim', STRANGER, VICTIM, 3, HOME, VICTIM, false],
  ['a stranger naming the victim: the stranger is held', STRANGER, VICTIM, 3, STRANGER, VICTIM, true],
  ['a stranger at the victim’s address naming the victim, who is known there', HOME, VICTIM, 10, HOME, VICTIM, false],
  ['a stranger at the victim’s address naming many ids: an unknown id is held', HOME, 'many', 5, HOME, '99', true],
  ['a stranger at the victim’s address naming many ids: the known victim is not', HOME, 'many', 10, HOME, VICTIM, false],
])('%s', (_label, from, naming, count, askFrom, askNaming, refused) => {
  const limiter = new WrongSignatureLimiter(limits);
  limiter.recordGood(Number(VICTIM), HOME, 0);
  for (let i = 0; i < count; i += 1) limiter.recordWrong(naming === 'many' ? String(1000 + i) : naming, from, 0);
  expect(limiter.limited(askNaming, askFrom, 0)).toBe(refused);
});

test('the limit lasts the window; users known at an address survive an export and import', () => {
  const limiter = new WrongSignatureLimiter(limits);
  for (let i = 0; i < 5; i += 1) limiter.recordWrong('99', HOME, 0);
  expect(limiter.limited('99', HOME, 59_999)).toBe(true);
  expect(limiter.limited('99', HOME, 60_000)).toBe(false);
  limiter.recordGood(7, HOME, 0);
  const restored = new WrongSignatureLimiter(limits);
  restored.importKnown(limiter.exportKnown());
  for (let i = 0; i < 5; i += 1) restored.recordWrong('99', HOME, 0);
  expect(restored.limited('7', HOME, 0)).toBe(false);
  expect(restored.limited('8', HOME, 0)).toBe(true);
});

test.each([
  ['recorded in this run', false],
  ['recorded, then followed by a saved list', true],
])('a known caller %s and seen again is the last to be forgotten when the list is full', (_label, imported) => {
  const known = (l: WrongSignatureLimiter, userId: number) => l.exportKnown().some(([, id]) => id === userId);
  const limiter = new WrongSignatureLimiter(limits);
  limiter.recordGood(1, HOME, 1);
  const others = Array.from({ length: MAX_KNOWN - 1 }, (_, i): [string, number, number] => [HOME, i + 2, i + 2]);
  if (imported) limiter.importKnown(others);
  else for (const [address, id, at] of others) limiter.recordGood(id, address, at);
  // The oldest caller proves its key again, then a new one arrives: the second oldest goes.
  limiter.recordGood(1, HOME, MAX_KNOWN + 1);
  limiter.recordGood(MAX_KNOWN + 1, HOME, MAX_KNOWN + 2);
  expect(known(limiter, 1)).toBe(true);
  expect(known(limiter, 2)).toBe(false);
});

test('after a restart, a change no newer than the latest request of before is refused; newer ones and reads are served', () => {
  const cache = new ReplayCache();
  expect(cache.admit(1, '1000', 'abcdef01', 1000, true)).toBe(true);
  expect(cache.admit(1, '2000', 'abcdef02', 2000, false)).toBe(true);
  expect(cache.export(2000)).toEqual({ '1': 2000 });
  const restored = new ReplayCache();
  restored.import({ ...cache.export(2000), junk: 5, '2': 'x' });
  expect(restored.export(2000)).toEqual({ '1': 2000 });
  expect(restored.admit(1, '1000', 'abcdef01', 3000, true)).toBe(false);
  expect(restored.admit(1, '2000', 'abcdef02', 3000, true)).toBe(false);
  // A read with an old signature is served (the phone may repeat a read); a newer change is served.
  expect(restored.admit(1, '1000', 'abcdef01', 3000, false)).toBe(true);
  expect(restored.admit(1, '2001', 'abcdef03', 3000, true)).toBe(true);
  // Another user's requests are not held by this one's.
  expect(restored.admit(2, '1500', 'abcdef04', 3000, true)).toBe(true);
  // Past the window the saved time is not written again.
  expect(restored.export(2001 + 5 * 60_000 + 2)).toEqual({});
});
