/*
 * Exercises the launch decision with stores that exist only in memory. Each case fixes the three
 * stored values, may make some reads reject, and awaits the route that comes back. Console
 * warnings are replaced by a silent spy around each test, which also lets the failure cases check
 * that a warning was given. The last group adds the device adoption and watches when it runs
 * relative to the log line of the route.
 */
import { decideStartRoute, type StartReads } from './startRoute';

type Stored = { intro?: string | null; id?: string | null; hash?: string | null };

/**
 * A name listed in `failing` rejects instead of giving its value. The throw sits in an async
 * function, so the caller sees a rejected promise, as from a real asynchronous store.
 */
function reads(stored: Stored, failing: (keyof StartReads)[] = []): StartReads {
  const get = (name: keyof StartReads, value: string | null | undefined) => async () => {
    if (failing.includes(name)) throw new SyntaxError(`${name}: stored value is not valid JSON`);
    return value;
  };
  return {
    getIntroFlag: get('getIntroFlag', stored.intro),
    getUserId: get('getUserId', stored.id),
    getUserHash: get('getUserHash', stored.hash),
  };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test.each([
  { name: 'first launch, even with a stored login', stored: { id: '7', hash: 'h' }, route: 'Intro' },
  { name: 'intro finished, no login', stored: { intro: 'true' }, route: 'Login' },
  { name: 'user id stored but hash missing', stored: { intro: 'true', id: '7' }, route: 'Login' },
  { name: 'hash stored but user id empty', stored: { intro: 'true', id: '', hash: 'h' }, route: 'Login' },
  { name: 'complete stored login', stored: { intro: 'true', id: '7', hash: 'h' }, route: 'Main' },
])('$name → $route', async ({ stored, route }) => {
  const log = jest.fn();
  await expect(decideStartRoute(reads(stored), log)).resolves.toBe(route);
  // Intro has no log check: that route is returned before either log line is reached.
  if (route === 'Main') expect(log).toHaveBeenCalledWith('to Main.....');
  if (route === 'Login') expect(log).toHaveBeenCalledWith('to login.....');
});

test.each([
  { failing: ['getIntroFlag'] as const, route: 'Login' },
  { failing: ['getUserId'] as const, route: 'Login' },
  { failing: ['getUserHash'] as const, route: 'Login' },
])('a store that fails $failing takes the not-logged-in path', async ({ failing, route }) => {
  // With working reads these values lead to Main, so Login can only be the result of the failing
  // read.
  const stored = { intro: 'true', id: '7', hash: 'h' };
  await expect(decideStartRoute(reads(stored, [...failing]), jest.fn())).resolves.toBe(route);
  expect(console.warn).toHaveBeenCalled();
});

describe('a stored sign-in without a current device', () => {
  test.each([
    { name: 'complete login', stored: { intro: 'true', id: '7', hash: 'h' }, adopted: 1 },
    { name: 'no login', stored: { intro: 'true' }, adopted: 0 },
    { name: 'first launch', stored: { id: '7', hash: 'h' }, adopted: 0 },
  ])('$name: a device is taken from the stored list $adopted time(s), before the route is answered', async ({ stored, adopted }) => {
    // Adoption and log write to the same list, so its order shows which was called first.
    const order: string[] = [];
    const log = (...values: unknown[]) => void order.push(String(values[0]));
    const r = { ...reads(stored), adoptCurrentDevice: async () => void order.push('adopt') };
    await decideStartRoute(r, log);
    expect(order.filter((o) => o === 'adopt')).toHaveLength(adopted);
    if (adopted) expect(order).toEqual(['adopt', 'to Main.....']);
  });

  test('a store that fails the adoption still opens Main', async () => {
    // The rejection is caught around the adoption alone; if it reached the catch around the login
    // reads, the route would be Login.
    const r = { ...reads({ intro: 'true', id: '7', hash: 'h' }), adoptCurrentDevice: () => Promise.reject(new Error('disk full')) };
    await expect(decideStartRoute(r, jest.fn())).resolves.toBe('Main');
    expect(console.warn).toHaveBeenCalled();
  });
});
