import { HexUtil, utf8Base64 } from '../../core/codec';
import { MAGIC, saltKey } from '../../config/settings';
import type { Device } from '../session/Device';
import type { CallTime } from './outcome';
import type { ParamList, ParamScalar, ParamValue } from './params';
import type {
  BindBluetoothReply,
  BindReply,
  BleSessionReply,
  ControlStatusReply,
  DefaultCityReply,
  DeviceLifeReply,
  FirmwareCheckReply,
  FirmwareReply,
  ForecastDay,
  LatestDataReply,
  LoginReply,
  NotificationConfig,
  NotificationListReply,
  OnlineReply,
  RegionReply,
  ResultReply,
  SafeCodeReply,
  SeriesReply,
  StatusReply,
  TimerRecord,
  UnreadCountReply,
  VerifyCodeReply,
  VersionReply,
  WechatAccessReply,
  WeekdayName,
} from './replies';

/**
 * Every cloud endpoint the app calls, declared once: path, whether it is signed,
 * the operation's argument tuple and reply type, and the query parameters in wire
 * order. The clients are one-line operations over this table, typed from it.
 */

export const Kind = {
  /** Unsigned, under "/appOpenAPI/". */
  OPEN: 'open',
  /** Signed and awaited. */
  SIGNED: 'signed',
  /** Signed, the caller does not wait for the reply. */
  SIGNED_ASYNC: 'signedAsync',
} as const;
export type Kind = (typeof Kind)[keyof typeof Kind];

/** A user or device id as the cloud takes it. */
export type Id = string | number;

/** One query parameter as the wire sees it. */
export type QueryField = {
  readonly name: string;
  /** Leave the key out altogether when the value is missing (instead of sending "undefined"). */
  readonly omitWhenMissing?: boolean;
};

/** One operation: arguments `A` (a tuple, in call order) and reply `R`. */
export type Endpoint<A extends readonly unknown[], R> = {
  readonly path: string;
  readonly kind: Kind;
  /** Names of the operation's positional arguments. */
  readonly args: readonly string[];
  /** The query parameters in wire order. */
  readonly query: readonly QueryField[];
  /** The query of one call, in wire order. */
  readonly build: (args: A) => ParamList;
  /** Which time-out applies; a plain request's when not given. */
  readonly time?: CallTime;
  /** Only carries the reply type; never set. */
  readonly reply?: R;
};

/** Any endpoint, for code that only reads paths and parameter names (its `build` cannot be called). */
export type AnyEndpoint = Endpoint<never, unknown>;

export type EndpointArgs<E> = E extends Endpoint<infer A, unknown> ? A : never;
export type EndpointReply<E> = E extends { readonly reply?: infer R } ? R : never;

/** What a client over a table offers: one method per operation, with the operation's arguments and reply. */
export type ClientOf<T> = { [K in keyof T]: (...args: EndpointArgs<T[K]>) => Promise<EndpointReply<T[K]> | null> };

/** A query parameter computed from the operation's arguments by name. */
type QueryParam<V> = QueryField & { readonly value: (args: V) => ParamValue };

/** One name per element of the argument tuple. */
type ArgNames<A extends readonly unknown[]> = { readonly [I in keyof A]-?: string };

/** The argument tuple as a record by name. */
type Named<N extends readonly string[], A extends readonly unknown[]> = {
  readonly [I in keyof N & `${number}` as N[I]]: A[I & keyof A];
};

/** A parameter taken from the argument of the same name. */
function arg<K extends string>(name: K): QueryParam<{ readonly [P in K]: ParamValue }> {
  return { name, value: (a) => a[name] };
}

/** A parameter sent only when the caller gave it. */
function optional<K extends string>(name: K): QueryParam<{ readonly [P in K]?: ParamValue }> {
  return { name, value: (a) => a[name], omitWhenMissing: true };
}

/** A parameter whose value the app fixes, read when the request is built. */
function fixed(name: string, value: () => ParamValue): QueryParam<unknown> {
  return { name, value };
}

function derived<V>(name: string, value: (args: V) => ParamValue): QueryParam<V> {
  return { name, value };
}

/** An operation whose reply carries a large body: it gets the longer time-out. */
function transfer<A extends readonly unknown[], R>(endpoint: Endpoint<A, R>): Endpoint<A, R> {
  return { ...endpoint, time: 'transfer' };
}

/**
 * An operation whose query is computed from its named arguments:
 * `op<[userId: Id], Reply>()(path, kind, ['userId'], [arg('userId')])`.
 */
function op<A extends readonly unknown[], R>() {
  return <const N extends ArgNames<A>>(
    path: string,
    kind: Kind,
    names: N,
    query: readonly QueryParam<Named<N, A>>[],
  ): Endpoint<A, R> => ({
    path,
    kind,
    args: names,
    query: query.map(({ name, omitWhenMissing }) => (omitWhenMissing ? { name, omitWhenMissing } : { name })),
    build: (args) => {
      const byName: Record<string, unknown> = {};
      names.forEach((name, i) => {
        byName[name] = args[i];
      });
      // The record holds exactly the names of `N` with the values of `A`, position by position.
      const named = byName as Named<N, A>;
      const list: ParamList = [];
      for (const p of query) {
        const value = p.value(named);
        if (value === undefined && p.omitWhenMissing) continue;
        list.push([p.name, value]);
      }
      return list;
    },
  });
}

/** An operation whose arguments are exactly its query parameters, in the same order. */
function plain<A extends readonly ParamValue[], R>() {
  return <const N extends ArgNames<A>>(path: string, kind: Kind, names: N): Endpoint<A, R> => ({
    path,
    kind,
    args: names,
    query: names.map((name) => ({ name })),
    build: (args) => names.map((name, i): [string, ParamValue] => [name, args[i]]),
  });
}

const { OPEN, SIGNED, SIGNED_ASYNC } = Kind;

type UserDevice = [userId: Id, deviceId: Id];

export const DEVICE_ENDPOINTS = {
  deviceList: plain<[userId: Id], Device[]>()('/appAPI/deviceList', SIGNED, ['userId']),
  /** `indicator`: Base64 JSON of a portable unit's raw status; the key is left out when not given. */
  getLatestData: op<[userId: Id, deviceId: Id, indicator?: string], LatestDataReply>()(
    '/v2/appAPI/latestData',
    SIGNED,
    ['userId', 'deviceId', 'indicator'],
    [arg('userId'), arg('deviceId'), optional('indicator')],
  ),
  /** `lifecycle`: Base64 JSON of a portable unit's filter data; the key is left out when not given. */
  deviceLife: op<[userId: Id, deviceId: Id, lifecycle?: string], DeviceLifeReply>()(
    '/v3/appAPI/deviceLife',
    SIGNED,
    ['userId', 'deviceId', 'lifecycle'],
    [arg('userId'), arg('deviceId'), optional('lifecycle')],
  ),
  getControlStatus: plain<UserDevice, ControlStatusReply>()('/appAPI/controlStatus', SIGNED, ['userId', 'deviceId']),
  // The same path as the status query: the extra parameters make it a command.
  control: plain<[userId: Id, deviceId: Id, rank: number, mode: number, func: string], ControlStatusReply>()(
    '/appAPI/controlStatus',
    SIGNED,
    ['userId', 'deviceId', 'rank', 'mode', 'function'],
  ),
  resetFilterLife: plain<[userId: Id, deviceId: Id, boxIndex: number], StatusReply>()('/appAPI/resetVentFilterLife', SIGNED, [
    'userId',
    'deviceId',
    'boxIndex',
  ]),
  getTimers: plain<UserDevice, TimerRecord[]>()('/appAPI/getTimers', SIGNED, ['userId', 'deviceId']),
  setTimer: plain<
    [
      userId: Id,
      deviceId: Id,
      index: number,
      state: 0 | 1,
      timerAction: '0' | '1',
      hour: string,
      minute: string,
      repeats: readonly WeekdayName[],
    ],
    StatusReply
  >()('/appAPI/setTimer', SIGNED, ['userId', 'deviceId', 'index', 'state', 'timer_action', 'hour', 'minute', 'repeats']),
  isDeviceOnline: plain<UserDevice, OnlineReply>()('/appAPI/isDeviceOnline', SIGNED, ['userId', 'deviceId']),
  scanQrcode: plain<[userId: Id, qrcodeUrl: string], BindReply>()('/v2/appAPI/scanQrcode', SIGNED, ['userId', 'qrcodeUrl']),
  bindDeviceByProductNo: plain<[userId: Id, productNo: string], BindReply>()('/v2/appAPI/bindDeviceByProductNo', SIGNED, [
    'userId',
    'productNo',
  ]),
  getCode: op<UserDevice, SafeCodeReply>()(
    '/v2/appAPI/getCode',
    SIGNED,
    ['userId', 'deviceId'],
    [arg('userId'), arg('deviceId'), fixed('saltKey', () => saltKey)],
  ),
  verifyCode: plain<[userId: Id, deviceId: Id, code: string], VerifyCodeReply>()('/v2/appAPI/verifyCode', SIGNED, [
    'userId',
    'deviceId',
    'code',
  ]),
  /** A null category is sent as the empty text. */
  updateDeviceName: op<[userId: Id, deviceId: Id, name: string, category: string | null], ResultReply>()(
    '/appAPI/updateDeviceName',
    SIGNED,
    ['userId', 'deviceId', 'name', 'category'],
    [arg('userId'), arg('deviceId'), arg('name'), derived('category', (a: { category: string | null }) => (a.category === null ? '' : a.category))],
  ),
  setDefaultDevice: plain<UserDevice, StatusReply>()('/appAPI/setDefaultDevice', SIGNED, ['userId', 'deviceId']),
  unbindDevice: plain<UserDevice, StatusReply>()('/appAPI/unbindDevice', SIGNED, ['userId', 'deviceId']),
  getAllDeviceUsers: plain<UserDevice, string[]>()('/appAPI/listDeviceUsers', SIGNED, ['userId', 'deviceId']),
  getDefaultCity: plain<[userId: Id, deviceId: Id, lng: number, lat: number], DefaultCityReply>()(
    '/v3/appAPI/getDefaultCity',
    SIGNED,
    ['userId', 'deviceId', 'lng', 'lat'],
  ),
  changeCountry: plain<[userId: Id, country: string], RegionReply>()('/v2/appAPI/changeCountry', SIGNED, ['userId', 'country']),
  changeProvince: plain<[userId: Id, province: string], RegionReply>()('/v2/appAPI/changeProvince', SIGNED, [
    'userId',
    'province',
  ]),
  updateDeviceCity: plain<[userId: Id, deviceId: Id, country: string, province: string, name: string], ResultReply>()(
    '/v2/appAPI/updateDeviceCity',
    SIGNED,
    ['userId', 'deviceId', 'country', 'province', 'name'],
  ),

  // The Bluetooth path: the cloud issues the session, binds the unit and serves firmware.
  getBleSessionId: plain<[userId: Id, timestamp: number], BleSessionReply>()('/v2/appAPI/bluetoothSessionID', SIGNED, [
    'userId',
    'timestamp',
  ]),
  /** `uuid`: the unit's id from its Bluetooth bind reply. */
  bindBluetooth: plain<[userId: Id, sessionID: string, uuid: string], BindBluetoothReply>()('/v2/appAPI/bindBluetooth', SIGNED, [
    'userId',
    'sessionID',
    'uuid',
  ]),
  /**
   * `boxType` is the hex text read from the unit; it is sent as one character per
   * byte. `bltDeviceId` is the phone's peripheral id of the unit.
   */
  bluetoothHandShake: op<
    [
      userId: Id,
      deviceId: Id,
      sessionID: string,
      bltDeviceId: string,
      boxType: string,
      model: string,
      firmware: string,
      lat?: ParamScalar,
      lng?: ParamScalar,
    ],
    StatusReply
  >()(
    '/v2/appAPI/bluetoothHandshake',
    SIGNED,
    ['userId', 'deviceId', 'sessionID', 'bltDeviceId', 'boxType', 'model', 'firmware', 'lat', 'lng'],
    [
      arg('userId'),
      arg('deviceId'),
      arg('sessionID'),
      // One character per byte; a box type that is not whole hex bytes fails the call instead of sending NULs.
      derived('boxType', (a: { boxType: string }) => HexUtil.hex2String(a.boxType)),
      arg('model'),
      arg('firmware'),
      arg('bltDeviceId'),
      derived('lat', (a: { lat?: ParamScalar }) => a.lat ?? 0),
      derived('lng', (a: { lng?: ParamScalar }) => a.lng ?? 0),
    ],
  ),
  checkFirmware: plain<[userId: Id, sessionID: string, uuid: string, firmware: string], FirmwareCheckReply>()(
    '/v2/appAPI/checkFirmware',
    SIGNED,
    ['userId', 'sessionID', 'uuid', 'firmware'],
  ),
  checkFirmwareByDevice: plain<[userId: Id, sessionID: string, deviceId: Id, firmware: string], FirmwareCheckReply>()(
    '/v2/appAPI/checkFirmware',
    SIGNED,
    ['userId', 'sessionID', 'deviceId', 'firmware'],
  ),
  /** The whole image in one reply. */
  getFirmware: transfer(
    op<[userId: Id, sessionID: string, firmware: string], FirmwareReply>()(
      '/v2/appAPI/getFirmware',
      SIGNED,
      ['userId', 'sessionID', 'firmware'],
      [arg('userId'), arg('sessionID'), arg('firmware'), fixed('f', () => 'json')],
    ),
  ),
};

/** The account record of a sign-in or registration. */
export type RegisterAccount = {
  /** The nickname; registration only. A sign-in leaves it out and the query carries "undefined". */
  name?: string;
  /** Phone number or e-mail address exactly as typed. */
  cellphone: string;
  /** The one-time secure code. */
  code: string;
};

type WechatProfile = [
  openId: string,
  nickname: string | undefined,
  sex: number | string | undefined,
  city: string | undefined,
  province: string | undefined,
  country: string | undefined,
  unionid: string | undefined,
  headimgurl: string | undefined,
];
const WECHAT_PROFILE = ['openId', 'nickname', 'sex', 'city', 'province', 'country', 'unionid', 'headimgurl'] as const;

export const USER_ENDPOINTS = {
  /** Sign-in (`isreg` false) or registration (`isreg` true) by one-time secure code. */
  register: op<[account: RegisterAccount, isreg: boolean, locale: string, lng: number, lat: number], LoginReply>()(
    '/appOpenAPI/register',
    OPEN,
    ['account', 'isreg', 'locale', 'lng', 'lat'],
    [
      arg('isreg'),
      derived('name', (a: { account: RegisterAccount }) => a.account.name),
      derived('cellphone', (a: { account: RegisterAccount }) => a.account.cellphone),
      derived('code', (a: { account: RegisterAccount }) => a.account.code),
      arg('lng'),
      arg('lat'),
      arg('locale'),
    ],
  ),
  sendMessage: plain<[cellphone: string], StatusReply>()('/appOpenAPI/sendMessage', OPEN, ['cellphone']),
  getWechatAccessData: plain<[code: string], WechatAccessReply>()('/appOpenAPI/getWechatAccessData', OPEN, ['code']),
  wechatLogin: op<WechatProfile, LoginReply>()('/appOpenAPI/wechatAuth', OPEN, WECHAT_PROFILE, [
    ...WECHAT_PROFILE.map((n) => arg(n)),
    fixed('MAGIC', () => MAGIC),
  ]),
  deactivateAccount: plain<[userId: Id], StatusReply>()('/appAPI/deactivateAccount', SIGNED, ['userId']),
};

export const REPORT_ENDPOINTS = {
  /** `interval`: minutes per point, 10 or 30. */
  getMinutesData: plain<[userId: Id, deviceId: Id, interval: number], SeriesReply>()('/v2/appAPI/getMinutesData', SIGNED, [
    'userId',
    'deviceId',
    'interval',
  ]),
  getHourlyData: plain<UserDevice, SeriesReply>()('/appAPI/getHourlyData', SIGNED, ['userId', 'deviceId']),
  getHistoryData: plain<UserDevice, SeriesReply>()('/appAPI/getHistoricalData', SIGNED, ['userId', 'deviceId']),
  getForecastData: plain<UserDevice, ForecastDay[]>()('/v2/appAPI/weatherForecast', SIGNED, ['userId', 'deviceId']),
};

export const NOTIFICATION_ENDPOINTS = {
  getUnReadNotificationCount: plain<[userId: Id], UnreadCountReply>()('/appAPI/getUnReadNotificationCount', SIGNED, ['userId']),
  /** The server marks the returned messages as read. */
  getNotificationList: plain<[userId: Id], NotificationListReply>()('/appAPI/getTopNNotificationsAndSetRead', SIGNED, [
    'userId',
  ]),
  getNotificationConfig: plain<[userId: Id], NotificationConfig>()('/appAPI/getNotifyConfig', SIGNED, ['userId']),
  /** `start`, `end`: hour ":" minute texts of the mute period. */
  saveNotificationConfig: plain<[userId: Id, enabled: boolean, start: string, end: string], StatusReply>()(
    '/appAPI/saveNotifyConfig',
    SIGNED,
    ['userId', 'enabled', 'start', 'end'],
  ),
};

export const APP_ENDPOINTS = {
  checkVersion: plain<[version: string, platform: 'ios' | 'android'], VersionReply>()('/appOpenAPI/checkVersion', OPEN, [
    'version',
    'platform',
  ]),
  /** One debug line, sent as Base64 of its UTF-8 bytes. */
  log: op<[userId: Id | null, text: string], unknown>()(
    '/v2/appAPI/debug',
    SIGNED_ASYNC,
    ['userId', 'text'],
    [arg('userId'), derived('info', (a: { text: string }) => utf8Base64(a.text))],
  ),
};
