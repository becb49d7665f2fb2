/*
 * Checks how alert messages become timeline entries and how the controller loads them. The pure
 * functions are tested on fixed records; the controller runs with the real notification service
 * against a simulated server whose data and faults each test sets before loading. A fresh event
 * bus per test records the loading flags, so a test can tell that the overlay went up once and
 * came down again, on failure as on success.
 */
import { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { NotificationService } from '../../services/cloud/NotificationService';
import { UserSession } from '../../services/session/UserSession';
import { demoSuite } from '../../../sim/testing/demoSuite';
import { NO_FAULTS } from '../../../sim/world/types';
import { AlertMessagesController, timelineEntries, timelineTime, type AlertMessagesFailure } from './alertMessages';

describe('timeline entries', () => {
  // The text is split at "-" and the second and third parts are joined. "2019-05-06-extra" has
  // four parts and loses the last, while "2019-05" has two, too few, and comes back whole.
  test.each([
    ['2019-05-06 12:30:00', '05-06 12:30:00'],
    ['2019-05-06', '05-06'],
    ['2019-05-06-extra', '05-06'],
    ['12:30', '12:30'],
    ['2019-05', '2019-05'],
    ['', ''],
  ])('%s shows %s', (date, shown) => expect(timelineTime(date)).toBe(shown));

  test('keep the order of the reply, with alias as title and message as description', () => {
    const entries = timelineEntries([
      { dateCreated: '2019-05-06 12:30:00', alias: 'Living room', message: 'PM2.5 high' },
      { dateCreated: '2019-05-05 08:00:00', alias: 'Study', message: 'CO2 high' },
    ]);
    // The colour is written out here, so a change of the theme's timeline colour fails this test.
    expect(entries.map((e) => [e.time, e.title, e.description, e.circleColor])).toEqual([
      ['05-06 12:30:00', 'Living room', 'PM2.5 high', '#009688'],
      ['05-05 08:00:00', 'Study', 'CO2 high', '#009688'],
    ]);
  });
});

describe('alert message box against the simulator', () => {
  let bus: EventHub;
  let loading: unknown[];

  const demo = demoSuite();

  beforeEach(() => {
    bus = new EventHub();
    loading = [];
    bus.on(Events.TOGGLE_LOADING, (show: unknown) => loading.push(show));
  });
  // The service is a parameter so that a test can pass one with a shorter time-out.
  const controller = (service = new NotificationService()) => {
    return new AlertMessagesController({
      bus,
      getUserId: () => UserSession.getUserId(),
      getNotificationList: (id) => service.getNotificationList(id),
      log: () => undefined,
    });
  };

  test('lists the alerts newest first and the server counts them as read from then on', async () => {
    const service = new NotificationService();
    // Emptied first, so that the counts and lists below come from this test's records alone.
    demo.sim.world.data.notifications = [];
    const user = Number(demo.userId);
    // Pushed oldest first: i = 0 gives id 900 on 6 May, i = 1 gives id 901 on 7 May (month 4 in
    // Date.UTC is May). The expected order is the reverse, so a list in insertion order would
    // fail.
    for (const [i, alias] of ['Living room', 'Study'].entries()) {
      demo.sim.world.data.notifications.push({
        id: 900 + i, userId: user, deviceId: 1, alias, message: `alert ${i}`,
        dateCreated: `2024-05-0${6 + i} 12:30:00`, createdAt: Date.UTC(2024, 4, 6 + i), read: false,
      });
    }
    // Asking for the count must not mark anything as read; the load below does, which takes it
    // from 2 to 0.
    expect((await service.getUnReadNotificationCount(demo.userId))?.count).toBe(2);
    const c = controller();
    await c.load();
    expect(c.store.getState().notifications.map((e) => [e.time, e.title])).toEqual([
      ['05-07 12:30:00', 'Study'],
      ['05-06 12:30:00', 'Living room'],
    ]);
    expect(loading).toEqual([true, false]);
    expect((await service.getUnReadNotificationCount(demo.userId))?.count).toBe(0);
  });

  test('an empty list leaves the box empty and the overlay hidden', async () => {
    demo.sim.world.data.notifications = [];
    const c = controller();
    await c.load();
    // A null failure with loaded true is what tells an empty box from a failed load.
    expect(c.store.getState()).toEqual({ notifications: [], loaded: true, failure: null });
    expect(loading).toEqual([true, false]);
  });

  test.each<[string, Partial<typeof NO_FAULTS>, AlertMessagesFailure]>([
    ['an HTTP error status', { http500: true }, 'refused'],
    ['no answer at all', { drop: true }, 'unreachable'],
    ['an answer later than the time-out', { delayMs: 400 }, 'timedOut'],
  ])('%s is told as %s, not as "no message"; the retry then lists the alerts', async (_name, faults, failure) => {
    demo.sim.world.data.notifications = [];
    demo.sim.world.faults = { ...NO_FAULTS, ...faults, pathFilter: 'getTopN' };
    // The limit of 200 is below the 400 delay of the last row, so that answer comes too late and
    // the code CLOUD_TIMEOUT maps to "timedOut".
    const c = controller(new NotificationService(undefined, { standard: 200 }));
    await c.load();
    expect(c.store.getState()).toEqual({ notifications: [], loaded: true, failure });
    expect(loading).toEqual([true, false]);

    demo.sim.world.faults = { ...NO_FAULTS };
    demo.sim.world.data.notifications.push({
      id: 901, userId: Number(demo.userId), deviceId: 1, alias: 'Study', message: 'PM2.5 is high',
      dateCreated: '2024-05-06 12:30:00', createdAt: Date.UTC(2024, 4, 6), read: false,
    });
    // The same controller loads again: each load starts with no failure, so a success clears the
    // one left in the store.
    await c.load();
    expect(c.store.getState()).toMatchObject({ loaded: true, failure: null });
    expect(c.store.getState().notifications.map((e) => e.time)).toEqual(['05-06 12:30:00']);
  });

  test('a reply without a list is a failure too', async () => {
    // The reply resolves without throwing, so the catch is never reached; the missing array alone
    // makes it "refused".
    const c = new AlertMessagesController({ bus, getUserId: async () => '1', getNotificationList: async () => ({}), log: () => undefined });
    await c.load();
    expect(c.store.getState().failure).toBe('refused');
  });
});
