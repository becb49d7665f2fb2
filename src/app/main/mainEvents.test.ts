/*
 * Checks how the main screen's event handlers and its model change state, and which events and
 * session calls they send out. Every test starts with a new hub whose emit writes into the shared
 * `heard` list, so events sent by the test itself are recorded as well. Tests that go through
 * mounted() begin after the start check with an empty list, while the tests of that check build on
 * model() and keep the whole record.
 */
import { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { INITIAL_MAIN_STATE, onToggleDrawer, type MainState } from './mainEvents';
import { MainScreenModel, type MainScreenDeps } from './mainScreenModel';

const FOUR = [Events.TOGGLE_ADD_DEVICE_MODAL, Events.TOGGLE_ADD_CUSTOM_MODAL, Events.TOGGLE_DRAWER, Events.ENABLE_DRAWER];

let bus: EventHub;
let heard: unknown[][];
/** What the main screen tells the session when the add-device modal closes, recorded among the events. */
const DEVICE_SWITCH = 'session: device switch';

/** A bus that records what the main screen emits (the events it does not handle itself). */
function recordingBus(): EventHub {
  const hub = new EventHub();
  // Bound before emit is replaced, so the wrapper reaches the original method and does not call
  // itself.
  const emit = hub.emit.bind(hub);
  hub.emit = (name, ...args) => {
    // Recorded before delivery: an event that a handler sends in answer lands after the one that
    // caused it.
    heard.push([name, ...args]);
    emit(name, ...args);
  };
  return hub;
}

function model(over: Partial<MainScreenDeps> = {}): MainScreenModel {
  return new MainScreenModel({
    bus,
    getUserId: async () => '1',
    // One device by default, so the start check opens no modal unless a test passes its own list.
    deviceList: async () => [{ id: 1 }],
    announceDeviceSwitch: () => heard.push([DEVICE_SWITCH]),
    ...over,
  });
}

async function mounted(over: Partial<MainScreenDeps> = {}): Promise<MainScreenModel> {
  const m = model(over);
  await m.mount();
  // Drops the two TOGGLE_LOADING entries of the start check. The bus wrapper reads the variable at
  // each emit, so it goes on recording into the new array.
  heard = [];
  return m;
}

beforeEach(() => {
  heard = [];
  bus = recordingBus();
});

describe('TOGGLE_DRAWER', () => {
  // Columns: title, whether the drawer starts open, the arguments, whether it ends open. The
  // arguments are spread into the call, so [] and [undefined] both arrive as undefined and close,
  // while [null] flips the state.
  test.each<[string, boolean, unknown[], boolean]>([
    ['null opens a closed drawer', false, [null], true],
    ['null closes an open drawer', true, [null], false],
    ['true opens', false, [true], true],
    ['any true value opens', false, [1], true],
    ['true keeps it open', true, [true], true],
    ['no argument closes', true, [], false],
    ['false closes', true, [false], false],
    ['undefined closes a closed drawer too', false, [undefined], false],
  ])('%s', (_name, open, args, expected) => {
    const state: MainState = { ...INITIAL_MAIN_STATE, drawerOpen: open };
    expect(onToggleDrawer(state, ...args).state.drawerOpen).toBe(expected);
  });
});

describe('the four events on the bus', () => {
  test('the add-device modal: show closes the drawer, disables it and keeps allowClose; hide reloads the tab', async () => {
    const m = await mounted();
    bus.emit(Events.TOGGLE_DRAWER, true);
    bus.emit(Events.TOGGLE_ADD_DEVICE_MODAL, true, false);
    // The drawer was opened first, so false here proves that the modal closed it. `disabled` is
    // not set by the modal's handler: it asks for ENABLE_DRAWER with false, and the model answers
    // its own event before the outer emit returns.
    expect(m.getState()).toMatchObject({ drawerOpen: false, disabled: true, addDeviceModalVisible: true, allowAddDeviceClose: false });
    expect(heard).toContainEqual([Events.ENABLE_DRAWER, false]);

    heard = [];
    bus.emit(Events.TOGGLE_ADD_DEVICE_MODAL, false);
    expect(m.getState()).toMatchObject({ addDeviceModalVisible: false, allowAddDeviceClose: true });
    // The exact list also shows that hiding sends no ENABLE_DRAWER: the gesture stays off until
    // that event comes from elsewhere.
    expect(heard).toEqual([[Events.TOGGLE_ADD_DEVICE_MODAL, false], [DEVICE_SWITCH]]);
  });

  test('allowClose defaults to true when left out', async () => {
    const m = await mounted();
    bus.emit(Events.TOGGLE_ADD_DEVICE_MODAL, true);
    expect(m.getState().allowAddDeviceClose).toBe(true);
  });

  test('the custom modal holds the content, clears it on hide and runs the callback after the change', async () => {
    const m = await mounted();
    const content = { panel: 'timers' };
    bus.emit(Events.TOGGLE_DRAWER, true);
    bus.emit(Events.TOGGLE_ADD_CUSTOM_MODAL, true, content);
    expect(m.getState()).toMatchObject({ drawerOpen: false, disabled: true, customModalVisible: true, customModalContent: content });

    const seenByCallback: MainState[] = [];
    // The callback reads the state back through the model, so it records what the store holds at
    // that moment. It sees the modal already hidden because the model stores the new state before
    // it works through the effects.
    bus.emit(Events.TOGGLE_ADD_CUSTOM_MODAL, false, null, () => seenByCallback.push(m.getState()));
    expect(seenByCallback).toHaveLength(1);
    expect(seenByCallback[0]).toMatchObject({ customModalVisible: false, customModalContent: null });
  });

  test('ENABLE_DRAWER switches the gesture', async () => {
    const m = await mounted();
    bus.emit(Events.ENABLE_DRAWER, false);
    expect(m.getState().disabled).toBe(true);
    bus.emit(Events.ENABLE_DRAWER, true);
    expect(m.getState().disabled).toBe(false);
  });

  test('each opening of the drawer asks for a refresh, a toggle that keeps it open does not', async () => {
    let opened = 0;
    const m = await mounted({ onDrawerOpened: () => (opened += 1) });
    bus.emit(Events.TOGGLE_DRAWER, true);
    bus.emit(Events.TOGGLE_DRAWER, true);
    bus.emit(Events.TOGGLE_DRAWER, null);
    m.setDrawerOpen(true);
    // Four steps, two openings: the first true opens, the second changes nothing, null closes, and
    // setDrawerOpen(true) opens again without going through the bus.
    expect(opened).toBe(2);
  });

  test("mounting twice subscribes once; destruction takes back its own four subscriptions and leaves another module's", async () => {
    const m = model();
    await m.mount();
    await m.mount();
    // The second mount() skips the subscriptions because the model is already marked as mounted;
    // it still runs the device check again.
    for (const name of FOUR) expect(bus.listenerCount(name)).toBe(1);
    const others: unknown[] = [];
    bus.on(Events.TOGGLE_DRAWER, (open) => others.push(open));
    m.unmount();
    // The one listener left on TOGGLE_DRAWER is the test's own, so unmounting must remove single
    // subscriptions and not clear the whole event name.
    for (const name of FOUR) expect(bus.listenerCount(name)).toBe(name === Events.TOGGLE_DRAWER ? 1 : 0);
    bus.emit(Events.TOGGLE_DRAWER, true);
    expect(others).toEqual([true]);
    expect(m.getState().drawerOpen).toBe(false);
  });
});

describe('the start check for an account without devices', () => {
  test.each<[string, () => Promise<unknown>, boolean]>([
    ['an empty list opens the add-device modal without a plain close', async () => [], true],
    ['a list with devices opens nothing', async () => [{ id: 1 }], false],
    // A refused or failed request tells nothing about the account: no forced sign-out path.
    ['a refused request opens nothing', async () => null, false],
    ['a failed request opens nothing', async () => Promise.reject(new Error('Request Failed')), false],
  ])('%s', async (_name, deviceList, opens) => {
    const m = model({ deviceList });
    await m.mount();
    const loading = heard.filter(([name]) => name === Events.TOGGLE_LOADING);
    // The same pair is expected in all four cases, the rejected request included, because loading
    // is switched off in a finally block.
    expect(loading).toEqual([[Events.TOGGLE_LOADING, true], [Events.TOGGLE_LOADING, false]]);
    expect(heard.some(([name]) => name === Events.TOGGLE_ADD_DEVICE_MODAL)).toBe(opens);
    // The check only emits the event; the state changes because the model hears it on the same
    // bus. That works only if mount() subscribes before it asks for the devices.
    expect(m.getState().addDeviceModalVisible).toBe(opens);
    if (opens) {
      expect(m.getState().allowAddDeviceClose).toBe(false);
      // The loading overlay closes after the modal was asked for.
      expect(heard[heard.length - 1]).toEqual([Events.TOGGLE_LOADING, false]);
    }
  });

  test('the check asks the cloud for the stored user', async () => {
    const asked: string[] = [];
    // The comma expression notes the id and then answers with an empty list.
    await model({ getUserId: async () => '17', deviceList: async (id) => (asked.push(id), []) }).mount();
    expect(asked).toEqual(['17']);
  });
});

test('a start check that answers after the screen went asks for no add-device modal', async () => {
  let answer!: (reply: unknown) => void;
  const m = model({ deviceList: () => new Promise((resolve) => (answer = resolve)) });
  const check = m.mount();
  // The model awaits the user id before it asks for the list, so `answer` is not yet assigned when
  // mount() returns. One turn of the timer queue lets that step finish; without it the call below
  // would hit an undefined function.
  await new Promise((r) => setTimeout(r, 0));
  m.unmount();
  answer([]);
  await check;
  expect(heard.some(([name]) => name === Events.TOGGLE_ADD_DEVICE_MODAL)).toBe(false);
  // Loading is switched off even though the screen has gone; only the request for the modal
  // depends on being mounted.
  expect(heard.filter(([name]) => name === Events.TOGGLE_LOADING)).toEqual([[Events.TOGGLE_LOADING, true], [Events.TOGGLE_LOADING, false]]);
});
