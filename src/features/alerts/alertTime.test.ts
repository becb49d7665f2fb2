/*
 * Checks the alert settings controller: how stored times map to picker wheels and back, and how
 * changes travel to the server and return to the screen when they are not kept. Most tests load a
 * controller, act on it as the screen would, then compare its store with what the simulated server
 * holds. Events on a fresh bus are recorded before each test, which shows when the touch layer
 * goes up or down and when a banner appears. Faults are switched on between steps to make a read
 * or a save fail.
 */
import { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { NotificationService } from '../../services/cloud/NotificationService';
import { UserSession } from '../../services/session/UserSession';
import { demoSuite } from '../../../sim/testing/demoSuite';
import { NO_FAULTS } from '../../../sim/world/types';
import { AlertTimeController, pickerValuesFor, saveTaken, timeText } from './alertTime';

/* The alert settings against the simulated cloud over the loopback port. */

let bus: EventHub;
/**
 * Each entry is the full argument list of one event: for the touch layer, the flag at index 0 and,
 * when it goes up, the callback for a tap outside at index 1.
 */
let modal: unknown[][];
let banners: unknown[][];

const demo = demoSuite();

beforeEach(() => {
  bus = new EventHub();
  modal = [];
  banners = [];
  bus.on(Events.TOGGLE_MODAL, (...a: unknown[]) => modal.push(a));
  bus.on(Events.SHOW_ALERT, (...a: unknown[]) => banners.push(a));
});

/**
 * Each call makes a controller that knows nothing of earlier ones, so a second one in the same
 * test shows what the server really kept.
 */
function controller(): AlertTimeController {
  const service = new NotificationService();
  return new AlertTimeController({
    bus,
    getUserId: () => UserSession.getUserId(),
    getNotificationConfig: (id) => service.getNotificationConfig(id),
    saveNotificationConfig: (id, enabled, start, end) => service.saveNotificationConfig(id, enabled, start as string, end as string),
    log: () => undefined,
  });
}

/**
 * A function rather than a value, so each use reads the simulator's account as it is at that
 * moment, without going through the service under test.
 */
const serverNotify = () => demo.sim.world.user(Number(demo.userId))?.notify;

describe('picker values', () => {
  // "07:35" gives hour 7 through Number and minute step floor(35 / 10) = 3, which is "30". "25:00"
  // has the right shape but fails the range check, "noon" fails the pattern, and both fall back to
  // 0 and 00.
  test.each<[string | null, string, string]>([
    ['22:10', '22', '10'],
    ['7:30', '7', '30'],
    ['0:00', '0', '00'],
    ['07:35', '7', '30'],
    ['23:59', '23', '50'],
    [null, '0', '00'],
    ['25:00', '0', '00'],
    ['noon', '0', '00'],
  ])('%s opens on %s and %s', (time, hour, minute) => {
    expect(pickerValuesFor(time)).toEqual({ hour, minute });
  });

  // The hour is not padded, so these texts open the wheels on the same values again.
  test.each([
    ['7', '30', '7:30'],
    ['0', '00', '0:00'],
    ['22', '10', '22:10'],
  ])('%s and %s store %s', (h, m, text) => expect(timeText(h, m)).toBe(text));
});

describe('alert time settings against the simulator', () => {
  test('loads the account settings, sets a mute period 22:10 → 7:30 that the server keeps', async () => {
    const c = controller();
    await c.load();
    expect(c.store.getState()).toMatchObject({ alertEnabled: true, startTime: '23:00', endTime: '7:00' });

    c.openPicker('start');
    expect(c.store.getState().picker).toEqual({ field: 'start', hour: '23', minute: '00' });
    expect(modal[0][0]).toBe(true);
    c.turnHour('22');
    c.turnMinute('10');
    await c.confirmPicker();
    c.openPicker('end');
    c.turnHour('7');
    c.turnMinute('30');
    await c.confirmPicker();
    // One up and one down per picker: confirming must take the touch layer down as well as store
    // the time.
    expect(modal.map((m) => m[0])).toEqual([true, false, true, false]);

    expect(serverNotify()).toEqual({ enabled: true, start: '22:10', end: '7:30' });
    const again = controller();
    await again.load();
    expect(again.store.getState()).toMatchObject({ startTime: '22:10', endTime: '7:30' });
    again.openPicker('start');
    expect(again.store.getState().picker).toMatchObject({ hour: '22', minute: '10' });
  });

  test('switching alerts off saves enabled false with the times unchanged', async () => {
    const c = controller();
    await c.load();
    await c.toggleAlert();
    expect(c.store.getState().alertEnabled).toBe(false);
    expect(serverNotify()).toEqual({ enabled: false, start: '23:00', end: '7:00' });
  });

  test('quick changes reach the server in order: the last one wins', async () => {
    const c = controller();
    await c.load();
    // From on, three switches give off, on, off. Each call takes its values at once and queues its
    // save behind the one before, so awaiting the third waits for all three.
    void c.toggleAlert();
    void c.toggleAlert();
    await c.toggleAlert();
    expect(serverNotify()?.enabled).toBe(false);
  });

  test('cancel and a tap outside change nothing', async () => {
    const c = controller();
    await c.load();
    c.openPicker('end');
    c.turnHour('5');
    c.cancelPicker();
    expect(c.store.getState()).toMatchObject({ picker: null, endTime: '7:00' });
    c.openPicker('end');
    // Index 2 is the second opening, after the first opening (0) and its cancel (1). Its callback
    // stands for the tap outside and closes the picker.
    (modal[2][1] as () => void)();
    expect(c.store.getState().picker).toBeNull();
    expect(serverNotify()).toEqual({ enabled: true, start: '23:00', end: '7:00' });
  });

  test('leaving with the picker open takes the touch layer down and saves nothing; leaving without one emits nothing', async () => {
    const c = controller();
    await c.load();
    // No picker is open yet, so leaving must not emit a "down" for a layer that was never put up.
    c.leave();
    expect(modal).toEqual([]);
    c.openPicker('start');
    c.turnHour('5');
    c.leave();
    expect(modal.map((m) => m[0])).toEqual([true, false]);
    expect(c.store.getState()).toMatchObject({ picker: null, startTime: '23:00' });
    expect(serverNotify()).toEqual({ enabled: true, start: '23:00', end: '7:00' });
  });

  test('a failed read leaves alerts off and no times; a save the server did not keep goes back off, with the banner', async () => {
    // Set before the load, so the read fails as well and the kept values stay at the initial ones:
    // off, with no times. The switch goes on at once, the save is refused, and the screen falls
    // back to off although the account has alerts on.
    demo.sim.world.faults = { ...NO_FAULTS, http500: true };
    const c = controller();
    await c.load();
    expect(c.store.getState()).toMatchObject({ alertEnabled: false, startTime: null, endTime: null });
    await c.toggleAlert();
    expect(c.store.getState().alertEnabled).toBe(false);
    expect(banners).toEqual([['error', 'Alert Settings Not Saved', expect.stringContaining('did not save')]]);
    expect(serverNotify()).toEqual({ enabled: true, start: '23:00', end: '7:00' });
  });

  test.each<[string, Partial<typeof NO_FAULTS>, number]>([
    ['an error status in the reply', { refuseAlertTimeSave: true }, 1],
    ['an HTTP error status', { http500: true, pathFilter: 'saveNotifyConfig' }, 1],
    // No answer: the transport's own "Request Failed" banner has told it (on the app's bus, not this one).
    ['no answer at all', { drop: true, pathFilter: 'saveNotifyConfig' }, 0],
  ])('%s: the picked time goes back to the one the server keeps', async (_name, faults, ownBanners) => {
    const c = controller();
    await c.load();
    // Set after the load, so the controller already knows 23:00 and 7:00 and has values to go back
    // to.
    demo.sim.world.faults = { ...NO_FAULTS, ...faults };
    c.openPicker('start');
    c.turnHour('21');
    c.turnMinute('40');
    await c.confirmPicker();
    expect(c.store.getState()).toMatchObject({ alertEnabled: true, startTime: '23:00', endTime: '7:00', picker: null });
    expect(banners).toHaveLength(ownBanners);
    expect(serverNotify()).toEqual({ enabled: true, start: '23:00', end: '7:00' });

    // Once the server takes saves again, the next change keeps the values it carries.
    demo.sim.world.faults = { ...NO_FAULTS };
    // A save sends all three values. That 23:00 arrives here, not 21:40, shows the refused time is
    // gone from the state as well as from the screen.
    await c.toggleAlert();
    expect(c.store.getState()).toMatchObject({ alertEnabled: false, startTime: '23:00' });
    expect(serverNotify()).toEqual({ enabled: false, start: '23:00', end: '7:00' });
  });

  test('a refused save followed by a kept one: the screen ends on what the server holds', async () => {
    const c = controller();
    await c.load();
    demo.sim.world.faults = { ...NO_FAULTS, refuseAlertTimeSave: true };
    // Not awaited, so the second save joins the queue while this one is unsettled. The count goes
    // to 2, then to 1 when the first ends, and the kept values go on screen at 0.
    const first = c.toggleAlert();
    // The second save is queued behind the first and carries its change; the server takes it.
    c.openPicker('end');
    c.turnHour('6');
    const second = c.confirmPicker();
    await first;
    // The later save is still on its way: the screen does not flick back meanwhile.
    expect(c.store.getState()).toMatchObject({ alertEnabled: false, endTime: '6:00' });
    // Nothing is awaited between the first save's end and this line, so the second one, just
    // started, meets a server that accepts again.
    demo.sim.world.faults = { ...NO_FAULTS };
    await second;
    expect(serverNotify()).toEqual({ enabled: false, start: '23:00', end: '6:00' });
    expect(c.store.getState()).toMatchObject({ alertEnabled: false, endTime: '6:00' });
  });
});

describe('which replies count as kept', () => {
  // Acceptance is the default for any reply object: an empty one passes, as a missing status is
  // not checked and a missing result is not false. A null reply counts as refused.
  test.each<[string, Parameters<typeof saveTaken>[0], boolean]>([
    ['the simulator\'s success', { status: 200, result: true }, true],
    ['a bare status 200', { status: 200 }, true],
    ['a reply that carries neither', {}, true],
    ['an HTTP error status (null)', null, false],
    ['status 500 in the reply', { status: 500, message: 'no' }, false],
    ['result false', { result: false }, false],
  ])('%s → %s', (_name, reply, kept) => expect(saveTaken(reply)).toBe(kept));
});
