/*
 * Drives a running simulator over HTTP and checks what the app would see: sign-in with a code,
 * refused requests, cross-origin headers and the version check. The sign-in tests follow one path:
 * ask for a code, read it back through the admin endpoint `/__sim/code`, then send it to
 * `register`. `h` is shared by the tests and replaced before each one, so the requests within a
 * test build on each other but use that test's own harness. Expiry is tested by moving the harness
 * clock, not by waiting.
 */
import { startHarness, type Harness } from './testing/harness';
import { httpRequest } from './testing/httpGet';
import { MAGIC } from '../src/config/settings';
import { DEMO_TARGET } from './world/seed';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.close());

/**
 * With `isreg` true this creates an account, with false it signs in to an existing one. The
 * default name is the text 'undefined', so a sign-in still sends a `name` parameter; the demo
 * account nevertheless comes back as 'Demo'.
 */
const register = (isreg: boolean, cellphone: string, code: string, name = 'undefined') =>
  h.open('/appOpenAPI/register', { isreg, name, cellphone, code, lng: 0, lat: 0, locale: 'en-US', lang: 'en-US' });

describe('sign-in with a one-time code', () => {
  test('the demo account signs in with the code it was sent, and the code is printed and used up', async () => {
    await h.open('/appOpenAPI/sendMessage', { cellphone: DEMO_TARGET, lang: 'en-US' });
    const { code } = (await h.admin(`/__sim/code?target=${DEMO_TARGET}`)).body;
    expect(code).toMatch(/^\d{6}$/);
    expect(h.logs.some((l) => l.includes(code))).toBe(true);

    const reply = await register(false, DEMO_TARGET, code);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ result: true, user: { id: 1, name: 'Demo' } });
    expect(reply.body.user.hash).toMatch(/^[0-9a-f]{32}$/);

    // The same code again, well within its lifetime: a successful sign-in has used it up, so a
    // repeat must fail.
    expect((await register(false, DEMO_TARGET, code)).body.result).toBe(false);
  });

  // A null `typed` means the code really sent is used. The second row waits 300,001 ms, one
  // millisecond past five minutes, so that its age is the reason for the refusal.
  test.each([
    ['a wrong code', '000000', 0, 'Wrong secure code.'],
    ['an expired code', null, 5 * 60_000 + 1, 'The secure code has expired; please ask for a new one.'],
  ])('refuses %s with the reason', async (_label, typed, wait, message) => {
    await h.open('/appOpenAPI/sendMessage', { cellphone: DEMO_TARGET });
    const { code } = (await h.admin(`/__sim/code?target=${DEMO_TARGET}`)).body;
    h.clock.advance(wait);
    const wrong = typed ?? code;
    // Should the code sent happen to be 000000, the "wrong" row would be right by chance, so the
    // next number, 000001, is sent instead. In the expired row `wrong` equals `code` too, but
    // `typed` is null, so the real code goes out unchanged.
    const reply = await register(false, DEMO_TARGET, wrong === code && typed !== null ? String((Number(code) + 1) % 1e6).padStart(6, '0') : wrong);
    expect(reply.body).toEqual({ result: false, message });
  });

  test('five wrong tries throw the code away', async () => {
    await h.open('/appOpenAPI/sendMessage', { cellphone: DEMO_TARGET });
    const { code } = (await h.admin(`/__sim/code?target=${DEMO_TARGET}`)).body;
    // The next number is sure to differ from the code. The remainder turns 999999 into 0, and the
    // padding keeps six digits: 000041 gives 000042, not 42.
    const wrong = String((Number(code) + 1) % 1e6).padStart(6, '0');
    const messages: string[] = [];
    // The tries are awaited one after another, because the expected messages depend on their
    // order.
    for (let i = 0; i < 5; i += 1) messages.push((await register(false, DEMO_TARGET, wrong)).body.message);
    // The fifth wrong try discards the code, and from then on the reply says to ask for a new one.
    expect(messages).toEqual([...Array(4).fill('Wrong secure code.'), 'Code expired, ask for a new one']);
    // Even the right code no longer helps once it is discarded, and the reply matches that of the
    // fifth try.
    expect((await register(false, DEMO_TARGET, code)).body).toEqual({ result: false, message: 'Code expired, ask for a new one' });
  });

  test('registration creates an account once; signing in to an unknown target is refused', async () => {
    const target = 'new.user@example.org';
    expect((await register(false, target, '123456')).body.result).toBe(false);
    await h.open('/appOpenAPI/sendMessage', { cellphone: target });
    const { code } = (await h.admin(`/__sim/code?target=${encodeURIComponent(target)}`)).body;
    const made = await register(true, target, code, 'Alice');
    expect(made.body).toMatchObject({ result: true, user: { name: 'Alice' } });
    // The first code was spent on the registration. A fresh one is needed here so that the refusal
    // comes from the account already existing, not from a used code.
    await h.open('/appOpenAPI/sendMessage', { cellphone: target });
    const again = (await h.admin(`/__sim/code?target=${encodeURIComponent(target)}`)).body.code;
    expect((await register(true, target, again, 'Alice')).body.result).toBe(false);
    // The user returned by the registration can sign requests at once, and a new account starts
    // with no devices.
    const list = await h.signed(made.body.user, '/appAPI/deviceList', {});
    expect(list.body).toEqual([]);
  });

  test('WeChat sign-in accepts only the fake authorisation code and the right MAGIC', async () => {
    expect((await h.open('/appOpenAPI/getWechatAccessData', { code: 'guess' })).body.errcode).toBe(40029);
    const access = (await h.open('/appOpenAPI/getWechatAccessData', { code: 'sim-wechat-auth-code' })).body;
    const info = (await h.open('/sns/userinfo', { access_token: access.access_token, openid: access.openid })).body;
    // Sends the same profile each time and varies only MAGIC, so a difference between two replies
    // comes from that value.
    const auth = (magic: string) =>
      h.open('/appOpenAPI/wechatAuth', {
        openId: info.openid, nickname: info.nickname, sex: info.sex, city: info.city, province: info.province,
        country: info.country, unionid: info.unionid, headimgurl: info.headimgurl, MAGIC: magic,
      });
    expect((await auth('0'.repeat(32))).status).toBe(400);
    const first = (await auth(MAGIC)).body;
    expect(first).toMatchObject({ result: true, user: { name: 'WeChat Demo' } });
    // Signing in again with the same profile must find the first account, not create a second.
    expect((await auth(MAGIC)).body.user.id).toBe(first.user.id);
  });
});

describe('refused requests', () => {
  test.each([
    ['a wrong signature', { sec: 'deadbeef' }, 'wrong signature'],
    ['an old time', { time: Date.now() - 3_600_000 }, 'request time is more than 5 minutes off'],
  ])('%s gets HTTP 401 with a reason, logged without the hash or query', async (_label, tweak, reason) => {
    const user = await h.signIn(DEMO_TARGET);
    // The table is built before a harness exists, so its `time` merely marks the row. The real
    // value is taken here from the harness clock: 3,600,000 ms back is 60 minutes, well beyond the
    // five allowed.
    const old = 'time' in tweak ? { time: h.clock.now() - 3_600_000 } : tweak;
    const reply = await h.signed(user, '/appAPI/deviceList', {}, old);
    expect(reply).toEqual({ status: 401, body: { status: 401, message: reason } });
    const line = h.logs.find((l) => l.startsWith('refused /appAPI/deviceList'));
    expect(line).toContain(reason);
    // The hash is looked for in the whole log, not just in the refusal line.
    expect(h.logs.join('\n')).not.toContain(user.hash);
    expect(line).not.toContain('sec=');
  });

  test('an unknown user is refused', async () => {
    // The request is signed with a made-up hash, yet the reason given is the unknown user, not a
    // wrong signature.
    const reply = await h.signed({ id: 999, hash: 'x', name: '' }, '/appAPI/deviceList', {});
    expect(reply.status).toBe(401);
    expect(reply.body.message).toBe('unknown user');
  });

  // These are raw query strings because an object of parameters cannot express a repeated key or a
  // broken escape. In the third row the last escape, `%A`, has one hex digit instead of two.
  test.each([
    ['/appOpenAPI/sendMessage', 'cellphone=&lang=en-US', 'parameter "cellphone" is empty'],
    ['/appOpenAPI/sendMessage', 'cellphone=call-me&lang=en-US', 'parameter "cellphone" must be a phone number or an e-mail address'],
    ['/appOpenAPI/sendMessage', 'cellphone=%E0%A4%A', 'malformed percent-encoding in the query'],
    ['/appOpenAPI/sendMessage', 'cellphone=1&cellphone=2', 'parameter "cellphone" is given more than once'],
  ])('%s?%s is answered with a reason', async (path, q, message) => {
    const res = await httpRequest(`${h.sim.url}${path}?${q}`);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text)).toEqual({ status: 400, message });
  });

  test('open paths answer CORS preflights for the browser build', async () => {
    const res = await httpRequest(`${h.sim.url}/v2/appAPI/latestData`, { method: 'OPTIONS', headers: { origin: 'http://localhost:8081' } });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  test("a preflight's answer says what a page may send; every reply lets the page read the server's clock", async () => {
    const origin = { origin: 'http://localhost:8081' };
    const preflight = await httpRequest(`${h.sim.url}/v2/appAPI/latestData`, { method: 'OPTIONS', headers: origin });
    expect(preflight.headers).toMatchObject({ 'access-control-allow-methods': 'GET, OPTIONS', 'access-control-allow-headers': 'content-type', 'access-control-max-age': '600' });
    // This request lacks most of its parameters on purpose. A refusal must carry the cross-origin
    // headers as well, or the browser would hide the reason from the page. `Date` has to be
    // exposed by name for a script to read it, and `vary` keeps caches from reusing an answer made
    // for another origin.
    const refused = await httpRequest(`${h.sim.url}/v2/appAPI/latestData?userId=1`, { headers: origin });
    expect(refused.status).toBe(400);
    expect(refused.headers).toMatchObject({ 'access-control-allow-origin': 'http://localhost:8081', 'access-control-expose-headers': 'date', vary: 'origin' });
  });
});

test('version check compares with the newest release', async () => {
  // 2.9.0 against 2.10.1 tells a numeric comparison from a textual one: as text "2.9.0" sorts
  // later, as numbers 10 is more than 9.
  const reply = await h.open('/appOpenAPI/checkVersion', { version: '2.9.0', platform: 'android' });
  expect(reply.body).toMatchObject({ status: 'new_version', version: '2.10.1' });
  expect(reply.body.urls.android.startsWith(h.sim.url)).toBe(true);
  expect((await h.open('/appOpenAPI/checkVersion', { version: '2.10.1', platform: 'ios' })).body.status).toBe('no_new_version');
});
