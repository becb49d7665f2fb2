/*
 * Runs the sign-in, registration, WeChat and send-code flows over real HTTP against a simulator
 * that is started once and shared by all tests here. Before each test a new test platform is
 * installed with loopbackFetch as its fetch, and `p`, `navigated` and `deps` are replaced, while
 * the simulator's world lives on between tests. The sign-ins by code first have the simulator
 * issue one, then submit it and compare the platform's stores, the navigation and the overlay and
 * banner events with what is expected. Tests that switch on simulator faults have to put them
 * back, because the next test meets the same world.
 */
import { request } from 'node:http';
import { API_SERVER_URL, WECHAT_USERINFO_URL } from '../../config/settings';
import { DeviceService } from '../../services/cloud/DeviceService';
import { UserService } from '../../services/cloud/UserService';
import type { HttpFetch, WeChat } from '../../platform';
import { unavailable } from '../../platform/notAvailable';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { StoreKeys } from '../../services/session/storeKeys';
import { session } from '../../services/session/sessionStore';
import { createNamedTimers } from '../../ui/namedTimers';
import { SIM_WECHAT_AUTH_CODE, startSimulator, type Simulator } from '../../../sim/startSimulator';
import { DEMO_TARGET } from '../../../sim/world/seed';
import { deliverSecureCode, requestSecureCode, signIn, type AccountDeps } from './login';
import { registerAccount } from './register';
import { SendCodeCountdown } from './sendCodeCountdown';
import { watchFeedback } from './testing';
import { startWechatSignIn, WECHAT_SCOPE, WECHAT_STATE, type WechatDeps } from './wechatSignIn';

/** The account flows against the simulated cloud over loopback HTTP. */

let sim: Simulator;
let p: TestPlatform;
let navigated: string[];
let deps: AccountDeps & WechatDeps;

/** Moves the development origins onto the simulator's port; anything else is refused. */
function loopbackFetch(target: string): HttpFetch {
  const origins = [new URL(API_SERVER_URL).origin, new URL(WECHAT_USERINFO_URL).origin];
  return (url, init) =>
    new Promise((resolve, reject) => {
      // The added slash makes the match end where the origin ends, so a longer host name or port
      // that merely begins with the same text is not taken for it.
      const origin = origins.find((o) => url.startsWith(o + '/'));
      const u = origin ? new URL(target + url.slice(origin.length)) : null;
      // The host is tested after the move as well, so a `target` that is not on the loopback
      // address is rejected just like an unknown origin.
      if (!u || u.hostname !== '127.0.0.1') {
        reject(new Error('only the simulator on the loopback address may be called'));
        return;
      }
      // Only the method is taken over from `init`. Node merely emits 'timeout' after 5000 ms and
      // leaves the request open, so the handler below destroys it, which raises 'error' and
      // rejects the promise.
      const req = request(u, { method: init?.method ?? 'GET', timeout: 5000 }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: async () => Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      });
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', reject);
      req.end();
    });
}

/**
 * Presses the send button as a screen would and returns the code the simulator recorded.
 * requestSecureCode does not wait for the delivery, so the world is polled up to 100 times with
 * pauses of 10 ms, about one second, before this gives up.
 */
async function codeFor(target: string): Promise<string> {
  const countdown = new SendCodeCountdown(60, createNamedTimers(), () => undefined);
  requestSecureCode(target, deps.users, countdown);
  // Clears only the interval, which would otherwise keep ticking after the test; the request
  // already under way goes on.
  countdown.stop();
  for (let i = 0; i < 100; i++) {
    // The request carries the target as typed, but the lookup uses it without surrounding blanks.
    const entry = sim.world.lastCode(target.trim());
    if (entry) return entry.code;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('the simulator issued no code');
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address must be read from `sim.url` after
  // the start.
  sim = await startSimulator({ port: 0, host: '127.0.0.1', dataDir: null, tickMs: 0, log: () => undefined });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  p = installTestPlatform({ fetch: loopbackFetch(sim.url) });
  // signIn and registerAccount ask for the app language before they call register, and the banner
  // texts expected below are English.
  await p.kv.setItem(StoreKeys.appLang, 'en-US');
  navigated = [];
  deps = { users: new UserService(), devices: new DeviceService(), navigate: (r) => navigated.push(r) };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('the demo account signs in with the code the simulator sent and gets its default device as current', async () => {
  const code = await codeFor(DEMO_TARGET);
  // Watching starts after the code was requested, so the lists hold the events of the sign-in
  // alone.
  const feedback = watchFeedback();
  expect(await signIn({ target: DEMO_TARGET, code }, deps)).toBe('signedIn');
  expect(navigated).toEqual(['Main']);
  const userId = p.kv.data.get(StoreKeys.userId) as string;
  const world = sim.world.data;
  // Same choice as the sign-in makes: the user's default device, or the first one when none is
  // marked as default. Ids are compared as strings because the store holds text.
  const binding = world.bindings.find((b) => String(b.userId) === userId && b.isDefault) ?? world.bindings.find((b) => String(b.userId) === userId);
  expect(p.kv.data.get(StoreKeys.currentDeviceId)).toBe(String(binding?.deviceId));
  expect(p.secure.data.get(StoreKeys.userHash)).toMatch(/^[0-9a-f]{32}$/);
  expect(feedback.loading).toEqual([true, false]);
});

test('a wrong code is refused with the simulator\'s reason', async () => {
  await codeFor(DEMO_TARGET);
  const feedback = watchFeedback();
  // 'nope' is not blank, so it passes the form check and reaches the cloud; the message in the
  // reply becomes the banner's text.
  expect(await signIn({ target: DEMO_TARGET, code: 'nope' }, deps)).toBe('refused');
  expect(feedback.alerts).toEqual([['error', 'Login Failed', 'Wrong secure code.']]);
});

test('a new account registers, has no device yet and opens Main', async () => {
  const target = 'fresh.user@example.com';
  const code = await codeFor(target);
  expect(await registerAccount({ nickname: 'Fresh', target, code }, deps)).toBe('signedIn');
  expect(p.kv.data.get(StoreKeys.username)).toBe('Fresh');
  // With no device to choose, postLoginProcess skips both device writes but still navigates.
  expect(p.kv.data.has(StoreKeys.currentDeviceId)).toBe(false);
  expect(navigated).toEqual(['Main']);
});

test('WeChat: the authorisation code leads through access data and user info to a stored login', async () => {
  const asked: [string, string][] = [];
  const wechat: WeChat = {
    ...unavailable.wechat,
    isWXAppInstalled: async () => true,
    sendAuthRequest: async (scope, state) => {
      asked.push([scope, state]);
      return { errCode: 0, code: SIM_WECHAT_AUTH_CODE };
    },
  };
  // Replaces the platform from beforeEach; `p` must be reassigned too, or the assertions would
  // read the stores of the earlier one.
  p = installTestPlatform({ fetch: loopbackFetch(sim.url), wechat });
  const feedback = watchFeedback();
  await startWechatSignIn(deps);
  expect(asked).toEqual([[WECHAT_SCOPE, WECHAT_STATE]]);
  expect(asked[0]).toEqual(['snsapi_userinfo', '001']);
  expect(p.kv.data.get(StoreKeys.username)).toBe('WeChat Demo');
  expect(navigated).toEqual(['Main']);
  expect(feedback.loading).toEqual([true, false]);
  expect(feedback.alerts).toEqual([]);
});

test.each([
  ['a code the cloud does not know', async () => ({ errCode: 0, code: 'forged' })],
  ['a cancelled authorisation', async () => Promise.reject(new Error('User cancelled'))],
])('WeChat: %s ends quietly with nothing stored', async (_n, sendAuthRequest) => {
  p = installTestPlatform({ fetch: loopbackFetch(sim.url), wechat: { ...unavailable.wechat, sendAuthRequest } });
  const feedback = watchFeedback();
  await startWechatSignIn(deps);
  expect(p.kv.data.has(StoreKeys.userId)).toBe(false);
  expect(navigated).toEqual([]);
  expect(feedback.alerts).toEqual([]);
  // Accepts both endings: no overlay event at all, or a last event that hides the overlay.
  expect(feedback.loading.at(-1) ?? false).toBe(false);
});

describe('a code request the cloud does not serve', () => {
  // Runs after a failed test too, so a delay left in the shared world cannot slow the tests that
  // follow.
  afterEach(() => {
    sim.world.faults = { ...sim.world.faults, delayMs: 0, pathFilter: '' };
  });

  test('a target the simulator refuses (400): "Code Not Sent", the countdown stops, no code issued', async () => {
    const feedback = watchFeedback();
    const countdown = new SendCodeCountdown(60, createNamedTimers(), () => undefined);
    // deliverSecureCode expects a press that was already taken: it remembers the current round,
    // here 1, and releases that round when no code went out.
    countdown.start();
    await expect(deliverSecureCode('not a phone', deps.users, countdown)).resolves.toBe('refused');
    expect(countdown.current.showSendCodeBtn).toBe(true);
    expect(feedback.alerts.map((a) => a[1])).toEqual(['Code Not Sent']);
    expect(sim.world.lastCode('not a phone')).toBeFalsy();
    countdown.stop();
  });

  test('a simulator that holds the reply past the time-out: the request ends and says it timed out', async () => {
    // The reply is held for 2000 ms while this test's own UserService is given a limit of 200, so
    // the client gives up first.
    sim.world.faults = { ...sim.world.faults, delayMs: 2000, pathFilter: 'sendMessage' };
    const feedback = watchFeedback();
    const countdown = new SendCodeCountdown(60, createNamedTimers(), () => undefined);
    countdown.start();
    await expect(deliverSecureCode('13900000009', new UserService(undefined, { standard: 200 }), countdown)).resolves.toBe('timedOut');
    expect(countdown.current.showSendCodeBtn).toBe(true);
    expect(feedback.alerts).toEqual([['error', 'Code Not Sent', 'The cloud did not answer in time; the code may not have been sent. Please try again.']]);
    countdown.stop();
  });
});

test('the device list refused at sign-in (HTTP 500): signed in, told so, and no current device until a list is read', async () => {
  const countdown = new SendCodeCountdown(60, createNamedTimers(), () => undefined);
  countdown.start();
  // Awaiting the delivery itself, instead of polling through codeFor, means the code can be read
  // from the world straight away.
  expect(await deliverSecureCode(DEMO_TARGET, deps.users, countdown)).toBe('sent');
  countdown.stop();
  const code = sim.world.lastCode(DEMO_TARGET)?.code ?? '';
  // Set only after the code was sent, and limited to the device list path, so that register still
  // succeeds and just the step after it fails.
  sim.world.faults = { ...sim.world.faults, http500: true, pathFilter: '/appAPI/deviceList' };
  const feedback = watchFeedback();
  try {
    expect(await signIn({ target: DEMO_TARGET, code }, deps)).toBe('signedIn');
  } finally {
    // Restored in `finally` because the device list is read again below and must succeed this
    // time.
    sim.world.faults = { ...sim.world.faults, http500: false, pathFilter: '' };
  }
  expect(feedback.alerts.map((a) => a[1])).toEqual(['Devices Not Loaded']);
  expect(navigated).toEqual(['Main']);
  expect(p.kv.data.has(StoreKeys.currentDeviceId)).toBe(false);
  const userId = p.kv.data.get(StoreKeys.userId) as string;
  const list = await deps.devices.deviceList(userId);
  // Stands for the later read of the list: it picks the current device that the sign-in had to
  // leave open, the default one or else the first.
  await session.takeDeviceList(list ?? []);
  expect(p.kv.data.get(StoreKeys.currentDeviceId)).toBe(String(list?.find((d) => d.isDefault)?.id ?? list?.[0].id));
});
