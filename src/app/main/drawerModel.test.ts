/*
 * Drives the drawer's model through creation, refresh and choosing a device, with scripted cloud
 * replies and the real device store on top of a fake platform. Emitted events and the
 * device-switch announcement go into one array, so their order can be compared as well as their
 * content. Several tests hold a promise open by hand to fix which of two overlapping operations
 * finishes first. A test that needs a failing or slow dependency overrides just that one in
 * `model`.
 */
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import type { Device } from '../../services/session/Device';
import { deviceStore } from '../../services/session/deviceStore';
import { StoreKeys } from '../../services/session/storeKeys';
import { Events } from '../../core/events';
import { DrawerModel, type DrawerDeps } from './drawerModel';
import { NO_SELECTION } from './drawer';

function device(id: number, over: Partial<Device> = {}): Device {
  return {
    id, alias: `Device ${id}`, model: 'PF-510', online: true, isDefault: false, category: '', fm: '', mac: '',
    city: '', provinceName: '', cityName: '', readOnly: false, ...over,
  };
}

/**
 * Two devices share the group Home and the third has none; only `living` is the default, so it is
 * selected when nothing is stored.
 */
const living = device(1, { alias: 'Living room', isDefault: true, category: 'Home' });
const study = device(2, { alias: 'Study', model: 'VT-120', category: 'Home' });
const pocket = device(4, { alias: 'Pocket', model: 'PB-150' });

type Reply = unknown | Error;

let p: TestPlatform;
let emitted: unknown[][];
/**
 * Answers of the device list request, taken from the front, one per refresh. An Error is thrown as
 * a failed request, anything else is returned as the reply, and an empty queue answers undefined.
 */
let replies: Reply[];
/** What the drawer tells the session when a device is chosen, recorded among the events. */
const DEVICE_SWITCH = 'session: device switch';

/**
 * No `nextTask` is given by default, so `choose` goes on to the announcement without waiting for a
 * later task.
 */
function model(over: Partial<DrawerDeps> = {}): DrawerModel {
  return new DrawerModel({
    emit: (name, ...args) => emitted.push([name, ...args]),
    getUserId: async () => '1',
    deviceList: async () => {
      const reply = replies.shift();
      if (reply instanceof Error) throw reply;
      return reply;
    },
    getCurrentDevice: deviceStore.getCurrentDevice,
    setCurrentDevice: deviceStore.setCurrentDevice,
    setCurrentDeviceId: deviceStore.setCurrentDeviceId,
    getDeviceList: deviceStore.getDeviceList,
    setDeviceList: deviceStore.setDeviceList,
    announceDeviceSwitch: () => emitted.push([DEVICE_SWITCH]),
    log: () => undefined,
    ...over,
  });
}

beforeEach(() => {
  p = installTestPlatform();
  emitted = [];
  replies = [];
});

describe('creation', () => {
  test('shows the stored list with the stored current device selected, then takes the fresh list and stores it', async () => {
    await deviceStore.setDeviceList([living, study]);
    await deviceStore.setCurrentDevice(study);
    const m = model();
    const seen: number[][] = [];
    m.subscribe(() => seen.push(m.getState().devices.map((d) => d.id)));
    replies.push([living, study, pocket]);
    await m.init();
    // One entry per store change: the stored pair first, then the cloud list with device 4 added.
    expect(seen).toEqual([[1, 2], [1, 2, 4]]);
    expect(m.getState().selected).toBe(2);
    expect(m.getState().categories).toEqual(['Home']);
    expect(JSON.parse(p.kv.data.get(StoreKeys.deviceList) ?? 'null')).toEqual([living, study, pocket]);
    expect(emitted).toEqual([]);
  });

  test('without a stored current device the default device is selected', async () => {
    replies.push([study, living]);
    const m = model();
    await m.init();
    expect(m.getState().selected).toBe(1);
  });

  test('a refresh that answers while the store is read is not covered by the older stored list', async () => {
    let storeRead!: () => void;
    const m = model({
      getDeviceList: async () => {
        await new Promise<void>((resolve) => (storeRead = resolve));
        return [pocket];
      },
    });
    // The creation's own refresh then fails, so only the earlier answer can be on show.
    replies.push([living, study], new Error('Request Failed'));
    // Not awaited: creation stops at the store read held open above. The refresh below then takes
    // the good reply, and creation's own refresh is left with the Error.
    const created = m.init();
    // The drawer is opened before the store answered.
    await m.refresh();
    storeRead();
    await created;
    expect(m.getState().devices).toEqual([living, study]);
  });

  test('a list that cannot be stored is still shown, and the refresh does not reject', async () => {
    replies.push([living]);
    const logs: unknown[][] = [];
    const m = model({ setDeviceList: async () => Promise.reject(new Error('disk full')), log: (...v) => logs.push(v) });
    await expect(m.refresh()).resolves.toBeUndefined();
    expect(m.getState().devices).toEqual([living]);
    // The reply itself is logged too, so the storing failure is searched for among all entries.
    expect(logs.some((l) => String(l[0]).includes('storing the device list'))).toBe(true);
  });

  test('a damaged stored list costs only the instant list', async () => {
    p.kv.data.set(StoreKeys.deviceList, '{not json');
    replies.push([living]);
    const m = model();
    await m.init();
    expect(m.getState().devices).toEqual([living]);
  });
});

describe('refresh', () => {
  test('a failed request keeps the list it had and asks for nothing', async () => {
    const m = model();
    replies.push([living, study]);
    await m.refresh();
    // The first fails by throwing, the other two arrive as replies that are not lists. None may
    // count as an account without devices, which would open the add-device modal.
    for (const failure of [new Error('Request Failed'), null, { status: 500 }]) {
      replies.push(failure);
      await m.refresh();
      expect(m.getState().devices).toEqual([living, study]);
    }
    expect(emitted).toEqual([]);
  });

  test('an empty list asks for the add-device modal without a plain close', async () => {
    replies.push([]);
    const m = model();
    await m.refresh();
    // The arguments are shown = true and plain close = false.
    expect(emitted).toEqual([[Events.TOGGLE_ADD_DEVICE_MODAL, true, false]]);
    expect(m.getState().selected).toBe(NO_SELECTION);
  });

  test('a late answer of an older refresh does not replace a newer one', async () => {
    const pending: ((reply: unknown) => void)[] = [];
    const m = model({ deviceList: () => new Promise((resolve) => pending.push(resolve)) });
    const first = m.refresh();
    const second = m.refresh();
    // Each refresh reads the user id and the current device before it asks for the list, so both
    // resolvers are in `pending` only after this wait.
    await new Promise((r) => setTimeout(r, 0));
    pending[1]([living, study]);
    await second;
    // This answer belongs to ticket 1 while the counter stands at 2, so it is dropped.
    pending[0]([pocket]);
    await first;
    expect(m.getState().devices).toEqual([living, study]);
  });

  test('the stored current device is not replaced by a refresh', async () => {
    await deviceStore.setCurrentDevice(study);
    // The reply carries a newer alias for the current device. A refresh uses the stored record
    // only for its id and writes back just the list, so the old alias stays.
    replies.push([living, { ...study, alias: 'Renamed' }]);
    await model().refresh();
    expect(await deviceStore.getCurrentDevice()).toEqual(study);
  });
});

describe('choosing a device', () => {
  test('stores the record and the id, moves the check mark, closes the drawer, then reloads the tab', async () => {
    const order: string[] = [];
    // Both writes must come before the events, since whoever reacts to the switch may read the
    // current device from the store.
    const m = model({
      setCurrentDevice: async (d) => {
        order.push('device');
        await deviceStore.setCurrentDevice(d);
      },
      setCurrentDeviceId: async (id) => {
        order.push('id');
        await deviceStore.setCurrentDeviceId(id);
      },
      emit: (name, ...args) => {
        order.push(name);
        emitted.push([name, ...args]);
      },
      announceDeviceSwitch: () => order.push(DEVICE_SWITCH),
    });
    await m.choose(study);
    expect(order).toEqual(['device', 'id', Events.TOGGLE_DRAWER, DEVICE_SWITCH]);
    // The drawer event goes without argument, so it closes rather than toggles.
    expect(emitted[0]).toEqual([Events.TOGGLE_DRAWER]);
    expect(p.kv.data.get(StoreKeys.currentDeviceId)).toBe('2');
    expect(JSON.parse(p.kv.data.get(StoreKeys.currentDevice) ?? 'null')).toEqual(study);
    expect(m.getState().selected).toBe(2);
  });

  test('choosing the device already selected still closes the drawer and announces the switch', async () => {
    await deviceStore.setCurrentDevice(living);
    replies.push([living, study]);
    const m = model();
    await m.init();
    expect(m.getState().selected).toBe(1);
    await m.choose(living);
    // `choose` does not compare with the selection, so a tap on the checked device runs the same
    // steps.
    expect(emitted).toEqual([[Events.TOGGLE_DRAWER], [DEVICE_SWITCH]]);
  });

  test('the tab in front reloads only in a later task than the one that closes the drawer', async () => {
    let nextTask!: () => void;
    const m = model({ nextTask: () => new Promise<void>((resolve) => (nextTask = resolve)) });
    const chosen = m.choose(study);
    // Only microtasks are turned here, at most twenty, until the drawer event appears. `choose`
    // then hangs on the held `nextTask`, so the announcement cannot have followed yet.
    for (let i = 0; i < 20 && emitted.length === 0; i += 1) await Promise.resolve();
    expect(emitted).toEqual([[Events.TOGGLE_DRAWER]]);
    nextTask();
    await chosen;
    expect(emitted).toEqual([[Events.TOGGLE_DRAWER], [DEVICE_SWITCH]]);
  });

  test('a store that fails emits nothing', async () => {
    const m = model({ setCurrentDevice: async () => Promise.reject(new Error('disk full')) });
    // The first write rejects, so the id, the check mark and both events are never reached, and
    // the caller gets the error.
    await expect(m.choose(study)).rejects.toThrow('disk full');
    expect(emitted).toEqual([]);
  });
});
