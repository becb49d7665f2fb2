/*
 * Drives the device management controller without any view: a test calls its methods and then
 * looks at the store, the recorded bus events, the stored current device and, in several cases, a
 * fresh read from the simulated cloud. One simulator serves the whole run, while its world, the
 * test platform, the bus and the controller are renewed before each test. Failures are made by
 * setting sim.world.faults, mostly narrowed to one request by pathFilter. A delay fault holds a
 * reply back long enough to close the sheet first.
 */
import { EventBus, EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { DeviceService } from '../../services/cloud/DeviceService';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import type { RecordingDialogs } from '../../platform/memory';
import type { Device } from '../../services/session/Device';
import { DeviceCatalog } from '../../services/session/DeviceCatalog';
import { session } from '../../services/session/sessionStore';
import { startSimulator, type Simulator } from '../../../sim/startSimulator';
import { signInDemo } from '../../../sim/testing/demoSession';
import { simulatorFetch } from '../../../sim/testing/simulatorFetch';
import { NO_FAULTS } from '../../../sim/world/types';
import { RootController } from '../../app/rootController';
import { createDevicesManageController, FIXED_POSITION, type DevicesManageController } from './devicesManage';
import { fillRegionPicker, initialRegionPicker, regionChoice, turnCountry } from './regionColumns';

/*
 * Device management against the simulated cloud over the loopback port: every
 * action is sent as the cloud expects it (the simulator refuses any other wire
 * form), and the screen state and the stored current device follow the cloud.
 */

let sim: Simulator;
/**
 * These are reassigned before each test. The listeners and the logger read the variables when they
 * fire, so a test can write loading = [] halfway and count from there.
 */
let p: TestPlatform;
let bus: EventHub;
let alerts: string[];
let loading: boolean[];
let wizard: unknown[][];
let errors: unknown[][];
let c: DevicesManageController;

/**
 * Device ids, not card positions. In the starting order 1 to 5 the card index is the id less one,
 * which is why STUDY (2) goes with index 1 and SHARED (5) with index 4.
 */
const LIVING_ROOM = 1;
const STUDY = 2;
const SHARED = 5;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the address in use
  // is read from sim.url.
  sim = await startSimulator({ port: 0, host: '127.0.0.1', dataDir: null, tickMs: 0, log: () => undefined });
});

afterAll(async () => {
  await sim.close();
});

/**
 * Errors are collected instead of printed, so a test can inspect what was logged. It has to be
 * called after bus is set, since it takes the current one.
 */
function controller(): DevicesManageController {
  return createDevicesManageController({
    bus,
    log: { log: () => undefined, warn: () => undefined, error: (...v: unknown[]) => errors.push(v) },
  });
}

// The order matters: the platform must be installed before its storage is used and before the
// sign-in, and the listeners must be on the bus before mount, or the first overlay event would be
// missed. The final wait means a test starts with its devices loaded.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  sim.world.reset();
  p = installTestPlatform({ fetch: simulatorFetch(sim.url) });
  await p.kv.setItem('@Tamsora:app_lang', 'en-US');
  await signInDemo(sim.world);
  bus = new EventHub();
  alerts = [];
  loading = [];
  wizard = [];
  errors = [];
  bus.on(Events.SHOW_ALERT, (kind: string, title: string, message: string) => alerts.push(`${kind}: ${title} / ${message}`));
  bus.on(Events.TOGGLE_LOADING, (show: boolean) => loading.push(show));
  bus.on(Events.TOGGLE_ADD_DEVICE_MODAL, (...args: unknown[]) => wizard.push(args));
  c = controller();
  c.mount();
  await until(() => c.store.getState().deviceList.length > 0);
});

afterEach(() => {
  c.unmount();
  // A fault left in place would also hit the loading done in the next test's setup.
  sim.world.faults = { ...NO_FAULTS };
  jest.restoreAllMocks();
});

/**
 * Checks first and then sleeps 5 ms, up to 200 times, so it gives up after at least a second.
 * Timing out throws with the name of what was awaited.
 */
async function until(ok: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (ok()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const state = () => c.store.getState();
/**
 * Throws for an id that is not in the list, so a test stops with a clear message and does not pass
 * undefined on to the controller.
 */
const device = (id: number): Device => {
  const d = state().deviceList.find((x) => x.id === id);
  if (!d) throw new Error(`device ${id} not on screen`);
  return d;
};
const ids = () => state().deviceList.map((d) => d.id);
const dialogs = () => p.dialogs as RecordingDialogs;

/**
 * Stores the id and the record together, since both are read back separately. The device must be
 * in the list at the time of the call.
 */
async function makeCurrent(id: number) {
  await session.setCurrentDeviceId(id);
  await session.setCurrentDevice(device(id));
}

describe('load', () => {
  test('shows the account devices from the first card, the first name in the title, overlay on then off', () => {
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    expect([state().currentPage, state().deviceName]).toEqual([0, 'Living room']);
    expect(loading).toEqual([true, false]);
    // Pages count from 0, so page 2 is the third card, and the title follows it.
    c.pageChanged(2);
    expect(state().deviceName).toBe('Bedroom');
  });

  test('a failed load hides the overlay, is logged as an error and leaves the screen as it was', async () => {
    sim.world.faults = { ...NO_FAULTS, drop: true };
    // Drops the events of the load done in the setup, so only this refresh is counted.
    loading = [];
    await c.refresh();
    expect(loading).toEqual([true, false]);
    expect(errors[0][0]).toBe('DevicesManageScreen');
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
  });

  test('a failed load never logs the signed query string a transport error may quote', async () => {
    const failing = createDevicesManageController({
      bus,
      log: { log: () => undefined, warn: () => undefined, error: (...v: unknown[]) => errors.push(v) },
      service: {
        ...new DeviceService(),
        // Replaces the list request with one that fails with a full address in its message.
        // Spreading an instance copies its own properties but no prototype methods, hence the
        // cast.
        deviceList: async () => {
          throw new Error('GET http://127.0.0.1/appAPI/deviceList?userId=1&sign=0123abcd failed');
        },
      } as unknown as DeviceService,
    });
    failing.mount();
    await until(() => errors.length > 0, 'the error line');
    failing.unmount();
    // The arguments are joined because the address could be in any of them. The path must survive
    // for diagnosis while the query values are gone.
    expect(errors[0].join(' ')).toContain('/appAPI/deviceList');
    expect(errors[0].join(' ')).not.toMatch(/sign=|userId=/);
  });

  test('a device switch reloads; after unmount it reloads nothing', async () => {
    // Leaves page 0 first; otherwise the return to page 0 after the reload could not be told from
    // no reload at all.
    c.pageChanged(3);
    session.announceDeviceSwitch();
    await until(() => state().currentPage === 0, 'reload');
    c.unmount();
    const shown = loading.length;
    session.announceDeviceSwitch();
    // Gives a reload one turn of the event loop to start before the overlay events are counted
    // again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loading).toHaveLength(shown);
  });
});

describe('default device', () => {
  test('the heart moves to the chosen device only, and the cloud agrees', async () => {
    await c.setDefaultDevice(1, device(STUDY));
    expect(state().deviceList.filter((d) => d.isDefault).map((d) => d.id)).toEqual([STUDY]);
    // Read through a separate service, so the check does not depend on what the controller has put
    // in its own store.
    const cloud = await new DeviceService().deviceList('1');
    expect(cloud?.filter((d) => d.isDefault).map((d) => d.id)).toEqual([STUDY]);
  });

  // The last column holds the alerts expected on this test's bus: none from the controller for a
  // dropped connection, one for an HTTP 500.
  test.each([
    ['dropped connection', { drop: true }, []],
    ['HTTP 500', { http500: true }, ['error: Set default device error / The default device was not changed, please try it again!']],
  ])('a %s leaves the hearts as they were', async (_name, fault, extraAlerts) => {
    // The path filter limits the fault to this request, so other calls still go through.
    sim.world.faults = { ...NO_FAULTS, ...fault, pathFilter: 'setDefaultDevice' };
    await c.setDefaultDevice(1, device(STUDY));
    expect(state().deviceList.filter((d) => d.isDefault).map((d) => d.id)).toEqual([LIVING_ROOM]);
    expect(alerts.filter((a) => a.includes('default'))).toEqual(extraAlerts);
  });
});

describe('rename', () => {
  test('a place tag names the device Tamsora(Kitchen), keeps the category; the current device is stored renamed', async () => {
    // Made current first, because a rename rewrites the stored record only when it concerns the
    // current device.
    await makeCurrent(STUDY);
    c.editName(1, device(STUDY));
    expect(state()).toMatchObject({ sheet: 'editName', modalHeight: 340, deviceNameTemp: { name: 'Study', category: 'Home' } });
    // The tag replaces the name in the draft and leaves the category alone: Study / Home becomes
    // Tamsora(Kitchen) / Home. Nothing is sent until saveName.
    c.pickPlaceTag('Kitchen');
    await c.saveName();
    expect(state().sheet).toBeNull();
    expect(device(STUDY)).toMatchObject({ alias: 'Tamsora(Kitchen)', category: 'Home' });
    expect((await DeviceCatalog.getCurrentDevice())?.alias).toBe('Tamsora(Kitchen)');
    const cloud = await new DeviceService().deviceList('1');
    expect(cloud?.find((d) => d.id === STUDY)).toMatchObject({ alias: 'Tamsora(Kitchen)', category: 'Home' });
  });

  test('renaming a device that is not the current one leaves the stored current device unchanged', async () => {
    await makeCurrent(LIVING_ROOM);
    c.editName(1, device(STUDY));
    c.changeNameForm({ name: 'Den' });
    await c.saveName();
    expect(device(STUDY).alias).toBe('Den');
    expect((await DeviceCatalog.getCurrentDevice())?.alias).toBe('Living room');
  });

  test('an empty name is refused before anything is sent; a failed save keeps the sheet open with the text typed', async () => {
    c.editName(0, device(LIVING_ROOM));
    // Blanks alone count as an empty name. This refusal is alert 0, which is why the server
    // failure further down is looked up as alerts[1].
    c.changeNameForm({ name: '   ' });
    await c.saveName();
    expect(alerts).toEqual(['error: Empty device name not allow / A non-empty name required for identity device.']);
    sim.world.faults = { ...NO_FAULTS, http500: true, pathFilter: 'updateDeviceName' };
    c.changeNameForm({ name: 'Hall' });
    await c.saveName();
    expect(alerts[1]).toBe('error: Change device name error / Got error from name change, please try it again!');
    expect(state()).toMatchObject({ sheet: 'editName', deviceNameTemp: { name: 'Hall' }, saving: false });
    expect(device(LIVING_ROOM).alias).toBe('Living room');
  });

  test('a retry that goes through takes the banners of the failed try off the screen', async () => {
    // The banners as the app shows them: the transport's and the screen's on the one app-wide bus.
    const root = new RootController(EventBus);
    root.attach();
    const onScreen = () => root.getState().alerts.map((a) => a.title);
    // The controller from the setup reports to a private hub. It is replaced by one on the shared
    // EventBus, so that its banners and the transport's end up in the same RootController.
    c.unmount();
    c = createDevicesManageController({ bus: EventBus, log: { log: () => undefined, warn: () => undefined, error: () => undefined } });
    c.mount();
    await until(() => state().deviceList.length > 0);
    c.editName(0, device(LIVING_ROOM));
    c.changeNameForm({ name: 'Hall' });
    sim.world.faults = { ...NO_FAULTS, http500: true, pathFilter: 'updateDeviceName' };
    await c.saveName();
    // The server cannot be reached at all: the transport's banner and the sheet's.
    sim.world.faults = { ...NO_FAULTS, drop: true, pathFilter: 'updateDeviceName' };
    await c.saveName();
    // Both tries failed to save, yet the sheet's banner is there once; the second title comes from
    // the transport.
    expect(onScreen()).toEqual(['Change device name error', 'Request Failed']);
    sim.world.faults = { ...NO_FAULTS };
    await c.saveName();
    expect(device(LIVING_ROOM).alias).toBe('Hall');
    expect(onScreen()).toEqual([]);
    // EventBus outlives this test, so the listeners on these events are taken off by hand and
    // cannot react to later ones.
    for (const name of [Events.SHOW_ALERT, Events.CLOSE_ALERT, Events.TOGGLE_LOADING, Events.TOGGLE_MODAL, Events.CHECK_UPDATE]) {
      EventBus.removeAllListeners(name);
    }
  });

  test('a rename the cloud took after the sheet was closed still shows on the card and in the stored current device', async () => {
    await makeCurrent(STUDY);
    c.editName(1, device(STUDY));
    c.changeNameForm({ name: 'Den' });
    sim.world.faults = { ...NO_FAULTS, delayMs: 50, pathFilter: 'updateDeviceName' };
    // Not awaited yet: the 50 ms delay keeps the request open while the sheet is closed. Closing
    // gives up the sheet, not the rename, so the result must still reach the card and the store.
    const saving = c.saveName();
    c.closeSheet();
    await saving;
    expect(state().sheet).toBeNull();
    expect(device(STUDY).alias).toBe('Den');
    expect((await DeviceCatalog.getCurrentDevice())?.alias).toBe('Den');
  });
});

describe('bound users', () => {
  test('the shared device lists both users, with numbers masked', async () => {
    await c.listUsers(4, device(SHARED));
    expect(state().sheet).toBe('showBindUserList');
    const users = state().userList ?? [];
    expect(users).toHaveLength(2);
    // Eleven digits in a row would be a number shown in full; the masked form is expected to
    // contain four asterisks.
    expect(users.join(' ')).not.toMatch(/\d{11}/);
    expect(users.join(' ')).toContain('****');
  });

  test('a failed list alerts and the sheet says so; a reply after the sheet closed is dropped', async () => {
    sim.world.faults = { ...NO_FAULTS, http500: true, pathFilter: 'listDeviceUsers' };
    await c.listUsers(0, device(LIVING_ROOM));
    expect(state().userListFailed).toBe(true);
    expect(alerts).toEqual(['error: Get users list error / List all users of this device error, please try it again!']);
    // Setting the faults anew also turns the HTTP 500 off, so this reply succeeds and arrives
    // late. It must not reopen the sheet or fill the list.
    sim.world.faults = { ...NO_FAULTS, delayMs: 50, pathFilter: 'listDeviceUsers' };
    const late = c.listUsers(0, device(LIVING_ROOM));
    c.closeSheet();
    await late;
    expect([state().sheet, state().userList]).toEqual([null, null]);
  });
});

describe('removal', () => {
  test('asks first; Cancel changes nothing', () => {
    // This call only opens the dialog. The tests below call confirmRemove directly and so skip the
    // question.
    c.removeDevice(1, device(STUDY));
    expect(dialogs().last()).toMatchObject({
      title: 'Confirm to delete this device?',
      message: 'Are you sure for delete device Study ?',
      cancelable: true,
    });
    dialogs().press('Cancel');
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
  });

  // Columns: removed index, ids left, resulting page, title. The page steps back by one but not
  // below 0: removing index 2 leaves [1, 2, 4, 5] on page 1, which is Study, and removing index 0
  // stays on page 0, where Study has moved up.
  test.each([
    [0, [2, 3, 4, 5], 0, 'Study'],
    [2, [1, 2, 4, 5], 1, 'Study'],
    [4, [1, 2, 3, 4], 3, 'Pocket'],
  ])('removing the card at %i leaves %p on page %i (%s)', async (index, left, page, name) => {
    // No device in the list has id 99, so the removal does not touch the current device and only
    // the paging is tested.
    await DeviceCatalog.setCurrentDeviceId(99);
    c.pageChanged(index);
    await c.confirmRemove(index, state().deviceList[index]);
    expect([ids(), state().currentPage, state().deviceName]).toEqual([left, page, name]);
    expect(state().pageRequest).toBeGreaterThan(1);
  });

  test('removing the current device makes the default one current (id and record stored)', async () => {
    // Makes device 3 the default while device 2 is current, so the successor can be told from the
    // first card, which has id 1.
    await c.setDefaultDevice(2, device(3));
    await makeCurrent(STUDY);
    await c.confirmRemove(1, device(STUDY));
    // The id is stored as text, so the number 3 comes back as '3'.
    expect(await DeviceCatalog.getCurrentDeviceId()).toBe('3');
    expect((await DeviceCatalog.getCurrentDevice())?.alias).toBe('Bedroom');
    expect(wizard).toEqual([]);
  });

  test('removing the current default device makes the first remaining one current', async () => {
    await makeCurrent(LIVING_ROOM);
    await c.confirmRemove(0, device(LIVING_ROOM));
    // The cloud names a new default itself when its default goes; whichever it is becomes current.
    const cloud = await new DeviceService().deviceList('1');
    // Follows the expected rule on the cloud's own list: the default device if there is one, else
    // the first.
    const expected = cloud?.find((d) => d.isDefault) ?? cloud?.[0];
    expect(await DeviceCatalog.getCurrentDeviceId()).toBe(String(expected?.id));
  });

  test('removing the last device opens the add-device wizard without a plain close', async () => {
    // Index 1 fits each pass: Living room stays at index 0, and every removal moves the next
    // device up to index 1.
    for (const id of [2, 3, 4, 5]) await c.confirmRemove(1, device(id));
    await makeCurrent(LIVING_ROOM);
    await c.confirmRemove(0, device(LIVING_ROOM));
    // Exactly one event, so the earlier removals did not open the wizard while devices were left.
    expect(wizard).toEqual([[true, false]]);
    expect(ids()).toEqual([]);
  });

  test.each([
    ['dropped connection', { drop: true }, []],
    ['HTTP 500', { http500: true }, ['error: Delete device error / The device was not deleted, please try it again!']],
  ])('a %s of the unbind changes nothing on screen or in the store', async (_name, fault, extra) => {
    await makeCurrent(STUDY);
    // Starts from page 1 rather than 0, so a reset of the page would show up in the check below.
    c.pageChanged(1);
    sim.world.faults = { ...NO_FAULTS, ...fault, pathFilter: 'unbindDevice' };
    loading = [];
    await c.confirmRemove(1, device(STUDY));
    expect([ids(), state().currentPage]).toEqual([[1, 2, 3, 4, 5], 1]);
    expect(await DeviceCatalog.getCurrentDeviceId()).toBe(String(STUDY));
    expect(loading).toEqual([true, false]);
    expect(alerts.filter((a) => a.startsWith('error: Delete'))).toEqual(extra);
    sim.world.faults = { ...NO_FAULTS };
    const cloud = await new DeviceService().deviceList('1');
    expect(cloud?.map((d) => d.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('location', () => {
  test('Android and the browser start from the fixed position without asking the phone', async () => {
    for (const os of ['android', 'web'] as const) {
      const asked: unknown[] = [];
      const local = createDevicesManageController({
        bus,
        os: () => os,
        location: { available: true, requestPermission: async () => true, getCurrentPosition: async (o) => (asked.push(o), { latitude: 0, longitude: 0 }) },
      });
      local.mount();
      await until(() => local.store.getState().deviceList.length > 0);
      await local.editLocation(0, local.store.getState().deviceList[0]);
      expect(asked).toEqual([]);
      // The fixed position is in Beijing: the cloud picks it.
      expect(local.store.getState().region?.selection).toEqual({ country: 'China', province: 'Beijing', city: 'Beijing' });
      local.unmount();
    }
  });

  test('iOS asks once with the request options; an error warns and falls back to the fixed position', async () => {
    const asked: unknown[] = [];
    const ios = createDevicesManageController({
      bus,
      os: () => 'ios',
      location: {
        available: true,
        requestPermission: async () => true,
        getCurrentPosition: async (o) => {
          asked.push(o);
          // The first request gives a position and any later one fails, so one controller covers
          // both outcomes.
          if (asked.length > 1) throw new Error('no fix');
          return { longitude: 121.47, latitude: 31.23 };
        },
      },
    });
    ios.mount();
    await until(() => ios.store.getState().deviceList.length > 0);
    const first = ios.store.getState().deviceList[0];
    await ios.editLocation(0, first);
    expect(asked).toEqual([{ enableHighAccuracy: false, timeoutMs: 10000, maximumAgeMs: 1000 }]);
    // The region comes from the position just supplied; the fixed one would have given Beijing.
    expect(ios.store.getState().region?.selection).toMatchObject({ province: 'Shanghai' });
    ios.closeSheet();
    await ios.editLocation(0, first);
    expect(alerts).toContain('warn: Get location error / Can not get your location from GPS, please select your location manually.');
    // A failed position does not stop the sheet from opening, and the Shanghai position found
    // earlier is not used again.
    expect(ios.store.getState().region?.selection).toMatchObject({ province: 'Beijing' });
    ios.unmount();
    expect(FIXED_POSITION).toEqual({ longitude: 116.39755011, latitude: 39.90871575 });
  });

  test('country → province → city: the sheet follows the cloud, the card and the stored current device get the place', async () => {
    await makeCurrent(LIVING_ROOM);
    await c.editLocation(0, device(LIVING_ROOM));
    // 667 × 0.4 is 266.8, so the expected height is 267.
    expect(state()).toMatchObject({ sheet: 'region', modalHeight: Math.round(667 * 0.4) });
    // The column functions take the place of the wheels here, so the steps are the ones
    // RegionPicker goes through: turn, ask the owner, fill from the new tree.
    let picker = fillRegionPicker(initialRegionPicker(state().region?.selection), state().region?.data);
    const turned = turnCountry(picker, 'United Kingdom');
    await c.resetCountry('United Kingdom');
    picker = fillRegionPicker(turned.state, state().region?.data);
    // Filling selects a province from the new tree by itself; the turn named only the country.
    expect([picker.selectedProvince, picker.cities]).toEqual(['England', ['London', 'Manchester']]);
    await c.resetProvince('England');
    // Manchester is set as if turned by hand, and filling from the fresh tree has to keep it
    // because its city list contains it.
    picker = fillRegionPicker({ ...picker, selectedCity: 'Manchester' }, state().region?.data);
    // The fallback satisfies the type when there is no complete choice; its empty names would then
    // fail the checks that follow.
    await c.updateDeviceCity(regionChoice(picker) ?? { country: '', province: '', city: '' });
    expect(alerts).toEqual(['info: Update your location successful / Your new location is：Manchester England']);
    expect(state().sheet).toBeNull();
    // The combined city text puts the province first, the reverse of the order in the alert.
    expect(device(LIVING_ROOM)).toMatchObject({ provinceName: 'England', cityName: 'Manchester', city: 'England Manchester' });
    expect((await DeviceCatalog.getCurrentDevice())?.cityName).toBe('Manchester');
  });

  test('a refused location save alerts and keeps the sheet open; a failed default city only hides the overlay', async () => {
    await c.editLocation(1, device(STUDY));
    sim.world.faults = { ...NO_FAULTS, http500: true, pathFilter: 'updateDeviceCity' };
    await c.updateDeviceCity({ country: 'China', province: 'Beijing', city: 'Beijing' });
    expect(alerts).toEqual(['error: Update location error / Update your location error, please try it again!']);
    expect(state().sheet).toBe('region');
    c.closeSheet();
    // Without a default city there is nothing to open the sheet with, so it stays closed and only
    // the overlay events remain.
    sim.world.faults = { ...NO_FAULTS, drop: true, pathFilter: 'getDefaultCity' };
    loading = [];
    await c.editLocation(1, device(STUDY));
    expect([state().sheet, loading]).toEqual([null, [true, false]]);
  });

  test('a location the cloud took after the sheet was closed still shows on the card', async () => {
    await c.editLocation(1, device(STUDY));
    sim.world.faults = { ...NO_FAULTS, delayMs: 50, pathFilter: 'updateDeviceCity' };
    // Started without await so that the sheet closes while the request is still open; the saved
    // place must reach the card all the same.
    const saving = c.updateDeviceCity({ country: 'China', province: 'Guangdong', city: 'Shenzhen' });
    c.closeSheet();
    await saving;
    expect(state().sheet).toBeNull();
    expect(device(STUDY)).toMatchObject({ provinceName: 'Guangdong', cityName: 'Shenzhen', city: 'Guangdong Shenzhen' });
  });

  test('a device shared read-only offers no location change and sends nothing', async () => {
    // An edit that went ahead would switch the overlay on, so an unchanged event count shows that
    // it stopped before that.
    const before = loading.length;
    await c.editLocation(4, device(SHARED));
    expect(c.canEditLocation(device(SHARED))).toBe(false);
    expect([state().sheet, loading.length]).toEqual([null, before]);
  });
});
