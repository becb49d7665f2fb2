/*
 * Drives the cloud services from call to result against a scripted fetch, and checks what the
 * caller gets, which banners appear and what is logged. Each test first installs a queue of
 * replies, then makes its calls, then inspects the recorded requests and the shared `banners` and
 * `logs`. Those two arrays are refilled from empty for every test by the setup hook, which also
 * replaces the console methods, so nothing logged during a test is printed.
 */
import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { setLocale } from '../../core/i18n';
import { installTestPlatform } from '../../platform/testing';
import { DeviceService } from './DeviceService';
import { AppService } from './AppService';
import { recordingFetch, splitUrl, type Reply } from './testing';
import { getWechatUserInfo, wechatUserInfoUrl } from './wechatUserInfo';
import { WECHAT_USERINFO_URL } from '../../config/settings';

/**
 * A distinctive text, so that finding it in the logs can only mean the stored hash was written
 * there.
 */
const HASH = 's3cretHash';

type Banner = unknown[];

let banners: Banner[];
let logs: string[];

/**
 * Replies are used up in order, one per request. An empty queue answers 200 "{}" instead of
 * failing, so tests that expect nothing to be sent must check `requests` themselves.
 */
function install(replies: Reply[]) {
  const rec = recordingFetch(replies);
  const p = installTestPlatform({ fetch: rec.fetch });
  void p.secure.setItem('@Tamsora:user_hash', HASH);
  return rec;
}

beforeEach(() => {
  // The expected banner is compared as English text, so the locale has to be fixed first.
  setLocale('en-US');
  banners = [];
  EventBus.removeAllListeners(Events.SHOW_ALERT);
  EventBus.on(Events.SHOW_ALERT, (...args: unknown[]) => banners.push(args));
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
  EventBus.removeAllListeners(Events.SHOW_ALERT);
});

/**
 * The complete argument list of one alert event. Comparing `banners` with a list holding just this
 * proves both the text and that it was shown once.
 */
const REQUEST_FAILED = ['error', 'Request Failed', 'Please confirm your network connectivity and try again.'];

describe('reply handling', () => {
  it('returns the parsed JSON of a 200 reply', async () => {
    install([{ status: 200, body: '{"deviceData":{"pm25":"35"},"externalData":{}}' }]);
    await expect(new DeviceService().getLatestData('7', 12)).resolves.toEqual({
      deviceData: { pm25: '35' },
      externalData: {},
    });
    expect(banners).toEqual([]);
  });

  // The body claims status 200 on purpose: the null result shows that the HTTP status decides. 201
  // is in the list because success means exactly 200, not the whole 2xx range.
  it.each([500, 404, 302, 201])('HTTP %i gives null, silently', async (status) => {
    install([{ status, body: '{"status":200}' }]);
    await expect(new DeviceService().deviceList('7')).resolves.toBeNull();
    expect(banners).toEqual([]);
    expect(logs.some((l) => l.startsWith('http request to:') || l.startsWith('response is:'))).toBe(true);
  });

  const refused = Object.assign(new TypeError('connect ECONNREFUSED 127.0.0.1:8787'), { code: 'ECONNREFUSED' });

  it.each([
    ['a refused connection', refused as Reply],
    ['a body that is not JSON', { status: 200, body: '<html>gateway</html>' } as Reply],
    ['an empty body', { status: 200, body: '' } as Reply],
  ])('%s: one banner, then the call fails with the same error', async (_name, reply) => {
    install([reply]);
    const call = new DeviceService().verifyCode('7', 12, '9876');
    // Success is mapped to null, so a call that wrongly resolves fails the checks below instead of
    // slipping through.
    const error = await call.then(
      () => null,
      (e: unknown) => e,
    );
    if (reply instanceof Error) expect(error).toBe(reply);
    else expect(error).toBeInstanceOf(SyntaxError);
    expect(banners).toEqual([REQUEST_FAILED]);
  });

  it('a value the URI encoder refuses cannot be sent: banner, then the call fails', async () => {
    const rec = install([]);
    const error = await new DeviceService().updateDeviceName('7', 12, 'Bed \ud800', null).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(URIError);
    expect(banners).toEqual([REQUEST_FAILED]);
    expect(rec.requests).toHaveLength(0);
    expect(logs.some((l) => l.startsWith('http request to: /appAPI/updateDeviceName failed'))).toBe(true);
  });

  it('a box type that is not whole hex bytes fails the handshake before anything is sent', async () => {
    const rec = install([]);
    // The first value has an odd number of digits; the second has an even number but ends in a
    // pair that is not hex.
    for (const boxType of ['4f4', '4fzz']) {
      await expect(
        new DeviceService().bluetoothHandShake('7', 12, 'a1b2', 'AA:BB', boxType, 'PB-150', '1.0.3'),
      ).rejects.toBeInstanceOf(RangeError);
    }
    expect(rec.requests).toHaveLength(0);
  });

  it('logs the path but never the query string, the code or the signature', async () => {
    const leaky = new Error('request to http://127.0.0.1:8787/v2/appAPI/verifyCode?userId=7&deviceId=12&code=9876 failed');
    // The failure text of some HTTP stacks repeats the URL: the error is logged without its query.
    const rec = install([{ status: 200, body: '{}' }, leaky]);
    await new DeviceService().verifyCode('7', 12, '9876');
    const { query } = splitUrl(rec.requests[0].url);
    const sec = new URLSearchParams(query).get('sec') as string;
    expect(logs).toContain('http request to: /v2/appAPI/verifyCode');
    // Two spaces: the logged label already ends in one, and the spy joins the arguments with
    // another.
    expect(logs).toContain('response is:  200');
    jest.spyOn(Date, 'now').mockReturnValue(1);
    await expect(new DeviceService().verifyCode('7', 12, '9876')).rejects.toBe(leaky);
    const all = logs.join('\n');
    expect(all).not.toContain('9876');
    expect(all).not.toContain(sec);
    expect(all).not.toContain(HASH);
    expect(all).not.toContain('userId=7');
  });

  it('the unawaited debug upload shows the banner but never rejects', async () => {
    install([new Error('offline')]);
    // Unlike `verifyCode`, which rejects with the same kind of error, this call turns the failure
    // into null, so a caller may leave it unawaited.
    await expect(new AppService().log('7', 'LOG | []')).resolves.toBeNull();
    expect(banners).toEqual([REQUEST_FAILED]);
  });
});

describe('WeChat user info', () => {
  it('encodes token and open id so an outside value cannot add parameters', () => {
    expect(wechatUserInfoUrl('t&openid=evil#x', 'o/1 ?')).toBe(
      `${WECHAT_USERINFO_URL}?access_token=t%26openid%3Devil%23x&openid=o%2F1%20%3F`,
    );
    const u = new URL(wechatUserInfoUrl('t&openid=evil#x', 'o/1 ?'));
    // Unencoded, the token's "&openid=evil" would give a second `openid`, and its "#x" would cut
    // off the rest as a fragment.
    expect(u.searchParams.getAll('openid')).toEqual(['o/1 ?']);
    expect(u.hash).toBe('');
  });

  it('returns the profile, null for another status, and fails without a banner', async () => {
    // One reply for each of the three calls below, in the same order.
    install([{ status: 200, body: '{"openid":"o1","nickname":"N"}' }, { status: 403, body: '' }, new Error('down')]);
    await expect(getWechatUserInfo('tok', 'o1')).resolves.toEqual({ openid: 'o1', nickname: 'N' });
    await expect(getWechatUserInfo('tok', 'o1')).resolves.toBeNull();
    await expect(getWechatUserInfo('tok', 'o1')).rejects.toThrow('down');
    expect(banners).toEqual([]);
    expect(logs.join('\n')).not.toContain('tok');
  });
});
