import type { SimSettings } from './context';
import type { QueryPairs } from './query';

/**
 * The wire form of every cloud path the app calls, declared here on the
 * simulator's own side: a fault shared by the app's endpoint table and the
 * simulator would otherwise pass unnoticed (a test compares the two tables).
 *
 * A form lists the caller's parameters in order; signed paths then carry
 * `time`, `lang` and `sec`, open paths `lang`. A path may have more than one
 * form (the status query and the command share a path). Anything else is
 * refused with a reason before the request reaches a route.
 */

export type WireParam = {
  name: string;
  /** The phone may send it as the text "null" or "undefined"; such a value is not signed. */
  nullable?: boolean;
  /** The only values the app sends. */
  values?: readonly string[];
  /** What every value the app sends looks like, and how to say it. */
  pattern?: { re: RegExp; says: string };
  /** A constant of the app's settings, the same in every request; the simulator's setting of that name. */
  setting?: FixedSetting;
};

export type FixedSetting = keyof Pick<SimSettings, 'magic' | 'saltKey'>;

export type WireForm = {
  signed: boolean;
  params: readonly WireParam[];
  /** The request changes state: a replay of it is refused. */
  changes?: boolean;
  /** Not the maker's cloud (the WeChat stand-in): no `lang` is added. */
  foreign?: boolean;
};

export const APP_LANGUAGES = ['en-US', 'zh-CN'] as const;

const ID = { re: /^\d{1,12}$/, says: 'a whole number' };
const MILLIS = { re: /^\d{1,16}$/, says: 'a time in milliseconds' };
const NUMBER = { re: /^-?\d+(\.\d+)?(e-?\d+)?$/, says: 'a number' };
const BOOL = ['true', 'false'] as const;

const p = (name: string, more: Omit<WireParam, 'name'> = {}): WireParam => ({ name, ...more });
const user = p('userId', { pattern: ID });
const device = p('deviceId', { pattern: ID });

const signed = (...params: WireParam[]): WireForm => ({ signed: true, params });
const change = (...params: WireParam[]): WireForm => ({ signed: true, params, changes: true });
const open = (...params: WireParam[]): WireForm => ({ signed: false, params });
const names = (...list: string[]) => list.map((n) => p(n));

export const WIRE_FORMS: Readonly<Record<string, readonly WireForm[]>> = {
  // Devices
  '/appAPI/deviceList': [signed(user)],
  // A portable unit's readings come with the query and are stored.
  '/v2/appAPI/latestData': [signed(user, device), change(user, device, p('indicator'))],
  '/v3/appAPI/deviceLife': [signed(user, device), change(user, device, p('lifecycle'))],
  '/appAPI/controlStatus': [signed(user, device), change(user, device, p('rank', { pattern: ID }), p('mode', { pattern: ID }), p('function'))],
  '/appAPI/resetVentFilterLife': [change(user, device, p('boxIndex', { pattern: ID }))],
  '/appAPI/getTimers': [signed(user, device)],
  '/appAPI/setTimer': [
    change(
      user,
      device,
      p('index', { pattern: ID }),
      p('state', { values: ['0', '1'] }),
      p('timer_action', { values: ['0', '1'] }),
      p('hour', { pattern: ID }),
      p('minute'),
      p('repeats'),
    ),
  ],
  '/appAPI/isDeviceOnline': [signed(user, device)],
  '/v2/appAPI/scanQrcode': [change(user, p('qrcodeUrl'))],
  '/v2/appAPI/bindDeviceByProductNo': [change(user, p('productNo'))],
  '/v2/appAPI/getCode': [signed(user, device, p('saltKey', { setting: 'saltKey' }))],
  '/v2/appAPI/verifyCode': [change(user, device, p('code'))],
  '/appAPI/updateDeviceName': [change(user, device, p('name'), p('category'))],
  '/appAPI/setDefaultDevice': [change(user, device)],
  '/appAPI/unbindDevice': [change(user, device)],
  '/appAPI/listDeviceUsers': [signed(user, device)],
  '/v3/appAPI/getDefaultCity': [signed(user, device, p('lng', { pattern: NUMBER }), p('lat', { pattern: NUMBER }))],
  '/v2/appAPI/changeCountry': [signed(user, p('country'))],
  '/v2/appAPI/changeProvince': [signed(user, p('province'))],
  '/v2/appAPI/updateDeviceCity': [change(user, device, ...names('country', 'province', 'name'))],
  // The Bluetooth path
  '/v2/appAPI/bluetoothSessionID': [signed(user, p('timestamp', { pattern: MILLIS }))],
  '/v2/appAPI/bindBluetooth': [change(user, ...names('sessionID', 'uuid'))],
  '/v2/appAPI/bluetoothHandshake': [
    change(
      user,
      device,
      p('sessionID'),
      p('boxType', { nullable: true }),
      p('model'),
      p('firmware'),
      p('bltDeviceId', { nullable: true }),
      p('lat', { pattern: NUMBER }),
      p('lng', { pattern: NUMBER }),
    ),
  ],
  '/v2/appAPI/checkFirmware': [signed(user, ...names('sessionID', 'uuid', 'firmware')), signed(user, p('sessionID'), device, p('firmware'))],
  '/v2/appAPI/getFirmware': [signed(user, ...names('sessionID', 'firmware'), p('f', { values: ['json'] }))],
  // Account
  '/appOpenAPI/register': [
    open(
      p('isreg', { values: BOOL }),
      // A sign-in has no nickname: the phone sends "undefined".
      p('name', { nullable: true }),
      p('cellphone'),
      p('code'),
      p('lng', { pattern: NUMBER }),
      p('lat', { pattern: NUMBER }),
      p('locale', { values: APP_LANGUAGES }),
    ),
  ],
  '/appOpenAPI/sendMessage': [open(p('cellphone'))],
  '/appOpenAPI/getWechatAccessData': [open(p('code'))],
  // WeChat's user-info endpoint, which the simulator stands in for.
  '/sns/userinfo': [{ signed: false, foreign: true, params: names('access_token', 'openid') }],
  '/appOpenAPI/wechatAuth': [
    open(
      p('openId'),
      ...['nickname', 'sex', 'city', 'province', 'country', 'unionid', 'headimgurl'].map((n) => p(n, { nullable: true })),
      p('MAGIC', { setting: 'magic' }),
    ),
  ],
  '/appAPI/deactivateAccount': [change(user)],
  // Reports
  '/v2/appAPI/getMinutesData': [signed(user, device, p('interval', { values: ['10', '30'] }))],
  '/appAPI/getHourlyData': [signed(user, device)],
  '/appAPI/getHistoricalData': [signed(user, device)],
  '/v2/appAPI/weatherForecast': [signed(user, device)],
  // Notifications
  '/appAPI/getUnReadNotificationCount': [signed(user)],
  '/appAPI/getTopNNotificationsAndSetRead': [signed(user)],
  '/appAPI/getNotifyConfig': [signed(user)],
  '/appAPI/saveNotifyConfig': [change(user, p('enabled', { values: BOOL }), p('start', { nullable: true }), p('end', { nullable: true }))],
  // The app itself
  '/appOpenAPI/checkVersion': [open(p('version', { pattern: { re: /^\d{1,4}(\.\d{1,4}){0,3}$/, says: 'a version such as 2.10.1' } }), p('platform', { values: ['ios', 'android'] }))],
  '/v2/appAPI/debug': [signed(user, p('info'))],
};

const SIGNED_TAIL = ['time', 'lang', 'sec'];
const OPEN_TAIL = ['lang'];

/** The parameter names of a form, in order, with what the transport adds. */
export function formNames(form: WireForm): string[] {
  const tail = form.signed ? SIGNED_TAIL : form.foreign ? [] : OPEN_TAIL;
  return [...form.params.map((q) => q.name), ...tail];
}

const isNullish = (v: string) => v === 'null' || v === 'undefined';

export type WireCheck = { ok: true; form: WireForm } | { ok: false; reason: string };

/**
 * Checks a request against its path's forms: names in order, nothing left
 * out or added, then the values each form fixes (the app's constants among
 * them, when `settings` are given). The reason names the first thing that is
 * wrong; it never repeats a value (one may be a secret).
 */
export function checkWireForm(path: string, pairs: QueryPairs, settings?: Pick<SimSettings, FixedSetting>): WireCheck {
  const forms = WIRE_FORMS[path];
  if (!forms) return { ok: false, reason: `no endpoint ${path}` };
  const given = pairs.map(([k]) => k);
  const matching = forms.find((f) => sameList(formNames(f), given));
  if (!matching) {
    // Report against the form that agrees longest with what was sent.
    let want = formNames(forms[0]);
    let at = commonPrefix(want, given);
    for (const f of forms.slice(1)) {
      const n = commonPrefix(formNames(f), given);
      if (n > at) [want, at] = [formNames(f), n];
    }
    const present = new Set(given);
    const what =
      at < want.length && !present.has(want[at])
        ? `"${want[at]}" is missing`
        : at < given.length && !want.includes(given[at])
          ? `"${safeName(given[at])}" is not a parameter of this path`
          : `"${safeName(given[at])}" is out of order (expected "${want[at]}" at position ${at + 1})`;
    return { ok: false, reason: `${what}; the parameters are ${want.join(', ')}` };
  }
  const values = new Map(pairs);
  for (const q of matching.params) {
    const v = values.get(q.name);
    if (v === undefined) continue;
    if (isNullish(v)) {
      if (q.nullable) continue;
      return { ok: false, reason: `parameter "${q.name}" is missing (sent as "${v}")` };
    }
    if (q.values && !q.values.includes(v)) return { ok: false, reason: `parameter "${q.name}" must be one of ${q.values.join(', ')}` };
    if (q.pattern && !q.pattern.re.test(v)) return { ok: false, reason: `parameter "${q.name}" must be ${q.pattern.says}` };
    if (q.setting && settings && v !== settings[q.setting]) return { ok: false, reason: `parameter "${q.name}" is not the value the app sends` };
  }
  const lang = values.get('lang') ?? '';
  if (!matching.foreign && !(APP_LANGUAGES as readonly string[]).includes(lang)) return { ok: false, reason: `parameter "lang" must be one of ${APP_LANGUAGES.join(', ')}` };
  return { ok: true, form: matching };
}

/** The names of a form's parameters that may be sent as "null" / "undefined" unsigned. */
export function nullableNames(form: WireForm): ReadonlySet<string> {
  return new Set(form.params.filter((q) => q.nullable).map((q) => q.name));
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

function commonPrefix(a: readonly string[], b: readonly string[]): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i += 1;
  return i;
}

/** A parameter name as it may appear in a reason and the log: short, printable. */
function safeName(name: string): string {
  const printable = name.replace(/[^\x20-\x7e]/g, '?').replace(/"/g, "'");
  return printable.length > 40 ? `${printable.slice(0, 40)}…` : printable;
}
