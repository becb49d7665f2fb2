/*
 * Exercises SessionStore, which holds the signed-in user and the devices in memory on top of the
 * key-value and secure stores. Tests plant raw text under the stored keys or call the setters,
 * then compare the held state with the stored one; counted reads show whether an answer came from
 * memory. The groups go from loading and writing through to sign-out, device-switch notices,
 * adopting a current device when none is set, and a sign-out the store refuses. Most use a fresh
 * instance, while the app-wide one appears where the app-wide sign-out is tested.
 */
import { MemoryStore } from '../../platform/memory';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { SessionStore, session } from './sessionStore';
import { removeSignedInState } from './signOut';
import { StoreKeys } from './storeKeys';
import { testDevice } from './testing';

const device = testDevice;
const LIVING = device(42, 'Living room');
const STUDY = device(7, 'Study');

/** A key-value store that counts the reads of each key. */
class CountingStore extends MemoryStore {
  /**
   * The keys in the order they were asked for, repeats included, so the length is the total number
   * of reads.
   */
  readonly reads: string[] = [];
  override async getItem(key: string) {
    this.reads.push(key);
    return super.getItem(key);
  }
  readsOf(key: string): number {
    return this.reads.filter((k) => k === key).length;
  }
}

let p: TestPlatform;
let kv: CountingStore;
let logs: unknown[][];
let s: SessionStore;

beforeEach(() => {
  kv = new CountingStore();
  p = installTestPlatform({ kv });
  logs = [];
  // Collects what the session logs, so that a test can check that a damaged key was reported.
  s = new SessionStore((...v) => logs.push(v));
});

/** A sign-in as an earlier version of the app left it, key by key, in its own formats. */
function storedSignIn(): void {
  kv.data.set('@Tamsora:user_id', '7');
  kv.data.set('@Tamsora:username', 'Lin');
  kv.data.set('@Tamsora:current_device_id', '42');
  kv.data.set('@Tamsora:current_device', JSON.stringify(LIVING));
  kv.data.set('@Tamsora:device_list', JSON.stringify([LIVING, STUDY]));
  // The hash is the one value planted in the secure store, not in kv.
  p.secure.data.set('@Tamsora:user_hash', 'h4sh');
}

describe('loading', () => {
  test("a stored sign-in loads from today's keys, once, and the hash stays out of memory", async () => {
    storedSignIn();
    const state = await s.ready();
    expect(state).toMatchObject({ userId: '7', username: 'Lin', currentDeviceId: '42', currentDevice: LIVING, deviceList: [LIVING, STUDY] });
    // Turning the whole state into text searches every field for the hash, nested ones included.
    expect(JSON.stringify(state)).not.toContain('h4sh');
    for (let i = 0; i < 3; i += 1) {
      await s.userId();
      await s.currentDevice();
      await s.currentDeviceId();
      await s.deviceList();
    }
    // A set drops repeats, so equal sizes mean no key was read twice, even after three more rounds
    // of getters.
    expect(new Set(kv.reads).size).toBe(kv.reads.length);
    expect(kv.readsOf(StoreKeys.currentDevice)).toBe(1);
  });

  test('readers that ask together share one read', async () => {
    storedSignIn();
    // All three calls start before a load can finish, so they have to wait for the same one.
    const [id, current] = await Promise.all([s.userId(), s.currentDevice(), s.ready()]);
    expect([id, current?.id]).toEqual(['7', 42]);
    expect(kv.readsOf(StoreKeys.userId)).toBe(1);
  });

  // The DeviceCatalog getters reject on such text, but the session turns it into null and logs the
  // key, so that one bad record does not keep a signed-in user out.
  test.each([
    ['@Tamsora:current_device', '{"id":42,', 'currentDevice'],
    ['@Tamsora:current_device', '[1,2]', 'currentDevice'],
    ['@Tamsora:device_list', '{"id":1}', 'deviceList'],
  ] as const)('%s holding %s counts as none; the rest still loads', async (key, raw, field) => {
    storedSignIn();
    kv.data.set(key, raw);
    const state = await s.ready();
    expect(state[field]).toBeNull();
    expect(state.userId).toBe('7');
    expect(logs.flat().join(' ')).toContain(key);
    // Nothing is written back: the damaged text stays for whoever looks at it.
    expect(kv.data.get(key)).toBe(raw);
  });

  test('a read that fails reaches the readers and is tried again by the next one', async () => {
    storedSignIn();
    // Bound to kv, so it still finds its data when it is put back below.
    const getItem = kv.getItem.bind(kv);
    // The store object stays the same, so the later success comes from a retry and not from a
    // newly installed store. Keeping the failed load as the result would make every later reader
    // fail as well.
    kv.getItem = () => Promise.reject(new Error('disk busy'));
    await expect(s.userId()).rejects.toThrow('disk busy');
    kv.getItem = getItem;
    expect(await s.userId()).toBe('7');
  });

  test('another key-value store installed (another phone, another test) is read afresh', async () => {
    storedSignIn();
    expect(await s.userId()).toBe('7');
    // The session was used with the first store and has to notice the change by itself. Otherwise
    // user 7's device would appear beside user 9.
    const other = new CountingStore();
    other.data.set('@Tamsora:user_id', '9');
    installTestPlatform({ kv: other });
    expect(await s.userId()).toBe('9');
    expect(await s.currentDevice()).toBeNull();
  });

  test('a write made while the load is on its way is not undone by the older stored value', async () => {
    storedSignIn();
    // Gets its value only when the load reaches the held read, so it also signals that the old
    // record has been read.
    let release!: () => void;
    const getItem = kv.getItem.bind(kv);
    kv.getItem = async (key) => {
      // The load has read the old record and is held before it hands it over.
      const value = await getItem(key);
      // Holds the current device only; the other keys pass straight through.
      if (key === StoreKeys.currentDevice) await new Promise<void>((resolve) => (release = resolve));
      return value;
    };
    const loading = s.ready();
    // Each turn lets the load advance a little without a timer. Writing before release is set
    // could put the write ahead of the old read, and the race would not be tested.
    while (!release) await Promise.resolve();
    // By now the load has picked up device 42 but not delivered it. Device 7 is written in
    // between, and the late 42 must not replace it.
    await s.setCurrentDevice(STUDY);
    release();
    expect((await loading).currentDevice).toEqual(STUDY);
    // The load is not thrown away as a whole: fields that were not written meanwhile still come
    // from it.
    expect(s.getState().userId).toBe('7');
  });
});

describe('writing through', () => {
  test('each change is stored under its key in the format an older version reads, and held without a read', async () => {
    // Loads first, so that the count taken next already includes the load's own reads.
    await s.ready();
    const readsBefore = kv.reads.length;
    await s.signIn('7', 'Lin', 'h4sh');
    await s.setCurrentDeviceId(42);
    await s.setCurrentDevice(LIVING);
    await s.setDeviceList([LIVING, STUDY]);
    // Compares the complete contents, so a key too many fails as well as a missing one or a
    // changed format.
    expect(Object.fromEntries(kv.data)).toEqual({
      '@Tamsora:user_id': '7',
      '@Tamsora:username': 'Lin',
      '@Tamsora:current_device_id': '42',
      '@Tamsora:current_device': JSON.stringify(LIVING),
      '@Tamsora:device_list': JSON.stringify([LIVING, STUDY]),
    });
    expect(Object.fromEntries(p.secure.data)).toEqual({ '@Tamsora:user_hash': 'h4sh' });
    expect(await s.ready()).toMatchObject({ userId: '7', username: 'Lin', currentDeviceId: '42', currentDevice: LIVING, deviceList: [LIVING, STUDY] });
    expect(kv.reads.length).toBe(readsBefore);
    // What was written is what a fresh start reads.
    expect(await new SessionStore().ready()).toMatchObject(s.getState());
  });

  test('a write that fails is not held: the session stays what is stored', async () => {
    storedSignIn();
    await s.ready();
    // Writes break only after the load, so device 42 is already held. Memory may change only once
    // the write has succeeded; otherwise the app would show device 7 until the next start and then
    // fall back to 42.
    kv.setItem = () => Promise.reject(new Error('disk full'));
    await expect(s.setCurrentDevice(STUDY)).rejects.toThrow('disk full');
    expect(s.getState().currentDevice).toEqual(LIVING);
  });

  test('the device list held is a copy: changing the caller\'s array later changes nothing', async () => {
    const list = [LIVING];
    await s.setDeviceList(list);
    // If the session held the caller's array itself, this push would change its state without any
    // write.
    list.push(STUDY);
    expect(s.getState().deviceList).toEqual([LIVING]);
  });
});

describe('sign-out', () => {
  test('forgets the login and the devices in memory and in storage; the Bluetooth ids and preferences stay', async () => {
    storedSignIn();
    kv.data.set('@Tamsora:device_ble_id_list', '{"42":"AA:01"}');
    kv.data.set('@Tamsora:intro_flag', 'true');
    // Loads before clearing, so that there is something in memory to forget.
    await s.ready();
    await s.clear();
    expect(s.getState()).toMatchObject({ userId: null, username: null, currentDeviceId: null, currentDevice: null, deviceList: null });
    expect([...kv.data.keys()].sort()).toEqual(['@Tamsora:device_ble_id_list', '@Tamsora:intro_flag']);
    expect(p.secure.data.size).toBe(0);
    // The next user signs in on a clean session.
    await s.signIn('8', 'Mei', 'other');
    expect(await s.ready()).toMatchObject({ userId: '8', username: 'Mei', currentDevice: null, deviceList: null });
  });

  test('the app-wide sign-out clears the app session', async () => {
    storedSignIn();
    // Uses the app-wide instance, because removeSignedInState clears that one and knows nothing of
    // s.
    expect(await session.userId()).toBe('7');
    await removeSignedInState();
    expect(await session.userId()).toBeNull();
    expect(await session.currentDevice()).toBeNull();
    expect(kv.data.has('@Tamsora:user_id')).toBe(false);
  });

  test('signing out is no device switch: the screen in front does not reload', async () => {
    const reloads: string[] = [];
    s.watchDeviceSwitch(() => reloads.push('tab')).takeFront();
    await s.clear();
    // Nothing may be in front any more: clearing gives up the front place too, so even a later
    // announcement does not reload the screen of the user who left.
    s.announceDeviceSwitch();
    expect(reloads).toEqual([]);
  });
});

describe('device switches', () => {
  test('two listeners both hear a switch after a third unsubscribes', () => {
    const heard: string[] = [];
    s.onDeviceSwitch(() => heard.push('dashboard'));
    const third = s.onDeviceSwitch(() => heard.push('control'));
    s.onDeviceSwitch(() => heard.push('report'));
    third();
    // Unsubscribing twice must do nothing the second time, and above all must not remove a
    // neighbour in place of the listener already gone.
    third();
    s.announceDeviceSwitch();
    expect(heard).toEqual(['dashboard', 'report']);
  });

  test('a write of the current device is no switch: renaming it reloads nothing', async () => {
    const heard: string[] = [];
    s.onDeviceSwitch(() => heard.push('switch'));
    // Setters store and hold the record, but listeners hear only an announced switch. A caller
    // that really changes the device has to announce it as well.
    await s.setCurrentDevice({ ...LIVING, alias: 'Den' });
    await s.setCurrentDeviceId(42);
    expect(heard).toEqual([]);
  });

  test('the screen that loaded last reloads at once; the others stay until they are shown again', () => {
    const reloads: string[] = [];
    const watch = (name: string) => s.watchDeviceSwitch(() => reloads.push(name));
    const dashboard = watch('dashboard');
    const control = watch('control');
    const report = watch('report');
    dashboard.takeFront();
    // The last screen to take the front replaces the one before, so control alone hears the next
    // switch.
    control.takeFront();
    s.announceDeviceSwitch();
    expect(reloads).toEqual(['control']);

    // A screen in front that goes leaves nobody in front; one that is not in front takes nobody's place.
    report.takeFront();
    // Dashboard is not in front here, so stopping it must leave report in its place.
    dashboard.stop();
    s.announceDeviceSwitch();
    expect(reloads).toEqual(['control', 'report']);
    report.stop();
    s.announceDeviceSwitch();
    expect(reloads).toEqual(['control', 'report']);
    // Control lost the front to report but was never stopped, so it can take it again.
    control.takeFront();
    s.announceDeviceSwitch();
    expect(reloads).toEqual(['control', 'report', 'control']);
  });

  test('choosing the same device again still reloads the screen in front', async () => {
    const reloads: number[] = [];
    // Notes the switch counter at the moment of the reload. Seeing 1 and then 2 shows that the
    // counter goes up before the screen is called, and that choosing an equal device is not
    // filtered out.
    s.watchDeviceSwitch(() => reloads.push(s.getState().deviceSwitches)).takeFront();
    for (let i = 0; i < 2; i += 1) {
      await s.setCurrentDevice(LIVING);
      s.announceDeviceSwitch();
    }
    expect(reloads).toEqual([1, 2]);
  });

  test('with the settings menu in front no screen reloads, until one loads again', () => {
    const reloads: string[] = [];
    const dashboard = s.watchDeviceSwitch(() => reloads.push('dashboard'));
    dashboard.takeFront();
    // Empties the front place but keeps the watcher, so dashboard needs only takeFront to hear
    // switches again.
    s.leaveFront();
    s.announceDeviceSwitch();
    expect(reloads).toEqual([]);
    dashboard.takeFront();
    s.announceDeviceSwitch();
    expect(reloads).toEqual(['dashboard']);
  });
});

describe('a signed-in session without a current device', () => {
  const DEFAULT = { ...device(9, 'Office'), isDefault: true };

  /** The stored sign-in less its current device: `keepId` leaves the stored id (a record that went missing). */
  function withoutCurrent(keepId = false): void {
    storedSignIn();
    kv.data.delete('@Tamsora:current_device');
    if (!keepId) kv.data.delete('@Tamsora:current_device_id');
  }

  // The last column is the id adopted, or null for none; an undefined list means the stored one is
  // used. A stored id found in the list comes first, then the default, then the first entry: with
  // 42 stored, device 42 wins over the default 9.
  test.each<[string, () => void, Parameters<SessionStore['adoptCurrentDevice']>[0], number | null]>([
    ['the stored list: its default', () => withoutCurrent(), undefined, 42],
    ['a list without a default: the first', () => withoutCurrent(), [STUDY, { ...LIVING, isDefault: false }], 7],
    ['a list with a default: the default', () => withoutCurrent(), [STUDY, DEFAULT], 9],
    ['a stored id that is in the list: that device', () => withoutCurrent(true), [STUDY, DEFAULT, LIVING], 42],
    ['an empty list: none', () => withoutCurrent(), [], null],
    ['a current device already: it stays', () => storedSignIn(), [DEFAULT], null],
    ['nobody signed in: none', () => kv.data.set('@Tamsora:device_list', JSON.stringify([LIVING])), undefined, null],
  ])('%s', async (_n, plant, list, taken) => {
    plant();
    // Taken before the call, because a row that adopts nothing must leave the stored id alone:
    // '42' where a device is already current, null in the other two.
    const before = kv.data.get('@Tamsora:current_device_id') ?? null;
    const switches: number[] = [];
    s.onDeviceSwitch(() => switches.push(1));
    // Null means that nothing was adopted, not that there is no current device.
    expect((await s.adoptCurrentDevice(list))?.id ?? null).toBe(taken);
    expect(kv.data.get('@Tamsora:current_device_id') ?? null).toBe(taken === null ? before : String(taken));
    if (taken !== null) expect(JSON.parse(kv.data.get('@Tamsora:current_device') as string).id).toBe(taken);
    // An adoption counts as exactly one switch, and adopting nothing must stay silent.
    expect(switches).toHaveLength(taken === null ? 0 : 1);
  });

  test("the drawer's fresh list gives its default as current and the screen in front reloads", async () => {
    withoutCurrent();
    const reloads: string[] = [];
    s.watchDeviceSwitch(() => reloads.push('dashboard')).takeFront();
    // No device is current, so the default 9 is taken although 7 comes first in the list.
    await s.takeDeviceList([STUDY, DEFAULT]);
    expect((await s.currentDevice())?.id).toBe(9);
    expect(reloads).toEqual(['dashboard']);
    // With a current device a new list changes nothing.
    await s.takeDeviceList([STUDY]);
    // Device 9 stays current even though the new list holds only 7.
    expect((await s.currentDevice())?.id).toBe(9);
    expect(reloads).toEqual(['dashboard']);
  });
});

describe('a sign-out the store refuses', () => {
  // The refused key differs by row, so the failure can come at different points of the sign-out;
  // the outcome has to be the same each time.
  test.each<[string, 'kv' | 'secure', string]>([
    ['the secret (secure store)', 'secure', '@Tamsora:user_hash'],
    ['the user id', 'kv', '@Tamsora:user_id'],
    ['the device list, the last removal', 'kv', '@Tamsora:device_list'],
  ])('refusing %s: rejects and leaves the whole sign-in stored and held', async (_n, which, key) => {
    storedSignIn();
    await s.ready();
    // Copies, because the store changes its data in place and would otherwise be compared with
    // itself.
    const kvBefore = new Map(kv.data);
    const secureBefore = new Map(p.secure.data);
    const store = which === 'kv' ? kv : p.secure;
    const remove = store.removeItem.bind(store);
    // Refuses a single key and really removes the others, so anything removed before the refusal
    // has to be put back for the comparisons below to hold.
    store.removeItem = async (k: string) => {
      if (k === key) throw new Error('refused');
      await remove(k);
    };
    await expect(s.clear()).rejects.toMatchObject({ name: 'SignOutRefused', key });
    expect(kv.data).toEqual(kvBefore);
    expect(p.secure.data).toEqual(secureBefore);
    // Memory has to match the store: the user is still signed in and can try again.
    expect(s.getState()).toMatchObject({ userId: '7', currentDevice: LIVING });
  });
});
