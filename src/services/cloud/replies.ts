/**
 * Shapes of the cloud replies, as far as some caller reads them. The transport
 * never checks a reply: these types describe what the server sends, and every
 * field may be absent in a reply of a failed request.
 */

/** A number that may arrive as a decimal text. */
export type Numberish = number | string;

/**
 * The `status` here belongs to the JSON body and is separate from the HTTP status. A reply of HTTP
 * 200 with the body {"status":500} still comes out of `exchange` as kind 'reply', so a caller has
 * to look at this field itself, for example through `replySaysNo`.
 */
export type StatusReply = { status?: number; message?: string };
/**
 * `replySaysNo` takes only an exact `false` in `result` as a no; a reply without the field counts
 * as done.
 */
export type ResultReply = { result?: boolean; message?: string };

export type ControlRecord = { mode?: number; rank?: number; function?: string };

export type ControlStatusReply = { control?: ControlRecord; isOnline?: boolean };

/**
 * Readings typed `Numberish` can arrive as "35" as well as 35. Convert before adding or comparing:
 * "35" + 1 gives "351", and "9" > "35" is true as text.
 */
export type IndoorData = {
  pm25?: Numberish;
  pm25Level?: Numberish;
  pm25LevelDesc?: string;
  pm25Color?: string;
  pm25Color0?: string;
  pm25Color1?: string;
  humidity?: Numberish;
  humidityLevel?: Numberish;
  humidityLevelDesc?: string;
  humidityColor?: string;
  humidityColor0?: string;
  humidityColor1?: string;
  temperature?: Numberish;
  temperatureLevelDesc?: string;
  temperatureColor?: string;
  voc?: Numberish;
  vocLevelDesc?: string;
  vocColor?: string;
  co2?: Numberish;
  co2LevelDesc?: string;
  co2Color?: string;
  hydrClean?: Numberish;
  control?: ControlRecord;
  isOnline?: boolean;
};

export type OutdoorData = {
  pm25?: Numberish;
  pm25LevelDesc?: string;
  pm25Color?: string;
  pm25Color0?: string;
  humidity?: Numberish;
  humidityLevelDesc?: string;
  humidityColor?: string;
  aqi?: Numberish;
  aqiLevelDesc?: string;
  aqiColor?: string;
  temperature?: Numberish;
  temperatureLevelDesc?: string;
  temperatureColor?: string;
};

/**
 * Either half can be missing or an empty object, so test the single reading and not just its
 * parent.
 */
export type LatestDataReply = { deviceData?: IndoorData; externalData?: OutdoorData };

/** One filter: name, total life, remaining life (below 0 when overdue), unit ("HOUR", "LITER" …). */
export type FilterLifeEntry = [string, number, number, string];

/** Keyed by device id. */
export type DeviceLifeReply = Record<string, { device?: string; data?: FilterLifeEntry[] }>;

/**
 * `repeats` counts from Monday, while JavaScript's `getDay()` counts from Sunday; (getDay() + 6) %
 * 7 converts, so Sunday 0 becomes 6 and Monday 1 becomes 0. The hour in `time` has no leading
 * zero, so sorting as text would put "10:00" before "8:00".
 */
export type TimerRecord = {
  index: number;
  enable: number;
  state?: number;
  /** Hour ":" two-digit minute, such as "8:00". */
  time: string;
  action: number;
  /** Weekday numbers, 0 = Monday … 6 = Sunday. */
  repeats: number[];
};

export type WeekdayName = 'MONDAY' | 'TUESDAY' | 'WEDNESDAY' | 'THURSDAY' | 'FRIDAY' | 'SATURDAY' | 'SUNDAY';

export type OnlineReply = StatusReply & { isOnline?: boolean };

export type BindReply = StatusReply & {
  deviceType?: string;
  alias?: string;
  deviceId?: number;
  online?: boolean;
  firmware?: string;
};

export type SafeCodeReply = { code?: string };
export type VerifyCodeReply = StatusReply & { alias?: string };

export type DefaultCityReply = {
  allcountries?: string[];
  allp?: string[];
  allc?: string[];
  country?: string;
  p?: string;
  c?: string;
};

export type RegionReply = {
  allCountries?: string[];
  allp?: string[];
  allc?: string[];
  country?: string;
  p?: string;
};

export type BleSessionReply = { sessionID?: string };
export type BindBluetoothReply = StatusReply & { deviceId?: number };
export type FirmwareCheckReply = StatusReply & {
  size?: number;
  firmware?: string;
  checksum?: string;
  force?: boolean;
};
/**
 * `content` can be very large, which is why `noteOutcome` keeps no reply bodies.
 */
export type FirmwareReply = StatusReply & { content?: string };

export type LoginReply = ResultReply & { user?: { id: number; name: string; hash: string } };
/**
 * Narrow both fields before asking for the profile: `paramText` would send a missing one as the
 * text "undefined".
 */
export type WechatAccessReply = { access_token?: string; openid?: string };
export type WechatUserInfo = {
  openid?: string;
  nickname?: string;
  sex?: number;
  city?: string;
  province?: string;
  country?: string;
  unionid?: string;
  headimgurl?: string;
};

export type IndoorPoint = {
  date: string;
  pm25?: Numberish;
  co2?: Numberish;
  temperature?: Numberish;
  humidity?: Numberish;
  voc?: Numberish;
};
export type OutdoorPoint = { date: string; pm25?: Numberish; temperature?: Numberish; humidity?: Numberish };
export type SeriesReply = { device?: IndoorPoint[]; ext?: OutdoorPoint[] };
export type ForecastDay = { timestamp: number; aqi: Numberish };

export type UnreadCountReply = { count?: number };
export type NotificationRecord = { dateCreated: string; alias: string; message: string };
export type NotificationListReply = { notifications?: NotificationRecord[] };
export type NotificationConfig = { enabled?: boolean; start?: string; end?: string };

/**
 * `status` is a text here, so this type cannot be combined with `StatusReply`. `replySaysNo`
 * judges numeric statuses only and does not read 'no_new_version' as a no.
 */
export type VersionReply = {
  status?: 'new_version' | 'no_new_version';
  version?: string;
  releaseNote?: string;
  urls?: { ios?: string; android?: string };
};
