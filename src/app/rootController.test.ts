/*
 * Drives a `RootController` through a private event bus and checks the overlay state that comes
 * out, with no view rendered. Events go in through `bus.emit` and taps through the controller's
 * own methods; the reducers in `rootState` compute the next state, and the assertions read it back
 * from `getState()` or through `loadingView`. Banner tests run on fake timers, because the front
 * banner's timeout is a real `setTimeout` in the controller. `setup` gives each test a fresh bus
 * and controller, so queues and ids do not carry over.
 */
import { EventHub } from '../core/EventBus';
import { Events, type EventArgs } from '../core/events';
import { RootController, type UpdateCheck } from './rootController';
import { loadingView } from './rootState';
import { installTestPlatform } from '../platform/testing';
import type { LoadingStatus } from '../core/loadingStatus';
import { createStore } from '../core/store';

/**
 * The platform goes in before any event is sent, because the controller calls `platform.keepAwake`
 * as soon as the overlay shows. `checkUpdate` is wrapped in a function since the controller looks
 * the check up at each CHECK_UPDATE rather than once at construction.
 */
function setup(checkUpdate: UpdateCheck | null = null) {
  const awake: string[] = [];
  installTestPlatform({
    keepAwake: {
      // Async because the controller calls `.catch` on the result; `void` drops the number that
      // `push` returns.
      activate: async (tag) => void awake.push(`on:${tag}`),
      deactivate: async (tag) => void awake.push(`off:${tag}`),
    },
  });
  const bus = new EventHub();
  const root = new RootController(bus, () => checkUpdate);
  root.attach();
  // Derives the view from the same three fields the overlay component takes, so the table below
  // checks the reducer's defaults and the view's fallbacks together.
  const view = () => {
    const s = root.getState();
    return loadingView(s.showLoading, s.isLoadingClosable, s.loadingText);
  };
  return { bus, root, awake, view };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

type LoadingCase = { args: EventArgs<'TOGGLE_LOADING'>; visible: boolean; closable: boolean; text: string; font: string };

describe('TOGGLE_LOADING', () => {
  // The brand word arrives by two routes: a missing text takes the default in `onToggleLoading`,
  // while null and '' get past that default and are replaced in `loadingView`. The second argument
  // is `blocking`, so false means closable, and undefined falls back to blocking.
  test.each<LoadingCase>([
    { args: [true], visible: true, closable: false, text: 'Tamsora', font: 'brand' },
    { args: [true, false, 'x'], visible: true, closable: true, text: 'x', font: 'Arial' },
    { args: [true, true, 'Uploading 40%'], visible: true, closable: false, text: 'Uploading 40%', font: 'Arial' },
    { args: [true, false, ''], visible: true, closable: true, text: 'Tamsora', font: 'brand' },
    { args: [true, undefined, null], visible: true, closable: false, text: 'Tamsora', font: 'brand' },
    { args: [false], visible: false, closable: false, text: 'Tamsora', font: 'brand' },
  ])('$args', ({ args, visible, closable, text, font }) => {
    const { bus, view } = setup();
    bus.emit(Events.TOGGLE_LOADING, ...args);
    expect(view()).toEqual({ visible, closable, text, fontFamily: font });
  });

  test('a tap hides a closable overlay and leaves a blocking one', () => {
    const { bus, root } = setup();
    bus.emit(Events.TOGGLE_LOADING, true);
    root.tapLoading();
    // A tap on a blocking overlay gets the same state object back from the reducer, so `set`
    // returns early and nothing changes.
    expect(root.getState().showLoading).toBe(true);
    bus.emit(Events.TOGGLE_LOADING, true, false, 'x');
    root.tapLoading();
    expect(root.getState().showLoading).toBe(false);
  });

  test('keeps the screen awake exactly while the overlay shows', () => {
    const { bus, awake } = setup();
    bus.emit(Events.TOGGLE_LOADING, true);
    // A new text makes a new state, but `showLoading` still equals the controller's `awake` flag,
    // so no second activate follows. The repeated false below is absorbed in the same way.
    bus.emit(Events.TOGGLE_LOADING, true, true, '50%');
    bus.emit(Events.TOGGLE_LOADING, false);
    bus.emit(Events.TOGGLE_LOADING, false);
    expect(awake).toEqual(['on:loading-overlay', 'off:loading-overlay']);
  });
});

describe('SHOW_ALERT', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('without a timeout the banner closes after 5 seconds', () => {
    const { bus, root } = setup();
    bus.emit(Events.SHOW_ALERT, 'error', 'Request Failed', 'Please confirm');
    expect(root.getState().alertTimeout).toBe(5000);
    expect(root.getState().alerts.map((a) => [a.kind, a.title, a.message])).toEqual([
      ['error', 'Request Failed', 'Please confirm'],
    ]);
    jest.advanceTimersByTime(4999);
    expect(root.getState().alerts).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(root.getState().alerts).toHaveLength(0);
  });

  test('banners queue; each gets its full time once it is in front; a tap closes early', () => {
    const { bus, root } = setup();
    bus.emit(Events.SHOW_ALERT, 'warning', 'Firmware', 'first', 1000);
    jest.advanceTimersByTime(600);
    // `alertTimeout` holds the timeout of the latest banner received, here 5000, although the
    // banner in front still runs on its own 1000. Queuing leaves the front id as it was, so the
    // running timer is not restarted.
    bus.emit(Events.SHOW_ALERT, 'info', 'Second', 'second');
    expect(root.getState().alertTimeout).toBe(5000);
    // 600 + 400 reaches the first banner's 1000 ms; only now does the second one's 5000 ms begin,
    // so it is still there 4999 ms later.
    jest.advanceTimersByTime(400);
    expect(root.getState().alerts.map((a) => a.message)).toEqual(['second']);
    jest.advanceTimersByTime(4999);
    expect(root.getState().alerts).toHaveLength(1);
    // @ts-expect-error a kind the banner has no look for (from untyped code) still shows, as info
    bus.emit(Events.SHOW_ALERT, 'bogus', 'Third', '3');
    // Closes the second banner with 1 ms left; its timer is cleared and the third comes to the
    // front.
    root.dismissAlert(root.getState().alerts[0].id);
    expect(root.getState().alerts.map((a) => [a.kind, a.message])).toEqual([['info', '3']]);
  });

  test('a newer banner of the same kind and title takes the older one\'s place at once, shown or waiting', () => {
    const { bus, root } = setup();
    const shown = () => root.getState().alerts.map((a) => `${a.title}: ${a.message}`);
    bus.emit(Events.SHOW_ALERT, 'info', 'Selected ratio', '75% outside air');
    jest.advanceTimersByTime(1000);
    // The replacement carries a new id, which is how the controller notices a different front
    // banner and starts a fresh 5000 ms, even though 1000 ms had already passed.
    bus.emit(Events.SHOW_ALERT, 'info', 'Selected ratio', '100% outside air');
    expect(shown()).toEqual(['Selected ratio: 100% outside air']);
    // It has its own full time in front, not what was left of the older one's.
    jest.advanceTimersByTime(4999);
    expect(shown()).toEqual(['Selected ratio: 100% outside air']);
    jest.advanceTimersByTime(1);
    expect(shown()).toEqual([]);

    // Behind another banner, a waiting one is replaced where it waits; another kind with that title queues.
    bus.emit(Events.SHOW_ALERT, 'error', 'Request Failed', 'a');
    bus.emit(Events.SHOW_ALERT, 'info', 'Selected ratio', '25% outside air');
    bus.emit(Events.SHOW_ALERT, 'warn', 'Selected ratio', 'w');
    // Takes index 1, where the 25% banner waited, so it stays ahead of the 'warn' one that was
    // queued later.
    bus.emit(Events.SHOW_ALERT, 'info', 'Selected ratio', '50% outside air');
    expect(shown()).toEqual(['Request Failed: a', 'Selected ratio: 50% outside air', 'Selected ratio: w']);
  });

  test('CLOSE_ALERT takes down the banners of that kind and title, the front one included, and the next drops', () => {
    const { bus, root } = setup();
    bus.emit(Events.SHOW_ALERT, 'error', 'Change device name error', 'try again');
    bus.emit(Events.SHOW_ALERT, 'info', 'Other', 'stays');
    // The title matches but the kind does not, so both banners stay.
    bus.emit(Events.CLOSE_ALERT, 'info', 'Change device name error');
    expect(root.getState().alerts).toHaveLength(2);
    bus.emit(Events.CLOSE_ALERT, 'error', 'Change device name error');
    expect(root.getState().alerts.map((a) => a.title)).toEqual(['Other']);
    jest.advanceTimersByTime(4999);
    expect(root.getState().alerts).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(root.getState().alerts).toHaveLength(0);
  });

  test('"warning" keeps its kind so the banner still shows', () => {
    const { bus, root } = setup();
    bus.emit(Events.SHOW_ALERT, 'warning', 't', 'm');
    expect(root.getState().alerts[0].kind).toBe('warning');
  });
});

describe('TOGGLE_MODAL', () => {
  test('show with a callback, then a tap: the callback runs once and the layer hides', () => {
    const { bus, root } = setup();
    const f = jest.fn();
    bus.emit(Events.TOGGLE_MODAL, true, f);
    expect(root.getState().showModal).toBe(true);
    root.tapModal();
    expect(f).toHaveBeenCalledTimes(1);
    expect(root.getState()).toMatchObject({ showModal: false, touchCallback: null });
    // The first tap cleared the callback and hid the layer, and a tap on a hidden layer yields
    // nothing to run.
    root.tapModal();
    expect(f).toHaveBeenCalledTimes(1);
  });

  test('a callback that shows the layer again keeps it shown', () => {
    const { bus, root } = setup();
    const g = jest.fn();
    // Works because `tapModal` stores the hidden state before running the callback; in the other
    // order the hide would overwrite the newly shown layer and lose `g`.
    bus.emit(Events.TOGGLE_MODAL, true, () => bus.emit(Events.TOGGLE_MODAL, true, g));
    root.tapModal();
    expect(root.getState()).toMatchObject({ showModal: true, touchCallback: g });
  });

  test('show without a callback: a tap only hides', () => {
    const { bus, root } = setup();
    bus.emit(Events.TOGGLE_MODAL, true);
    root.tapModal();
    expect(root.getState().showModal).toBe(false);
  });
});

test('CHECK_UPDATE reaches the installed update check with its arguments', () => {
  const check = jest.fn<void, Parameters<UpdateCheck>>();
  const { bus } = setup(check);
  const cb = () => undefined;
  bus.emit(Events.CHECK_UPDATE, false);
  // The controller forwards both parameters each time, so an omitted callback is recorded as
  // undefined.
  bus.emit(Events.CHECK_UPDATE, true, cb);
  expect(check.mock.calls).toEqual([
    [false, undefined],
    [true, cb],
  ]);
});

test('attach subscribes once however often the root mounts', () => {
  const { bus, root } = setup();
  // `setup` has attached already; this second call stops at the `subscribed` flag, otherwise the
  // counts would be 2.
  root.attach();
  expect(bus.listenerCount(Events.TOGGLE_LOADING)).toBe(1);
  expect(bus.listenerCount(Events.SHOW_ALERT)).toBe(1);
});

test('screens read what the loading overlay shows without the shell: the status follows each change once', () => {
  // The banner shown on the way starts its 5 s timer: fake, so it does not outlive the test.
  jest.useFakeTimers();
  installTestPlatform();
  // A store of its own keeps the test off the shared `loadingStatus` that the controller uses by
  // default.
  const status = createStore<LoadingStatus>({ showLoading: false, loadingText: null });
  const changes: LoadingStatus[] = [];
  status.subscribe((s) => changes.push(s));
  const bus = new EventHub();
  new RootController(bus, () => null, status).attach();
  bus.emit(Events.TOGGLE_LOADING, true, false, 'Update(50%)');
  bus.emit(Events.SHOW_ALERT, 'info', 'Upgrade Complete', 'done');
  // The same values again: the root state is a new object, yet the status is compared field by
  // field and not written. The banner before it touches neither field, so four events give two
  // changes.
  bus.emit(Events.TOGGLE_LOADING, true, false, 'Update(50%)');
  bus.emit(Events.TOGGLE_LOADING, false);
  expect(changes).toEqual([
    { showLoading: true, loadingText: 'Update(50%)' },
    { showLoading: false, loadingText: 'Tamsora' },
  ]);
  jest.useRealTimers();
});
