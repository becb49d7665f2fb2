import { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { NotificationService } from '../../services/cloud/NotificationService';
import { UserSession } from '../../services/session/UserSession';
import { demoSuite } from '../../../sim/testing/demoSuite';
import { NO_FAULTS } from '../../../sim/world/types';
import { AlertMessagesController, timelineEntries, timelineTime } from './alertMessages';

describe('timeline entries', () => {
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
  const controller = () => {
    const service = new NotificationService();
    return new AlertMessagesController({
      bus,
      getUserId: () => UserSession.getUserId(),
      getNotificationList: (id) => service.getNotificationList(id),
      log: () => undefined,
    });
  };

  test('lists the alerts newest first and the server counts them as read from then on', async () => {
    const service = new NotificationService();
    demo.sim.world.data.notifications = [];
    const user = Number(demo.userId);
    for (const [i, alias] of ['Living room', 'Study'].entries()) {
      demo.sim.world.data.notifications.push({
        id: 900 + i, userId: user, deviceId: 1, alias, message: `alert ${i}`,
        dateCreated: `2024-05-0${6 + i} 12:30:00`, createdAt: Date.UTC(2024, 4, 6 + i), read: false,
      });
    }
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

  test.each([
    ['an empty list', () => {
      demo.sim.world.data.notifications = [];
    }],
    ['a failed request', () => {
      demo.sim.world.faults = { ...NO_FAULTS, http500: true };
    }],
  ])('%s leaves the box empty and the overlay hidden', async (_name, arrange) => {
    arrange();
    const c = controller();
    await c.load();
    expect(c.store.getState()).toEqual({ notifications: [], loaded: true });
    expect(loading).toEqual([true, false]);
  });
});
