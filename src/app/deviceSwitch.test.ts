/*
 * Runs the dashboard, control and consumable controllers and the settings menu against one event
 * hub and one session store, and checks which of them load after a device switch. The stubbed
 * services append the tab and device id to a shared list and answer null, so the list shows both
 * who loaded and in what order. A test mounts what it needs, empties the list, then switches
 * devices or emits a tab press and compares the list.
 */
import { EventHub } from '../core/EventBus';
import { routeActionEvent } from '../core/events';
import { RecordingDialogs } from '../platform/memory';
import { installTestPlatform } from '../platform/testing';
import type { Device } from '../services/session/Device';
import { SessionStore } from '../services/session/sessionStore';
import { createConsumableController } from '../features/consumables/consumable';
import { createControlController } from '../features/control/controlController';
import { createDashboardController } from '../features/dashboard/dashboard';
import { SettingsMenuController } from '../features/settings/settingsMenu';

/*
 * What the user sees when another device is chosen, with every tab following the session:
 * the tab that loaded last reloads at once; the others load afresh when their tab is pressed;
 * while the settings menu is in front nothing reloads.
 */

const device = (id: number): Device => ({
  id, alias: `Device ${id}`, model: 'PF-510', online: true, isDefault: false, category: '', fm: '', mac: '',
  city: '', provinceName: '', cityName: '', readOnly: false,
});

/**
 * Nothing returns a promise for the loads that an event sets off, so this yields five timer turns;
 * promise callbacks already queued run between them. A load needing more turns would be missed by
 * the assertions.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function tabs() {
  installTestPlatform();
  const bus = new EventHub();
  const session = new SessionStore();
  let current = device(1);
  const asked: string[] = [];
  // The closure reads `current` at call time, so reassigning it in `choose` reaches the
  // controllers already built.
  const common = { bus, deviceSwitches: session, getUserId: async () => '7', getCurrentDevice: async () => current, log: () => undefined };
  const dashboard = createDashboardController({
    ...common,
    getService: async () => ({ getLatestData: async (_u, id) => (asked.push(`dashboard ${id}`), null) }),
  });
  const control = createControlController({
    ...common,
    getService: async () => ({ getControlStatus: async (_u, id) => (asked.push(`control ${id}`), null), control: async () => null }),
  });
  const consumable = createConsumableController({
    ...common,
    getService: async () => ({ deviceLife: async (_u, id) => (asked.push(`consumable ${id}`), null) }),
  });
  const menu = new SettingsMenuController({
    bus,
    deviceSwitches: session,
    getUserId: async () => '7',
    getUsername: async () => 'Lin',
    isAdmin: async () => false,
    notifications: { getUnReadNotificationCount: async () => null, getNotificationConfig: async () => null },
    dialogs: new RecordingDialogs(),
    signOut: async () => undefined,
    toLogin: () => undefined,
    getLocale: () => 'en-US',
    log: () => undefined,
  });
  /** The drawer's choice: the session holds the device, then the switch is told. */
  const choose = async (id: number) => {
    // Both sources of the current device change before the announcement, since a load it triggers
    // would otherwise ask for the old id.
    current = device(id);
    await session.setCurrentDevice(current);
    session.announceDeviceSwitch();
    await settle();
  };
  return { bus, session, dashboard, control, consumable, menu, asked, choose };
}

test('the tab shown last reloads at once; another loads the new device when its tab is pressed', async () => {
  const t = tabs();
  t.dashboard.mount();
  t.control.mount();
  t.consumable.mount();
  await settle();
  // Drops the loads caused by mounting. The array is emptied in place because the stubs hold this
  // same one.
  t.asked.length = 0;

  await t.choose(2);
  expect(t.asked).toEqual(['consumable 2']);

  t.bus.emit(routeActionEvent('Dashboard'));
  await settle();
  await t.choose(3);
  // The list was not cleared in between: the press added `dashboard 2`, and the switch to 3 then
  // reached the dashboard instead of the consumable tab.
  expect(t.asked).toEqual(['consumable 2', 'dashboard 2', 'dashboard 3']);
});

test('a tab that goes does not take the device switch from the one in front', async () => {
  const t = tabs();
  t.dashboard.mount();
  t.control.mount();
  t.bus.emit(routeActionEvent('Dashboard'));
  await settle();
  // Control mounted last, but the press has already handed the switch to the dashboard, so this
  // unmount must leave that in place.
  t.control.unmount();
  t.asked.length = 0;
  await t.choose(2);
  expect(t.asked).toEqual(['dashboard 2']);
});

test('while the settings menu is in front no tab reloads; the tab pressed next loads the chosen device', async () => {
  const t = tabs();
  t.dashboard.mount();
  await settle();
  await t.menu.attach();
  t.asked.length = 0;
  await t.choose(2);
  expect(t.asked).toEqual([]);
  t.bus.emit(routeActionEvent('Dashboard'));
  await settle();
  expect(t.asked).toEqual(['dashboard 2']);
  // A second switch shows that the press also took device switches back from the menu.
  await t.choose(3);
  expect(t.asked).toEqual(['dashboard 2', 'dashboard 3']);
});
