import { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { NotificationService } from '../../services/cloud/NotificationService';
import { UserSession } from '../../services/session/UserSession';
import { demoSuite } from '../../../sim/testing/demoSuite';
import { NO_FAULTS } from '../../../sim/world/types';
import { AlertTimeController, pickerValuesFor, timeText } from './alertTime';

/* The alert settings against the simulated cloud over the loopback port. */

let bus: EventHub;
let modal: unknown[][];

const demo = demoSuite();

beforeEach(() => {
  bus = new EventHub();
  modal = [];
  bus.on(Events.TOGGLE_MODAL, (...a: unknown[]) => modal.push(a));
});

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

const serverNotify = () => demo.sim.world.user(Number(demo.userId))?.notify;

describe('picker values', () => {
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
    (modal[2][1] as () => void)();
    expect(c.store.getState().picker).toBeNull();
    expect(serverNotify()).toEqual({ enabled: true, start: '23:00', end: '7:00' });
  });

  test('leaving with the picker open takes the touch layer down and saves nothing; leaving without one emits nothing', async () => {
    const c = controller();
    await c.load();
    c.leave();
    expect(modal).toEqual([]);
    c.openPicker('start');
    c.turnHour('5');
    c.leave();
    expect(modal.map((m) => m[0])).toEqual([true, false]);
    expect(c.store.getState()).toMatchObject({ picker: null, startTime: '23:00' });
    expect(serverNotify()).toEqual({ enabled: true, start: '23:00', end: '7:00' });
  });

  test('a failed read leaves alerts off and no times; a failed save keeps the new value on screen', async () => {
    demo.sim.world.faults = { ...NO_FAULTS, http500: true };
    const c = controller();
    await c.load();
    expect(c.store.getState()).toMatchObject({ alertEnabled: false, startTime: null, endTime: null });
    await c.toggleAlert();
    expect(c.store.getState().alertEnabled).toBe(true);
    expect(serverNotify()).toEqual({ enabled: true, start: '23:00', end: '7:00' });
  });
});
