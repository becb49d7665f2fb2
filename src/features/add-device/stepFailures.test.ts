/*
 * Drives the finish and secure-code controllers against a fake cloud, through the real
 * `DeviceService` and `WizardModel`, and checks what the user sees and where the wizard goes.
 * `rig` sets up the platform, the alert listener and the model; `finishStep` and `safeCodeStep`
 * build on it and give the controller its step record before a test acts. Tests pass either canned
 * answers by path or the `failing` fetch, which stands for a cloud that can't be reached. Log
 * lines gather in one shared array that is emptied before each test.
 */
import { fakeCloud } from '../../services/ble/testing/bleRig';
import { DeviceService } from '../../services/cloud/DeviceService';
import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import type { HttpFetch } from '../../platform';
import { installTestPlatform } from '../../platform/testing';
import { DeviceCatalog } from '../../services/session/DeviceCatalog';
import { StoreKeys } from '../../services/session/storeKeys';
import { session } from '../../services/session/sessionStore';
import { FinishController } from './finishStep';
import { SafeCodeController } from './safeCodeStep';
import { STEP_NAMES } from './stepGraph';
import { WizardModel, type WizardPort } from './wizardModel';

/** What the finish and secure-code steps do when the cloud says no, or cannot be reached. */

// Every step's log lines, to show that a transport error's signed query never reaches them.
const logged: string[] = [];
/**
 * `String` turns an Error into its name and message, so a URL quoted in a message would show up in
 * `logged`.
 */
const note = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
const quiet = { log: note, warn: note, error: note };
beforeEach(() => {
  logged.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
const LIST = [
  { id: 3, model: 'PF-510', alias: 'Hall' },
  { id: 9, model: 'VT-120', alias: 'Study' },
];

/**
 * Without `fetchOverride` the canned answers are served by path. With it the fake cloud gets no
 * requests, so its recorded calls say nothing.
 */
async function rig(answers: Parameters<typeof fakeCloud>[0], fetchOverride?: HttpFetch) {
  const cloud = fakeCloud(answers);
  const p = installTestPlatform({ fetch: fetchOverride ?? cloud.fetch });
  await p.kv.setItem(StoreKeys.userId, '5');
  const alerts: unknown[][] = [];
  // The bus is shared between tests, so the listener of the previous rig is taken off before this
  // one is added.
  EventBus.removeAllListeners(Events.SHOW_ALERT);
  EventBus.on(Events.SHOW_ALERT, (...a: unknown[]) => alerts.push(a));
  const finished: number[] = [];
  // Each end of the wizard pushes a 1, so `[1]` means it ended exactly once and `[]` that it is
  // still open.
  const model = new WizardModel({ names: STEP_NAMES, onFinish: () => finished.push(1) });
  return { cloud, p, alerts, finished, model, service: new DeviceService() };
}

// Some HTTP stacks quote the whole signed URL in their error text.
const failing: HttpFetch = async (url) => {
  throw new TypeError(`Network request failed: ${url}`);
};
/**
 * Matches a question mark followed by anything but the ellipsis, or either parameter name
 * anywhere: 'deviceList?userId=5' matches, 'deviceList?…' does not.
 */
const SIGNED_QUERY = /\?[^…]|userId=|sign=/;

describe('finish step', () => {
  // The record goes in after `init`, in the order the tests rely on: each one starts with the name
  // and device id already in the step.
  async function finishStep(answers: Parameters<typeof fakeCloud>[0], deviceId: number, fetchOverride?: HttpFetch) {
    const r = await rig(answers, fetchOverride);
    const step = new FinishController(r.model, { cloud: r.service, logger: quiet });
    await step.init();
    step.updateStepState([{ alias: 'Study', deviceId }]);
    return { ...r, step };
  }

  test('entering shows the name the cloud gave; the new device from the list becomes current and the wizard ends', async () => {
    const { step, finished, alerts } = await finishStep({ '/appAPI/deviceList': LIST }, 9);
    expect(step.store.getState().name).toBe('Study');
    await step.nextPreprocess();
    expect(alerts).toEqual([]);
    expect(finished).toEqual([1]);
    // The list holds the number 9, but the current id is read back as a string.
    expect(await DeviceCatalog.getCurrentDeviceId()).toBe('9');
  });

  test.each([
    ['a list without the new device', LIST],
    ['an empty list', []],
  ])('%s: no other device is made current, the user is told, the wizard stays', async (_l, list) => {
    const { step, finished, alerts } = await finishStep({ '/appAPI/deviceList': list }, 42);
    // A known current device is set first, so that a wrong switch to 3 or 9 from the list would
    // show as something other than '1'.
    await DeviceCatalog.setCurrentDeviceId(1);
    await step.nextPreprocess();
    expect(finished).toEqual([]);
    expect(alerts).toEqual([['error', 'Device not in your list yet', expect.stringContaining('press the button again')]]);
    expect(await DeviceCatalog.getCurrentDeviceId()).toBe('1');
    expect(step.store.getState().busy).toBe(false);
  });

  test.each([
    ['refused', { result: false }],
    ['answered without a result', {}],
  ])('a rename %s: the rename alert, the typed name stays, the wizard stays', async (_n, reply) => {
    // The list has an answer ready too, so the single path checked at the end proves that a
    // refused rename stops before the list is asked for.
    const { step, finished, alerts, cloud } = await finishStep({ '/appAPI/updateDeviceName': reply, '/appAPI/deviceList': LIST }, 9);
    step.onNameChange('Upstairs');
    await step.onEditSavePressed();
    expect(alerts).toEqual([['error', 'Change device name error', 'Got error from name change, please try it again!']]);
    expect(step.store.getState().name).toBe('Upstairs');
    expect(finished).toEqual([]);
    expect(cloud.paths()).toEqual(['/appAPI/updateDeviceName']);
  });

  test('an empty name is refused before anything is sent', async () => {
    const { step, alerts, cloud } = await finishStep({}, 9);
    // Three spaces, not an empty string: a name of blanks alone must count as empty.
    step.onNameChange('   ');
    await step.onEditSavePressed();
    expect(alerts).toEqual([['error', 'Empty device name not allow', 'A non-empty name required for identity device.']]);
    expect(cloud.calls).toEqual([]);
  });

  test('the device list unreachable: the transport\'s banner, the step stays for another press', async () => {
    const { step, finished, alerts } = await finishStep({}, 9, failing);
    await step.nextPreprocess();
    expect(finished).toEqual([]);
    // Each alert is recorded as its arguments (kind, title, text), so index 1 picks the title.
    expect(alerts.map((a) => a[1])).toEqual(['Request Failed']);
    expect(step.store.getState().busy).toBe(false);
    // Exactly one line is expected, with the path kept for diagnosis and the query cut down to an
    // ellipsis.
    expect(logged).toEqual([expect.stringContaining('/appAPI/deviceList?…')]);
    expect(logged.join('\n')).not.toMatch(SIGNED_QUERY);
  });
});

describe('secure-code step', () => {
  // `moves` records the targets instead of changing steps, while saving and reading go to the real
  // model, so a test can look at the record afterwards. The injected `setTimeout` calls back at
  // once, which skips the 100 ms wait before the wizard moves on.
  async function safeCodeStep(answers: Parameters<typeof fakeCloud>[0], fetchOverride?: HttpFetch) {
    const r = await rig(answers, fetchOverride);
    const moves: string[] = [];
    const port: WizardPort = {
      gotoFn: (n) => void moves.push(n),
      goBackFn: () => undefined,
      nextFn: () => undefined,
      prevFn: () => undefined,
      saveState: r.model.saveState,
      getState: r.model.getState,
    };
    const step = new SafeCodeController(port, {
      cloud: r.service, logger: quiet, hideKeyboard: () => undefined, setTimeout: (cb) => cb(),
    });
    // Saved before `updateStepState`, which takes the device id from this record; without an id
    // the check answers 'failed' and sends nothing.
    r.model.saveState(0, { deviceType: 'VENTILATION', alias: 'Ventilator VT-120', deviceId: 9 });
    step.updateStepState(r.model.getState());
    return { ...r, step, moves };
  }
  // Waits for one timer turn, in which promise callbacks already queued get to run.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  test('a request that does not get through keeps the digits and shows no error; focusing a box starts a new try', async () => {
    const { step, moves } = await safeCodeStep({}, failing);
    // The fourth digit starts the check, but `onType` returns no promise to await, hence the
    // `settle` calls below.
    for (const [i, ch] of [...'1234'].entries()) step.onType(i, ch);
    await settle();
    await settle();
    // The kept digits and the missing error set this apart from a wrong code, which would empty
    // the boxes.
    expect(step.store.getState().pin).toMatchObject({ digits: ['1', '2', '3', '4'], error: false });
    expect(moves).toEqual([]);
    await step.getSafeCode();
    // The one line comes from `getCode`; the failed check before it logs nothing through this
    // logger.
    expect(logged).toEqual([expect.stringContaining('/v2/appAPI/getCode?…')]);
    expect(logged.join('\n')).not.toMatch(SIGNED_QUERY);
    // Box 2 and the one after it are cleared, so '1234' becomes '12' and the last two digits can
    // be typed anew.
    step.onFocus(2);
    expect(step.store.getState().pin.digits).toEqual(['1', '2', '', '']);
  });

  test('the right code takes the name from the check and goes on to finish', async () => {
    const { step, moves, model, cloud } = await safeCodeStep({ '/v2/appAPI/verifyCode': { status: 200, alias: 'Kitchen air' } });
    for (const [i, ch] of [...'0815'].entries()) step.onType(i, ch);
    // Loops until the move is recorded, since the number of turns the request takes is not fixed
    // here.
    while (moves.length === 0) await settle();
    expect(moves).toEqual(['FinishPurifierAddStep']);
    expect(model.getState()[0]).toMatchObject({ alias: 'Kitchen air', deviceId: 9 });
    // The code travels as text, so the leading zero of '0815' survives.
    expect([cloud.calls[0].params.get('deviceId'), cloud.calls[0].params.get('code')]).toEqual(['9', '0815']);
  });

  test('administrators fetch the device\'s code; others do not see the button', async () => {
    const { step, p } = await safeCodeStep({ '/v2/appAPI/getCode': { status: 200, code: '4711' } });
    await step.getSafeCode();
    expect(step.store.getState().safeCode).toBe('4711');
    await step.init();
    // The rig signs in user 5, who is not an administrator; user 1 is, once the session has been
    // loaded again.
    expect(step.store.getState().isAdmin).toBe(false);
    await p.kv.setItem(StoreKeys.userId, '1');
    // An administrator's stored sign-in, as the session reads it at start-up.
    await session.load();
    await step.init();
    expect(step.store.getState().isAdmin).toBe(true);
  });
});
