/*
 * Drives handleWechatResponse against fakeCloud, which answers by path, so each step of the WeChat
 * sign-in can be made to succeed or fail on its own. The requests run from the authorisation code
 * to access data, then user info, then wechatAuth, and a completed chain ends with navigation to
 * Main. The tests judge a run by the requests seen, the stores, the navigation and the console
 * output. A last test covers isWechatInstalled by itself.
 */
import { DeviceService } from '../../services/cloud/DeviceService';
import { UserService } from '../../services/cloud/UserService';
import { installTestPlatform } from '../../platform/testing';
import { StoreKeys } from '../../services/session/storeKeys';
import { fakeCloud, watchFeedback, type CloudAnswer } from './testing';
import { handleWechatResponse, isWechatInstalled } from './wechatSignIn';

const ACCESS = '/appOpenAPI/getWechatAccessData';
const INFO = '/sns/userinfo';
const AUTH = '/appOpenAPI/wechatAuth';

/**
 * A path missing from `routes` is answered with status 200 and an empty object, so the tests need
 * to list only the steps they care about.
 */
function setUp(routes: Record<string, (q: Map<string, string>) => CloudAnswer>) {
  const cloud = fakeCloud(routes);
  const p = installTestPlatform({ fetch: cloud.fetch });
  const navigated: string[] = [];
  const deps = { users: new UserService(), devices: new DeviceService(), navigate: (r: string) => navigated.push(r) };
  return { cloud, p, navigated, deps };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The token and open id contain `&`, `#` and `/` on purpose: unencoded, `&` would begin a new
 * parameter and `#` would cut off the rest of the query, so the decoded values would no longer
 * match.
 */
const access = () => ({ status: 200, body: { access_token: 'tok&en#1', openid: 'o/1' } });

test('user info is asked with the token and open id encoded; wechatAuth gets its fields in order', async () => {
  const { cloud, navigated, deps } = setUp({
    [ACCESS]: access,
    [INFO]: () => ({ status: 200, body: { openid: 'o/1', nickname: 'Wu', sex: 2, city: 'C', province: 'P', country: 'CN', unionid: 'u1', headimgurl: 'h' } }),
    [AUTH]: () => ({ status: 200, body: { result: true, user: { id: 9, name: 'Wu', hash: 'abc' } } }),
  });
  await handleWechatResponse({ errCode: 0, code: 'auth-code' }, deps);
  expect(cloud.param(ACCESS, 'code')).toBe('auth-code');
  expect(cloud.seen.find((r) => r.path === INFO)?.params).toEqual([['access_token', 'tok&en#1'], ['openid', 'o/1']]);
  // Compares the names and order of the first eight parameters only; whatever follows them is left
  // open.
  expect(cloud.seen.find((r) => r.path === AUTH)?.params.slice(0, 8).map(([k]) => k)).toEqual([
    'openId', 'nickname', 'sex', 'city', 'province', 'country', 'unionid', 'headimgurl',
  ]);
  expect(navigated).toEqual(['Main']);
});

test('neither the authorisation code, the access token nor the user hash reaches the console', async () => {
  const { navigated, deps } = setUp({
    [ACCESS]: () => ({ status: 200, body: { access_token: 'secret-token-77', openid: 'o1' } }),
    [INFO]: () => ({ status: 200, body: { openid: 'o1', nickname: 'Wu' } }),
    [AUTH]: () => ({ status: 200, body: { result: true, user: { id: 9, name: 'Wu', hash: 'c0ffee5eed' } } }),
  });
  const lines: string[] = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // Replaces the silent mocks from beforeEach with ones that keep each call's arguments as JSON
    // text.
    jest.spyOn(console, level).mockImplementation((...a: unknown[]) => lines.push(JSON.stringify(a)));
  }
  await handleWechatResponse({ errCode: 0, code: 'auth-code-4242' }, deps);
  expect(navigated).toEqual(['Main']);
  // Shows that output was really captured; without it the check for secrets below would also pass
  // on an empty list.
  expect(lines.some((l) => l.includes('response of processing wechat login'))).toBe(true);
  expect(lines.join('\n')).not.toMatch(/auth-code-4242|secret-token-77|c0ffee5eed/);
});

// Each row breaks the chain at a step before wechatAuth, by a transport error or by a reply that
// lacks the needed field, so AUTH must never be requested.
test.each([
  ['user info without an open id', { [ACCESS]: access, [INFO]: () => ({ status: 200, body: { errcode: 40001 } }) }],
  ['access data that fails in transport', { [ACCESS]: () => new Error('ECONNRESET') }],
  ['user info that fails', { [ACCESS]: access, [INFO]: () => new Error('ECONNRESET') }],
  ['access data without a token', { [ACCESS]: () => ({ status: 200, body: { errcode: 40029 } }) }],
])('%s: no WeChat sign-in, nothing stored, overlay hidden', async (_n, routes) => {
  const { cloud, p, navigated, deps } = setUp(routes);
  const feedback = watchFeedback();
  await handleWechatResponse({ errCode: 0, code: 'auth-code' }, deps);
  expect(cloud.paths()).not.toContain(AUTH);
  expect(p.kv.data.has(StoreKeys.userId)).toBe(false);
  expect(navigated).toEqual([]);
  expect(feedback.loading).toEqual([true, false]);
});

test('WeChat counts as not installed when the SDK says so or cannot tell', async () => {
  installTestPlatform();
  expect(await isWechatInstalled()).toBe(false);
  // The inner call runs first and only supplies a `wechat` object to copy; the outer call then
  // installs the platform that is asked.
  installTestPlatform({ wechat: { ...installTestPlatform().wechat, isWXAppInstalled: async () => Promise.reject(new Error('no SDK')) } });
  expect(await isWechatInstalled()).toBe(false);
  installTestPlatform({ wechat: { ...installTestPlatform().wechat, isWXAppInstalled: async () => true } });
  expect(await isWechatInstalled()).toBe(true);
});
