/*
 * Checks how service calls and the WeChat profile request settle for each way a peer can behave,
 * with no sockets and no real waiting. A test installs a platform whose fetch records the request
 * and then plays the peer. `outcome` resolves to a tagged result without a banner, while the named
 * method gives the body, gives null for a refusal, or shows one banner and throws. Remembered
 * outcomes, alert listeners and the locale are module state shared between tests, so the hooks
 * reset them. Console lines are collected too, so that tests can search them for secrets.
 */
import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { setLocale } from '../../core/i18n';
import type { HttpFetch, HttpRequestInit, HttpResponse } from '../../platform';
import { installTestPlatform } from '../../platform/testing';
import { DeviceService } from './DeviceService';
import { DEVICE_ENDPOINTS as E } from './endpoints';
import { lastRefusedSignedReply } from './lastRefusal';
import { CloudTimeoutError, forgetCloudOutcomes, lastCloudOutcome, type CloudOutcome } from './outcome';
import { getWechatUserInfo } from './wechatUserInfo';

/**
 * The transport's outcomes against stand-in fetches: a peer that never answers (Jest's
 * fake clock runs the time-out), one that refuses, one that cannot be reached, one that
 * answers. The same outcomes against real sockets: outcome.integration.test.ts.
 */

const HASH = 'h4shOfTheUser';

type Sent = { url: string; init?: HttpRequestInit };

let sent: Sent[];
let banners: unknown[][];
let logs: string[];

function install(fetch: HttpFetch) {
  const p = installTestPlatform({
    // Records the request before handing it on, so one that hangs or fails is still counted in
    // `sent`.
    fetch: (url, init) => {
      sent.push({ url, init });
      return fetch(url, init);
    },
  });
  // The hash goes into the secure store because signed calls need it; the same constant is later
  // searched for in the logs.
  void p.secure.setItem('@Tamsora:user_hash', HASH);
  void p.kv.setItem('@Tamsora:app_lang', 'en-US');
}

/**
 * Never settles and sets no timer, so only the transport's time-out can end the wait and the timer
 * counts stay exact.
 */
const never = <T>() => new Promise<T>(() => undefined);

/** A peer that takes the request and never says anything. */
const silent: HttpFetch = () => never();

/** A peer that sends its headers and then stalls in the middle of the body. */
const stallsInBody: HttpFetch = async () => ({ status: 200, text: () => never<string>() });

/**
 * Keys of `headers` must be in lower case, because the lookup lowers the name it is asked for:
 * `get('Date')` reads `headers.date`. A header not given reads as null.
 */
function answering(status: number, body: string, headers: Record<string, string> = {}): HttpFetch {
  return async () => {
    const response: HttpResponse = {
      status,
      text: async () => body,
      headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    };
    return response;
  };
}

/**
 * Being async, it rejects its promise, as a failed fetch does, instead of throwing at the caller.
 */
const failing = (error: unknown): HttpFetch => async () => {
  throw error;
};

/** Settles-or-not, readable without awaiting. */
function watch<T>(promise: Promise<T>) {
  // The object is filled in place when the promise settles, so a test can look at it between two
  // steps of the fake clock. Awaiting the call directly would hang, since nothing would advance
  // the clock. Handling the rejection here also keeps it from being reported as unhandled.
  const seen: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { settled: true, value }),
    (error: unknown) => Object.assign(seen, { settled: true, error }),
  );
  return seen;
}

beforeEach(() => {
  setLocale('en-US');
  sent = [];
  banners = [];
  logs = [];
  forgetCloudOutcomes();
  EventBus.removeAllListeners(Events.SHOW_ALERT);
  EventBus.on(Events.SHOW_ALERT, (...args: unknown[]) => banners.push(args));
  // Each level is silenced and written to the same list, so a secret is found whichever level it
  // was logged at.
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  // Only some tests switch to the fake clock, so the real one is put back for the others.
  jest.useRealTimers();
  jest.restoreAllMocks();
  EventBus.removeAllListeners(Events.SHOW_ALERT);
});

/**
 * The arguments of the alert event in order. The texts are English because the hook above sets the
 * locale.
 */
const REQUEST_FAILED = ['error', 'Request Failed', 'Please confirm your network connectivity and try again.'];
// A slow server is not a network to check.
const TIMED_OUT = ['error', 'Request Failed', 'The server is taking too long to answer. Please try again in a moment.'];

describe('a peer that never answers ends as timed out, on the fake clock', () => {
  // `path` is the key the outcome is remembered under, and `ms` is the exact time-out expected.
  // `call` is a function so that the request starts only after the fake clock and the fetch are in
  // place.
  type Case = [name: string, fetch: HttpFetch, call: () => Promise<CloudOutcome<unknown>>, path: string, ms: number];
  const cases: Case[] = [
    ['no headers, a plain call', silent, () => new DeviceService().outcome(E.deviceList, '7'), '/appAPI/deviceList', 15_000],
    ['headers, then a body that never ends', stallsInBody, () => new DeviceService().outcome(E.getTimers, '7', 12), '/appAPI/getTimers', 15_000],
    ['the firmware download has the longer time', silent, () => new DeviceService().outcome(E.getFirmware, '7', 'a1b2', '1.0.4'), '/v2/appAPI/getFirmware', 60_000],
    ['a client given its own time', silent, () => new DeviceService(undefined, { standard: 2_500 }).outcome(E.deviceList, '7'), '/appAPI/deviceList', 2_500],
    ['an open call', silent, () => new DeviceService().doSyncHttpOutcome('/appOpenAPI/checkVersion', { version: '2.10.1', platform: 'android' }), '/appOpenAPI/checkVersion', 15_000],
  ];

  it.each(cases)('%s', async (_name, fetch, call, path, ms) => {
    jest.useFakeTimers();
    install(fetch);
    const seen = watch(call());
    // Stops one millisecond short: at 14999 of 15000 the request is out, unsettled and not
    // aborted, and the next millisecond must end it. The async variant also lets promise callbacks
    // run, which the steps before sending need.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(sent).toHaveLength(1);
    expect(seen.settled).toBe(false);
    expect(sent[0].init?.signal?.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(seen.value).toEqual({ kind: 'timedOut', afterMs: ms });
    // The request itself is ended, so an adapter that can lets the connection go.
    expect(sent[0].init?.signal?.aborted).toBe(true);
    expect(lastCloudOutcome(path)).toMatchObject({ path, kind: 'timedOut', afterMs: ms });
    expect(banners).toEqual([]);
    // A timer still pending here would mean the time-out was not cleared after it ended the call.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the public call shows the banner and fails with a time-out error that names the path only', async () => {
    jest.useFakeTimers();
    install(silent);
    const seen = watch(new DeviceService().verifyCode('7', 12, '9876'));
    await jest.advanceTimersByTimeAsync(15_000);
    expect(seen.error).toBeInstanceOf(CloudTimeoutError);
    expect(seen.error).toMatchObject({ name: 'TimeoutError', path: '/v2/appAPI/verifyCode', afterMs: 15_000 });
    expect(banners).toEqual([TIMED_OUT]);
    expect(logs).toContain('http request to: /v2/appAPI/verifyCode timed out after 15000 ms');
    const all = logs.join('\n') + String(seen.error);
    // The typed code and the user's hash must not show up, and the two parameter names would give
    // away a logged query string.
    for (const secret of ['9876', HASH, 'userId=', 'sec=']) expect(all).not.toContain(secret);
    // Slow is not absent: nothing calls it unreachable.
    expect(all).not.toMatch(/unreachable/);
  });

  it('a refusal whose body stalls is still a refusal, with its status', async () => {
    jest.useFakeTimers();
    // The status is known before the body is read, so the time-out costs only the cloud's code and
    // message, which are absent from the outcome.
    install(async () => ({ status: 503, text: () => never<string>(), headers: { get: () => null } }));
    const seen = watch(new DeviceService().outcome(E.deviceList, '7'));
    await jest.advanceTimersByTimeAsync(15_000);
    expect(seen.value).toEqual({ kind: 'refused', status: 503, date: null });
  });

  it('a reply before the time-out leaves no timer behind', async () => {
    jest.useFakeTimers();
    install(answering(200, '[]'));
    await expect(new DeviceService().deviceList('7')).resolves.toEqual([]);
    // The standard time-out was running while the reply came in; a count of 1 would mean it was
    // left to fire later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the WeChat profile request times out the same way, without a banner', async () => {
    jest.useFakeTimers();
    install(silent);
    const seen = watch(getWechatUserInfo('tok', 'o1'));
    await jest.advanceTimersByTimeAsync(15_000);
    expect(seen.error).toMatchObject({ name: 'TimeoutError', path: '/sns/userinfo' });
    expect(banners).toEqual([]);
    expect(logs.join('\n')).not.toContain('tok');
  });
});

describe('answered and failed requests', () => {
  // One shared error object, so the test can check by identity that the caller gets this very
  // error and not a wrapped copy.
  const reset = Object.assign(new TypeError('Network request failed'), { code: 'ECONNRESET' });
  const date = 'Mon, 06 May 2024 10:00:00 GMT';

  // `publicly` is what the named method does with the same answer: returns the body, returns null,
  // or rejects.
  type Case = [name: string, fetch: HttpFetch, outcome: CloudOutcome<unknown>, publicly: 'reply' | 'null' | 'fails'];
  const cases: Case[] = [
    ['a 200 JSON reply parses', answering(200, '{"isOnline":true}'), { kind: 'reply', body: { isOnline: true } }, 'reply'],
    [
      "a refusal carries its status and the cloud's own code and message",
      answering(401, '{"status":401,"message":"the signature does not match"}', { date }),
      { kind: 'refused', status: 401, code: 401, message: 'the signature does not match', date },
      'null',
    ],
    ['a refusal whose body is no JSON carries its status only', answering(502, '<html>Bad Gateway</html>'), { kind: 'refused', status: 502, date: null }, 'null'],
    ['no connection is unreachable', failing(reset), { kind: 'unreachable', error: reset }, 'fails'],
    ['a 200 page that is not JSON is unreadable', answering(200, '<html>Sign in to the hotel Wi-Fi</html>'), { kind: 'unreadable', error: expect.any(SyntaxError) }, 'fails'],
  ];

  it.each(cases)('%s', async (_name, fetch, expected, publicly) => {
    install(fetch);
    // The injected clock stamps the outcome, which is why `at` is expected to be 5000 at the end.
    const service = new DeviceService(() => 5_000);
    await expect(service.outcome(E.isDeviceOnline, '7', 12)).resolves.toEqual(expected);
    expect(banners).toEqual([]);

    // A second request to the same peer, this time through the named method. The banner list was
    // still empty just before, so a banner found below comes from this call.
    const call = service.isDeviceOnline('7', 12);
    if (publicly === 'fails') {
      // The same error as the outcome's, so the caller's own failure handling sees what it saw before.
      const error = await call.then(() => null, (e: unknown) => e);
      if (expected.kind === 'unreachable') expect(error).toBe(reset);
      else expect(error).toBeInstanceOf(SyntaxError);
      expect(banners).toEqual([REQUEST_FAILED]);
    } else {
      await expect(call).resolves.toEqual(publicly === 'reply' ? { isOnline: true } : null);
      expect(banners).toEqual([]);
    }
    // Without a path the latest outcome of any request is returned; with one, as in the time-out
    // cases, that path's own.
    expect(lastCloudOutcome()).toMatchObject({ path: '/appAPI/isDeviceOnline', at: 5_000, kind: expected.kind });
  });

  it('a refused signed request is still noted with its Date for the clock check', async () => {
    install(answering(401, '{"status":401,"message":"request time is off"}', { date }));
    await expect(new DeviceService(() => 9_000).deviceList('7')).resolves.toBeNull();
    expect(lastRefusedSignedReply()).toEqual({ path: '/appAPI/deviceList', status: 401, date, at: 9_000 });
  });

  it('the remembered outcome of a reply leaves its body out', async () => {
    install(answering(200, '{"content":"AAAA"}'));
    await new DeviceService().getFirmware('7', 'a1b2', '1.0.4');
    // An exact match, so a remembered `body` would fail it.
    expect(lastCloudOutcome('/v2/appAPI/getFirmware')).toEqual({ path: '/v2/appAPI/getFirmware', at: expect.any(Number), kind: 'reply' });
  });

  it('a request that cannot be built rejects the outcome call too, before anything is sent', async () => {
    install(answering(200, '{}'));
    // A lone surrogate has no UTF-8 form, so encoding the name throws a URIError. That is no
    // answer of a peer, so it rejects instead of becoming an outcome kind.
    await expect(new DeviceService().outcome(E.updateDeviceName, '7', 12, 'Bed \ud800', null)).rejects.toBeInstanceOf(URIError);
    expect(sent).toHaveLength(0);
    expect(banners).toEqual([]);
  });
});
