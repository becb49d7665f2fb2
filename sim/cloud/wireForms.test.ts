/*
 * Checks that the simulator accepts just the parameter lists the app sends. The first suite
 * compares `WIRE_FORMS` with the app's endpoint tables in both directions, and with the served
 * routes, without any request. The second starts one demo harness, shared by its tests, and sends
 * requests with parameters missing, misplaced, foreign or out of range, expecting an exact message
 * for each. `sendRaw` fills in the user and time and signs correctly, so that a bad signature is
 * not what gets a request refused.
 */
import * as appEndpoints from '../../src/services/cloud/endpoints';
import { startDemoHarness, type Harness, type SignedIn } from '../testing/harness';
import { encodeQuery, phoneSignature, type Pair } from '../testing/phoneQuery';
import { httpRequest } from '../testing/httpGet';
import { DEMO_TARGET } from '../world/seed';
import { ALL_ROUTES } from './cloudHandler';
import { formNames, WIRE_FORMS } from './wireForms';

/**
 * `omitWhenMissing` marks a parameter the app drops from the query when it has no value; others
 * still go out, with the text "undefined".
 */
type AppEndpoint = { path: string; kind: string; query: readonly { name: string; omitWhenMissing?: boolean }[] };

/** Every endpoint of the app's tables, found by shape so that a regrouping of the tables is still compared. */
function appTable(): [string, AppEndpoint][] {
  const out: [string, AppEndpoint][] = [];
  for (const [group, value] of Object.entries(appEndpoints)) {
    // Exports that are not objects, such as functions or constants, are passed over.
    if (!value || typeof value !== 'object') continue;
    for (const [op, e] of Object.entries(value as Record<string, unknown>)) {
      const ep = e as Partial<AppEndpoint> | null;
      // A string `path` and an array `query` are what make an entry an endpoint. The label, group
      // and name joined by a dot, becomes the test's title.
      if (ep && typeof ep.path === 'string' && Array.isArray(ep.query)) out.push([`${group}.${op}`, ep as AppEndpoint]);
    }
  }
  return out;
}

describe("the simulator's wire forms agree with the app's endpoint table", () => {
  // Built while the suite is being described, because `test.each` needs its rows before any hook
  // or test runs.
  const table = appTable();

  test('the app table is found', () => {
    // Guards the search by shape: if it found next to nothing, the comparisons below would pass
    // with hardly a case to try.
    expect(table.length).toBeGreaterThan(40);
  });

  test.each(table)('%s', (_op, endpoint) => {
    const forms = WIRE_FORMS[endpoint.path];
    expect(forms).toBeDefined();
    // Open paths end in `lang` alone; any other kind is taken as signed and ends in time, lang,
    // sec.
    const tail = endpoint.kind === 'open' ? ['lang'] : ['time', 'lang', 'sec'];
    // Order counts, as the lists are compared element by element. For a signed query of a and an
    // omittable b, `full` is a, b, time, lang, sec and `shortest` is a, time, lang, sec. Without
    // omittable parameters the two are the same. Mixtures with only some of them left out are not
    // looked for.
    const full = [...endpoint.query.map((q) => q.name), ...tail];
    const shortest = [...endpoint.query.filter((q) => !q.omitWhenMissing).map((q) => q.name), ...tail];
    const sim = forms.map(formNames);
    // With and without the parameters the app leaves out when it has no value.
    expect(sim).toContainEqual(full);
    expect(sim).toContainEqual(shortest);
  });

  test('every form of the simulator is one the app sends (the WeChat stand-in aside)', () => {
    // Each form becomes one text, the path and its names joined by commas, so a form matches only
    // with the same names in the same order.
    const sent = new Set<string>();
    for (const [, e] of table) {
      const tail = e.kind === 'open' ? ['lang'] : ['time', 'lang', 'sec'];
      sent.add(`${e.path}?${[...e.query.map((q) => q.name), ...tail]}`);
      sent.add(`${e.path}?${[...e.query.filter((q) => !q.omitWhenMissing).map((q) => q.name), ...tail]}`);
    }
    for (const [path, forms] of Object.entries(WIRE_FORMS)) {
      // The reverse direction: a form left behind after the app dropped or reordered a parameter
      // fails here. Forms marked `foreign` are exempt.
      for (const f of forms) if (!f.foreign) expect(sent).toContain(`${path}?${formNames(f)}`);
    }
  });

  test('every route the simulator serves has a wire form', () => {
    // Checks one way only: a wire form without a route would not fail here.
    for (const route of ALL_ROUTES) for (const path of route.paths) expect(Object.keys(WIRE_FORMS)).toContain(path);
  });
});

describe('requests off the wire form are refused with a reason', () => {
  let h: Harness;
  let demo: SignedIn;
  beforeAll(async () => ({ h, demo } = await startDemoHarness()));
  afterAll(() => h.close());

  /**
   * Exactly these pairs, in this order. On a signed path `$U` and `$T` stand for the user id and
   * time, and `sec` is signed correctly over the rest and goes where the list has it, else last.
   */
  function sendRaw(path: string, pairs: Pair[]): Promise<{ status: number; body: { message?: string } }> {
    let sent = pairs;
    // The first form decides for the whole path whether it is signed; open paths are sent exactly
    // as listed.
    if (WIRE_FORMS[path][0].signed) {
      // Taken from the harness clock, so the time sent agrees with the simulator's own.
      const t = String(h.clock.now());
      const filled = pairs.map(([k, v]): Pair => [k, v === '$T' ? t : v === '$U' ? String(demo.id) : v]);
      // Values sent as "undefined" stay out of the signature, as on the phone, though they remain
      // in the query. The `sec` placeholder is left out as well.
      const sec = phoneSignature(demo.hash, filled.filter(([k, v]) => k !== 'sec' && v !== 'undefined'));
      // The row that puts `sec` first passes it empty; the real signature takes over that
      // position, so only the order is wrong.
      sent = filled.some(([k]) => k === 'sec') ? filled.map(([k, v]): Pair => [k, k === 'sec' ? sec : v]) : [...filled, ['sec', sec]];
    }
    return httpRequest(`${h.sim.url}${path}?${encodeQuery(sent)}`).then((r) => ({ status: r.status, body: JSON.parse(r.text) }));
  }

  // Placeholders are needed because the rows below are built before `beforeAll` has run, when
  // there is no signed-in user or clock yet.
  const U: Pair = ['userId', '$U'];
  const T: Pair = ['time', '$T'];
  const EN: Pair = ['lang', 'en-US'];
  const LATEST = 'the parameters are userId, deviceId, time, lang, sec';
  const REGISTER = 'the parameters are isreg, name, cellphone, code, lng, lat, locale, lang';
  // A complete sign-in apart from the two arguments, so a row can spoil one value and leave the
  // rest in order. The name goes as the text "undefined", which this path accepts.
  const signIn = (isreg: string, locale: string): Pair[] => [['isreg', isreg], ['name', 'undefined'], ['cellphone', '13800000000'], ['code', '1'], ['lng', '0'], ['lat', '0'], ['locale', locale], EN];
  const wechat = (magic: string): Pair[] => [['openId', 'o'], ...['nickname', 'sex', 'city', 'province', 'country', 'unionid', 'headimgurl'].map((n): Pair => [n, '']), ['MAGIC', magic], EN];

  // Each row gives a title, a path, the pairs and the whole expected message. A name counts as out
  // of order when the expected one still comes later in the query, and as missing when it comes
  // nowhere: with userId, time, lang the answer is that "deviceId" is missing, not that "time" is
  // misplaced. Positions count from 1. A command with only `rank` is told that "mode" is missing
  // and is not taken for a status read.
  test.each([
    // Order
    ['deviceId before userId', '/v2/appAPI/latestData', [['deviceId', '1'], U, T, EN], `"deviceId" is out of order (expected "userId" at position 1); ${LATEST}`],
    ['lang before time', '/v2/appAPI/latestData', [U, ['deviceId', '1'], EN, T], `"lang" is out of order (expected "time" at position 3); ${LATEST}`],
    ['sec first', '/v2/appAPI/latestData', [['sec', ''], U, ['deviceId', '1'], T, EN], `"sec" is out of order (expected "userId" at position 1); ${LATEST}`],
    [
      'register in the wrong order, without lng, lat and locale',
      '/appOpenAPI/register',
      [['cellphone', '13800000000'], ['code', '1'], ['isreg', 'false'], ['name', 'E2E'], EN],
      `"cellphone" is out of order (expected "isreg" at position 1); ${REGISTER}`,
    ],
    // Missing
    ['no lang', '/v2/appAPI/latestData', [U, ['deviceId', '1'], T], `"lang" is missing; ${LATEST}`],
    ['no deviceId', '/v2/appAPI/latestData', [U, T, EN], `"deviceId" is missing; ${LATEST}`],
    ['a missing required value', '/appAPI/getTimers', [U, ['deviceId', 'undefined'], T, EN], 'parameter "deviceId" is missing (sent as "undefined")'],
    ['a command with a part left out', '/appAPI/controlStatus', [U, ['deviceId', '1'], ['rank', '2'], T, EN], '"mode" is missing; the parameters are userId, deviceId, rank, mode, function, time, lang, sec'],
    ['sendMessage without lang', '/appOpenAPI/sendMessage', [['cellphone', '13800000000']], '"lang" is missing; the parameters are cellphone, lang'],
    ['register without locale', '/appOpenAPI/register', signIn('false', 'en-US').filter(([k]) => k !== 'locale'), `"locale" is missing; ${REGISTER}`],
    // Foreign
    ['a foreign parameter', '/v2/appAPI/latestData', [U, ['deviceId', '1'], ['x', 'null'], T, EN], `"x" is not a parameter of this path; ${LATEST}`],
    ['an open path with a signature', '/appOpenAPI/sendMessage', [['cellphone', '13800000000'], EN, ['sec', 'abcdef12']], '"sec" is not a parameter of this path; the parameters are cellphone, lang'],
    // Values the app fixes
    ['lang outside its set', '/v2/appAPI/latestData', [U, ['deviceId', '1'], T, ['lang', 'en']], 'parameter "lang" must be one of en-US, zh-CN'],
    ['a malformed id', '/appAPI/getTimers', [U, ['deviceId', '1e3'], T, EN], 'parameter "deviceId" must be a whole number'],
    ['a firmware download not as JSON', '/v2/appAPI/getFirmware', [U, ['sessionID', 'ab'], ['firmware', 'PB-1.2.0'], ['f', 'bin'], T, EN], 'parameter "f" must be one of json'],
    ['a report interval the app never asks', '/v2/appAPI/getMinutesData', [U, ['deviceId', '1'], ['interval', '15'], T, EN], 'parameter "interval" must be one of 10, 30'],
    ['a salt key that is not the app\'s', '/v2/appAPI/getCode', [U, ['deviceId', '1'], ['saltKey', 'x'.repeat(30)], T, EN], 'parameter "saltKey" is not the value the app sends'],
    ['a WeChat sign-in with another MAGIC', '/appOpenAPI/wechatAuth', wechat('0'.repeat(32)), 'parameter "MAGIC" is not the value the app sends'],
    ['register with a locale outside the set', '/appOpenAPI/register', signIn('false', 'fr'), 'parameter "locale" must be one of en-US, zh-CN'],
    ['register with isreg neither true nor false', '/appOpenAPI/register', signIn('maybe', 'en-US'), 'parameter "isreg" must be one of true, false'],
    ['the version check from a platform the app is not on', '/appOpenAPI/checkVersion', [['version', '2.10.1'], ['platform', 'palm'], EN], 'parameter "platform" must be one of ios, android'],
    ['the version check with a version that is no version', '/appOpenAPI/checkVersion', [['version', 'latest'], ['platform', 'ios'], EN], 'parameter "version" must be a version such as 2.10.1'],
  ] as [string, string, Pair[], string][])('%s', async (_label, path, pairs, message) => {
    // The status stands both on the response and in its body, and `toEqual` allows no further
    // fields there.
    expect(await sendRaw(path, pairs)).toEqual({ status: 400, body: { status: 400, message } });
    // Rows share the harness and run one after another, so the last log line belongs to the
    // request just sent.
    expect(h.logs.at(-1)).toBe(`refused ${path}: ${message}`);
  });

  test('the right forms pass: optional parameters, both forms of a shared path, a nickname-less sign-in', async () => {
    expect((await sendRaw('/v2/appAPI/latestData', [U, ['deviceId', '1'], T, EN])).status).toBe(200);
    // The same path without rank, mode and function is the read form, next to the command form
    // tried above.
    expect((await sendRaw('/appAPI/controlStatus', [U, ['deviceId', '1'], T, EN])).status).toBe(200);
    // The code must be requested first; it is then read from the simulated world, as no message
    // reaches a phone. If none were there, the empty text would make the sign-in below fail.
    await h.open('/appOpenAPI/sendMessage', { cellphone: DEMO_TARGET });
    const code = h.sim.world.lastCode(DEMO_TARGET)?.code ?? '';
    const signIn = await h.open('/appOpenAPI/register', { isreg: false, name: 'undefined', cellphone: DEMO_TARGET, code, lng: 0, lat: 0, locale: 'zh-CN' });
    expect(signIn.body.result).toBe(true);
  });

  test('a refusal never echoes a value: a foreign name with line breaks is cut and made printable', async () => {
    // The name holds an encoded line break, which must come back as "?". Refusals are also logged
    // with their message, so a raw break could start a log line that looks like a real one-time
    // code.
    const res = await httpRequest(`${h.sim.url}/appOpenAPI/sendMessage?cellphone=1&${encodeURIComponent('a\n[sim] one-time code: 1')}=1&lang=en-US`);
    expect(JSON.parse(res.text).message).toBe(`"a?[sim] one-time code: 1" is not a parameter of this path; the parameters are cellphone, lang`);
  });
});
