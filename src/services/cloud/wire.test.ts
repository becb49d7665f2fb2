/*
 * Checks the exact GET URLs sent by the cloud services against a fetch that records requests. The
 * hash, language and clock are fixed before each test, so every signature can be predicted. Table
 * cases compare whole queries with literals and get the signature from a signer kept here; the
 * later cases write the signing text by hand to pin its order and its handling of null, empty and
 * replaced values. The helper sent() runs one call and returns its split URL for these
 * comparisons.
 */
import { createHash } from 'crypto';
import { API_SERVER_URL, MAGIC, saltKey } from '../../config/settings';
import { setLocale } from '../../core/i18n';
import { installTestPlatform } from '../../platform/testing';
import { APIService } from './APIService';
import { AppService } from './AppService';
import { DeviceService } from './DeviceService';
import { NotificationService } from './NotificationService';
import { ReportService } from './ReportService';
import { UserService } from './UserService';
import { recordingFetch, splitUrl } from './testing';

const T = 1718000000123;
const HASH = 'u53rH4sh';

/**
 * Built once, before any platform is installed, so the services must look up fetch and storage at
 * call time.
 */
const devices = new DeviceService();
const users = new UserService();
const reports = new ReportService();
const notifications = new NotificationService();
const app = new AppService();
const api = new APIService();

/** An independent signer over the decoded query: for cases without null values. */
function expectedSec(query: string, hash: string | null = HASH): string {
  // The signature covers plain values, not percent escapes, so the query is decoded first:
  // MONDAY%2CFRIDAY is signed as MONDAY,FRIDAY. sec is dropped because it is the result and cannot
  // be part of its own input.
  const pairs = [...new URLSearchParams(query)].filter(([k]) => k !== 'sec');
  // Compares by code unit, not by language rules: upper case comes before lower case, and a name
  // before a longer one that starts with it.
  pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  // Names and values run together with no separator: userId=7 and deviceId=12 alone would add
  // deviceId12userId7 after the hash.
  const text = (hash ?? 'null') + pairs.map(([k, v]) => k + v).join('');
  return createHash('sha1').update(text, 'utf8').digest('hex').slice(0, 8);
}

/**
 * Hashes a signing text that the test spells out itself, so the result does not depend on how
 * expectedSec rebuilds it.
 */
function sha8(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex').slice(0, 8);
}

let rec: ReturnType<typeof recordingFetch>;

beforeEach(async () => {
  rec = recordingFetch();
  // The platform must be in place before the next two lines, which fill its own stores: the hash
  // in the secure one, the language in the key-value one.
  const p = installTestPlatform({ fetch: rec.fetch });
  await p.secure.setItem('@Tamsora:user_hash', HASH);
  await p.kv.setItem('@Tamsora:app_lang', 'en-US');
  setLocale('en-US');
  // With the real clock the time parameter, and so the signature, would change from run to run.
  jest.spyOn(Date, 'now').mockReturnValue(T);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Ignores what the call returns and looks only at the request. Use it once per test: the recorder
 * keeps counting, so a second use would find two requests and fail.
 */
async function sent(call: () => Promise<unknown>) {
  await call();
  expect(rec.requests).toHaveLength(1);
  const req = rec.requests[0];
  expect(req.method).toBe('GET');
  expect(req.headers).toBeUndefined();
  return splitUrl(req.url);
}

const SIGNED_TAIL = `&time=${T}&lang=en-US`;

/**
 * callerQuery is the part before time, lang and sec, already percent-encoded and in wire order.
 * Open endpoints share this shape although they are unsigned.
 */
type SignedCase = [name: string, call: () => Promise<unknown>, path: string, callerQuery: string];

describe('signed device endpoints', () => {
  // The queries are literals, so parameter order is pinned even though the signature, which sorts
  // names, would not notice a swap. Minute 05 and code 0421 keep their leading zero, and blanks
  // become %20 rather than +. In the handshake case the hex text 4f4b goes out as OK, and lat and
  // lng are sent as 0 though the caller passes neither.
  const cases: SignedCase[] = [
    ['deviceList', () => devices.deviceList('7'), '/appAPI/deviceList', 'userId=7'],
    ['getLatestData without indicator', () => devices.getLatestData('7', 12), '/v2/appAPI/latestData', 'userId=7&deviceId=12'],
    [
      'getLatestData with indicator',
      () => devices.getLatestData('7', 12, 'eyJhIjoxfQ+/='),
      '/v2/appAPI/latestData',
      'userId=7&deviceId=12&indicator=eyJhIjoxfQ%2B%2F%3D',
    ],
    ['deviceLife without lifecycle', () => devices.deviceLife('7', 12), '/v3/appAPI/deviceLife', 'userId=7&deviceId=12'],
    ['deviceLife with lifecycle', () => devices.deviceLife('7', 12, 'W10='), '/v3/appAPI/deviceLife', 'userId=7&deviceId=12&lifecycle=W10%3D'],
    ['getControlStatus', () => devices.getControlStatus('7', 12), '/appAPI/controlStatus', 'userId=7&deviceId=12'],
    [
      'control',
      () => devices.control('7', 12, 3, 17, '00000000ff01'),
      '/appAPI/controlStatus',
      'userId=7&deviceId=12&rank=3&mode=17&function=00000000ff01',
    ],
    ['resetFilterLife', () => devices.resetFilterLife('7', 12, 2), '/appAPI/resetVentFilterLife', 'userId=7&deviceId=12&boxIndex=2'],
    ['getTimers', () => devices.getTimers('7', 12), '/appAPI/getTimers', 'userId=7&deviceId=12'],
    [
      'setTimer',
      () => devices.setTimer('7', 12, 5, 1, '1', '8', '05', ['MONDAY', 'FRIDAY']),
      '/appAPI/setTimer',
      'userId=7&deviceId=12&index=5&state=1&timer_action=1&hour=8&minute=05&repeats=MONDAY%2CFRIDAY',
    ],
    ['isDeviceOnline', () => devices.isDeviceOnline('7', 12), '/appAPI/isDeviceOnline', 'userId=7&deviceId=12'],
    [
      'scanQrcode keeps the QR text intact',
      () => devices.scanQrcode('7', 'https://q.example/d?sn=1&x=a b'),
      '/v2/appAPI/scanQrcode',
      'userId=7&qrcodeUrl=https%3A%2F%2Fq.example%2Fd%3Fsn%3D1%26x%3Da%20b',
    ],
    [
      'bindDeviceByProductNo',
      () => devices.bindDeviceByProductNo('7', '123456789012'),
      '/v2/appAPI/bindDeviceByProductNo',
      'userId=7&productNo=123456789012',
    ],
    ['getCode', () => devices.getCode('7', 12), '/v2/appAPI/getCode', `userId=7&deviceId=12&saltKey=${saltKey}`],
    ['verifyCode', () => devices.verifyCode('7', 12, '0421'), '/v2/appAPI/verifyCode', 'userId=7&deviceId=12&code=0421'],
    [
      'updateDeviceName in UTF-8',
      () => devices.updateDeviceName('7', 12, '客厅 A&B', 'living'),
      '/appAPI/updateDeviceName',
      'userId=7&deviceId=12&name=%E5%AE%A2%E5%8E%85%20A%26B&category=living',
    ],
    ['setDefaultDevice', () => devices.setDefaultDevice('7', 12), '/appAPI/setDefaultDevice', 'userId=7&deviceId=12'],
    ['unbindDevice', () => devices.unbindDevice('7', 12), '/appAPI/unbindDevice', 'userId=7&deviceId=12'],
    ['getAllDeviceUsers', () => devices.getAllDeviceUsers('7', 12), '/appAPI/listDeviceUsers', 'userId=7&deviceId=12'],
    [
      'getDefaultCity',
      () => devices.getDefaultCity('7', 12, 121.4737, -31.5),
      '/v3/appAPI/getDefaultCity',
      'userId=7&deviceId=12&lng=121.4737&lat=-31.5',
    ],
    ['changeCountry', () => devices.changeCountry('7', '中国'), '/v2/appAPI/changeCountry', 'userId=7&country=%E4%B8%AD%E5%9B%BD'],
    ['changeProvince', () => devices.changeProvince('7', 'Zhejiang'), '/v2/appAPI/changeProvince', 'userId=7&province=Zhejiang'],
    [
      'updateDeviceCity',
      () => devices.updateDeviceCity('7', 12, 'China', 'Zhejiang', 'Hangzhou'),
      '/v2/appAPI/updateDeviceCity',
      'userId=7&deviceId=12&country=China&province=Zhejiang&name=Hangzhou',
    ],
    ['getBleSessionId', () => devices.getBleSessionId('7', 1718000000000), '/v2/appAPI/bluetoothSessionID', 'userId=7&timestamp=1718000000000'],
    [
      'bindBluetooth',
      () => devices.bindBluetooth('7', 'a1b2', 'unit-9'),
      '/v2/appAPI/bindBluetooth',
      'userId=7&sessionID=a1b2&uuid=unit-9',
    ],
    [
      'bluetoothHandShake: wire order differs from argument order, box type as bytes',
      () => devices.bluetoothHandShake('7', 12, 'a1b2', 'AA:BB', '4f4b', 'PB-1', '1.0.3'),
      '/v2/appAPI/bluetoothHandshake',
      'userId=7&deviceId=12&sessionID=a1b2&boxType=OK&model=PB-1&firmware=1.0.3&bltDeviceId=AA%3ABB&lat=0&lng=0',
    ],
    [
      'checkFirmware',
      () => devices.checkFirmware('7', 'a1b2', 'unit-9', '1.0.3'),
      '/v2/appAPI/checkFirmware',
      'userId=7&sessionID=a1b2&uuid=unit-9&firmware=1.0.3',
    ],
    [
      'checkFirmwareByDevice',
      () => devices.checkFirmwareByDevice('7', 'a1b2', 12, '1.0.3'),
      '/v2/appAPI/checkFirmware',
      'userId=7&sessionID=a1b2&deviceId=12&firmware=1.0.3',
    ],
    [
      'getFirmware',
      () => devices.getFirmware('7', 'a1b2', '1.0.4'),
      '/v2/appAPI/getFirmware',
      'userId=7&sessionID=a1b2&firmware=1.0.4&f=json',
    ],
  ];

  // Each row holds a function, not a started request, because the table is built before beforeEach
  // has installed the platform.
  it.each(cases)('%s', async (_name, call, path, callerQuery) => {
    const { base, path: sentPath, query } = await sent(call);
    expect(base).toBe(API_SERVER_URL);
    expect(sentPath).toBe(path);
    // Worked out from the query that was really sent, so a wrong parameter would still match its
    // signature; the literal comparison below catches it.
    const sec = expectedSec(query);
    expect(query).toBe(`${callerQuery}${SIGNED_TAIL}&sec=${sec}`);
  });
});

describe('signed account, report, notification and debug endpoints', () => {
  // With alerts off, false goes out as text and start and end are still sent, 7:30 without
  // padding. The debug text is percent-encoded after Base64, which can contain +, / and =.
  const cases: SignedCase[] = [
    ['deactivateAccount', () => users.deactivateAccount('7'), '/appAPI/deactivateAccount', 'userId=7'],
    ['getMinutesData', () => reports.getMinutesData('7', 12, 30), '/v2/appAPI/getMinutesData', 'userId=7&deviceId=12&interval=30'],
    ['getHourlyData', () => reports.getHourlyData('7', 12), '/appAPI/getHourlyData', 'userId=7&deviceId=12'],
    ['getHistoryData', () => reports.getHistoryData('7', 12), '/appAPI/getHistoricalData', 'userId=7&deviceId=12'],
    ['getForecastData', () => reports.getForecastData('7', 12), '/v2/appAPI/weatherForecast', 'userId=7&deviceId=12'],
    [
      'getUnReadNotificationCount',
      () => notifications.getUnReadNotificationCount('7'),
      '/appAPI/getUnReadNotificationCount',
      'userId=7',
    ],
    ['getNotificationList', () => notifications.getNotificationList('7'), '/appAPI/getTopNNotificationsAndSetRead', 'userId=7'],
    ['getNotificationConfig', () => notifications.getNotificationConfig('7'), '/appAPI/getNotifyConfig', 'userId=7'],
    [
      'saveNotificationConfig with alerts off keeps the period',
      () => notifications.saveNotificationConfig('7', false, '22:00', '7:30'),
      '/appAPI/saveNotifyConfig',
      'userId=7&enabled=false&start=22%3A00&end=7%3A30',
    ],
    [
      'debug upload as Base64 of UTF-8',
      () => app.log('7', 'LOG | ["温度",1]'),
      '/v2/appAPI/debug',
      `userId=7&info=${encodeURIComponent(Buffer.from('LOG | ["温度",1]', 'utf8').toString('base64'))}`,
    ],
  ];

  it.each(cases)('%s', async (_name, call, path, callerQuery) => {
    const { path: sentPath, query } = await sent(call);
    expect(sentPath).toBe(path);
    expect(query).toBe(`${callerQuery}${SIGNED_TAIL}&sec=${expectedSec(query)}`);
  });
});

describe('open endpoints carry lang and no signature', () => {
  // A missing name goes out as the text undefined, and the typed target is not trimmed. In the
  // registration case locale is the caller's zh-CN while lang stays the stored en-US, so the two
  // are independent.
  const cases: SignedCase[] = [
    [
      'sign-in: name missing, typed target kept with its blank',
      () => users.register({ cellphone: 'a+b@x.com ', code: '123456' }, false, 'en-US', 0, 0),
      '/appOpenAPI/register',
      'isreg=false&name=undefined&cellphone=a%2Bb%40x.com%20&code=123456&lng=0&lat=0&locale=en-US',
    ],
    [
      'registration',
      () => users.register({ name: '小明', cellphone: '13800000000', code: '654321' }, true, 'zh-CN', 0, 0),
      '/appOpenAPI/register',
      'isreg=true&name=%E5%B0%8F%E6%98%8E&cellphone=13800000000&code=654321&lng=0&lat=0&locale=zh-CN',
    ],
    ['sendMessage', () => users.sendMessage('13800000000'), '/appOpenAPI/sendMessage', 'cellphone=13800000000'],
    ['getWechatAccessData', () => users.getWechatAccessData('c0de'), '/appOpenAPI/getWechatAccessData', 'code=c0de'],
    [
      'wechatLogin',
      () => users.wechatLogin('oID', 'Nick', 1, 'Hangzhou', 'Zhejiang', 'CN', 'uID', 'https://img.example/a.png'),
      '/appOpenAPI/wechatAuth',
      `openId=oID&nickname=Nick&sex=1&city=Hangzhou&province=Zhejiang&country=CN&unionid=uID&headimgurl=https%3A%2F%2Fimg.example%2Fa.png&MAGIC=${MAGIC}`,
    ],
    ['checkVersion', () => app.checkVersion('2.10.1', 'android'), '/appOpenAPI/checkVersion', 'version=2.10.1&platform=android'],
  ];

  it.each(cases)('%s', async (_name, call, path, callerQuery) => {
    const { path: sentPath, query } = await sent(call);
    expect(sentPath).toBe(path);
    // Exact equality also proves that neither time nor sec was added.
    expect(query).toBe(`${callerQuery}&lang=en-US`);
  });
});

describe('signing and text forms', () => {
  it('signs the sorted names with the hash in front, nothing in between', async () => {
    const { query } = await sent(() => devices.getLatestData('7', 12));
    // userId is first on the wire but last here, because only the signing text is sorted.
    const text = `${HASH}deviceId12langen-UStime${T}userId7`;
    expect(query).toBe(`userId=7&deviceId=12&time=${T}&lang=en-US&sec=${sha8(text)}`);
  });

  it('leaves null and missing values out of the signature but sends them as text', async () => {
    // expectedSec cannot serve here: after decoding, a null looks the same as the text "null" and
    // would be signed.
    const { query } = await sent(() =>
      api.doSyncSecHttp('/appAPI/x', { userId: '7', a: null, b: undefined, list: [1, 2, 3], Z: true, n: 1.5, big: 20 }),
    );
    // "Z" sorts before every lower-case name.
    const text = `${HASH}Ztruebig20langen-USlist1,2,3n1.5time${T}userId7`;
    // a and b keep their places in the query, and the list is signed as 1,2,3 but sent with its
    // commas as %2C.
    expect(query).toBe(
      `userId=7&a=null&b=undefined&list=1%2C2%2C3&Z=true&n=1.5&big=20&time=${T}&lang=en-US&sec=${sha8(text)}`,
    );
  });

  it('signs repeats as MONDAY,FRIDAY; "time" sorts before "timer_action"', async () => {
    const { query } = await sent(() => devices.setTimer('7', 12, 1, 0, '0', '23', '59', ['MONDAY', 'FRIDAY']));
    // On the wire timer_action comes before time; only the signing text turns them round.
    const text = `${HASH}deviceId12hour23index1langen-USminute59repeatsMONDAY,FRIDAYstate0time${T}timer_action0userId7`;
    expect(query).toContain('repeats=MONDAY%2CFRIDAY');
    expect(query.endsWith(`&sec=${sha8(text)}`)).toBe(true);
  });

  it('sends a null category as an empty value, and signs it as an empty value', async () => {
    const { query } = await sent(() => devices.updateDeviceName('7', 12, 'Bed', null));
    // category is directly followed by deviceId12, because an empty value adds only its name. A
    // null reaching the signer would drop the name too, so updateDeviceName must replace it first.
    const text = `${HASH}categorydeviceId12langen-USnameBedtime${T}userId7`;
    expect(query).toBe(`userId=7&deviceId=12&name=Bed&category=&time=${T}&lang=en-US&sec=${sha8(text)}`);
  });

  it('starts the signing text with "null" when no hash is stored', async () => {
    // Swaps the filled stores for empty ones but keeps the same recorder, so that sent() still
    // sees the request.
    installTestPlatform({ fetch: rec.fetch });
    const { query } = await sent(() => devices.deviceList('7'));
    // No language stored either: the phone's locale (en-US in the test platform) decides.
    expect(query).toBe(`userId=7&time=${T}&lang=en-US&sec=${sha8(`nulllangen-UStime${T}userId7`)}`);
  });

  it('replaces a caller-given time and lang in place when signing', async () => {
    // The caller's zh-CN and 1 give way to en-US and the clock value, yet both names stay in front
    // of userId instead of moving to the end.
    const { query } = await sent(() => api.doSyncSecHttp('/appAPI/x', [['lang', 'zh-CN'], ['time', 1], ['userId', '7']]));
    expect(query).toBe(`lang=en-US&time=${T}&userId=7&sec=${sha8(`${HASH}langen-UStime${T}userId7`)}`);
  });

  it.each([
    ['keeps a non-empty lang', { lang: 'zh-CN', a: 1 }, 'lang=zh-CN&a=1'],
    ['replaces an empty lang in place', { lang: '', a: 1 }, 'lang=en-US&a=1'],
    ['appends a missing lang', { a: 1 }, 'a=1&lang=en-US'],
  ])('an unsigned call %s', async (_name, params, expected) => {
    // Unlike a signed call, an unsigned one respects the caller's lang and fills in only an empty
    // or missing one.
    const { query } = await sent(() => api.doSyncHttp('/appOpenAPI/x', params));
    expect(query).toBe(expected);
  });

  it('url() gives the wire form without sending', () => {
    // No lang is appended in this form. The list is joined with a comma that is then escaped,
    // while the apostrophe and asterisk stay as they are, as with encodeURIComponent.
    expect(api.url('/appOpenAPI/x', { a: 'é', b: null, c: undefined, d: ["it's", '*'] })).toBe(
      `${API_SERVER_URL}/appOpenAPI/x?a=%C3%A9&b=null&c=undefined&d=it's%2C*`,
    );
    expect(rec.requests).toHaveLength(0);
  });

  it('never puts the user hash on the wire', async () => {
    await devices.deviceList('7');
    expect(rec.requests[0].url).not.toContain(HASH);
  });
});
