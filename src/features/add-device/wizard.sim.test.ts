/*
 * Drives the add-device wizard end to end in Node, from real cloud services down to a simulator
 * that is started once and shared by the tests. freshWizard registers a new account, stores its
 * sign-in, collects alert and overlay events from the shared EventBus, and builds a wizard around
 * a DeviceService whose requests go to the simulator. A test then calls the step controllers as
 * the views would, waits on their stores or on the step shown, and checks the step, the events and
 * the stored keys. The simulated world outlives each test, so a fault switched on in one must be
 * switched off again before the next.
 */
import { DeviceService } from '../../services/cloud/DeviceService';
import { UserService } from '../../services/cloud/UserService';
import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { installTestPlatform, type TestPlatform, waitUntil } from '../../platform/testing';
import { StoreKeys } from '../../services/session/storeKeys';
import { UserSession } from '../../services/session/UserSession';
import { startSimulator, type Simulator } from '../../../sim/startSimulator';
import type { Faults } from '../../../sim/world/types';
import { simulatorFetch } from '../../../sim/testing/simulatorFetch';
import { httpRequest } from '../../../sim/testing/httpGet';
import { createWizard, type WizardParts } from './createWizard';

/** The wizard's cloud steps against the simulated cloud over loopback HTTP: bind, secure code, rename, current device. */

const QR = 'https://d.tamsora.example/q?sn=';
let sim: Simulator;
/**
 * Replaced by each freshWizard call, so a test may read p.kv only after that call, and then sees
 * the storage of its own wizard.
 */
let p: TestPlatform;
/**
 * Keeps two accounts apart when they are made within the same millisecond: their addresses then
 * differ only in this counter.
 */
let seq = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; requests must
  // therefore take the address from sim.url.
  sim = await startSimulator({ port: 0, host: '127.0.0.1', dataDir: null, tickMs: 0, log: () => undefined });
});
afterAll(() => sim.close());

/**
 * Alerts keep their full argument list (kind, title, message) in the order emitted. For the
 * overlay only the show flag is kept, so [true, false] means it went up once and came down once.
 */
type Feedback = { alerts: unknown[][]; loading: boolean[] };

/**
 * With no argument the DeviceService keeps its own time-outs; the tests with a hanging server pass
 * 1000 so that a call gives up after one second.
 */
async function freshWizard(cloudTimeoutMs?: number) {
  const calls: string[] = [];
  const toSim = simulatorFetch(sim.url);
  p = installTestPlatform({
    fetch: (url, init) => {
      // Recorded before the request is forwarded, so a call that fails still counts. Only the path
      // is kept, without host or query, which lets a test compare it with a plain string.
      calls.push(new URL(url).pathname);
      return toSim(url, init);
    },
  });
  await p.kv.setItem(StoreKeys.appLang, 'en-US');
  const target = `wizard.node.${Date.now()}.${seq++}@example.com`;
  const users = new UserService();
  // The simulator must have issued a code before register can present it; the next line reads that
  // code straight from the simulated world.
  await users.sendMessage(target);
  const reply = await users.register({ cellphone: target, code: sim.world.lastCode(target)?.code ?? '' }, true, 'en-US', 0, 0);
  const user = reply?.user as { id: number; hash: string };
  // The sign-in has to be in place before createWizard runs, because the steps pick it up as the
  // wizard starts.
  await UserSession.setUserId(String(user.id));
  await UserSession.setUserHash(user.hash);
  const feedback: Feedback = { alerts: [], loading: [] };
  // The bus is one object for the whole module, so listeners of an earlier wizard would still
  // answer. Clearing both events first leaves this call's feedback arrays as their only listeners.
  EventBus.removeAllListeners(Events.SHOW_ALERT);
  EventBus.removeAllListeners(Events.TOGGLE_LOADING);
  EventBus.on(Events.SHOW_ALERT, (...a: unknown[]) => feedback.alerts.push(a));
  EventBus.on(Events.TOGGLE_LOADING, (show: boolean) => feedback.loading.push(show));
  // Gets one entry per onFinish call, so an expected [1] also proves that the wizard did not
  // finish twice.
  const finished: number[] = [];
  const log: unknown[][] = [];
  const logger = { log: (...a: unknown[]) => log.push(a), warn: () => undefined, error: () => undefined };
  const cloud = cloudTimeoutMs === undefined ? new DeviceService() : new DeviceService(undefined, { standard: cloudTimeoutMs });
  // The injected setTimeout runs its callback at once and returns no handle, so the wizard's own
  // delays cost no test time. The time-outs of the cloud calls are set separately, through the
  // DeviceService.
  const parts: WizardParts = createWizard({ onFinish: () => finished.push(1) }, { logger, cloud, setTimeout: (cb) => cb() });
  await new Promise((r) => setTimeout(r, 20)); // the steps read the sign-in once
  return { parts, feedback, finished, log, calls, cloud };
}

/**
 * The position in this array must equal the step's index in the model: curState 1 reads as
 * AddByDeviceCodeStep and 10 as FinishPurifierAddStep. A step added or moved in the wizard has to
 * be added or moved here too.
 */
const stepName = (parts: WizardParts) => ['AddDeviceWaysChooser', 'AddByDeviceCodeStep', 'AddByBLEStep', 'BindWaysChooser', 'DeviceWifiProcessStep', 'WifiChooserStep', 'DeviceChangeToTamsoraWifiStep', 'AirKissProcessStep', 'AddVentilationDevice', 'AirKissSafeCodeStep', 'FinishPurifierAddStep'][parts.model.curState];
const device = (serial: string) => sim.world.deviceBySerial(serial)!;
/** An admin change, as the journeys make it. */
async function simPost(path: string): Promise<void> {
  // Goes to the simulator directly and not through the platform's fetch, so it never shows up in
  // calls. Any status but 200 throws, which stops the test at its setup instead of at a puzzling
  // assertion later.
  const res = await httpRequest(`${sim.url}${path}`, { method: 'POST', headers: { 'x-sim-admin': '1' } });
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${res.text}`);
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a purifier typed digit by digit binds on the twelfth and completes as the current device under a tag name', async () => {
  const { parts, feedback, finished } = await freshWizard();
  const { deviceCode, finish } = parts.controllers;
  parts.controllers.ways.byDeviceCode();
  for (const [i, group] of ['510', '000', '000', '101'].entries()) {
    // Each box receives its growing text, as typing produces it: group 510 arrives as 5, 51 and
    // 510. Only the last of the twelve calls completes the serial.
    for (let n = 1; n <= 3; n++) deviceCode.onChange(i, group.slice(0, n));
  }
  // This wait relies on binding being true already when the last onChange returns; if it were set
  // later, the condition could pass before the bind had begun.
  await waitUntil(() => !deviceCode.store.getState().binding, 'the bind to end', 10_000);
  expect(stepName(parts)).toBe('FinishPurifierAddStep');
  expect(feedback.loading).toEqual([true, false]);
  expect(finish.store.getState().name).toBe('Purifier PF-510');

  finish.onSelectTag('Kitchen');
  // Awaited to the end, because the finish call and both stored keys are checked straight
  // afterwards.
  await finish.onEditSavePressed();
  expect(finished).toEqual([1]);
  const purifier = device('510000000101');
  // Storage holds text, so the numeric id is compared as a string and the device record is parsed
  // from JSON.
  expect(p.kv.data.get(StoreKeys.currentDeviceId)).toBe(String(purifier.id));
  expect(JSON.parse(p.kv.data.get(StoreKeys.currentDevice) as string)).toMatchObject({ id: purifier.id, alias: 'Tamsora(Kitchen)' });
});

test('the QR path and the serial path share the routing: a ventilator online goes to its code; the code is checked on the device', async () => {
  const { parts, feedback, log } = await freshWizard();
  const { ways, safeCode, finish } = parts.controllers;
  ways.startToWaitQRCode();
  EventBus.emit(Events.ADD_DEVICE_QRCODE_FOUND, QR + '120000000101');
  // Only the first code of an opening binds: the listener went with it.
  expect(EventBus.listenerCount(Events.ADD_DEVICE_QRCODE_FOUND)).toBe(0);
  await waitUntil(() => stepName(parts) === 'AirKissSafeCodeStep', 'the AirKissSafeCodeStep', 10_000);
  expect(safeCode.store.getState().codeNum).toBe(4);
  expect(feedback.alerts).toEqual([]);

  const vt = device('120000000101');
  const right = vt.secureCode;
  // Picks a code that is sure to be wrong: 0000, unless that is the device's real code, in which
  // case 1111.
  const wrong = right === '0000' ? '1111' : '0000';
  for (const [i, ch] of [...wrong].entries()) safeCode.onType(i, ch);
  await waitUntil(() => !safeCode.store.getState().checking, 'the secure code check to end', 10_000);
  // A refused code empties the four boxes and puts the focus back on the first, so the right code
  // can be typed from index 0 without deleting anything.
  expect(safeCode.store.getState().pin).toMatchObject({ digits: ['', '', '', ''], error: true, focus: 0 });
  expect(stepName(parts)).toBe('AirKissSafeCodeStep');

  for (const [i, ch] of [...vt.secureCode].entries()) safeCode.onType(i, ch);
  await waitUntil(() => stepName(parts) === 'FinishPurifierAddStep', 'the FinishPurifierAddStep', 10_000);
  expect(finish.store.getState().name).toBe('Ventilator VT-120');
  // The secure code never reaches a log line.
  expect(JSON.stringify(log)).not.toContain(vt.secureCode);
});

// Columns: the case's name, the text the scanner emits, the alert message, and whether a
// scanQrcode request goes out. Only the null code is turned down without asking the cloud.
test.each([
  ['a picture without a code', null, 'Please confirm you are using Tamsora QRCode！', false],
  ['a foreign text: sent, and the cloud says why', 'hello from another shop', 'This is not a Tamsora QR code.', true],
  ['a portable unit', QR + '150000000101', 'Portable units are added by Bluetooth.', true],
])('QR: %s gives the "Invalid QRCode" alert and the wizard stays', async (_n, code, message, sent) => {
  const { parts, feedback, calls } = await freshWizard();
  parts.controllers.ways.startToWaitQRCode();
  EventBus.emit(Events.ADD_DEVICE_QRCODE_FOUND, code);
  await waitUntil(() => feedback.alerts.length > 0, 'a banner', 10_000);
  expect(feedback.alerts).toEqual([['error', 'Invalid QRCode', message]]);
  // Safe to check once the alert is there: a request is recorded when it is sent, which is before
  // any answer could raise the alert.
  expect(calls.includes('/v2/appAPI/scanQrcode')).toBe(sent);
  expect(stepName(parts)).toBe('AddDeviceWaysChooser');
});

test('skipping the rename makes the new device current without a rename request; a humidifier takes two digits', async () => {
  const { parts, finished, cloud } = await freshWizard();
  const { deviceCode, safeCode, finish } = parts.controllers;
  parts.controllers.ways.byDeviceCode();
  // The whole serial lands in the first box in one call, as a paste would, and must bind just like
  // twelve typed digits.
  deviceCode.onChange(0, '210000000101');
  await waitUntil(() => stepName(parts) === 'AirKissSafeCodeStep', 'the AirKissSafeCodeStep', 10_000);
  expect(safeCode.store.getState().pin.digits).toHaveLength(2);
  const md = device('210000000101');
  safeCode.onType(0, md.secureCode[0]);
  safeCode.onType(1, md.secureCode[1]);
  await waitUntil(() => stepName(parts) === 'FinishPurifierAddStep', 'the FinishPurifierAddStep', 10_000);
  // Spies on the very instance that was handed to the wizard; a spy on another DeviceService would
  // see no calls and the check below would pass for nothing.
  const renames = jest.spyOn(cloud, 'updateDeviceName');
  await finish.nextPreprocess();
  expect(renames).not.toHaveBeenCalled();
  expect(finished).toEqual([1]);
  expect(p.kv.data.get(StoreKeys.currentDeviceId)).toBe(String(md.id));
});

describe('a bind that gets no good answer is told as it is, and the button works again', () => {
  const serialBind = async (parts: WizardParts, serial: string) => {
    const { deviceCode } = parts.controllers;
    deviceCode.onChange(0, serial);
    await waitUntil(() => !deviceCode.store.getState().binding, 'the bind to end', 10_000);
  };
  // Runs even when an assertion fails halfway, so a delay or a dropped connection cannot leak into
  // the next test. The spread keeps the fault fields that are not named here.
  afterEach(() => {
    sim.world.faults = { ...sim.world.faults, delayMs: 0, pathFilter: '', drop: false, http500: false };
  });

  // The hanging case delays the answer by 5000 ms against a time-out of 1000 ms, which is where
  // the "1 s" in its message comes from.
  test.each<[string, Partial<Faults>, [string, string]]>([
    ['a bind that hangs ends at the transport\'s time-out', { delayMs: 5000 }, ['No answer from the server', 'The server did not answer within 1 s. Try again; a device it bound meanwhile is simply bound again.']],
    ['a dropped connection', { drop: true }, ['Cannot reach the server', 'Check the phone\'s network connection, then try again.']],
    ['an HTTP refusal', { http500: true }, ['Invalid S/N', 'Please confirm you are using Tamsora 12-digits S/N！']],
  ])('%s', async (_l, fault, alert) => {
    const { parts, feedback } = await freshWizard(1000);
    parts.controllers.ways.byDeviceCode();
    // Set only after freshWizard, and limited to the bind's path, so that registration is not hit
    // by the fault.
    sim.world.faults = { ...sim.world.faults, ...fault, pathFilter: 'bindDeviceByProductNo' };
    const started = Date.now();
    await serialBind(parts, '510000000101');
    // The limit lies between the 1000 ms time-out and the 5000 ms delay: a bind that waited for
    // the late answer would exceed it.
    expect(Date.now() - started).toBeLessThan(4000);
    expect(feedback.alerts).toEqual([['error', ...alert]]);
    expect(feedback.loading).toEqual([true, false]);
    expect(stepName(parts)).toBe('AddByDeviceCodeStep');
    expect(parts.controllers.deviceCode.store.getState().binding).toBe(false);

    // The server is back: the same press binds.
    sim.world.faults = { ...sim.world.faults, delayMs: 0, drop: false, http500: false, pathFilter: '' };
    // No digit is entered again: the serial must have survived the failed bind. handleCode is
    // awaited, so the step can be checked without waitUntil.
    await parts.controllers.deviceCode.handleCode();
    expect(stepName(parts)).toBe('FinishPurifierAddStep');
  });

  test('a QR bind that hangs says so too, under the overlay, instead of "Invalid QRCode"', async () => {
    const { parts, feedback } = await freshWizard(1000);
    sim.world.faults = { ...sim.world.faults, delayMs: 5000, pathFilter: 'scanQrcode' };
    parts.controllers.ways.startToWaitQRCode();
    EventBus.emit(Events.ADD_DEVICE_QRCODE_FOUND, QR + '510000000101');
    await waitUntil(() => feedback.alerts.length > 0, 'a banner', 10_000);
    expect(feedback.alerts.map((a) => a[1])).toEqual(['No answer from the server']);
    expect(feedback.loading).toEqual([true, false]);
  });

  test('the cloud refuses the bind: its reason in the bind\'s alert, the wizard stays', async () => {
    const { parts, feedback } = await freshWizard();
    parts.controllers.ways.byDeviceCode();
    // This switch is set through the admin path and not through the fields that afterEach resets,
    // so the finally block must clear it even if the bind helper throws.
    await simPost('/__sim/bind-fault?kind=refused');
    try {
      await serialBind(parts, '510000000101');
    } finally {
      await simPost('/__sim/bind-fault?kind=none');
    }
    expect(feedback.alerts).toEqual([['error', 'Invalid S/N', 'The cloud refused to bind this device.']]);
    expect(stepName(parts)).toBe('AddByDeviceCodeStep');
  });
});

test('a bound device the list does not hold is not passed off as added: nothing else becomes current, the user is told, the step stays', async () => {
  const { parts, feedback, finished } = await freshWizard();
  const { deviceCode, finish } = parts.controllers;
  parts.controllers.ways.byDeviceCode();
  // Stands for a device that was current before. The value must still be there at the end, which
  // shows that the failed finish did not overwrite it.
  await p.kv.setItem(StoreKeys.currentDeviceId, '777');
  await simPost('/__sim/bind-fault?kind=unlisted');
  try {
    deviceCode.onChange(0, '510000000101');
    await waitUntil(() => stepName(parts) === 'FinishPurifierAddStep', 'the FinishPurifierAddStep', 10_000);
    // Has to run while the fault is still on, since the device is missing from the list only
    // during that time.
    await finish.nextPreprocess();
  } finally {
    await simPost('/__sim/bind-fault?kind=none');
  }
  expect(finished).toEqual([]);
  expect(feedback.alerts.map((a) => a[1])).toEqual(['Device not in your list yet']);
  expect(p.kv.data.get(StoreKeys.currentDeviceId)).toBe('777');
  expect(stepName(parts)).toBe('FinishPurifierAddStep');
  // The finish step must be free again, otherwise the user could not retry once the list holds the
  // device.
  expect(finish.store.getState().busy).toBe(false);
});
