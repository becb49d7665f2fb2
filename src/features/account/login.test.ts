/*
 * Tests the logic behind both account screens without rendering: the resend countdown, code
 * requests, sign-in and registration. Real services talk to a fake cloud, and each test looks at
 * the results from outside: requests seen, storage written, alerts and loading overlay shown,
 * routes opened. A test sets the cloud's answer by replacing an entry in `routes` before it acts.
 * Countdown tests use fake timers; tests that wait for a reply mostly run on real ones.
 */
import { installTestPlatform, type TestPlatform, waitUntil } from '../../platform/testing';
import { DeviceService } from '../../services/cloud/DeviceService';
import { UserService } from '../../services/cloud/UserService';
import { StoreKeys } from '../../services/session/storeKeys';
import { session } from '../../services/session/sessionStore';
import type { Device } from '../../services/session/Device';
import { createNamedTimers } from '../../ui/namedTimers';
import { deliverSecureCode, requestSecureCode, signIn, type AccountDeps } from './login';
import { registerAccount, requestRegistrationCode } from './register';
import { LOGIN_RESEND_SECONDS, REGISTER_RESEND_SECONDS, SEND_CODE_TIMER, SendCodeCountdown, type SendCodeState } from './sendCodeCountdown';
import { fakeCloud, recordWrites, watchFeedback, type CloudAnswer } from './testing';

const REGISTER = '/appOpenAPI/register';
const SEND = '/appOpenAPI/sendMessage';
const LIST = '/appAPI/deviceList';

/**
 * A complete device record in which only the id and the default flag matter to these tests.
 */
function device(id: number, isDefault = false): Device {
  return {
    id, alias: `dev ${id}`, model: 'PF-200', online: true, isDefault, category: '', fm: '4.1.17', mac: '', city: '',
    provinceName: '', cityName: '', readOnly: false,
  };
}

/**
 * The smallest reply that counts as a login: a true result plus id, name and hash. A reply without
 * the hash is refused, as a test below shows.
 */
const signedIn = { status: 200, body: { result: true, user: { id: 7, name: 'Ann', hash: 'feedc0de' } } };

let p: TestPlatform;
/**
 * Tests change this object after the fake cloud was built on it, so the same object must be
 * edited, not replaced by a new one.
 */
let routes: Record<string, (q: Map<string, string>) => CloudAnswer>;
let cloud: ReturnType<typeof fakeCloud>;
let navigated: string[];
let deps: AccountDeps;

// Order matters: the platform is installed before the services are created and storage is written.
// The language is fixed to English because the tests compare alert texts, and it is the one entry
// that storage holds at the start.
beforeEach(async () => {
  routes = { [REGISTER]: () => signedIn, [LIST]: () => ({ status: 200, body: [device(1), device(2)] }) };
  cloud = fakeCloud(routes);
  p = installTestPlatform({ fetch: cloud.fetch });
  await p.kv.setItem(StoreKeys.appLang, 'en-US');
  navigated = [];
  // `navigate` only records route names, so the tests can check that Main was opened, and that it
  // was opened once.
  deps = { users: new UserService(), devices: new DeviceService(), navigate: (r) => navigated.push(r) };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the resend countdown', () => {
  test.each([
    ['login', LOGIN_RESEND_SECONDS, 60],
    ['registration', REGISTER_RESEND_SECONDS, 30],
  ])('%s: shows %i down to 1, then the active button one second later; a second press starts over', (_n, seconds, expected) => {
    // Pins the constants to literal values; the checks below are relative to `seconds` and would
    // pass with any length.
    expect(seconds).toBe(expected);
    // Must come before the countdown starts, or its timer would be a real one that
    // `advanceTimersByTime` cannot move.
    jest.useFakeTimers();
    const timers = createNamedTimers();
    // Collects each state the countdown reports, to check that no number is skipped or repeated on
    // the way down.
    const shown: SendCodeState[] = [];
    const countdown = new SendCodeCountdown(seconds, timers, (s) => shown.push(s));

    expect(countdown.start()).toBe(true);
    expect(countdown.current).toEqual({ showSendCodeBtn: false, sendCodeCount: seconds });
    // For 60 seconds this is 59 ticks, which leaves the count at 1 with the button still disabled.
    jest.advanceTimersByTime((seconds - 1) * 1000);
    expect(countdown.current).toEqual({ showSendCodeBtn: false, sendCodeCount: 1 });
    // Read before the last tick, because that one reports the active state with the count back at
    // its full value. Up to here the list runs 60, 59 and so on to 1, including the state reported
    // by `start` itself.
    const disabledCounts = shown.map((s) => s.sendCodeCount);
    expect(disabledCounts).toEqual(Array.from({ length: seconds }, (_, i) => seconds - i));

    // The tick after 1 does not show 0: it enables the button, resets the count and ends the
    // timer.
    jest.advanceTimersByTime(1000);
    expect(countdown.current).toEqual({ showSendCodeBtn: true, sendCodeCount: seconds });
    expect(timers.isRunning(SEND_CODE_TIMER)).toBe(false);

    // A finished countdown can be started again and counts from the full value.
    expect(countdown.start()).toBe(true);
    expect(countdown.current.sendCodeCount).toBe(seconds);
    jest.advanceTimersByTime(1000);
    expect(countdown.current.sendCodeCount).toBe(seconds - 1);
  });

  test('a press while counting does not restart it; stopping drops the timer', () => {
    jest.useFakeTimers();
    const timers = createNamedTimers();
    const countdown = new SendCodeCountdown(60, timers, () => undefined);
    countdown.start();
    // Five ticks take 60 to 55; the refused second start must leave that number alone.
    jest.advanceTimersByTime(5000);
    expect(countdown.start()).toBe(false);
    expect(countdown.current.sendCodeCount).toBe(55);
    // `stop` freezes the state and does not reset it: after two more minutes the count is still 55
    // and no timer is pending.
    countdown.stop();
    jest.advanceTimersByTime(120_000);
    expect(countdown.current.sendCodeCount).toBe(55);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('sending a code', () => {
  // Both screens share the rule but differ in alert title and wording, so each case carries its
  // own function and texts.
  const cases = [
    ['login', requestSecureCode, 'Login Info', 'Your phone number or email'],
    ['registration', requestRegistrationCode, 'Register Info', 'Your cellphone or email'],
  ] as const;

  test.each(cases)('%s: an empty or blank target gives its alert and sends nothing', (_n, press, title, message) => {
    for (const target of ['', '   ']) {
      // A new countdown for each target, so the button check cannot be affected by the round
      // before.
      const countdown = new SendCodeCountdown(60, createNamedTimers(), () => undefined);
      expect(press(target, deps.users, countdown)).toBe(false);
      expect(p.dialogs.last()).toMatchObject({ title, message });
      expect(countdown.current.showSendCodeBtn).toBe(true);
    }
    // Checked after the loop, so it covers the empty and the blank target together.
    expect(cloud.seen).toHaveLength(0);
  });

  test('the target goes out as typed, trailing blank included, and the countdown starts at once', async () => {
    jest.useFakeTimers();
    const countdown = new SendCodeCountdown(60, createNamedTimers(), () => undefined);
    // The function returns true and the countdown runs before any reply has come, so a second
    // press is blocked at once.
    expect(requestSecureCode('ann@example.com ', deps.users, countdown)).toBe(true);
    expect(countdown.current.showSendCodeBtn).toBe(false);
    // Stopped while fake timers are still in place, so that the timer is cleared by the same clock
    // that made it.
    countdown.stop();
    jest.useRealTimers();
    // A turn of the real event loop gives the pending request time to reach the fake cloud.
    await new Promise((r) => setTimeout(r, 0));
    // Blank checking trims only for the test of emptiness; the value sent keeps its trailing
    // blank.
    expect(cloud.param(SEND, 'cellphone')).toBe('ann@example.com ');
  });

  // Three ways to fail: an Error stands for a broken connection, a 400 gets the app's own wording,
  // and a reply with a false result shows the server's message.
  test.each<[string, () => CloudAnswer, string, string]>([
    ['no connection', () => new Error('socket hang up'), 'Request Failed', 'Please confirm your network connectivity and try again.'],
    ['a target the cloud refuses (400)', () => ({ status: 400, body: { status: 400, message: 'parameter "cellphone" must be a phone number or an e-mail address' } }), 'Code Not Sent', 'The cloud would not send a code to this phone number or e-mail address. Please check it and try again.'],
    ['a reply that says no', () => ({ status: 200, body: { status: 429, result: false, message: 'Too many codes; wait a minute.' } }), 'Code Not Sent', 'Too many codes; wait a minute.'],
  ])('%s: one banner that says so, the countdown stops and the button is back, no unhandled rejection', async (_n, answer, title, message) => {
    routes[SEND] = answer;
    const feedback = watchFeedback();
    const countdown = new SendCodeCountdown(60, createNamedTimers(), () => undefined);
    requestSecureCode('13800000000', deps.users, countdown);
    expect(countdown.current.showSendCodeBtn).toBe(false);
    // The request runs in the background and the caller gets no promise, so the test polls for the
    // visible effect.
    await waitUntil(() => countdown.current.showSendCodeBtn, 'the send button back');
    // A failure gives back the full count of 60, so the next press starts a whole round.
    expect(countdown.current).toEqual({ showSendCodeBtn: true, sendCodeCount: 60 });
    expect(feedback.alerts).toEqual([['error', title, message]]);
  });

  test('a request that never answers ends at the time-out and says so; the countdown does not stand for a code', async () => {
    // The promise never settles, so only the service's own time limit can end the request.
    installTestPlatform({ fetch: () => new Promise(() => undefined) });
    const feedback = watchFeedback();
    // A small limit is passed in, because this test runs on real timers and has to wait it out.
    const users = new UserService(undefined, { standard: 40 });
    const countdown = new SendCodeCountdown(60, createNamedTimers(), () => undefined);
    // `deliverSecureCode` is called directly here, so the test starts the countdown that
    // `requestSecureCode` would otherwise start.
    countdown.start();
    await expect(deliverSecureCode('13800000000', users, countdown)).resolves.toBe('timedOut');
    expect(countdown.current.showSendCodeBtn).toBe(true);
    countdown.stop();
    expect(feedback.alerts).toEqual([['error', 'Code Not Sent', 'The cloud did not answer in time; the code may not have been sent. Please try again.']]);
  });

  test('a late failure of an earlier press does not end the countdown of a later one', async () => {
    jest.useFakeTimers();
    const countdown = new SendCodeCountdown(60, createNamedTimers(), () => undefined);
    countdown.start();
    // The round identifies one press. A request that fails late hands back the round it began in,
    // so the countdown can tell it from the current one.
    const first = countdown.currentRound;
    // Runs the first round to its end, so that the next `start` is accepted and opens a second
    // round.
    jest.advanceTimersByTime(60_000);
    countdown.start();
    // The first round is over, so this release must be ignored and the second countdown goes on.
    countdown.release(first);
    expect(countdown.current.showSendCodeBtn).toBe(false);
    countdown.stop();
  });
});

describe('signing in', () => {
  // The target and the code have separate prompts here; registration uses one prompt for both.
  test.each([
    ['empty target', '', '1234', 'Your phone number or email'],
    ['blank target', '  ', '1234', 'Your phone number or email'],
    ['empty code', '13800000000', '', 'Secure code'],
    ['blank code', '13800000000', ' \t', 'Secure code'],
  ])('%s: "Login Info" alert and no request', async (_n, target, code, message) => {
    const feedback = watchFeedback();
    expect(await signIn({ target, code }, deps)).toBe('invalid');
    expect(p.dialogs.last()).toMatchObject({ title: 'Login Info', message });
    expect(cloud.seen).toHaveLength(0);
    // Input is checked before the loading overlay is shown, so a rejected form does not make it
    // flicker.
    expect(feedback.loading).toEqual([]);
  });

  test('sends isreg false, target and code as typed, no name, position 0 0 and the app language', async () => {
    // Replaces the language from the setup, to show that the request reads the stored value.
    await p.kv.setItem(StoreKeys.appLang, 'zh-CN');
    await signIn({ target: '13800000000 ', code: '1234' }, deps);
    expect(cloud.seen[0].path).toBe(REGISTER);
    // An array of pairs, so the order is checked as well as the values. The missing name arrives
    // as the text "undefined", since a query string carries only text.
    expect(cloud.seen[0].params).toEqual([
      ['isreg', 'false'], ['name', 'undefined'], ['cellphone', '13800000000 '], ['code', '1234'],
      ['lng', '0'], ['lat', '0'], ['locale', 'zh-CN'], ['lang', 'zh-CN'],
    ]);
  });

  test('success stores id, name, hash in that order, then the default device, and opens Main', async () => {
    // The default device is second in the list, so taking simply the first would fail this test.
    routes[LIST] = () => ({ status: 200, body: [device(1), device(2, true), device(3)] });
    // Recording starts after the setup wrote the language, so the list below holds the writes of
    // the sign-in alone.
    const writes = recordWrites(p.kv, p.secure);
    const feedback = watchFeedback();
    expect(await signIn({ target: '13800000000', code: '1234' }, deps)).toBe('signedIn');

    // One list covers both stores, so the order across them is fixed too: identity first, then the
    // device chosen from the list, which is requested with the new user id.
    expect(writes).toEqual([StoreKeys.userId, StoreKeys.username, StoreKeys.userHash, StoreKeys.currentDeviceId, StoreKeys.currentDevice]);
    expect(p.kv.data.get(StoreKeys.userId)).toBe('7');
    expect(p.kv.data.get(StoreKeys.username)).toBe('Ann');
    expect(p.secure.data.get(StoreKeys.userHash)).toBe('feedc0de');
    // The hash belongs in secure storage only; a copy in the plain store would fail here.
    expect(p.kv.data.has(StoreKeys.userHash)).toBe(false);
    expect(p.kv.data.get(StoreKeys.currentDeviceId)).toBe('2');
    expect(JSON.parse(p.kv.data.get(StoreKeys.currentDevice) as string).id).toBe(2);
    expect(cloud.param(LIST, 'userId')).toBe('7');
    expect(navigated).toEqual(['Main']);
    // The overlay is shown once and hidden once, the device list request included.
    expect(feedback.loading).toEqual([true, false]);
    expect(feedback.alerts).toEqual([]);
  });

  test('without a default device the first becomes current', async () => {
    await signIn({ target: '13800000000', code: '1234' }, deps);
    expect(p.kv.data.get(StoreKeys.currentDeviceId)).toBe('1');
  });

  // A missing device must not undo the sign-in, and no empty device entry may be left behind for
  // later readers.
  test.each([
    ['an empty list', { status: 200, body: [] }],
    ['no list (status 500)', { status: 500, body: {} }],
  ])('%s: the login is stored, no current device, Main still opens', async (_n, answer) => {
    routes[LIST] = () => answer;
    await signIn({ target: '13800000000', code: '1234' }, deps);
    expect(p.kv.data.get(StoreKeys.userId)).toBe('7');
    expect(p.kv.data.has(StoreKeys.currentDeviceId)).toBe(false);
    expect(p.kv.data.has(StoreKeys.currentDevice)).toBe(false);
    expect(navigated).toEqual(['Main']);
  });

  // A lost connection raises two banners, first the general one for the request and then the one
  // about devices. The other two cases raise only the latter.
  test.each<[string, CloudAnswer, string[]]>([
    ['refused (status 500)', { status: 500, body: {} }, ['Devices Not Loaded']],
    ['no connection', new Error('ECONNREFUSED'), ['Request Failed', 'Devices Not Loaded']],
    ['a reply that is no list', { status: 200, body: { status: 500, message: 'busy' } }, ['Devices Not Loaded']],
  ])('device list %s: signed in, told that the devices were not read; the first list read later picks the default', async (_n, answer, banners) => {
    routes[LIST] = () => answer;
    const feedback = watchFeedback();
    expect(await signIn({ target: '13800000000', code: '1234' }, deps)).toBe('signedIn');
    expect(feedback.alerts.map((a) => a[1])).toEqual(banners);
    // A warning and not an error, as the sign-in itself succeeded.
    expect(feedback.alerts.at(-1)).toEqual(['warn', 'Devices Not Loaded', 'You are signed in, but your devices could not be read. Open the device list to try again.']);
    expect(navigated).toEqual(['Main']);
    expect(p.kv.data.has(StoreKeys.currentDeviceId)).toBe(false);

    // The drawer's next refresh stores the list it read: the session takes the default device from it.
    const switches: number[] = [];
    // Subscribed before the list is taken, so the switch from no device to the default one is
    // counted.
    session.onDeviceSwitch(() => switches.push(1));
    await session.takeDeviceList([device(1), device(2, true)]);
    expect(p.kv.data.get(StoreKeys.currentDeviceId)).toBe('2');
    expect((await session.currentDevice())?.id).toBe(2);
    // Two devices were stored but only one became current, so listeners hear of a single switch.
    expect(switches).toHaveLength(1);
  });

  test('a refusal shows "Login Failed" with the server\'s reason and stores nothing', async () => {
    // The refusal comes with status 200; the false result decides, not the HTTP status.
    routes[REGISTER] = () => ({ status: 200, body: { result: false, message: 'Wrong secure code.' } });
    const feedback = watchFeedback();
    expect(await signIn({ target: '13800000000', code: '0000' }, deps)).toBe('refused');
    expect(feedback.alerts).toEqual([['error', 'Login Failed', 'Wrong secure code.']]);
    expect(p.kv.data.size).toBe(1); // only the language planted by the test
    expect(navigated).toEqual([]);
    // The overlay must be hidden after a refusal too, or the user could not correct the code.
    expect(feedback.loading).toEqual([true, false]);
  });

  test('a "success" without a hash is a refusal, not a half-stored login', async () => {
    // Everything is present but the hash. The reply must be judged before the first write,
    // otherwise an id without a hash would stay in storage.
    routes[REGISTER] = () => ({ status: 200, body: { result: true, user: { id: 7, name: 'Ann' } } });
    const feedback = watchFeedback();
    expect(await signIn({ target: '13800000000', code: '1234' }, deps)).toBe('refused');
    expect(feedback.alerts.map((a) => a[1])).toEqual(['Login Failed']);
    expect(p.kv.data.has(StoreKeys.userId)).toBe(false);
    expect(navigated).toEqual([]);
  });

  // The two cases differ in who speaks: a transport failure brings its own banner, a 502 brings
  // none, and sign-in adds nothing to either.
  test.each([
    ['no reply (status 502)', { status: 502, body: {} }, []],
    ['a transport failure', new Error('ECONNREFUSED'), ['Request Failed']],
  ])('%s: nothing stored, no sign-in message, overlay hidden', async (_n, answer, banners) => {
    routes[REGISTER] = () => answer;
    const feedback = watchFeedback();
    await signIn({ target: '13800000000', code: '1234' }, deps);
    expect(feedback.alerts.map((a) => a[1])).toEqual(banners);
    expect(p.kv.data.has(StoreKeys.userId)).toBe(false);
    expect(p.secure.data.size).toBe(0);
    expect(navigated).toEqual([]);
    expect(feedback.loading).toEqual([true, false]);
  });

  test('the user hash never reaches the console', async () => {
    const lines: string[] = [];
    // Takes over the silenced `console.log` of the setup and keeps each call as JSON, so a hash
    // nested in a logged object is found as well.
    (console.log as jest.Mock).mockImplementation((...a: unknown[]) => lines.push(JSON.stringify(a)));
    await signIn({ target: '13800000000', code: '1234' }, deps);
    // Proves that the success line was captured; without it the next check would also pass on an
    // empty list.
    expect(lines.some((l) => l.includes('Login Success'))).toBe(true);
    expect(lines.join('\n')).not.toContain('feedc0de');
  });
});

describe('registering', () => {
  test.each([
    ['empty target', '', '1234'],
    ['blank code', '13800000000', '  '],
    ['empty code', '13800000000', ''],
  ])('%s: "Register Info" with the same prompt, no request', async (_n, target, code) => {
    expect(await registerAccount({ nickname: 'Ann', target, code }, deps)).toBe('invalid');
    // Whichever of target and code is missing, the message is the same, unlike at sign-in.
    expect(p.dialogs.last()).toMatchObject({ title: 'Register Info', message: 'Your cellphone or email' });
    expect(cloud.seen).toHaveLength(0);
  });

  test('sends isreg true with the nickname (empty too) and signs in at once', async () => {
    const feedback = watchFeedback();
    // An empty nickname is accepted; it is not among the checked inputs.
    expect(await registerAccount({ nickname: '', target: 'new@example.com', code: '9999' }, deps)).toBe('signedIn');
    // Only the first four parameters are compared, as the rest are covered by the sign-in test. An
    // empty nickname goes out as an empty text, where sign-in sends "undefined".
    expect(cloud.seen[0].params.slice(0, 4)).toEqual([['isreg', 'true'], ['name', ''], ['cellphone', 'new@example.com'], ['code', '9999']]);
    // Registering leads straight to Main, with no second sign-in by the user.
    expect(navigated).toEqual(['Main']);
    expect(feedback.loading).toEqual([true, false]);
  });

  test('an account that exists already: the server\'s message under "Login Failed"', async () => {
    // Registration gets its refusal in the same form as sign-in, and the alert title is the shared
    // "Login Failed", not one of its own.
    routes[REGISTER] = () => ({ status: 200, body: { result: false, message: 'This account exists already; please sign in.' } });
    const feedback = watchFeedback();
    await registerAccount({ nickname: 'Ann', target: '13800000000', code: '1234' }, deps);
    expect(feedback.alerts).toEqual([['error', 'Login Failed', 'This account exists already; please sign in.']]);
  });
});
