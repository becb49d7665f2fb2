/*
 * Builds each tab's controller over fake services and a key-value store that logs the keys it is
 * asked for. A case seeds the user and the current device, loads one controller three times, then
 * counts the logged reads per key. The fakes answer null, so a load finishes without any device
 * data.
 */
import { EventBus } from '../core/EventBus';
import { Events } from '../core/events';
import { MemoryStore } from '../platform/memory';
import { installTestPlatform } from '../platform/testing';
import type { ReportServiceLike } from '../services/ble/BleReportService';
import type { Device } from '../services/session/Device';
import { session } from '../services/session/sessionStore';
import { StoreKeys } from '../services/session/storeKeys';
import { createConsumableController } from '../features/consumables/consumable';
import { createControlController } from '../features/control/controlController';
import { createDashboardController } from '../features/dashboard/dashboard';
import { createReportController } from '../features/reports/report';

/*
 * The tabs, wired as the app wires them (only the device services are fakes), read the
 * user and the current device from the session: storage is read once, at the first
 * load, and never again however often the tabs load.
 */

const LIVING: Device = {
  id: 42, alias: 'Living room', model: 'PF-510', online: true, isDefault: true, category: '', fm: '', mac: '',
  city: '', provinceName: '', cityName: 'Hangzhou', readOnly: false,
};

/**
 * Logs the key before delegating, so a read counts even when the key holds nothing. Writes are not
 * logged.
 */
class CountingStore extends MemoryStore {
  readonly reads: string[] = [];
  override async getItem(key: string) {
    this.reads.push(key);
    return super.getItem(key);
  }
}

const nothing = async () => null;
const reports: ReportServiceLike = { getMinutesData: nothing, getHourlyData: nothing, getHistoryData: nothing, getForecastData: nothing };
const quiet = () => undefined;

/**
 * Each factory runs inside the test, after the platform is installed, and returns a function bound
 * to one controller, so the three loads go through the same instance.
 */
const TABS: [string, () => () => Promise<void>][] = [
  ['dashboard', () => {
    const c = createDashboardController({ getService: async () => ({ getLatestData: nothing }), log: quiet });
    return () => c.refresh();
  }],
  ['control', () => {
    const c = createControlController({ getService: async () => ({ getControlStatus: nothing, control: nothing }), log: quiet });
    return () => c.refresh();
  }],
  ['consumables', () => {
    const c = createConsumableController({ getService: async () => ({ deviceLife: nothing }), log: quiet });
    return () => c.refresh();
  }],
  ['reports', () => {
    const c = createReportController({ getService: async () => reports, log: quiet });
    return () => c.refresh();
  }],
];

test.each(TABS)('%s: three loads read the user and the current device from storage once', async (_name, make) => {
  const kv = new CountingStore();
  installTestPlatform({ kv });
  // Seeding goes straight into the map instead of through getItem, so the log is still empty when
  // the first load starts.
  kv.data.set(StoreKeys.userId, '7');
  kv.data.set(StoreKeys.currentDeviceId, '42');
  kv.data.set(StoreKeys.currentDevice, JSON.stringify(LIVING));
  const overlays: string[] = [];
  const off = EventBus.on(Events.TOGGLE_LOADING, () => overlays.push('load'));
  try {
    const load = make();
    for (let i = 0; i < 3; i += 1) await load();
  } finally {
    // The bus is shared by the whole app, so a listener left here would keep collecting during the
    // next case.
    off();
  }
  // Guards against an empty pass: at least one loading event shows that the loads really started.
  expect(overlays.length).toBeGreaterThan(0);
  const readsOf = (key: string) => kv.reads.filter((k) => k === key).length;
  // Three loads giving 1 rather than 3 shows that the value is kept. As every case expects 1,
  // nothing may carry over from the previous case's store.
  expect([readsOf(StoreKeys.userId), readsOf(StoreKeys.currentDevice), readsOf(StoreKeys.currentDeviceId)]).toEqual([1, 1, 1]);
  // Checked after the counts, so this lookup cannot add to them.
  expect((await session.currentDevice())?.id).toBe(42);
});
