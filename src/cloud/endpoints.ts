import { HexUtil, utf8Base64 } from '../core/codec';
import { MAGIC, saltKey } from '../config/settings';
import type { ParamList, ParamValue } from './params';

/**
 * Every cloud endpoint the app calls, declared once: path, whether it is signed,
 * the operation's arguments and the query parameters in wire order. The clients
 * are one-line operations over this table.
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

/** The operation's arguments by name. */
export type Args = Readonly<Record<string, unknown>>;

export type QueryParam = {
  name: string;
  value: (args: Args) => ParamValue;
  /** Leave the key out altogether when the value is missing (instead of sending "undefined"). */
  omitWhenMissing?: boolean;
};

export type Endpoint = {
  path: string;
  kind: Kind;
  /** Names of the operation's positional arguments. */
  args: readonly string[];
  query: readonly QueryParam[];
};

/** A parameter taken from the argument of the same name (or of `from`). */
function arg(name: string, from: string = name): QueryParam {
  return { name, value: (a) => a[from] as ParamValue };
}

/** A parameter sent only when the caller gave it. */
function optional(name: string): QueryParam {
  return { name, value: (a) => a[name] as ParamValue, omitWhenMissing: true };
}

/** A parameter whose value the app fixes, read when the request is built. */
function fixed(name: string, value: () => ParamValue): QueryParam {
  return { name, value };
}

function derived(name: string, value: (args: Args) => ParamValue): QueryParam {
  return { name, value };
}

/** Endpoint whose arguments are exactly its query parameters, in the same order. */
function plain(path: string, kind: Kind, names: readonly string[]): Endpoint {
  return { path, kind, args: names, query: names.map((n) => arg(n)) };
}

const { OPEN, SIGNED, SIGNED_ASYNC } = Kind;

export const DEVICE_ENDPOINTS = {
  deviceList: plain('/appAPI/deviceList', SIGNED, ['userId']),
  getLatestData: {
    path: '/v2/appAPI/latestData',
    kind: SIGNED,
    args: ['userId', 'deviceId', 'indicator'],
    query: [arg('userId'), arg('deviceId'), optional('indicator')],
  },
  deviceLife: {
    path: '/v3/appAPI/deviceLife',
    kind: SIGNED,
    args: ['userId', 'deviceId', 'lifecycle'],
    query: [arg('userId'), arg('deviceId'), optional('lifecycle')],
  },
  getControlStatus: plain('/appAPI/controlStatus', SIGNED, ['userId', 'deviceId']),
  // The same path as the status query: the extra parameters make it a command.
  control: plain('/appAPI/controlStatus', SIGNED, ['userId', 'deviceId', 'rank', 'mode', 'function']),
  resetFilterLife: plain('/appAPI/resetVentFilterLife', SIGNED, ['userId', 'deviceId', 'boxIndex']),
  getTimers: plain('/appAPI/getTimers', SIGNED, ['userId', 'deviceId']),
  setTimer: plain('/appAPI/setTimer', SIGNED, [
    'userId',
    'deviceId',
    'index',
    'state',
    'timer_action',
    'hour',
    'minute',
    'repeats',
  ]),
  isDeviceOnline: plain('/appAPI/isDeviceOnline', SIGNED, ['userId', 'deviceId']),
  scanQrcode: plain('/v2/appAPI/scanQrcode', SIGNED, ['userId', 'qrcodeUrl']),
  bindDeviceByProductNo: plain('/v2/appAPI/bindDeviceByProductNo', SIGNED, ['userId', 'productNo']),
  getCode: {
    path: '/v2/appAPI/getCode',
    kind: SIGNED,
    args: ['userId', 'deviceId'],
    query: [arg('userId'), arg('deviceId'), fixed('saltKey', () => saltKey)],
  },
  verifyCode: plain('/v2/appAPI/verifyCode', SIGNED, ['userId', 'deviceId', 'code']),
  updateDeviceName: {
    path: '/appAPI/updateDeviceName',
    kind: SIGNED,
    args: ['userId', 'deviceId', 'name', 'category'],
    query: [
      arg('userId'),
      arg('deviceId'),
      arg('name'),
      derived('category', (a) => (a.category === null ? '' : (a.category as ParamValue))),
    ],
  },
  setDefaultDevice: plain('/appAPI/setDefaultDevice', SIGNED, ['userId', 'deviceId']),
  unbindDevice: plain('/appAPI/unbindDevice', SIGNED, ['userId', 'deviceId']),
  getAllDeviceUsers: plain('/appAPI/listDeviceUsers', SIGNED, ['userId', 'deviceId']),
  getDefaultCity: plain('/v3/appAPI/getDefaultCity', SIGNED, ['userId', 'deviceId', 'lng', 'lat']),
  changeCountry: plain('/v2/appAPI/changeCountry', SIGNED, ['userId', 'country']),
  changeProvince: plain('/v2/appAPI/changeProvince', SIGNED, ['userId', 'province']),
  updateDeviceCity: plain('/v2/appAPI/updateDeviceCity', SIGNED, ['userId', 'deviceId', 'country', 'province', 'name']),

  // The Bluetooth path: the cloud issues the session, binds the unit and serves firmware.
  getBleSessionId: plain('/v2/appAPI/bluetoothSessionID', SIGNED, ['userId', 'timestamp']),
  bindBluetooth: plain('/v2/appAPI/bindBluetooth', SIGNED, ['userId', 'sessionID', 'uuid']),
  bluetoothHandShake: {
    path: '/v2/appAPI/bluetoothHandshake',
    kind: SIGNED,
    args: ['userId', 'deviceId', 'sessionID', 'bltDeviceId', 'boxType', 'model', 'firmware', 'lat', 'lng'],
    query: [
      arg('userId'),
      arg('deviceId'),
      arg('sessionID'),
      // One character per byte; a box type that is not whole hex bytes fails the call instead of sending NULs.
      derived('boxType', (a) => (typeof a.boxType === 'string' ? HexUtil.hex2String(a.boxType) : undefined)),
      arg('model'),
      arg('firmware'),
      arg('bltDeviceId'),
      derived('lat', (a) => (a.lat === undefined ? 0 : (a.lat as ParamValue))),
      derived('lng', (a) => (a.lng === undefined ? 0 : (a.lng as ParamValue))),
    ],
  },
  checkFirmware: plain('/v2/appAPI/checkFirmware', SIGNED, ['userId', 'sessionID', 'uuid', 'firmware']),
  checkFirmwareByDevice: plain('/v2/appAPI/checkFirmware', SIGNED, ['userId', 'sessionID', 'deviceId', 'firmware']),
  getFirmware: {
    path: '/v2/appAPI/getFirmware',
    kind: SIGNED,
    args: ['userId', 'sessionID', 'firmware'],
    query: [arg('userId'), arg('sessionID'), arg('firmware'), fixed('f', () => 'json')],
  },
} satisfies Record<string, Endpoint>;

export const USER_ENDPOINTS = {
  register: {
    path: '/appOpenAPI/register',
    kind: OPEN,
    args: ['account', 'isreg', 'locale', 'lng', 'lat'],
    query: [
      arg('isreg'),
      derived('name', (a) => (a.account as RegisterAccount).name),
      derived('cellphone', (a) => (a.account as RegisterAccount).cellphone),
      derived('code', (a) => (a.account as RegisterAccount).code),
      arg('lng'),
      arg('lat'),
      arg('locale'),
    ],
  },
  sendMessage: plain('/appOpenAPI/sendMessage', OPEN, ['cellphone']),
  getWechatAccessData: plain('/appOpenAPI/getWechatAccessData', OPEN, ['code']),
  wechatLogin: {
    path: '/appOpenAPI/wechatAuth',
    kind: OPEN,
    args: ['openId', 'nickname', 'sex', 'city', 'province', 'country', 'unionid', 'headimgurl'],
    query: [
      ...['openId', 'nickname', 'sex', 'city', 'province', 'country', 'unionid', 'headimgurl'].map((n) => arg(n)),
      fixed('MAGIC', () => MAGIC),
    ],
  },
  deactivateAccount: plain('/appAPI/deactivateAccount', SIGNED, ['userId']),
} satisfies Record<string, Endpoint>;

export const REPORT_ENDPOINTS = {
  getMinutesData: plain('/v2/appAPI/getMinutesData', SIGNED, ['userId', 'deviceId', 'interval']),
  getHourlyData: plain('/appAPI/getHourlyData', SIGNED, ['userId', 'deviceId']),
  getHistoryData: plain('/appAPI/getHistoricalData', SIGNED, ['userId', 'deviceId']),
  getForecastData: plain('/v2/appAPI/weatherForecast', SIGNED, ['userId', 'deviceId']),
} satisfies Record<string, Endpoint>;

export const NOTIFICATION_ENDPOINTS = {
  getUnReadNotificationCount: plain('/appAPI/getUnReadNotificationCount', SIGNED, ['userId']),
  getNotificationList: plain('/appAPI/getTopNNotificationsAndSetRead', SIGNED, ['userId']),
  getNotificationConfig: plain('/appAPI/getNotifyConfig', SIGNED, ['userId']),
  saveNotificationConfig: plain('/appAPI/saveNotifyConfig', SIGNED, ['userId', 'enabled', 'start', 'end']),
} satisfies Record<string, Endpoint>;

export const APP_ENDPOINTS = {
  checkVersion: plain('/appOpenAPI/checkVersion', OPEN, ['version', 'platform']),
  log: {
    path: '/v2/appAPI/debug',
    kind: SIGNED_ASYNC,
    args: ['userId', 'text'],
    query: [arg('userId'), derived('info', (a) => utf8Base64(String(a.text)))],
  },
} satisfies Record<string, Endpoint>;

/** The account record of a sign-in or registration. */
export type RegisterAccount = {
  /** The nickname; registration only. A sign-in leaves it out and the query carries "undefined". */
  name?: string;
  /** Phone number or e-mail address exactly as typed. */
  cellphone: string;
  /** The one-time secure code. */
  code: string;
};

/** The query parameters of one call, in wire order. */
export function buildParams(endpoint: Endpoint, positional: readonly unknown[]): ParamList {
  const args: Record<string, unknown> = {};
  endpoint.args.forEach((name, i) => {
    args[name] = positional[i];
  });
  const list: ParamList = [];
  for (const p of endpoint.query) {
    const value = p.value(args);
    if (value === undefined && p.omitWhenMissing) continue;
    list.push([p.name, value]);
  }
  return list;
}
