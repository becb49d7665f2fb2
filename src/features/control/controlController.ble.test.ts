/*
 * Runs the control screen's controller through the real Bluetooth service against a simulated
 * portable unit. Presses go from the controller to the unit, and each test then compares the
 * unit's own state with the screen state and the alerts raised. A refused command has to leave
 * both sides as they were and release the global lock.
 */
import { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { BleDeviceService } from '../../services/ble/BleDeviceService';
import { GLOBAL_LOCK } from '../../services/ble/lock';
import { bleRig, DEVICE_ID, USER_ID } from '../../services/ble/testing/bleRig';
import type { Device } from '../../services/session/Device';
import { SessionStore } from '../../services/session/sessionStore';
import { ControlController } from './controlController';

/*
 * The control tab of a portable unit against the simulated unit behind the Bluetooth
 * port: what the screen shows is what the unit reports, also when it refuses a command.
 */

const POCKET: Device = {
  id: DEVICE_ID, alias: 'Pocket', model: 'PB-150', online: true, isDefault: false, category: '', fm: 'PB-1.1.0',
  mac: '', city: '', provinceName: '', cityName: '', readOnly: false,
};

// Checked after every test, refusals included: a lock left held would outlive the test, as it is a
// shared global.
afterEach(() => expect(GLOBAL_LOCK.held).toBe(false));

/**
 * Returns a screen that has already loaded the unit's status, together with the rig and the list
 * of alerts in the order they were shown.
 */
async function pocketScreen() {
  const rig = await bleRig();
  const bus = new EventHub();
  const alerts: string[] = [];
  bus.on(Events.SHOW_ALERT, (kind, title) => alerts.push(`${kind}: ${title}`));
  const screen = new ControlController({
    bus,
    deviceSwitches: new SessionStore(),
    getUserId: async () => USER_ID,
    getCurrentDevice: async () => POCKET,
    // Each call makes a new service, but all share the rig's engine and so reach the same unit.
    getService: async () => new BleDeviceService({ engine: rig.engine }),
    os: () => 'android',
    rotateFan: () => undefined,
    log: () => undefined,
  });
  await screen.refresh();
  return { ...rig, screen, alerts };
}

test('switched off from the app, the unit shows off and the power button switches it on again', async () => {
  const { screen, unit, alerts } = await pocketScreen();
  expect(screen.state).toMatchObject({ offline: false, powerOn: true, mode: 1 });

  await screen.toggleDevice();
  // Bit 0x10 of the mode code marks off; masking it leaves open which mode the unit remembers in
  // the low bits.
  expect(unit.controlState().mode & 0x10).toBe(0x10);
  expect(screen.state).toMatchObject({ offline: false, powerOn: false });

  await screen.toggleDevice();
  // The unit comes back in manual mode (1), so its earlier mode survived being switched off.
  expect(unit.controlState().mode).toBe(1);
  expect(screen.state).toMatchObject({ offline: false, powerOn: true, mode: 1 });
  expect(alerts).toEqual([]);
});

test('a unit switched off by its own button loads as off', async () => {
  const rig = await bleRig();
  // The button is pressed before the controller exists, so the off state can come just from the
  // first load. The shared helper would have loaded too early.
  rig.unit.pressPower();
  const screen = new ControlController({
    bus: new EventHub(), deviceSwitches: new SessionStore(), getUserId: async () => USER_ID, getCurrentDevice: async () => POCKET,
    getService: async () => new BleDeviceService({ engine: rig.engine }), os: () => 'android', rotateFan: () => undefined, log: () => undefined,
  });
  await screen.refresh();
  expect(screen.state).toMatchObject({ offline: false, powerOn: false });
});

test.each([
  ['power', (s: ControlController) => s.toggleDevice()],
  ['mode', (s: ControlController) => s.changeMode(2)],
  ['rank', (s: ControlController) => s.changeRank(3)],
] as const)('a %s command the unit refuses: "Remote control error", and the screen shows the unit as it is', async (_name, press) => {
  const { screen, unit, alerts } = await pocketScreen();
  // A copy, so that later changes to the screen state cannot alter the reference.
  const before = { ...screen.state };
  unit.setFaults({ refuseControl: 0x93 });
  // Mode 2 and rank 3 differ from what the unit shows, so neither press is dropped as already
  // selected.
  await press(screen);
  expect(alerts).toEqual(['error: Remote control error']);
  expect(unit.controlState()).toMatchObject({ rank: before.rank, mode: 1 });
  // Not offline: the unit answered, it only said no.
  expect(screen.state).toEqual({ ...before, sending: false });
  expect(unit.stats().requests['0204']).toBe(2);
});
