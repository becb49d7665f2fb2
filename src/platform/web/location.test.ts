/*
 * Drives the browser location adapter through a hand-operated geolocation object, then checks the
 * timeout wrapper by itself. The fake records each request with its two callbacks, so a test
 * starts a call, looks at the options and fires success or failure before it awaits the promise.
 * Awaiting first would hang, because nothing else settles the request.
 */
import { LocationError, withLocationTimeout } from '../locationError';
import { NotAvailableError } from '../notAvailable';
import { browserLocation } from './location';

type Call = { options: unknown; ok: (p: { coords: { latitude: number; longitude: number } }) => void; fail: (e: { code: number; message: string }) => void };

/**
 * Never answers by itself: `calls` fills in request order, and the test picks the moment and the
 * outcome.
 */
function fakeGeo() {
  const calls: Call[] = [];
  return {
    calls,
    geo: {
      getCurrentPosition: (ok: Call['ok'], fail: Call['fail'], options?: unknown) => {
        calls.push({ ok, fail, options });
      },
    },
  };
}

describe('browser location adapter', () => {
  test('passes the request options in the Geolocation API names and answers the fix', async () => {
    const { geo, calls } = fakeGeo();
    const pending = browserLocation(geo).getCurrentPosition({ enableHighAccuracy: false, timeoutMs: 10000, maximumAgeMs: 1000 });
    // The request is already recorded without an await, because a Promise executor runs
    // synchronously.
    expect(calls[0].options).toEqual({ enableHighAccuracy: false, timeout: 10000, maximumAge: 1000 });
    calls[0].ok({ coords: { latitude: 31.2, longitude: 121.4 } });
    await expect(pending).resolves.toEqual({ latitude: 31.2, longitude: 121.4 });
  });

  test.each([
    [1, 'PERMISSION_DENIED'],
    [2, 'POSITION_UNAVAILABLE'],
    [3, 'TIMEOUT'],
    [9, 'POSITION_UNAVAILABLE'],
  ])('a browser error %i fails with code %s', async (code, expected) => {
    const { geo, calls } = fakeGeo();
    const pending = browserLocation(geo).getCurrentPosition();
    // Code 9 has no entry in the adapter's table, so it shows the fallback to
    // POSITION_UNAVAILABLE.
    calls[0].fail({ code, message: 'nope' });
    await expect(pending).rejects.toMatchObject({ name: 'LocationError', code: expected });
  });

  test('a browser without geolocation says so instead of waiting', async () => {
    const location = browserLocation(null);
    expect(location.available).toBe(false);
    await expect(location.requestPermission()).resolves.toBe(false);
    await expect(location.getCurrentPosition()).rejects.toBeInstanceOf(NotAvailableError);
  });

  test('permission: a decided state is answered without a position request; "prompt" asks once', async () => {
    const { geo, calls } = fakeGeo();
    const denied = browserLocation(geo, { query: async () => ({ state: 'denied' as const }) });
    await expect(denied.requestPermission()).resolves.toBe(false);
    // The list being empty here also means that `calls[0]` below belongs to the "prompt" adapter,
    // which shares this fake.
    expect(calls).toHaveLength(0);
    const prompt = browserLocation(geo, { query: async () => ({ state: 'prompt' as const }) });
    const answer = prompt.requestPermission();
    // The adapter awaits the permission query before it asks for a position. One timer turn lets
    // those promise callbacks run; without it `calls[0]` would still be undefined.
    await new Promise((r) => setTimeout(r, 0));
    calls[0].fail({ code: 1, message: 'denied by user' });
    await expect(answer).resolves.toBe(false);
  });
});

describe('withLocationTimeout', () => {
  test('fails with TIMEOUT when the work does not settle in time, and passes a result through otherwise', async () => {
    jest.useFakeTimers();
    try {
      const slow = withLocationTimeout(new Promise(() => undefined), 50);
      // One millisecond past the 50 ms limit, so the timer has fired before the assertion.
      jest.advanceTimersByTime(51);
      await expect(slow).rejects.toEqual(new LocationError('TIMEOUT', 'no position within 50 ms'));
      await expect(withLocationTimeout(Promise.resolve(7), 50)).resolves.toBe(7);
      await expect(withLocationTimeout(Promise.reject(new Error('x')), undefined)).rejects.toThrow('x');
    } finally {
      // Restored even when an assertion throws, so later tests don't inherit a frozen clock.
      jest.useRealTimers();
    }
  });
});
