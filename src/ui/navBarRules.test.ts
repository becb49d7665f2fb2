/*
 * Exercises the navigation bar's rules without rendering: the guard that drops repeated presses,
 * the top padding and the shared side width. The guard tests follow a key from busy to free along
 * each way a handler can end: returning, throwing, resolving or rejecting.
 */
import { createPressGuard, navBarTopInset, sideGroupMinWidth } from './navBarRules';

/**
 * A promise settled from outside, so a test decides when a handler ends. The executor runs
 * synchronously, so both functions are set before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('press guard', () => {
  test('a press while the previous press of the same element is in flight is ignored, until it settles', async () => {
    const guard = createPressGuard();
    const run = deferred();
    const handler = jest.fn(() => run.promise);
    expect(guard.press('right.0', handler)).toBe(true);
    expect(guard.press('right.0', handler)).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
    // Another element is not held up.
    expect(guard.press('left.0', () => undefined)).toBe(true);
    run.resolve();
    // The guard attached its callback during the press, ahead of this await, so the key is already
    // free when the test resumes.
    await run.promise;
    await Promise.resolve();
    expect(guard.press('right.0', handler)).toBe(true);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // The two failures take different routes: a rejection lets `press` return and frees the key
  // later, while a throw frees it at once and passes on to the caller, hence the `toThrow`.
  test.each([
    ['a rejected promise', (g: ReturnType<typeof createPressGuard>) => g.press('k', () => Promise.reject(new Error('no')))],
    ['a throwing handler', (g: ReturnType<typeof createPressGuard>) => expect(() => g.press('k', () => { throw new Error('no'); })).toThrow('no')],
  ])('after %s the element takes presses again', async (_case, fail) => {
    const guard = createPressGuard();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fail(guard);
    // A timer fires only after the pending promise callbacks have run, so the rejection has been
    // handled by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(guard.isBusy('k')).toBe(false);
    expect(guard.press('k', () => undefined)).toBe(true);
    warn.mockRestore();
  });

  test('a handler that fails later is reported, not swallowed', async () => {
    const guard = createPressGuard();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('album unavailable');
    guard.press('right.0', () => Promise.reject(failure));
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledWith('navigation bar: the handler of right.0 failed', failure);
    warn.mockRestore();
  });

  test('a synchronous handler frees the element at once, but a press from inside it is ignored', () => {
    const guard = createPressGuard();
    let inner: boolean | undefined;
    guard.press('k', () => {
      // The key is marked busy before the handler is called, so this nested press finds it taken
      // and returns false. The outer handler returns no promise, so the key is free again once it
      // ends.
      inner = guard.press('k', () => undefined);
    });
    expect(inner).toBe(false);
    expect(guard.press('k', () => undefined)).toBe(true);
  });
});

// Only false removes the padding; true and undefined both keep the inset, and an inset of 0 adds
// nothing.
test.each([
  [undefined, 44, 44],
  [true, 20, 20],
  [false, 44, 0],
  [undefined, 0, 0],
])('safeOptions %s with a top inset of %d pads the bar by %d', (safe, inset, expected) => {
  expect(navBarTopInset(safe, inset)).toBe(expected);
});

test('both side groups take the wider group width', () => {
  expect(sideGroupMinWidth(30, 52)).toBe(52);
  // A width of 0 on one side simply loses to the other, so 80 stands.
  expect(sideGroupMinWidth(80, 0)).toBe(80);
});
