import { DeviceService } from '../../services/cloud/DeviceService';
import type { DeviceLifeReply, ResultReply, StatusReply } from '../../services/cloud/replies';
import { EventHub } from '../../core/EventBus';
import { Events, routeActionEvent } from '../../core/events';
import { setLocale } from '../../core/i18n';
import { RecordingDialogs } from '../../platform/memory';
import type { Device } from '../../services/session/Device';
import { DeviceCatalog } from '../../services/session/DeviceCatalog';
import { demoSuite } from '../../../sim/testing/demoSuite';
import { SessionStore } from '../../services/session/sessionStore';
import { createConsumableController, RESET_SHEET_TITLE, type ConsumableDeps, type LifeService } from './consumable';

const device = (id: number, model: string, alias: string): Device =>
  ({ id, model, alias, cityName: '', online: true, isDefault: false, category: '', fm: '', mac: '', city: '', provinceName: '', readOnly: false });

/**
 * Id 2 is also the key in LIFE and the ventilator's id in the simulated world; the three have to
 * match.
 */
const VENTILATOR = device(2, 'VT-120', 'Study');
/**
 * Used where the controller has to take the Bluetooth branch and choose the other alert texts.
 */
const PORTABLE = device(4, 'PB-150', 'Pocket');

/**
 * Keyed by device id; each filter is name, total, remaining, unit. The cloud's device name differs
 * from the alias on purpose, so a test can tell which of the two is shown. Three filters make the
 * reversed box index visible: the first is box 2, the last box 0.
 */
const LIFE: DeviceLifeReply = {
  2: {
    device: 'Study (cloud name)',
    data: [
      ['Coarse filter', 1500, 700, 'HOUR'],
      ['HEPA filter', 4380, 4000, 'HOUR'],
      ['Heat exchanger core', 8760, 8000, 'HOUR'],
    ],
  },
};

type Emitted = [string, ...unknown[]];

/**
 * `life` replaces just the deviceLife call and `current` the starting device; any other key
 * overrides the controller dependency of that name.
 */
type RigOptions = Partial<ConsumableDeps> & { current?: Device | null; life?: LifeService['deviceLife'] };

function rig({ current: initial, life: lifeReply, ...over }: RigOptions = {}) {
  const bus = new EventHub();
  const emitted: Emitted[] = [];
  // Only these three events are recorded; anything else on the bus stays out of `emitted`.
  for (const name of [Events.TOGGLE_LOADING, Events.SHOW_ALERT, Events.ENABLE_DRAWER]) {
    bus.on(name, (...args: unknown[]) => emitted.push([name, ...args]));
  }
  const dialogs = new RecordingDialogs();
  const resets: [unknown, unknown, number][] = [];
  // Compared with undefined rather than defaulted with ??, because null is a meaningful choice
  // here: no current device.
  let current: Device | null = initial === undefined ? VENTILATOR : initial;
  // Each default reply is a fresh copy, so nothing done to one load's list can reach the fixture.
  // The jest.fn wrapper also goes around a test's own function, so calls can be counted in either
  // case.
  const life = jest.fn(lifeReply ?? (async () => structuredClone(LIFE)));
  const session = new SessionStore();
  const controller = createConsumableController({
    bus,
    deviceSwitches: session,
    getUserId: async () => '1',
    // Reads the variable when called, so setCurrent takes effect at the next load.
    getCurrentDevice: async () => current,
    getCurrentDeviceId: async () => (current ? String(current.id) : null),
    getService: async () => ({ deviceLife: life }),
    resetFilterLife: async (userId, deviceId, boxIndex) => {
      resets.push([userId, deviceId, boxIndex]);
      return { status: 200 };
    },
    dialogs: () => dialogs,
    log: () => undefined,
    ...over,
  });
  const sheets: { title: string; options: string[]; choose: (i: number) => void }[] = [];
  // The sheet never answers by itself; a test picks an option by calling `choose` with its index.
  controller.attachSheet((sheet, onChoice) => sheets.push({ title: sheet.title, options: sheet.options, choose: onChoice }));
  return {
    bus,
    session,
    controller,
    emitted,
    dialogs,
    resets,
    life,
    sheets,
    setCurrent: (d: Device | null) => {
      current = d;
    },
  };
}

/**
 * A zero timer runs after the pending promise callbacks, so chains of already resolved promises
 * have finished by then. With fake timers it would not fire, which is why that block advances the
 * clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Keeps just the on/off argument: [true, false] reads as shown, then hidden.
 */
const overlay = (emitted: Emitted[]) => emitted.filter(([n]) => n === Events.TOGGLE_LOADING).map(([, on]) => on);
const alerts = (emitted: Emitted[]) => emitted.filter(([n]) => n === Events.SHOW_ALERT).map(([, ...a]) => a);

// The expected titles and messages below are the English texts.
beforeEach(() => setLocale('en'));

describe('load', () => {
  test('shows the cloud entry of the current device, under the name the cloud gave, with the overlay around it', async () => {
    const r = rig();
    await r.controller.load();
    const s = r.controller.getState();
    expect(s.deviceName).toBe('Study (cloud name)');
    expect(s.deviceLife.data.map((f) => f[0])).toEqual(['Coarse filter', 'HEPA filter', 'Heat exchanger core']);
    expect(s.device?.id).toBe(2);
    expect(overlay(r.emitted)).toEqual([true, false]);
    expect(alerts(r.emitted)).toEqual([]);
  });

  // A rejection, a null reply and a reply without key 2 all leave the controller with no entry and
  // end in the same alert. Only the kind of device changes its wording.
  test.each([
    ['the request failed', VENTILATOR, async () => Promise.reject(new Error('offline')), 'Request Failed', 'Please confirm your network connectivity and try again.'],
    ['an error status (null reply)', VENTILATOR, async () => null, 'Request Failed', 'Please confirm your network connectivity and try again.'],
    ['no entry for the device', VENTILATOR, async () => ({ 99: LIFE[2]! }), 'Request Failed', 'Please confirm your network connectivity and try again.'],
    ['a Bluetooth unit that did not answer', PORTABLE, async () => null, 'Bluetooth Communication Error', 'Please ensure Bluetooth connectivity and try again'],
  ])('%s: the error alert, an empty list, and the overlay hidden', async (_name, current, life, title, desc) => {
    const r = rig({ current, life });
    await r.controller.load();
    expect(alerts(r.emitted)).toEqual([['error', title, desc]]);
    expect(r.controller.getState().deviceLife.data).toEqual([]);
    // The alias was put in the store before the request, so it stays when no cloud name arrives.
    expect(r.controller.getState().deviceName).toBe(current.alias);
    expect(overlay(r.emitted)).toEqual([true, false]);
  });

  test('a failed reload empties the list of the earlier load instead of leaving old filters up', async () => {
    // Read at each call, so the same controller first succeeds and then fails. The list is emptied
    // when the second load starts, not when its reply comes.
    let fail = false;
    const r = rig({ life: async () => (fail ? null : structuredClone(LIFE)) });
    await r.controller.load();
    fail = true;
    await r.controller.load();
    expect(r.controller.getState().deviceLife.data).toEqual([]);
  });

  // load() returns before it touches the overlay or the store, so the name is still the initial
  // "Loading".
  test('with no current device nothing loads and no overlay is left shown', async () => {
    const r = rig({ current: null });
    await r.controller.load();
    expect(r.life).not.toHaveBeenCalled();
    expect(overlay(r.emitted)).toEqual([]);
    expect(r.controller.getState().deviceName).toBe('Loading');
  });

  test('a reply of an earlier device arriving late is dropped, and its end does not hide the overlay of the newer load', async () => {
    // Each request parks its resolver here, which lets the test decide when each reply arrives.
    const replies: ((v: DeviceLifeReply) => void)[] = [];
    const r = rig({ life: () => new Promise((resolve) => replies.push(resolve)) });
    const first = r.controller.load();
    // Lets the first load get past its lookups and send its request for device 2. Without this
    // wait the second load would supersede it before it had asked anything.
    await flush();
    r.setCurrent(device(3, 'MD-330', 'Bedroom'));
    const second = r.controller.load();
    await flush();
    // The old reply lands while the newer request is still open. It must change neither the name
    // nor the list, and it must not emit a hide: the overlay reads [true, true].
    replies[0]!(structuredClone(LIFE));
    await first;
    expect(r.controller.getState().deviceName).toBe('Bedroom');
    expect(r.controller.getState().deviceLife.data).toEqual([]);
    expect(overlay(r.emitted)).toEqual([true, true]);
    replies[1]!({ 3: { device: 'Bedroom', data: [['Humidifying wick', 1440, 1000, 'HOUR']] } });
    await second;
    expect(r.controller.getState().deviceLife.data.map((f) => f[0])).toEqual(['Humidifying wick']);
    // One hide for two shows, and it comes from the newest load.
    expect(overlay(r.emitted)).toEqual([true, true, false]);
  });

  test('mount follows device switches and the tab press; unmount lets both go', async () => {
    const r = rig();
    r.controller.mount();
    await flush();
    expect(r.life).toHaveBeenCalledTimes(1);
    expect(r.emitted.some(([n, on]) => n === Events.ENABLE_DRAWER && on === true)).toBe(true);
    r.session.announceDeviceSwitch();
    await flush();
    r.bus.emit(routeActionEvent('Consumable'));
    await flush();
    // Mount, device switch and tab press account for one load each.
    expect(r.life).toHaveBeenCalledTimes(3);
    // The tab press reloaded it again without a second subscription: one switch, one load.
    r.session.announceDeviceSwitch();
    await flush();
    expect(r.life).toHaveBeenCalledTimes(4);
    r.controller.unmount();
    r.session.announceDeviceSwitch();
    await flush();
    expect(r.life).toHaveBeenCalledTimes(4);
    // The count of 4 above shows the switch subscription is gone; this shows the same for the tab
    // press.
    expect(r.bus.listenerCount(routeActionEvent('Consumable'))).toBe(0);
  });
});

describe('reset', () => {
  test('long press: sheet "Reset <name>" → confirm → box index from the end → completion → reload', async () => {
    const r = rig();
    await r.controller.load();
    // Emptied in place because the bus listeners hold this very array. It drops the load's overlay
    // events, so the later check sees the reset's alone.
    r.emitted.length = 0;

    r.controller.openResetSheet(0);
    expect(r.sheets).toHaveLength(1);
    expect(r.sheets[0]).toMatchObject({ title: RESET_SHEET_TITLE, options: ['Reset Coarse filter', 'Cancel'] });
    // The index is kept in the store, and the sheet's callback reads it back from there when an
    // option is chosen.
    expect(r.controller.getState()).toMatchObject({ resetActionLabel: 'Reset Coarse filter', resetFilterIndex: 0 });
    expect(r.dialogs.shown).toHaveLength(0);

    r.sheets[0]!.choose(0);
    expect(r.dialogs.last()).toMatchObject({
      title: 'Confirm to reset Filter',
      message: 'Are you sure to reset usage information of Filter Coarse filter?',
      cancelable: true,
    });
    expect(r.dialogs.last()!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Confirm']);

    r.dialogs.press('Confirm');
    await flush();
    // Filter 0 of 3 goes out as box 2, since boxes count from the other end. The ids are strings
    // because they come from the session lookups, not from the device object.
    expect(r.resets).toEqual([['1', '2', 2]]);
    expect(overlay(r.emitted)).toEqual([true, false]);
    expect(r.dialogs.last()).toMatchObject({ title: 'Reset Complete' });
    expect(r.dialogs.last()!.buttons.map((b) => b.text)).toEqual(['Confirm']);

    // Confirming the completion dialog reloads the tab, which makes the second deviceLife call.
    r.dialogs.press('Confirm');
    await flush();
    expect(r.life).toHaveBeenCalledTimes(2);
  });

  // Only choice 0 leads on to the question, so 1 (Cancel) and -1 (dismissed) both stop there. In
  // the third case the question is asked, but its Cancel button has no handler.
  test.each([
    ['the sheet is cancelled', (r: ReturnType<typeof rig>) => r.sheets[0]!.choose(1)],
    ['the sheet is dismissed', (r: ReturnType<typeof rig>) => r.sheets[0]!.choose(-1)],
    ['the dialog is cancelled', (r: ReturnType<typeof rig>) => { r.sheets[0]!.choose(0); r.dialogs.press('Cancel'); }],
  ])('nothing is sent when %s', async (_name, act) => {
    const r = rig();
    await r.controller.load();
    r.controller.openResetSheet(1);
    act(r);
    await flush();
    expect(r.resets).toEqual([]);
  });

  // The swipe skips openResetSheet and passes its index straight to confirmReset. With three
  // filters index 2 becomes box 0, the other end of the mapping.
  test("iOS's swipe button asks at once, no sheet; the last filter is box 0", async () => {
    const r = rig();
    await r.controller.load();
    r.controller.confirmReset(2);
    expect(r.sheets).toHaveLength(0);
    expect(r.dialogs.last()?.message).toContain('Heat exchanger core');
    r.dialogs.press('Confirm');
    await flush();
    expect(r.resets).toEqual([['1', '2', 0]]);
  });

  /** Loads, then resets the first filter through the sheet and the confirmation, and lets the reply land. */
  async function confirmFirstReset(r: ReturnType<typeof rig>): Promise<void> {
    // The load has to come first: the filter's name and the count behind the box index are read
    // from the store.
    await r.controller.load();
    r.emitted.length = 0;
    r.controller.openResetSheet(0);
    r.sheets[0]!.choose(0);
    r.dialogs.press('Confirm');
    await flush();
  }

  test('a reset that fails to reach the cloud ends without the completion dialog, overlay hidden', async () => {
    const r = rig({ resetFilterLife: async () => Promise.reject(new Error('Network request failed')) });
    await confirmFirstReset(r);
    expect(overlay(r.emitted)).toEqual([true, false]);
    // The question is still the last dialog, so no completion followed it. The overlay is hidden
    // even though resetFilter returns from its catch.
    expect(r.dialogs.last()?.title).toBe('Confirm to reset Filter');
  });

  // The last column is whether the reset counts as done. 409 lies outside 200 to 299, and `result:
  // false` outweighs a status of 200. An empty reply passes, because an absent status or result is
  // not taken as a refusal.
  test.each<[string, (StatusReply & ResultReply) | null, boolean]>([
    ['an HTTP error status (null)', null, false],
    ['status 409 in the reply', { status: 409, message: 'device offline' }, false],
    ['result false', { status: 200, result: false }, false],
    ['status 200', { status: 200 }, true],
    ['a reply that carries neither', {}, true],
  ])('%s: completion dialog %s', async (_name, reply, completed) => {
    const r = rig({ resetFilterLife: async () => reply });
    await confirmFirstReset(r);
    expect(overlay(r.emitted)).toEqual([true, false]);
    if (completed) {
      expect(r.dialogs.last()?.title).toBe('Reset Complete');
      expect(alerts(r.emitted)).toEqual([]);
    } else {
      // The question stays the last dialog: nothing says the reset was done.
      expect(r.dialogs.last()?.title).toBe('Confirm to reset Filter');
      // The alert names the filter from before the request, as resetFilter reads the name ahead of
      // its first await.
      expect(alerts(r.emitted)).toEqual([
        ['error', 'Filter Not Reset', 'The cloud did not reset Filter Coarse filter. Please try again later.'],
      ]);
    }
  });
});

describe('no retries (fake timers)', () => {
  // Switched on before the controller is built, so a timer it might set runs on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a failed read is asked once and told once; a reset that failed to reach the cloud is not sent again', async () => {
    const reset = jest.fn(async () => Promise.reject(new Error('Network request failed')));
    const r = rig({ life: async () => Promise.reject(new Error('offline')), resetFilterLife: reset });
    await r.controller.load();
    // Two minutes of fake time would let a delayed retry fire; the counts must still be 1
    // afterwards.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(r.life).toHaveBeenCalledTimes(1);
    expect(alerts(r.emitted)).toHaveLength(1);

    // Called directly, without sheet or question, so an empty dialog list means that no completion
    // dialog came up. The failed load left the filter list empty, and the request is still sent
    // once.
    await r.controller.resetFilter(0);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(r.dialogs.shown).toHaveLength(0);
  });
});

describe('against the simulated cloud', () => {
  // Both tests below work on this one simulated world, so each sets the filter values it relies
  // on.
  const demo = demoSuite();

  test('the demo ventilator: a worn first filter is reset by box index 2 and the reload shows its full life', async () => {
    const dialogs = new RecordingDialogs();
    const vent = demo.sim.world.device(2)!;
    // Worn filters, so a reset shows; the third is overdue.
    vent.filters[0]!.remaining = 700;
    vent.filters[1]!.remaining = 4000;
    vent.filters[2]!.remaining = -5;
    // This controller keeps the default session lookups for user and device, so the current device
    // has to be stored before the first load.
    await DeviceCatalog.setCurrentDevice(VENTILATOR);
    await DeviceCatalog.setCurrentDeviceId(VENTILATOR.id);

    const cloud = new DeviceService();
    const sent: number[] = [];
    const controller = createConsumableController({
      bus: new EventHub(),
      dialogs: () => dialogs,
      log: () => undefined,
      getService: async () => cloud,
      // Notes the box index on its way to the real service, so the test can check both what was
      // sent and what it did.
      resetFilterLife: async (userId, deviceId, boxIndex) => {
        sent.push(boxIndex);
        return cloud.resetFilterLife(userId, deviceId, boxIndex);
      },
    });
    const sheet: ((i: number) => void)[] = [];
    controller.attachSheet((_s, choose) => sheet.push(choose));

    await controller.load();
    // Rounded, so a fraction of a unit in the remaining life does not decide the test.
    expect(controller.getState().deviceLife.data.map((f) => Math.round(f[2]))).toEqual([700, 4000, -5]);

    controller.openResetSheet(0);
    sheet[0]!(0);
    dialogs.press('Confirm');
    await new Promise<void>((resolve) => {
      // The reply takes an unknown number of turns here, so a single flush might be too early.
      // This looks every 5 ms; if the dialog never comes, the test's own timeout ends it.
      const wait = () => (dialogs.last()?.title === 'Reset Complete' ? resolve() : setTimeout(wait, 5));
      wait();
    });
    expect(sent).toEqual([2]);
    // Box 2 is the first filter: it is back at its full 1500, while the other two, the overdue one
    // included, keep their values.
    expect(vent.filters.map((f) => Math.round(f.remaining))).toEqual([1500, 4000, -5]);

    dialogs.press('Confirm');
    // The reload started by Confirm cannot be awaited from here, so it gets 200 ms. The explicit
    // load after it can be awaited, and its result is what gets compared.
    await new Promise((r) => setTimeout(r, 200));
    await controller.load();
    expect(controller.getState().deviceLife.data.map((f) => Math.round(f[2]))).toEqual([1500, 4000, -5]);
  });

  test('a reset the cloud turns down: the filter keeps its life and the user is told, not "Reset Complete"', async () => {
    const dialogs = new RecordingDialogs();
    const bus = new EventHub();
    const banners: unknown[][] = [];
    bus.on(Events.SHOW_ALERT, (...a: unknown[]) => banners.push(a));
    const vent = demo.sim.world.device(2)!;
    vent.filters[0]!.remaining = 700;
    // The other fault settings are copied over, so only the refusal is switched on.
    demo.sim.world.faults = { ...demo.sim.world.faults, refuseFilterReset: true };
    await DeviceCatalog.setCurrentDevice(VENTILATOR);
    await DeviceCatalog.setCurrentDeviceId(VENTILATOR.id);
    const cloud = new DeviceService();
    const controller = createConsumableController({
      bus,
      dialogs: () => dialogs,
      log: () => undefined,
      getService: async () => cloud,
      resetFilterLife: (userId, deviceId, boxIndex) => cloud.resetFilterLife(userId, deviceId, boxIndex),
    });
    await controller.load();
    await controller.resetFilter(0);
    expect(banners).toEqual([['error', 'Filter Not Reset', expect.stringContaining('Coarse filter')]]);
    // The reset was called directly, so no question was asked, and a refusal must add no
    // completion dialog.
    expect(dialogs.shown).toHaveLength(0);
    expect(Math.round(vent.filters[0]!.remaining)).toBe(700);
  });
});
