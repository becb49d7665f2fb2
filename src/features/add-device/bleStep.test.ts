/*
 * Runs BleStepController end to end: the real Bluetooth service and wizard model work against a
 * simulated unit, while cloud answers come from a table keyed by path. Each test builds its own
 * rig with setup, changes an answer or sets a fault on the unit, and then usually calls bind.
 * Because the controller catches its own errors, results are read afterwards from the recorded
 * cloud calls, alerts, overlay calls, log lines, the DeviceCatalog storage and the wizard's
 * current step. The later groups drive the enter and leave hooks under fake timers to check the
 * list of units.
 */
import { buf as crc32buf } from 'crc-32';
import { BleDeviceService } from '../../services/ble/BleDeviceService';
import { doFirmwareUpgrade } from '../../services/ble/firmwareUpdate';
import { GLOBAL_LOCK } from '../../services/ble/lock';
import { bleRig } from '../../services/ble/testing/bleRig';
import { base64Encode } from '../../core/codec';
import { configurePlatform, platform } from '../../platform';
import type { RecordingDialogs } from '../../platform/memory';
import { DeviceCatalog, type Device } from '../../services/session/DeviceCatalog';
import { session as appSession } from '../../services/session/sessionStore';
import { PortableUnit } from '../../../sim/devices/PortableUnit';
import { BleStepController } from './bleStep';
import { STEP_NAMES } from './stepGraph';
import { WizardModel } from './wizardModel';

/** The Bluetooth bind against a simulated unit (packet for packet) and a recording cloud. */

const CLOUD_ID = 77;
const SESSION = 'c0ffee01';
// The unit reads its new version from the image's first line.
const IMAGE = Uint8Array.from({ length: 300 }, (_, i) => (i * 7 + 3) & 0xff);
// Overwrites the first 14 bytes and leaves the pattern after them. This has to come before
// CHECKSUM is computed, since the checksum covers these bytes too.
IMAGE.set(new TextEncoder().encode('TSFW PB-1.2.0\n'));
/**
 * crc-32 returns a signed 32-bit number: >>> 0 makes it unsigned, so no minus sign gets into the
 * hex text, and the padding keeps leading zeros, giving 8 digits in every case.
 */
const CHECKSUM = (crc32buf(IMAGE) >>> 0).toString(16).padStart(8, '0');

/**
 * The default answers carry a bind through to the firmware check. The device list must contain
 * CLOUD_ID, or bindDevice throws after the cloud bind; the other entry makes sure the device is
 * looked up by id and not by position.
 */
function cloudAnswers(check: unknown) {
  return {
    '/v2/appAPI/bluetoothSessionID': { sessionID: SESSION },
    '/v2/appAPI/bindBluetooth': { status: 200, deviceId: CLOUD_ID },
    '/appAPI/deviceList': [
      { id: 1, model: 'PF-510', alias: 'Living room' },
      { id: CLOUD_ID, model: 'PB-150', alias: 'Pocket' },
    ],
    '/v2/appAPI/bluetoothHandshake': { status: 200 },
    '/v2/appAPI/checkFirmware': check,
    '/v2/appAPI/getFirmware': { status: 200, content: base64Encode(IMAGE) },
    '/v2/appAPI/ping': {},
  };
}

/**
 * Same arguments as the real upgrade, so a test can put its own ending in place of the whole flow.
 */
type Upgrade = (...args: Parameters<typeof doFirmwareUpgrade>) => Promise<boolean>;

/**
 * Entries in extra replace default answers with the same path, and upgrade replaces the firmware
 * flow. The service is built on the rig's engine, so the controller and the test see the same
 * units.
 */
async function setup(check: unknown = { status: 200, size: 0 }, extra: Record<string, unknown> = {}, upgrade?: Upgrade) {
  const rig = await bleRig({ cloud: { ...cloudAnswers(check), ...extra }, session: null, bound: false });
  const service = new BleDeviceService({ engine: rig.engine });
  const wizard = new WizardModel({ names: STEP_NAMES, onFinish: () => undefined });
  wizard.goto('AddByBLEStep');
  const upgrades: boolean[] = [];
  const logLines: string[] = [];
  const note = (...args: unknown[]) => void logLines.push(args.map(String).join(' '));
  const step = new BleStepController(wizard, {
    ble: service,
    logger: { log: note, warn: note, error: note },
    // The flag is noted before the upgrade starts, so upgrades also counts attempts that fail. The
    // controller's own options are dropped here in favour of the rig's service and short ping
    // settings that keep the tests quick.
    upgradeFirmware: (device, userId, sessionId, version, checksum, mandatory) => {
      upgrades.push(mandatory);
      if (upgrade) return upgrade(device, userId, sessionId, version, checksum, mandatory);
      return doFirmwareUpgrade(device, userId, sessionId, version, checksum, mandatory, { service, pingIntervalMs: 2, maxPings: 50 });
    },
    // The arrow functions look up the global timers when called, so the step's poll follows jest's
    // fake timers wherever a test has installed them.
    setInterval: (cb, ms) => setInterval(cb, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    setTimeout: (cb, ms) => setTimeout(cb, ms),
  });
  // Scanning starts before any hook of the step has run. The range test relies on this: it stands
  // for a unit found during an earlier opening.
  rig.engine.startScan();
  // beforeHook reads platform.ble.available first and, when it is false, marks the step
  // unavailable without scanning or polling.
  configurePlatform({ ble: { available: true, manager: () => rig.port } as unknown as typeof platform.ble });
  const dialogs = platform.dialogs as RecordingDialogs;
  return { ...rig, step, wizard, upgrades, dialogs, logLines, service };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The lock is shared by all tests here, so one left held is reported in the test that left it. The
// mocks are restored first, so a failing check does not leave the console silenced.
afterEach(() => {
  jest.restoreAllMocks();
  expect(GLOBAL_LOCK.held).toBe(false);
});

/**
 * Presses the button without running the enter hook. onBindPressed catches what bindDevice throws,
 * so this resolves after a failed bind as well; with an optional update it resolves once the
 * question is on screen.
 */
async function bind(s: Awaited<ReturnType<typeof setup>>) {
  s.step.onSelectDevice(s.unit.id);
  await s.step.onBindPressed();
}

test('the unit is bound, mapped to its cloud id, current, handshaken and checked; without new firmware it goes to finish', async () => {
  const s = await setup();
  await bind(s);
  // The order matters: the device list is read after the cloud has accepted the unit, and the
  // handshake is reported once the device is current.
  expect(s.cloud.paths()).toEqual([
    '/v2/appAPI/bluetoothSessionID',
    '/v2/appAPI/bindBluetooth',
    '/appAPI/deviceList',
    '/v2/appAPI/bluetoothHandshake',
    '/v2/appAPI/checkFirmware',
  ]);
  // Index 1 is the bindBluetooth call in the path list above, and index 3 further down is the
  // handshake report. The uuid sent is the one the unit gave in its bind reply.
  const bindCall = s.cloud.calls[1].params;
  expect([bindCall.get('sessionID'), bindCall.get('uuid')]).toEqual([SESSION, s.unit.uuid]);
  const hello = s.cloud.calls[3].params;
  expect([hello.get('deviceId'), hello.get('bltDeviceId'), hello.get('model'), hello.get('lat'), hello.get('lng')]).toEqual([
    String(CLOUD_ID),
    s.unit.id,
    s.unit.model,
    '0',
    '0',
  ]);
  expect(await DeviceCatalog.getBleSessionId()).toBe(SESSION);
  expect(await DeviceCatalog.getDeviceBleId(CLOUD_ID)).toBe(s.unit.id);
  expect(await DeviceCatalog.getCurrentDeviceId()).toBe(String(CLOUD_ID));
  expect((await DeviceCatalog.getDeviceList())?.length).toBe(2);
  // The alias comes from the cloud's device list, not from the unit.
  expect(s.wizard.getState()[0]).toEqual({ deviceType: 'PORTABLE', online: true, alias: 'Pocket', deviceId: CLOUD_ID });
  expect(STEP_NAMES[s.wizard.curState]).toBe('FinishPurifierAddStep');
  // Each entry holds the arguments of one overlay call: visibility first, text third. 'Binding'
  // comes from onBindPressed and 'Check Version' from bindDevice; the overlay is then hidden
  // twice, by completeAddDevice and by the finally block of onBindPressed.
  expect(s.loading.map((a) => (a[0] ? a[2] : 'hidden'))).toEqual(['Binding', 'Check Version', 'hidden', 'hidden']);
});

test('an optional update asks first: Confirm uploads with progress and then finishes; the unit runs the new image', async () => {
  // A size of 300 is above zero, so there is an update, and force: false leads to the question
  // instead of an immediate upload.
  const s = await setup({ status: 200, size: IMAGE.length, firmware: 'PB-1.2.0', checksum: CHECKSUM, force: false });
  await bind(s);
  expect(s.dialogs.last()?.title).toBe('New Firmware Available');
  expect(s.dialogs.last()?.message).toContain('PB-1.2.0');
  expect(STEP_NAMES[s.wizard.curState]).toBe('AddByBLEStep');
  s.dialogs.press('Confirm');
  // The Confirm handler starts the upgrade and returns no promise to await, so the test polls for
  // the finish step, at most 400 times 10 ms, about 4 seconds.
  for (let i = 0; i < 400 && STEP_NAMES[s.wizard.curState] !== 'FinishPurifierAddStep'; i++) await new Promise((r) => setTimeout(r, 10));
  expect(STEP_NAMES[s.wizard.curState]).toBe('FinishPurifierAddStep');
  expect(s.upgrades).toEqual([false]);
  expect(s.unit.firmware).toBe('PB-1.2.0');
  // The order and any further progress entries are left open; these four texts just have to
  // appear.
  expect(s.loading.map((a) => (a[0] ? a[2] : 'hidden'))).toEqual(expect.arrayContaining(['Downloading', 'Upgrading', 'Update(100%)', 'Device Reboot']));
});

test('an optional update refused with Cancel still finishes; dismissed, the step stays with the unit bound and current', async () => {
  const check = { status: 200, size: IMAGE.length, firmware: 'PB-1.2.0', checksum: CHECKSUM, force: false };
  const cancelled = await setup(check);
  await bind(cancelled);
  cancelled.dialogs.press('Cancel');
  // Cancel calls completeAddDevice synchronously, so the step has changed by the time press
  // returns and no waiting is needed.
  expect(STEP_NAMES[cancelled.wizard.curState]).toBe('FinishPurifierAddStep');
  expect(cancelled.upgrades).toEqual([]);

  // In this half no button is pressed and dismiss() is not called: the dialog stays open, so the
  // wizard has not moved, while the device was made current before the question.
  const dismissed = await setup(check);
  await bind(dismissed);
  expect(dismissed.dialogs.last()?.cancelable).toBe(true);
  expect(STEP_NAMES[dismissed.wizard.curState]).toBe('AddByBLEStep');
  expect(await DeviceCatalog.getCurrentDeviceId()).toBe(String(CLOUD_ID));
});

test('a mandatory update runs at once without a question', async () => {
  const s = await setup({ status: 200, size: IMAGE.length, firmware: 'PB-1.2.0', checksum: CHECKSUM, force: true });
  await bind(s);
  // bindDevice awaits a forced upgrade itself, so the whole update is over when bind returns and,
  // unlike after Confirm, no polling is needed.
  expect(s.dialogs.shown).toEqual([]);
  expect(s.upgrades).toEqual([true]);
  expect(STEP_NAMES[s.wizard.curState]).toBe('FinishPurifierAddStep');
});

const FORCED = { status: 200, size: IMAGE.length, firmware: 'PB-1.2.0', checksum: CHECKSUM, force: true };
const SIGNED_URL = 'http://127.0.0.1:8787/v2/appAPI/getFirmware?userId=7&sign=5ec7e7';
/**
 * Given as a function so that the error is thrown when the request is made; its message quotes the
 * signed URL, which must not show up in the log.
 */
const transportFailure = () => {
  throw new TypeError(`Network request failed: ${SIGNED_URL}`);
};

// The first row runs the real upgrade flow with a failing download, the second replaces the flow
// with one that rejects. Either way the finally block in bindDevice completes the wizard.
test.each([
  ['the image download fails in transport', { '/v2/appAPI/getFirmware': transportFailure }, undefined],
  ['the update flow itself rejects', {}, () => Promise.reject(new Error(`upload aborted: ${SIGNED_URL}`))],
])('a mandatory update that ends because %s still finishes with the bound unit', async (_n, cloud, upgrade) => {
  const s = await setup(FORCED, cloud, upgrade);
  await bind(s);
  expect(s.upgrades).toEqual([true]);
  expect(STEP_NAMES[s.wizard.curState]).toBe('FinishPurifierAddStep');
  expect(s.wizard.getState()[0]).toEqual({ deviceType: 'PORTABLE', online: true, alias: 'Pocket', deviceId: CLOUD_ID });
  // The last overlay call must hide it, or the finish step would stay covered.
  expect(s.loading.at(-1)).toEqual([false]);
  expect(s.logLines.join('\n')).not.toContain('sign=');
});

test('a bind that fails in transport is logged without the signed query string', async () => {
  // The very first request of the sequence fails, so the error passes through bindDevice to the
  // catch in onBindPressed, which writes the one log line expected below.
  const s = await setup(undefined, {
    '/v2/appAPI/bluetoothSessionID': () => {
      throw new TypeError('Network request failed: http://127.0.0.1:8787/v2/appAPI/bluetoothSessionID?userId=7&time=1&sign=5ec7e7');
    },
  });
  await bind(s);
  expect(STEP_NAMES[s.wizard.curState]).toBe('AddByBLEStep');
  // An exact array: one line and no more, with the path kept and everything after the question
  // mark cut to an ellipsis.
  expect(s.logLines).toEqual([expect.stringContaining('/v2/appAPI/bluetoothSessionID?…')]);
  expect(s.logLines.join('\n')).not.toMatch(/userId|sign=/);
  expect(s.loading.at(-1)).toEqual([false]);
});

test('a unit that refuses the bind: "Bind Device Failed", nothing stored, the step stays', async () => {
  const s = await setup();
  // Still within the 2xx range, but the controller accepts exactly 200 from the unit.
  s.unit.setFaults({ status: 201 });
  await bind(s);
  expect(s.alerts).toEqual([['error', 'Bind Device Failed', 'Please ensure network and Bluetooth connectivity']]);
  expect(s.cloud.paths()).toEqual(['/v2/appAPI/bluetoothSessionID']);
  // The session id has been stored by this point; what must be missing is the mapping from cloud
  // id to unit and the current device, both written after the cloud accepts the bind.
  expect(await DeviceCatalog.getDeviceBleIdList()).toBeNull();
  expect(await DeviceCatalog.getCurrentDeviceId()).toBeNull();
  expect(STEP_NAMES[s.wizard.curState]).toBe('AddByBLEStep');
  expect(s.loading.at(-1)).toEqual([false]);
});

// The silent unit fails after the session was issued, while the missing session ends the sequence
// before any connection is tried. Both end in the same alert, and neither gets as far as the cloud
// bind.
test.each([
  ['a unit that does not answer', { silent: true }, {}],
  ['a cloud that issues no session', {}, { '/v2/appAPI/bluetoothSessionID': {} }],
])('%s: the same banner, nothing bound or stored as current', async (_n, faults, cloud) => {
  const s = await setup(undefined, cloud);
  s.unit.setFaults(faults);
  await bind(s);
  expect(s.alerts).toEqual([['error', 'Bind Device Failed', 'Please ensure network and Bluetooth connectivity']]);
  expect(await DeviceCatalog.getDeviceBleIdList()).toBeNull();
  expect(await DeviceCatalog.getCurrentDeviceId()).toBeNull();
  expect(s.cloud.paths()).not.toContain('/v2/appAPI/bindBluetooth');
  expect(STEP_NAMES[s.wizard.curState]).toBe('AddByBLEStep');
});

test('entering lists the units in range (found before, too), leaving stops the poll and the scan', async () => {
  // The listed functions stay real so that promise-based work in setup and the hooks can go on
  // while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const s = await setup();
    s.step.updateStepState();
    s.step.beforeHook();
    // One full BLE_POLL_MS, so the interval has fired once after the immediate refresh in
    // beforeHook.
    await jest.advanceTimersByTimeAsync(1000);
    expect(s.step.store.getState().devices.map((d) => d.id)).toEqual([s.unit.id]);
    s.step.afterHook();
    // Counts every pending fake timer, so a poll or a scan timer that outlives the step fails
    // here.
    expect(jest.getTimerCount()).toBe(0);
    expect(s.step.store.getState().selectedDeviceId).toBe(0);
  } finally {
    // In a finally block, so a failed check does not leave fake timers behind for the tests that
    // follow.
    jest.useRealTimers();
  }
});

describe('every outcome of a Bluetooth bind is told', () => {
  test('a handshake that times out after the unit is bound and current: the report is skipped, the step goes on to finish', async () => {
    const s = await setup();
    // The unit answers the bind, then falls silent.
    const bindUnit = s.service.bind.bind(s.service);
    // Silences the unit at the one moment that matters, after its bind reply and before the
    // handshake. The original method was bound to the service beforehand because it is called here
    // without its object.
    s.service.bind = async (...args) => {
      const reply = await bindUnit(...args);
      s.unit.setFaults({ silent: true });
      return reply;
    };
    await bind(s);
    expect(s.unit.stats().requests['0202']).toBe(1);
    // Without a handshake reply there is nothing to report, so this request is skipped, while the
    // firmware check that follows still goes out.
    expect(s.cloud.paths()).not.toContain('/v2/appAPI/bluetoothHandshake');
    expect(s.cloud.paths()).toContain('/v2/appAPI/checkFirmware');
    expect(STEP_NAMES[s.wizard.curState]).toBe('FinishPurifierAddStep');
    expect(s.wizard.getState()[0]).toEqual({ deviceType: 'PORTABLE', online: true, alias: 'Pocket', deviceId: CLOUD_ID });
    expect(s.alerts).toEqual([]);
  });

  // An absent message falls back to the fixed text. The last row has the right status but no
  // deviceId, and without one there is nothing to map the unit to, so it counts as a refusal.
  test.each([
    ['with its reason', { status: 404, message: 'Unknown Bluetooth unit.' }, 'Unknown Bluetooth unit.'],
    ['without one', { status: 500 }, 'The server did not accept this device. Try binding it again.'],
    ['with a 200 that names no device', { status: 200 }, 'The server did not accept this device. Try binding it again.'],
  ])('the cloud refusing the bind %s says so; nothing is stored and the step stays', async (_n, reply, message) => {
    const s = await setup(undefined, { '/v2/appAPI/bindBluetooth': reply });
    await bind(s);
    expect(s.alerts).toEqual([['error', 'Bind Device Failed', message]]);
    expect(await DeviceCatalog.getDeviceBleIdList()).toBeNull();
    expect(await DeviceCatalog.getCurrentDeviceId()).toBeNull();
    expect(STEP_NAMES[s.wizard.curState]).toBe('AddByBLEStep');
    expect(s.loading.at(-1)).toEqual([false]);
  });

  test('the optional-update dialog dismissed without a choice finishes like Cancel, with the bound unit', async () => {
    const s = await setup({ status: 200, size: IMAGE.length, firmware: 'PB-1.2.0', checksum: CHECKSUM, force: false });
    await bind(s);
    // onDismiss runs the same completion as Cancel, synchronously, so the step can be checked
    // right away.
    s.dialogs.dismiss();
    expect(STEP_NAMES[s.wizard.curState]).toBe('FinishPurifierAddStep');
    expect(s.wizard.getState()[0]).toEqual({ deviceType: 'PORTABLE', online: true, alias: 'Pocket', deviceId: CLOUD_ID });
    expect(s.upgrades).toEqual([]);
  });
});

describe('the list of units', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  test('holds only the units in range now: one seen in an earlier opening and since switched off is not offered', async () => {
    const s = await setup();
    await jest.advanceTimersByTimeAsync(10);
    // Proves the engine already knows the unit before it is switched off; otherwise the empty list
    // below would show nothing.
    expect(s.engine.getDevices().map((d) => d.id)).toEqual([s.unit.id]);
    s.unit.powerOff();
    s.step.updateStepState();
    s.step.beforeHook();
    // The scan started by beforeHook asks for fresh results, so the earlier find is dropped and a
    // unit that is off cannot come back into the list.
    await jest.advanceTimersByTimeAsync(1000);
    expect(s.step.store.getState().devices).toEqual([]);
    s.unit.powerOn();
    // The next poll picks the unit up with no new call to the step, because the scan is still
    // running.
    await jest.advanceTimersByTimeAsync(1000);
    expect(s.step.store.getState().devices.map((d) => d.id)).toEqual([s.unit.id]);
    s.step.afterHook();
  });

  test('marks the units this account has bound already; a unit of a device since removed is not marked', async () => {
    const s = await setup();
    const other = s.port.addUnit(new PortableUnit({ uuid: 'a1b2c3d4e5f60999', rebootMs: 5 }));
    await DeviceCatalog.setDeviceBleId(CLOUD_ID, s.unit.id);
    // Device 555 is mapped on this phone but missing from the account list set below, which holds
    // 77 alone. loadBound keeps mappings whose device id is in that list, so one of the two units
    // is marked.
    await DeviceCatalog.setDeviceBleId(555, other.id);
    await appSession.setDeviceList([{ id: CLOUD_ID, model: 'PB-150', alias: 'Pocket' } as Device]);
    s.step.updateStepState();
    s.step.beforeHook();
    await jest.advanceTimersByTimeAsync(1000);
    // Both sides are sorted because the order in which units are found is not part of the check.
    expect(s.step.store.getState().devices.map((d) => d.id).sort()).toEqual([s.unit.id, other.id].sort());
    expect(s.step.store.getState().boundIds).toEqual([s.unit.id]);
    s.step.afterHook();
  });
});

// The two refusals come at different points, from the unit itself and from the cloud after the
// unit has agreed, and each has its own release call in bindDevice.
test.each([
  ['the unit refuses the bind', { status: 201 }, {}],
  ['the cloud refuses it', {}, { '/v2/appAPI/bindBluetooth': { status: 404, message: 'Unknown Bluetooth unit.' } }],
])('%s: the unit is let go, so it advertises again and the list finds it', async (_n, faults, cloud) => {
  const s = await setup(undefined, cloud);
  s.unit.setFaults(faults);
  await bind(s);
  // The disconnect is awaited before the alert, so the link is already down when bind returns. A
  // unit held connected would not advertise, and the user could not pick it for another try.
  expect(await s.port.isDeviceConnected(s.unit.id)).toBe(false);
  expect(s.unit.advertising).toBe(true);
});
