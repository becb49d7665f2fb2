/*
 * Checks the settings menu: its alert-range text, its refresh and its logout. The rig feeds the
 * controller scripted cloud answers and a real session store over an in-memory platform, and
 * records drawer events, navigation and log lines. Refresh tests attach the menu first, since that
 * runs the first refresh and then subscribes to the tab press. Logout tests press a button of the
 * recorded dialog and compare what is left in the plain and the secure store.
 */
import { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import type { NotificationConfig, UnreadCountReply } from '../../services/cloud/replies';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { removeSignedInState } from '../../services/session/signOut';
import { StoreKeys } from '../../services/session/storeKeys';
import { UserSession } from '../../services/session/UserSession';
import { SessionStore } from '../../services/session/sessionStore';
import { SettingsMenuController, alarmRangeText, type MenuNotifications } from './settingsMenu';

/**
 * A scripted outcome of one request: a reply, null for no usable reply, or an Error to be thrown.
 */
type Answer<T> = T | null | Error;

function rig(opts: { userId?: string | null; count?: Answer<UnreadCountReply>[]; config?: Answer<NotificationConfig>[] } = {}) {
  const p: TestPlatform = installTestPlatform();
  const bus = new EventHub();
  const heard: unknown[][] = [];
  bus.on(Events.ENABLE_DRAWER, (...a: unknown[]) => heard.push([Events.ENABLE_DRAWER, ...a]));
  // Copied, because answers are taken off the list and the caller's array should stay whole.
  const counts = [...(opts.count ?? [{ count: 0 }])];
  const configs = [...(opts.config ?? [{ enabled: false }])];
  const next = async <T>(list: Answer<T>[]): Promise<T | null> => {
    // The last answer is never removed, so it repeats: a list of 3, 0, Error gives 3, then 0, then
    // the Error for each later call.
    const a = list.length > 1 ? list.shift() : list[0];
    if (a instanceof Error) throw a;
    return a ?? null;
  };
  const notifications: MenuNotifications = {
    getUnReadNotificationCount: () => next(counts),
    getNotificationConfig: () => next(configs),
  };
  const navigated: string[] = [];
  const logs: unknown[][] = [];
  const session = new SessionStore();
  const menu = new SettingsMenuController({
    bus,
    deviceSwitches: session,
    // Tested against undefined rather than with ??, so that an explicit null still means that
    // nobody is signed in.
    getUserId: async () => (opts.userId === undefined ? '7' : opts.userId),
    getUsername: async () => 'Ada',
    // The list of administrators is fixed to user 1, so the default user 7 is an ordinary one.
    isAdmin: (id) => UserSession.isAdmin(id, ['1']),
    notifications,
    dialogs: p.dialogs,
    signOut: removeSignedInState,
    toLogin: () => navigated.push('Login'),
    getLocale: () => 'en-US',
    log: (...v) => logs.push(v),
  });
  return { p, bus, session, heard, menu, navigated, logs };
}

describe('alarmRangeText', () => {
  // The quiet period's end is printed first: quiet from 22:10 to 7:30 reads "7:30 - 22:10". A
  // config without the enabled field counts as off.
  test.each<[NotificationConfig, string]>([
    [{ enabled: true, start: '22:10', end: '7:30' }, '7:30 - 22:10'],
    [{ enabled: false, start: '22:10', end: '7:30' }, 'Close'],
    [{}, 'Close'],
  ])('%j → %s', (config, text) => expect(alarmRangeText(config)).toBe(text));
});

describe('settings menu refresh', () => {
  test('shows name, count and range; no tab reloads on a device switch while it is in front; the drawer is off', async () => {
    const r = rig({ count: [{ count: 3 }], config: [{ enabled: true, start: '23:00', end: '7:00' }] });
    const tabReloads: string[] = [];
    // A tab holds the front before the menu appears, so the refresh has to take it away for the
    // switch announced below to go unheard.
    r.session.watchDeviceSwitch(() => tabReloads.push('tab')).takeFront();
    await r.menu.attach();
    expect(r.menu.store.getState()).toEqual({ username: 'Ada', noAlarmTimeRange: '7:00 - 23:00', notificationCount: 3, isAdmin: false, locale: 'en-US' });
    r.session.announceDeviceSwitch();
    expect(tabReloads).toEqual([]);
    expect(r.heard).toEqual([[Events.ENABLE_DRAWER, false]]);
    expect(r.logs[0]).toEqual(['Setting refresh']);
  });

  // Without a user id the name and the administrator flag are still set; the refresh stops before
  // its two requests.
  test.each([
    ['1', true],
    ['7', false],
    [null, false],
  ])('user %s is administrator: %s', async (userId, admin) => {
    const r = rig({ userId });
    await r.menu.attach();
    expect(r.menu.store.getState().isAdmin).toBe(admin);
  });

  test('a Settings tab press refreshes the count (also when the tab is already in front); failed requests keep what is shown', async () => {
    // One answer for each of the three refreshes: attaching, the tab press and the direct call.
    const r = rig({
      count: [{ count: 3 }, { count: 0 }, new Error('offline')],
      config: [{ enabled: true, start: '23:00', end: '7:00' }, null, new Error('offline')],
    });
    await r.menu.attach();
    r.bus.emit('ROUTE_ACTION_Settings');
    // The tab listener discards the refresh's promise, so a timer round stands in for awaiting it.
    await new Promise((res) => setTimeout(res, 0));
    // A count of 0 is a real answer and replaces 3, while the null config leaves the earlier range
    // on screen.
    expect(r.menu.store.getState()).toMatchObject({ notificationCount: 0, noAlarmTimeRange: '7:00 - 23:00' });
    await r.menu.refresh();
    expect(r.menu.store.getState()).toMatchObject({ notificationCount: 0, noAlarmTimeRange: '7:00 - 23:00' });
    // The drawer is switched off at the start of a refresh, before any request, so the failed one
    // counts too: three in all.
    expect(r.heard).toHaveLength(3);
  });

  test("subscribes the tab event once, after the first refresh, and drops only its own when it goes", async () => {
    const r = rig();
    // Not awaited on purpose: the first refresh is still running, and the subscription comes after
    // it.
    const first = r.menu.attach();
    expect(r.bus.listenerCount('ROUTE_ACTION_Settings')).toBe(0);
    await first;
    // A second attach returns at once; a second subscription would refresh twice for one press.
    await r.menu.attach();
    expect(r.bus.listenerCount('ROUTE_ACTION_Settings')).toBe(1);
    const tabReloads: string[] = [];
    // The tab takes the front after the menu's last refresh, so nothing but detach could take it
    // away again.
    r.session.watchDeviceSwitch(() => tabReloads.push('tab')).takeFront();
    r.menu.detach();
    expect(r.bus.listenerCount('ROUTE_ACTION_Settings')).toBe(0);
    // A tab that loaded after the menu keeps its hold on device switches.
    r.session.announceDeviceSwitch();
    expect(tabReloads).toEqual(['tab']);
  });

  test('an older refresh answering after a newer one does not overwrite it', async () => {
    const r = rig();
    // Resolvers of the count requests in order of asking, so the test decides which one answers
    // first.
    const pending: ((v: UnreadCountReply) => void)[] = [];
    const deps = (r.menu as unknown as { deps: { notifications: MenuNotifications } }).deps;
    deps.notifications.getUnReadNotificationCount = () => new Promise((res) => pending.push(res));
    const tick = () => new Promise((res) => setTimeout(res, 0));
    const older = r.menu.refresh();
    // Lets the older refresh get as far as its count request. Were the newer one started sooner,
    // the older would stop at its first check and never ask, leaving one pending request instead
    // of two.
    await tick();
    const newer = r.menu.refresh();
    await tick();
    expect(pending).toHaveLength(2);
    pending[1]({ count: 5 });
    await newer;
    // By now the newer run has raised the generation from 1 to 2, so run 1 drops its 9 and returns
    // without asking for the config.
    pending[0]({ count: 9 });
    await older;
    expect(r.menu.store.getState().notificationCount).toBe(5);
  });
});

describe('logout', () => {
  // Login, device, preference and Bluetooth keys are stored together, so that a test can tell
  // which groups a logout removes.
  const signedIn = async (p: TestPlatform) => {
    for (const [k, v] of [
      [StoreKeys.userId, '7'],
      [StoreKeys.username, 'Ada'],
      [StoreKeys.currentDeviceId, '4'],
      [StoreKeys.currentDevice, '{"id":4}'],
      [StoreKeys.deviceList, '[]'],
      [StoreKeys.introFlag, 'true'],
      [StoreKeys.ignoredVer, '2.11.0'],
      [StoreKeys.appLang, 'en-US'],
      [StoreKeys.confLang, 'English'],
      [StoreKeys.deviceBleIdList, '{"4":"a1"}'],
      [StoreKeys.currentBleSessionId, 'abcd'],
    ]) await p.kv.setItem(k, v);
    await p.secure.setItem(StoreKeys.userHash, 'h');
  };

  test('Cancel changes nothing; the dialog can be dismissed', async () => {
    const r = rig();
    await signedIn(r.p);
    // A copy, since the live map would change along with the store and always equal itself.
    const before = new Map(r.p.kv.data);
    r.menu.logout();
    expect(r.p.dialogs.last()).toMatchObject({ title: 'Logout confirm?', message: 'Are you sure to logout?', cancelable: true });
    r.p.dialogs.press('Cancel');
    await new Promise((res) => setTimeout(res, 0));
    expect(r.p.kv.data).toEqual(before);
    expect(r.navigated).toEqual([]);
  });

  test('Confirm removes the login and devices, keeps preferences and Bluetooth ids, then opens the login screen', async () => {
    const r = rig();
    await signedIn(r.p);
    r.menu.logout();
    r.p.dialogs.press('Confirm');
    await new Promise((res) => setTimeout(res, 0));
    // Both sides are sorted because the order of the keys does not matter. Of the eleven stored
    // keys the two for the user and the three for devices are gone.
    expect([...r.p.kv.data.keys()].sort()).toEqual(
      [StoreKeys.introFlag, StoreKeys.ignoredVer, StoreKeys.appLang, StoreKeys.confLang, StoreKeys.deviceBleIdList, StoreKeys.currentBleSessionId].sort(),
    );
    expect(r.p.secure.data.has(StoreKeys.userHash)).toBe(false);
    expect(r.navigated).toEqual(['Login']);
  });

  test('a store that refuses the removal leaves the user on the menu', async () => {
    const r = rig();
    // The sign-out rejects, so the controller returns from its catch before opening the login
    // screen.
    r.p.kv.removeItem = async () => {
      throw new Error('disk full');
    };
    r.menu.logout();
    r.p.dialogs.press('Confirm');
    await new Promise((res) => setTimeout(res, 0));
    expect(r.navigated).toEqual([]);
  });

  // Run once per store, because the login is split between them: a refusal by either must not
  // leave half of it removed.
  test.each(['kv', 'secure'] as const)('the %s store refusing a removal: still wholly signed in, on the menu, and told so', async (which) => {
    const r = rig();
    await signedIn(r.p);
    const kvBefore = new Map(r.p.kv.data);
    const alerts: unknown[][] = [];
    r.bus.on(Events.SHOW_ALERT, (...a: unknown[]) => alerts.push(a));
    // Removal alone is replaced; writing still works, so keys already removed can be put back.
    r.p[which].removeItem = async () => {
      throw new Error('refused');
    };
    r.menu.logout();
    r.p.dialogs.press('Confirm');
    // Waits for the alert, at most ten timer rounds, as the number of steps before it differs with
    // the store that refuses. If none comes, the comparison below fails instead of hanging.
    for (let i = 0; i < 10 && alerts.length === 0; i++) await new Promise((res) => setTimeout(res, 0));
    expect(alerts).toEqual([['error', 'Logout Failed', 'This phone could not forget your sign-in. You are still signed in; please try again.']]);
    expect(r.p.kv.data).toEqual(kvBefore);
    expect(r.p.secure.data.get(StoreKeys.userHash)).toBe('h');
    expect(r.navigated).toEqual([]);
  });
});
