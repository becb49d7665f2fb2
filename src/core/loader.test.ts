/*
 * Checks load ordering and the self-refresh of a screen by controlling time from the outside.
 * Hand-settled promises let replies arrive in a chosen order, and fake timers make a minute pass
 * at once. The refresh cases run on a small set of named timers built over those fake ones, so
 * they can also ask whether the interval is armed.
 */
import { createInFrontRefresh, createLoader, type RefreshTimers } from './loader';

/** A deferred reply the test answers when it likes. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('loads', () => {
  test('the newest load wins: one it overtook, or every one after supersede, is no longer current', () => {
    const loader = createLoader();
    const first = loader.start();
    expect(first.current).toBe(true);
    const second = loader.start();
    expect([first.current, second.current]).toEqual([false, true]);
    // Loads are numbered: first is 1, second is 2. Superseding moves the newest number to 3
    // without starting a load, so none is current until the next start takes 4.
    loader.supersede();
    expect(second.current).toBe(false);
    expect(loader.start().current).toBe(true);
  });

  test('a reply that arrives after a newer load started is dropped by its work, and the newer one is shown', async () => {
    const loader = createLoader();
    const shown: string[] = [];
    const replies = { old: deferred<string>(), new: deferred<string>() };
    const fetch = (which: keyof typeof replies) =>
      loader.run(async (load) => {
        const reply = await replies[which].promise;
        // The check has to come after the await: when the old load begins it is still current, and
        // it is overtaken only while waiting for its reply.
        if (load.current) shown.push(reply);
      });
    const older = fetch('old');
    const newer = fetch('new');
    replies.new.resolve('device 9');
    await newer;
    replies.old.resolve('device 1');
    await older;
    expect(shown).toEqual(['device 9']);
  });

  // Releases in the order given; what each release did to the overlay.
  test.each([
    ['the older ends first: only the newer hides', ['old', 'new'], [false, true]],
    ['the newer ends first: it hides, and the older then finds no newer holder', ['new', 'old'], [true, true]],
  ] as const)('two loads holding the overlay, %s', (_name, order, hid) => {
    const hides = jest.fn();
    const loader = createLoader({ hideOverlay: hides });
    const loads = { old: loader.start(), new: loader.start() };
    loads.old.hold();
    loads.new.hold();
    // A release hides the overlay unless a load with a higher number still holds it. Old first: 1
    // sees 2 holding and hides nothing, then 2 hides. New first: 2 ignores 1 and hides, and 1
    // hides once more.
    const seen = order.map((which) => {
      const before = hides.mock.calls.length;
      loads[which].release();
      return hides.mock.calls.length > before;
    });
    expect(seen).toEqual(hid);
  });

  test('a newer load that has not taken the overlay yet does not keep it from being hidden; one that never held hides nothing', () => {
    const hides = jest.fn();
    const loader = createLoader({ hideOverlay: hides });
    const older = loader.start();
    older.hold();
    const newer = loader.start();
    older.release();
    expect(hides).toHaveBeenCalledTimes(1);
    // This load never held, and older has already given its hold back, so both releases find
    // nothing to remove and return early.
    newer.release();
    older.release();
    expect(hides).toHaveBeenCalledTimes(1);
  });

  test('run: busy while on its way; a failure reaches the caller unchanged, once, and the overlay is still given back', async () => {
    jest.useFakeTimers();
    try {
      const hides = jest.fn();
      const loader = createLoader({ hideOverlay: hides });
      const work = jest.fn(async () => Promise.reject(new Error('Request Failed')));
      const pending = loader.run(work);
      // run takes its hold before its first await, so the loader is busy as soon as the call
      // returns.
      expect(loader.busy).toBe(true);
      await expect(pending).rejects.toThrow('Request Failed');
      await jest.advanceTimersByTimeAsync(60_000);
      expect(work).toHaveBeenCalledTimes(1);
      expect(loader.busy).toBe(false);
      expect(hides).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

/** Named intervals over the global (fake) timers. */
function namedTimers(): RefreshTimers {
  const running = new Map<string, ReturnType<typeof setInterval>>();
  const clear = (name: string) => {
    // Clearing a name that was never set is harmless, since clearInterval ignores undefined. The
    // refresh relies on that: it clears whenever one of its conditions is unmet.
    clearInterval(running.get(name));
    running.delete(name);
  };
  return {
    setInterval(name, callback, ms) {
      // Without this the earlier interval would keep firing with no handle left to stop it.
      clear(name);
      running.set(name, setInterval(callback, ms));
    },
    clear,
    isRunning: (name) => running.has(name),
  };
}

describe('refresh while in front', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function rig() {
    const timers = namedTimers();
    const refresh = jest.fn<void, [boolean]>();
    const front = createInFrontRefresh({ timers, name: 'autoRefresh', everyMs: 30_000, refresh });
    return { timers, refresh, front };
  }

  test('runs every interval only while mounted, in front and the app active', () => {
    const { timers, refresh, front } = rig();
    // Being in front is remembered but arms nothing until the screen is mounted as well.
    front.setInFront(true);
    expect(timers.isRunning('autoRefresh')).toBe(false);
    front.setMounted(true);
    jest.advanceTimersByTime(60_000);
    expect(refresh.mock.calls).toEqual([[false], [false]]);

    front.setInFront(false);
    jest.advanceTimersByTime(60_000);
    expect(refresh).toHaveBeenCalledTimes(2);

    front.setInFront(true);
    front.setAppActive(false);
    jest.advanceTimersByTime(60_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(timers.isRunning('autoRefresh')).toBe(false);
  });

  test('coming back to the app with the screen in front refreshes at once, then on the interval', () => {
    const { refresh, front } = rig();
    front.setMounted(true);
    front.setInFront(true);
    front.setAppActive(false);
    front.setAppActive(true);
    expect(refresh.mock.calls).toEqual([[true]]);
    jest.advanceTimersByTime(30_000);
    expect(refresh.mock.calls).toEqual([[true], [false]]);
  });

  test('coming back to the app on another screen does not refresh; the focus coming again does not restart the interval', () => {
    const { refresh, front } = rig();
    front.setMounted(true);
    front.setAppActive(false);
    front.setAppActive(true);
    expect(refresh).not.toHaveBeenCalled();
    front.setInFront(true);
    jest.advanceTimersByTime(20_000);
    // The repeated call returns early and the interval keeps its phase: 20 s plus 10 s completes
    // the 30 s. A restart would move the first refresh to 50 s.
    front.setInFront(true);
    jest.advanceTimersByTime(10_000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('a screen that went stops, leaves the front, and is not refreshed by the app coming back', () => {
    const { timers, refresh, front } = rig();
    front.setMounted(true);
    front.setInFront(true);
    front.setMounted(false);
    expect(timers.isRunning('autoRefresh')).toBe(false);
    front.setAppActive(false);
    front.setAppActive(true);
    // Unmounting also cleared the in-front flag, so mounting again arms nothing until the screen
    // is put in front once more.
    front.setMounted(true);
    jest.advanceTimersByTime(60_000);
    expect(refresh).not.toHaveBeenCalled();
  });
});
