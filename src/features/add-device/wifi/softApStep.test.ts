/*
 * Exercises the access-point step purely through its functions: each test passes in a state plus
 * the data of one event and compares the returned state and effects, so no screen, network or
 * timer takes part. The lock links the groups. Starting an exchange sets it, a result or a failed
 * start clears it, and while it is set neither the button nor a return to the app starts another
 * exchange. Expected effect lists are compared as whole arrays, so the order of effects is checked
 * along with their content.
 */
import {
  beforeSoftApStep,
  enterSoftApStep,
  initialSoftApState,
  isDeviceNetwork,
  isReturnToForeground,
  onConnectedNextPressed,
  onExchangeResult,
  onExchangeStartFailed,
  onReturnedToForeground,
  rememberAppState,
  showsConnectedNextButton,
  type AppStateName,
  type SoftApState,
  type SsidRead,
} from './softApStep';

/**
 * Shared starting point: unlocked, no time-out, no application state seen yet. The step functions
 * build new objects by spreading and leave their input alone, so tests can share it and override
 * single fields.
 */
const ready: SoftApState = enterSoftApStep(initialSoftApState(), { ssid: 'HomeNet', password: 'pw' });
/**
 * `name(null)` is a read that succeeded without a name, unlike `unreadable`, a read that failed.
 * The button treats the two differently (start against nothing), while the return to the app
 * treats both as no name.
 */
const name = (ssid: string | null): SsidRead => ({ ok: true, ssid });
const unreadable: SsidRead = { ok: false };
const started = (effects: { type: string }[]) => effects.some((e) => e.type === 'startExchange');

describe('which network names pass', () => {
  // Null and the empty string pass because an absent name gets the benefit of the doubt.
  // `ts-vt-lower` fails because the comparison is case-sensitive, and `MyTS-VT` because the prefix
  // must open the name. The flag only adds one more accepted prefix, so `HomeNet` fails even with
  // it set.
  test.each([
    [null, false, true],
    ['', false, true],
    ['TS-VT-0A1B', false, true],
    ['TS-MD-77', false, true],
    ['DRAVE-TS-1', false, false],
    ['DRAVE-TS-1', true, true],
    ['ts-vt-lower', false, false],
    ['HomeNet', true, false],
    ['MyTS-VT', false, false],
  ])('%p (second brand allowed: %p) → %p', (ssid, allowSecondBrand, expected) => {
    expect(isDeviceNetwork(ssid, { allowSecondBrand })).toBe(expected);
  });
});

describe('"Connected, Next"', () => {
  test('on a device network: loading with the text, then the exchange with the record and 40 s', () => {
    // The state starts with `connectTimeout: true` so that the false expected below proves the
    // start cleared it, rather than it having been false all along.
    const t = onConnectedNextPressed({ ...ready, connectTimeout: true }, name('TS-VT-1'));
    expect(t.state).toMatchObject({ lock: true, connectTimeout: false });
    expect(t.effects).toEqual([
      { type: 'loading', show: true, closable: true, text: { text: 'Setup Device WiFi...' } },
      { type: 'startExchange', ssid: 'HomeNet', password: 'pw', timeoutMs: 40000 },
    ]);
  });

  test('on another network: the error alert with the name, nothing sent', () => {
    const t = onConnectedNextPressed(ready, name('HomeNet'));
    // `toBe` compares identity: a refused press hands back the very same state object, so neither
    // the lock nor the time-out flag can have moved.
    expect(t.state).toBe(ready);
    expect(t.effects).toEqual([
      {
        type: 'alert',
        kind: 'error',
        title: { key: 'alertCommonTitleError' },
        message: { key: 'deviceWifiSSIDIsNotTamsora', params: { ssid: 'HomeNet' } },
      },
    ]);
  });

  // The locked row uses a valid device name, so only the lock can explain the missing start. The
  // second-brand row alerts because the button's check passes a fixed `allowSecondBrand: false`
  // and takes no administrator flag at all.
  test.each([
    ['no name', ready, name(null), 'start'],
    ['name unreadable', ready, unreadable, 'nothing'],
    ['running exchange', { ...ready, lock: true }, name('TS-MD-1'), 'nothing'],
    ['second brand, even for administrators', ready, name('DRAVE-TS-9'), 'alert'],
  ])('%s → %s', (_n, state, read, expected) => {
    const t = onConnectedNextPressed(state, read);
    // Folds the effects into one word: a start wins, any other non-empty list counts as an alert,
    // and an empty list means the press was ignored.
    const outcome = started(t.effects) ? 'start' : t.effects.length ? 'alert' : 'nothing';
    expect(outcome).toBe(expected);
  });

  // Only iOS depends on the time-out flag; the other platforms show the button with the flag still
  // false.
  test.each([
    ['ios', false, false],
    ['ios', true, true],
    ['android', false, true],
    ['web', false, true],
  ] as const)('shown on %s with connectTimeout %p: %p', (os, connectTimeout, shown) => {
    expect(showsConnectedNextButton(os, { ...ready, connectTimeout })).toBe(shown);
  });
});

describe('coming back to the app on iOS', () => {
  /** Runs a series of app states through the step as the screen would. */
  function run(states: AppStateName[], read: SsidRead, isAdmin: boolean, start: SoftApState = ready) {
    let state = start;
    let starts = 0;
    let alerts = 0;
    for (const next of states) {
      // The check needs the previous application state, so the new one is remembered only at the
      // end of the loop. Remembering first would make `lastAppState` already `active`, and no
      // return would be detected. With inactive then active, the first pass only stores
      // `inactive`; the second sees it and acts.
      if (isReturnToForeground(state, next)) {
        const t = onReturnedToForeground(state, read, isAdmin);
        state = t.state;
        if (started(t.effects)) starts += 1;
        alerts += t.effects.filter((e) => e.type === 'alert').length;
      }
      state = rememberAppState(state, next);
    }
    return { starts, alerts, state };
  }

  // The last two columns are the expected starts and alerts. A first `active` does nothing because
  // `lastAppState` is still null. In the last row the second `active` adds no start: the previous
  // state is `active` by then, and the first start has set the lock.
  test.each([
    ['notification panel on a device network', ['inactive', 'active'], name('TS-VT-2'), false, 1, 0],
    ['from background, name unreadable', ['background', 'active'], unreadable, false, 1, 0],
    ['administrator on the second brand', ['inactive', 'active'], name('DRAVE-TS-3'), true, 1, 0],
    ['user on the second brand', ['inactive', 'active'], name('DRAVE-TS-3'), false, 0, 1],
    ['home network', ['background', 'active'], name('HomeNet'), true, 0, 1],
    ['first state seen is active', ['active'], name('TS-VT-2'), false, 0, 0],
    ['active to active', ['inactive', 'active', 'active'], name('TS-VT-2'), false, 1, 0],
  ] as const)('%s', (_n, states, read, isAdmin, starts, alerts) => {
    expect(run([...states], read, isAdmin)).toMatchObject({ starts, alerts });
  });

  test('a running exchange is not started twice, even if it began while the name was read', () => {
    // Covers the guard in `isReturnToForeground`, which stops the loop from asking for a
    // transition at all.
    expect(run(['inactive', 'active'], name('TS-VT-2'), false, { ...ready, lock: true }).starts).toBe(0);
    // Calls the transition directly, as happens when the lock is taken between the foreground
    // check and the end of the name read. It needs its own guard, since the earlier check saw an
    // unlocked state.
    expect(onReturnedToForeground({ ...ready, lock: true }, name('TS-VT-2'), false).effects).toEqual([]);
  });
});

describe('what each UsrLink result does', () => {
  const running: SoftApState = { ...ready, lock: true };
  // Codes are written as literals, not taken from `UsrLinkResult`, so a changed constant would
  // fall through to the unknown-error branch and fail its row. A time-out drops the detail in
  // favour of a translated description, while an unrecognised code is itself shown as the message.
  test.each([
    ['OK', undefined, [{ type: 'goto', step: 'AirKissSafeCodeStep' }], false],
    [
      'deviceWifiSetErrorSSID',
      'SSID not found:3',
      [{ type: 'alert', kind: 'error', title: { key: 'deviceWifiSetErrorSSID' }, message: { text: 'SSID not found:3' } }],
      false,
    ],
    [
      'deviceWifiSetErrorPassword',
      'Password is incorrect',
      [{ type: 'alert', kind: 'error', title: { key: 'deviceWifiSetErrorPassword' }, message: { text: 'Password is incorrect' } }],
      false,
    ],
    [
      'deviceWifiSetErrorTimeout',
      'Connect to Device timeout after: 40000',
      [{ type: 'alert', kind: 'error', title: { key: 'deviceWifiSetErrorTimeout' }, message: { key: 'deviceWifiSetErrorTimeoutDesc' } }],
      true,
    ],
    [
      'Password verification unexpected:5',
      undefined,
      [{ type: 'alert', kind: 'error', title: { key: 'deviceWifiSetErrorUnknown' }, message: { text: 'Password verification unexpected:5' } }],
      false,
    ],
    [
      'Invalid data length: 6',
      undefined,
      [{ type: 'alert', kind: 'error', title: { key: 'deviceWifiSetErrorUnknown' }, message: { text: 'Invalid data length: 6' } }],
      false,
    ],
  ])('%s', (code, detail, effects, connectTimeout) => {
    const t = onExchangeResult(running, code, detail);
    // Closing the overlay comes last for every result, success included, after the alert or the
    // move to the next step.
    expect(t.effects).toEqual([...effects, { type: 'loading', show: false }]);
    expect(t.state).toMatchObject({ lock: false, connectTimeout });
  });

  test('after a time-out the manual button shows on iOS; the next start hides it again', () => {
    // The time-out result both raises the flag and releases the lock; without the release, the
    // press below would be ignored and the button would stay visible.
    const timedOut = onExchangeResult({ ...ready, lock: true }, 'deviceWifiSetErrorTimeout').state;
    expect(showsConnectedNextButton('ios', timedOut)).toBe(true);
    const again = onConnectedNextPressed(timedOut, name('TS-VT-1')).state;
    expect(showsConnectedNextButton('ios', again)).toBe(false);
  });

  test('a start that fails at once: error alert with its text, overlay off, unlocked', () => {
    // The error's message is shown as plain text under the general error title, not looked up as a
    // translation key.
    const t = onExchangeStartFailed({ ...ready, lock: true }, new Error('UDP is not available on this platform'));
    expect(t.state.lock).toBe(false);
    expect(t.effects).toEqual([
      { type: 'alert', kind: 'error', title: { key: 'alertCommonTitleError' }, message: { text: 'UDP is not available on this platform' } },
      { type: 'loading', show: false },
    ]);
  });
});

test('entering clears the lock and takes the record; a missing record sends no name', () => {
  // Both calls are needed: entering drops the lock and replaces the network, while
  // `beforeSoftApStep` clears the time-out flag. The undefined record overwrites `HomeNet` with an
  // empty name instead of keeping the old one.
  const entered = beforeSoftApStep(enterSoftApStep({ ...ready, lock: true, connectTimeout: true }, undefined));
  expect(entered).toMatchObject({ lock: false, connectTimeout: false, ssid: '', password: '' });
});
