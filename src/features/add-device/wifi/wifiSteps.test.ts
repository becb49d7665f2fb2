/*
 * Runs the Wi-Fi steps of the wizard in Node on hand-made dependencies and checks what reaches the
 * wizard, the alerts, the loading overlay and the step's store. A rig records the calls, and a
 * helper plays the wizard's arrival at a step; leaving is played by calling afterHook or dispose.
 * An exchange with the device stays open until the test calls its recorded callback, which lets a
 * test act in the middle of one. Timers are real, so some tests truly wait. One case replaces the
 * fake link with a UsrLink that talks UDP to a simulated device.
 */
import { createNodeUdp } from '../../../platform/node/udp';
import type { SmartConfig } from '../../../platform/network.types';
import { UsrLinkDevice } from '../../../../sim/devices/UsrLinkDevice';
import { UsrLink, type UsrLinkCallback } from '../../../services/usrlink/UsrLink';
import type { AddDeviceRecord, StepState } from '../addDeviceRecord';
import type { WizardPort } from '../wizardModel';
import { AddVentilationStep } from './addVentilationStep';
import { DeviceWifiProcessStep } from './deviceWifiProcessStep';
import { NetworkFormStep } from './networkFormStep';
import type { WifiStepDeps } from './wifiStepDeps';
import type { AppStateName } from './softApStep';

const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * Gives pending promise chains ten turns of the event loop. It doesn't wait for timers, so delayed
 * work needs a real wait first.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
};

type Rig = {
  deps: WifiStepDeps;
  /**
   * Moves holds the names of the steps gone to, or "back"; calls to nextFn and prevFn are not
   * recorded.
   */
  port: WizardPort & { moves: string[]; saved: AddDeviceRecord[] };
  alerts: [string, string, string | undefined][];
  loading: boolean[];
  /**
   * The listener the step has registered, or null while there is none; calling it plays a change
   * of app state.
   */
  appState: ((s: AppStateName) => void) | null;
  /**
   * One entry for each send, in order. Calling its cb is the device's answer.
   */
  exchanges: { ssid: string; password: string; cb: UsrLinkCallback }[];
};

/**
 * Overrides are spread last and replace whole entries: a test that passes wifi must supply the
 * complete port. The record becomes slot 0 of the wizard state.
 */
function rig(over: Partial<WifiStepDeps> = {}, record: AddDeviceRecord = {}): Rig {
  // saveState and getState share this array, so what a form saves on forward is what the step sees
  // at its next entry.
  const state: StepState = [record];
  const r: Rig = {
    alerts: [],
    loading: [],
    appState: null,
    exchanges: [],
    port: {
      moves: [],
      saved: [],
      // The closures may name r although it is still being built, because they run only after the
      // assignment.
      gotoFn: (n) => r.port.moves.push(n),
      goBackFn: () => r.port.moves.push('back'),
      nextFn: () => undefined,
      prevFn: () => undefined,
      saveState: (slot, rec) => {
        state[slot] = rec;
        r.port.saved.push(rec);
      },
      getState: () => state,
    },
    deps: {
      os: 'android',
      osVersion: 33,
      wifi: { available: true, getCurrentSsid: async () => 'TS-VT-0042', reScanAndLoadWifiList: async () => [{ SSID: 'Home' }, { SSID: 'Cafe' }] },
      location: { available: true, requestPermission: async () => true, getCurrentPosition: async () => ({ latitude: 1, longitude: 2 }) },
      smartConfig: { available: true, start: async () => ({ ok: true }), stop: () => undefined },
      link: {
        // The time-out is ignored, so an exchange nobody answers stays open for good.
        setSsidAndPassword: (ssid, password, _t, cb) => r.exchanges.push({ ssid, password, cb }),
        stopTimer: () => undefined,
      },
      // The device is offline by default, so a failed smart-config run counts as a failure unless
      // a test says otherwise.
      isDeviceOnline: async () => ({ status: 200, isOnline: false }),
      getUserId: async () => '7',
      isAdmin: async () => false,
      subscribeAppState: (l) => {
        r.appState = l;
        // Going back to null lets a test see that the step has unsubscribed.
        return () => (r.appState = null);
      },
      alert: (kind, title, message) => r.alerts.push([kind, title, message]),
      loading: (show) => r.loading.push(show),
      // Gives the key with its parameters as JSON, so expectations compare keys instead of
      // translated text.
      translate: (key, params) => (params ? `${key}${JSON.stringify(params)}` : key),
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      logger: quiet,
      ...over,
    },
  };
  return r;
}

/**
 * Hands over the state before calling the hook, so that the hook works with the current record.
 * Both are optional, which lets one helper serve every step here.
 */
function enter(step: { updateStepState?(s: StepState): void; beforeHook?(): void }, r: Rig) {
  step.updateStepState?.(r.port.getState());
  step.beforeHook?.();
}

describe('home-network forms', () => {
  test('smart-config form: entering twice clears what was typed; the read name fills the field; forward keeps the record', async () => {
    const r = rig({ wifi: { available: true, getCurrentSsid: async () => 'Tamsora-Home', reScanAndLoadWifiList: async () => [] } }, { deviceId: 9, deviceType: 'VENTILATION' });
    const form = new NetworkFormStep('smartConfig', r.port, r.deps);
    enter(form, r);
    form.setPassword('typed');
    // Nothing was forwarded, so the record still has no network and the second entry starts from
    // an empty form.
    enter(form, r);
    expect(form.store.getState()).toMatchObject({ ssid: '', password: '', allowNext: false });
    // The name is filled in some time after entry, not during it: the wait covers the delay and
    // flush settles the promises behind it.
    await new Promise((res) => setTimeout(res, 250));
    await flush();
    expect(form.store.getState().ssid).toBe('Tamsora-Home');
    form.setPassword('tamsora2024');
    form.forward();
    // The network is added to the record: deviceId and deviceType must survive, and there is
    // exactly one save.
    expect(r.port.saved).toEqual([{ deviceId: 9, deviceType: 'VENTILATION', ssid: 'Tamsora-Home', password: 'tamsora2024' }]);
    expect(r.port.moves).toEqual(['AddVentilationDevice']);
    form.dispose();
  });

  test('access-point form on Android lists the networks, selects none, refreshes, and leads to the configuration-mode step', async () => {
    const r = rig();
    const form = new NetworkFormStep('softAp', r.port, r.deps);
    enter(form, r);
    await flush();
    expect(form.store.getState().wifiItems.map((i) => i.value)).toEqual(['Home', 'Cafe']);
    // The phone is on "TS-VT-0042" in this rig, yet that name is not preselected; the user has to
    // pick one.
    expect(form.store.getState().ssid).toBe('');
    form.setSsid('Home');
    form.setPassword('pw');
    await form.refreshList();
    // The same two networks come back, but the refresh still drops the choice of "Home", and
    // without a name the form can't go forward.
    expect(form.store.getState()).toMatchObject({ ssid: '', allowNext: false });
    form.setSsid('Cafe');
    form.forward();
    expect(r.port.moves).toEqual(['DeviceChangeToTamsoraWifiStep']);
  });

  test.each([
    ['the smart-config form', 'smartConfig' as const],
    ['the access-point form (picked from the list)', 'softAp' as const],
  ])('%s: coming back after a failed send shows the network and password sent, not an emptied form', async (_l, variant) => {
    const r = rig({}, { deviceId: 9, deviceType: 'VENTILATION' });
    const form = new NetworkFormStep(variant, r.port, r.deps);
    enter(form, r);
    await flush();
    form.setSsid('Home');
    form.setPassword('wrong-password');
    form.forward();
    form.afterHook();
    // The device refused the password; the user comes back to correct it.
    enter(form, r);
    // Without this wait the check would prove little: a late read of the current network,
    // "TS-VT-0042" here, must have had time to overwrite "Home" if it were going to.
    await new Promise((res) => setTimeout(res, 250));
    await flush();
    expect(form.store.getState()).toMatchObject({ ssid: 'Home', password: 'wrong-password', allowNext: true });
    // Another device's bind starts a new record: the form is empty again.
    r.port.saveState(0, { deviceId: 10, deviceType: 'VENTILATION' });
    enter(form, r);
    expect(form.store.getState()).toMatchObject({ ssid: '', password: '' });
    form.dispose();
  });

  test('an open network (no password) may be sent on both paths', async () => {
    for (const variant of ['smartConfig', 'softAp'] as const) {
      // A fresh rig for each variant keeps the saves and moves of the first out of the second.
      const r = rig({}, { deviceId: 9 });
      const form = new NetworkFormStep(variant, r.port, r.deps);
      enter(form, r);
      // Lets any automatic filling finish first; otherwise it could put a name back after the
      // field is emptied below.
      await new Promise((res) => setTimeout(res, 250));
      await flush();
      // No name, nothing to send.
      form.setSsid('');
      // Called directly, without the button that the view would disable, so the step itself has to
      // refuse an empty name.
      form.forward();
      expect(r.port.moves).toEqual([]);
      form.setSsid('Cafe');
      expect(form.store.getState().allowNext).toBe(true);
      form.forward();
      // An open network is saved with an empty password, not with the field left out.
      expect(r.port.saved).toEqual([{ deviceId: 9, ssid: 'Cafe', password: '' }]);
      form.dispose();
    }
  });

  test('no location permission on a recent phone: a warning, and the name field keeps its content', async () => {
    // Both the permission and the position fail, yet exactly one warning is expected.
    const r = rig({ location: { available: true, requestPermission: async () => false, getCurrentPosition: () => Promise.reject(new Error('denied')) } });
    const form = new NetworkFormStep('smartConfig', r.port, r.deps);
    enter(form, r);
    form.setSsid('typed-name');
    await new Promise((res) => setTimeout(res, 250));
    await flush();
    expect(r.alerts).toEqual([['warn', 'airKissAutoSSIDPermissionTitle', 'airKissAutoSSIDPermissionDesc{"os":"android"}']]);
    expect(form.store.getState().ssid).toBe('typed-name');
  });
});

describe('sending the network over the device access point', () => {
  // Each row gives the code and detail the link reports, then the expected alerts and moves. On a
  // time-out the detail "x" gives way to a fixed description, and a code without its own title
  // becomes the message under the unknown-error title.
  test.each([
    ['OK', undefined, [], ['AirKissSafeCodeStep']],
    ['deviceWifiSetErrorSSID', 'SSID not found:3', [['error', 'deviceWifiSetErrorSSID', 'SSID not found:3']], []],
    ['deviceWifiSetErrorPassword', 'Password is incorrect', [['error', 'deviceWifiSetErrorPassword', 'Password is incorrect']], []],
    ['deviceWifiSetErrorTimeout', 'x', [['error', 'deviceWifiSetErrorTimeout', 'deviceWifiSetErrorTimeoutDesc']], []],
    ['Invalid data length: 6', undefined, [['error', 'deviceWifiSetErrorUnknown', 'Invalid data length: 6']], []],
  ])('result %s', async (code, detail, alerts, moves) => {
    const r = rig({}, { ssid: 'Home', password: 'pw' });
    const step = new DeviceWifiProcessStep(r.port, r.deps);
    enter(step, r);
    // Resolves once the exchange has begun, not when it ends, which is why the step is still busy
    // just below.
    await step.connectedNext();
    expect(r.exchanges).toHaveLength(1);
    expect(step.store.getState().busy).toBe(true);
    // The full 40 seconds are on show at once, before the first tick.
    expect(step.store.getState().secondsLeft).toBe(40);
    r.exchanges[0].cb(code, detail);
    expect(r.alerts).toEqual(alerts);
    expect(r.port.moves).toEqual(moves);
    // The overlay is opened once and closed once, whatever the result.
    expect(r.loading).toEqual([true, false]);
    expect(step.store.getState()).toMatchObject({ busy: false, secondsLeft: null });
    step.dispose();
  });

  test('leaving the step mid-exchange stops it: its result no longer moves the wizard, the overlay and the time left go', async () => {
    const stopTimer = jest.fn();
    const r = rig({}, { ssid: 'Home', password: 'pw' });
    // The spread keeps the recording setSsidAndPassword and swaps only stopTimer.
    r.deps.link = { ...r.deps.link, stopTimer };
    const step = new DeviceWifiProcessStep(r.port, r.deps);
    enter(step, r);
    await step.connectedNext();
    step.skip();
    // The rig's port only records moves and runs no hooks, so the test itself must play the
    // leaving that follows a skip.
    step.afterHook();
    expect(stopTimer).toHaveBeenCalledTimes(1);
    expect(r.loading).toEqual([true, false]);
    expect(step.store.getState()).toMatchObject({ busy: false, secondsLeft: null });
    // A late "OK" from the abandoned exchange: the single move below is the one made by skip, and
    // a second entry would mean the old result still counted.
    r.exchanges[0].cb('OK');
    expect(r.port.moves).toEqual(['AirKissSafeCodeStep']);
    expect(r.alerts).toEqual([]);

    // Back on the step, a new exchange runs as usual.
    enter(step, r);
    await step.connectedNext();
    // Index 1 is the exchange of the second visit; its alert shows that stopping the first did not
    // silence later ones.
    r.exchanges[1].cb('deviceWifiSetErrorPassword', 'Password is incorrect');
    expect(r.alerts).toEqual([['error', 'deviceWifiSetErrorPassword', 'Password is incorrect']]);
    step.dispose();
  });

  test('on another network nothing is sent; a second press while one runs is ignored', async () => {
    const r = rig({ wifi: { available: true, getCurrentSsid: async () => 'Home', reScanAndLoadWifiList: async () => [] } });
    const step = new DeviceWifiProcessStep(r.port, r.deps);
    enter(step, r);
    await step.connectedNext();
    expect(r.exchanges).toHaveLength(0);
    // "Home" is not accepted as the device's own network, and the message names it so the user
    // sees where the phone is connected.
    expect(r.alerts).toEqual([['error', 'alertCommonTitleError', 'deviceWifiSSIDIsNotTamsora{"ssid":"Home"}']]);

    const r2 = rig();
    const s2 = new DeviceWifiProcessStep(r2.port, r2.deps);
    enter(s2, r2);
    await s2.connectedNext();
    // The first exchange has no answer yet, so the step is still busy and must not send again.
    await s2.connectedNext();
    expect(r2.exchanges).toHaveLength(1);
    s2.dispose();
  });

  test('iOS: coming back from the notification panel starts the exchange; the button shows only after a time-out', async () => {
    const r = rig({ os: 'ios' }, { ssid: 'Home', password: 'pw' });
    const step = new DeviceWifiProcessStep(r.port, r.deps);
    enter(step, r);
    expect(step.store.getState().showConnectedNext).toBe(false);
    // Going inactive and then active is what the step takes as the user's return; no button is
    // pressed.
    r.appState?.('inactive');
    r.appState?.('active');
    // The listener returns nothing to await, so the checks that precede sending are given time
    // here.
    await flush();
    expect(r.exchanges.map((e) => [e.ssid, e.password])).toEqual([['Home', 'pw']]);
    // Only after this failure does the button appear, giving the user a way to try again by hand.
    r.exchanges[0].cb('deviceWifiSetErrorTimeout');
    expect(step.store.getState().showConnectedNext).toBe(true);
    step.afterHook();
    expect(r.appState).toBeNull();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('iOS: an administrator back on a second-brand network is accepted (%s)', async (admin, sent) => {
    // The two rows differ only in isAdmin: with the same network name, the administrator's return
    // sends once and the other user's sends nothing.
    const r = rig({ os: 'ios', isAdmin: async () => admin, wifi: { available: true, getCurrentSsid: async () => 'DRAVE-TS-01', reScanAndLoadWifiList: async () => [] } });
    const step = new DeviceWifiProcessStep(r.port, r.deps);
    enter(step, r);
    r.appState?.('background');
    r.appState?.('active');
    await flush();
    expect(r.exchanges).toHaveLength(sent);
    // The button never accepts that network.
    const before = r.exchanges.length;
    // Ends the administrator's exchange so that the press below is refused because of the network,
    // not because the step is busy. The optional call covers the other row, where no exchange
    // exists.
    r.exchanges[0]?.cb('deviceWifiSetErrorTimeout');
    await step.connectedNext();
    expect(r.exchanges).toHaveLength(before);
    step.dispose();
  });

  test('against the simulated device over UDP: a Chinese network name arrives intact and the step moves on', async () => {
    // The device knows only this network and password, so a name damaged on the way would not be
    // found.
    const device = new UsrLinkDevice({ networks: ['我的家'], password: 'right-pass' });
    // Port 0 leaves the choice of a free port to the system; the address map below then leads the
    // link to it.
    const devicePort = await device.start(0);
    const given: unknown[] = [];
    device.onNetworkGiven((g) => given.push(g));
    try {
      const udp = createNodeUdp({ addressMap: { '10.10.100.254:48899': { address: '127.0.0.1', port: devicePort } }, anyLocalPort: true });
      const r = rig({ link: new UsrLink({ udp, logger: quiet }) }, { ssid: '我的家', password: 'right-pass' });
      const step = new DeviceWifiProcessStep(r.port, r.deps);
      enter(step, r);
      await step.connectedNext();
      // Polls for at most 100 × 20 ms, about two seconds, and stops at the first move. If none
      // comes, the expectation below fails with an empty list.
      for (let i = 0; i < 100 && r.port.moves.length === 0; i++) await new Promise((res) => setTimeout(res, 20));
      expect(r.port.moves).toEqual(['AirKissSafeCodeStep']);
      // The device found the network by its name and took the password.
      expect(given[0]).toEqual({ ssid: '我的家', found: true, accepted: true });
      step.dispose();
    } finally {
      // Runs even when an expectation throws, so the simulated device doesn't outlive the test.
      device.stop();
    }
  });
});

describe('smart-config step', () => {
  // A run that stays open until stop is called and then rejects with the code STOPPED. Before
  // start there is nothing to reject, and stop does nothing.
  const failing = (): SmartConfig & { stop: jest.Mock } => {
    let reject: ((e: unknown) => void) | null = null;
    return {
      available: true,
      start: () => new Promise((_res, rej) => (reject = rej)),
      stop: jest.fn(() => reject?.(Object.assign(new Error('Smart-config was stopped'), { code: 'STOPPED' }))),
    };
  };

  test('the device answers: on to the secure code', async () => {
    const r = rig({}, { deviceId: 5, deviceType: 'HUMIDIFICATION', ssid: 'Home', password: 'pw' });
    const step = new AddVentilationStep(r.port, r.deps);
    enter(step, r);
    expect(step.store.getState().messages).toHaveLength(3);
    await step.connect();
    expect(r.port.moves).toEqual(['AirKissSafeCodeStep']);
    expect(r.alerts).toEqual([]);
  });

  test('the user\'s own cancel while the device stays offline is no error: no alert, the step stays for another try', async () => {
    const smartConfig = failing();
    const r = rig({ smartConfig }, { deviceId: 5, deviceType: 'VENTILATION', ssid: 'Home', password: 'pw' });
    const step = new AddVentilationStep(r.port, r.deps);
    enter(step, r);
    // Not awaited, because this run ends only through cancel. The connecting state is already set
    // when connect returns, so it can be checked at once.
    const run = step.connect();
    expect(step.store.getState()).toMatchObject({ isConnecting: true, secondsLeft: 60 });
    // Ignored while a run is open; the same call after the run has ended does move the wizard.
    step.skip();
    expect(r.port.moves).toEqual([]);
    step.cancel();
    // After the stop the run still asks the cloud about the device, and only then is it known that
    // no alert follows.
    await run;
    expect(r.alerts).toEqual([]);
    expect(r.port.moves).toEqual([]);
    expect(step.store.getState()).toMatchObject({ isConnecting: false, secondsLeft: null });
    step.skip();
    expect(r.port.moves).toEqual(['AirKissSafeCodeStep']);
  });

  test('a run that ends on its own with the device offline: the error alert with code and message, back to the form', async () => {
    // The alert text is built from both parts, code first and then message.
    const timeout = Object.assign(new Error('No device answered the smart-config broadcast'), { code: 'TIMEOUT' });
    const r = rig({ smartConfig: { available: true, start: () => Promise.reject(timeout), stop: () => undefined } }, { deviceId: 5, deviceType: 'VENTILATION', ssid: 'Home', password: 'pw' });
    const step = new AddVentilationStep(r.port, r.deps);
    enter(step, r);
    await step.connect();
    expect(r.alerts).toEqual([['error', 'airKissError', 'TIMEOUT No device answered the smart-config broadcast']]);
    // A failure of its own sends the user back to the form, whereas a cancel leaves the step where
    // it is.
    expect(r.port.moves).toEqual(['back']);
  });

  test('after a cancel the time-left line goes at once, and a run started meanwhile is not ended by the cancelled one', async () => {
    // A queue with one reject function per start. stop takes the oldest, so the first cancel ends
    // the first run and the second cancel the second.
    const stops: (() => void)[] = [];
    const smartConfig: SmartConfig = {
      available: true,
      start: () => new Promise((_res, rej) => stops.push(() => rej(Object.assign(new Error('stopped'), { code: 'STOPPED' })))),
      stop: () => stops.shift()?.(),
    };
    // Replaced at each cloud query, so it answers the latest one; a run must have reached its
    // query before the test calls it.
    let answerCloud: (reply: { status: number; isOnline: boolean }) => void = () => undefined;
    const isDeviceOnline = () => new Promise<{ status: number; isOnline: boolean }>((res) => (answerCloud = res));
    const r = rig({ smartConfig, isDeviceOnline }, { deviceId: 5, deviceType: 'VENTILATION', ssid: 'Home', password: 'pw' });
    const step = new AddVentilationStep(r.port, r.deps);
    enter(step, r);
    const first = step.connect();
    step.cancel();
    // The cancelled run has not finished yet, but the screen is already reset.
    expect(step.store.getState()).toMatchObject({ isConnecting: false, secondsLeft: null });
    // Brings the first run to its cloud query, so that the answer given later belongs to it.
    await flush();
    const second = step.connect();
    expect(step.store.getState()).toMatchObject({ isConnecting: true, secondsLeft: 60 });
    // Ends the first run while the second is connecting; the state checked after it must still be
    // the second's, with 60 seconds left.
    answerCloud({ status: 200, isOnline: false });
    await first;
    expect(r.alerts).toEqual([]);
    expect(r.port.moves).toEqual([]);
    expect(step.store.getState()).toMatchObject({ isConnecting: true, secondsLeft: 60 });
    step.cancel();
    // The same wait for the second run: without it the answer would go to the first run's query,
    // already settled.
    await flush();
    answerCloud({ status: 200, isOnline: false });
    await second;
    expect(r.alerts).toEqual([]);
    expect(r.port.moves).toEqual([]);
    expect(step.store.getState()).toMatchObject({ isConnecting: false, secondsLeft: null });
  });

  test('leaving the step mid-run stops the broadcast, and the run\'s end neither alerts nor moves the wizard', async () => {
    const smartConfig = failing();
    const r = rig({ smartConfig }, { deviceId: 5, deviceType: 'VENTILATION', ssid: 'Home', password: 'pw' });
    const step = new AddVentilationStep(r.port, r.deps);
    enter(step, r);
    const run = step.connect();
    step.afterHook();
    expect(smartConfig.stop).toHaveBeenCalled();
    expect(step.store.getState()).toMatchObject({ isConnecting: false, secondsLeft: null });
    // The run has to settle after the step was left, not hang; only then do the empty lists mean
    // anything.
    await run;
    expect(r.alerts).toEqual([]);
    expect(r.port.moves).toEqual([]);
  });

  test('a failed run while the cloud already sees the device online goes on without an alert', async () => {
    const smartConfig = failing();
    const r = rig({ smartConfig, isDeviceOnline: async () => ({ status: 200, isOnline: true }) }, { deviceId: 5, ssid: 'Home', password: 'pw' });
    const step = new AddVentilationStep(r.port, r.deps);
    enter(step, r);
    const run = step.connect();
    // Even a cancel leads on to the next step when the cloud reports the device online; why the
    // run ended matters only if it is offline.
    step.cancel();
    await run;
    expect(r.alerts).toEqual([]);
    expect(r.port.moves).toEqual(['AirKissSafeCodeStep']);
  });
});
