/*
 * Checks the version comparison, the strict sign function and the sleep helper with plain inputs
 * and expected values. The console is silenced before each test and restored afterwards, which
 * also lets one test inspect what the comparison logs. The sleep test runs on fake timers, so no
 * real time passes.
 */
import { sign, sleep, versionCompare } from './versionCompare';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('versionCompare', () => {
  test.each<[string, string, '=' | '<' | '>']>([
    ['4.1.17', '4.1.17', '='],
    ['4.1.9', '4.1.17', '<'],
    ['4.1.17', '4.1.9', '>'],
    ['5.0', '4.99.99', '>'],
    ['1.01.5', '1.1.3', '='],
    ['4.1.17.1', '4.1.17', '>'],
    ['4.1', '4.1.0', '<'],
    ['10.0.0', '9.9.9', '>'],
    ['4.5.7b', '4.5.8', '<'],
  ])('%s against %s is %s', (a, b, expected) => {
    const result = versionCompare(a, b);
    // Only the direction counts: "4.1.9" against "4.1.17" gives 9 - 17 = -8, which becomes -1.
    expect(Math.sign(result)).toBe({ '=': 0, '<': -1, '>': 1 }[expected]);
  });

  test('a differing part without digits fails every comparison', () => {
    const result = versionCompare('4.x.1', '4.1.1');
    // NaN fails both checks, which no ordinary number can do.
    expect(result >= 0).toBe(false);
    expect(result < 0).toBe(false);
  });

  test('writes both part lists to the console', () => {
    versionCompare('1.2', '1.3');
    expect(console.log).toHaveBeenCalledWith(expect.any(String), ['1', '2'], ['1', '3']);
  });
});

describe('sign', () => {
  test.each<[unknown, number]>([
    [5, 1],
    [0.001, 1],
    [Infinity, 1],
    [-3, -1],
    [-Infinity, -1],
    [0, 0],
    [NaN, NaN],
    ['5', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('sign(%p) = %p', (x, expected) => {
    expect(sign(x)).toBe(expected);
  });
  test('a negative zero stays negative zero', () => {
    // `===` treats both zeros as equal, so `Object.is` is needed here.
    expect(Object.is(sign(-0), -0)).toBe(true);
    expect(Object.is(sign(0), 0)).toBe(true);
  });
});

test('sleep completes after the time has passed', async () => {
  jest.useFakeTimers();
  let done = false;
  const pending = sleep(200).then(() => {
    done = true;
  });
  // One millisecond short of 200, so an early finish would show.
  await jest.advanceTimersByTimeAsync(199);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await pending;
  expect(done).toBe(true);
  jest.useRealTimers();
});
