import { randomBytes, randomInt } from 'node:crypto';
import { PM25_ALERT_ABOVE, PM25_ALERT_CLEAR_BELOW, grade, langOf } from './airBands';
import type { Clock } from '../clock';
import { applyControl, type Button } from './control';
import { RANKS, familyOf } from './models';
import { indoorAt, type Indoor } from './readings';
import { TANK_FULL, makeDevice, newHash, newSecureCode, seedWorld, type DeviceSpec } from './seed';
import { NO_FAULTS, type Binding, type Device, type Faults, type Notification, type User, type WorldData } from './types';

const MIN = 60_000;
const HOUR = 60 * MIN;
const CODE_TTL_MS = 5 * MIN;
const CODE_MAX_ATTEMPTS = 5;
const SAFE_CODE_MAX_ATTEMPTS = 5;
/** Longest stretch of missed time replayed for wear and timers (a simulator left off for months starts fresh). */
const MAX_REPLAY_MS = 8 * 24 * HOUR;
const WATER_LITRES_PER_HOUR = 0.4;

/**
 * After 'wrong' for the fifth time, or after 'expired', the entry is gone, so the next try for the
 * same target gives 'none'.
 */
export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'none';
type OneTimeCode = { code: string; expiresAt: number; attempts: number };
type WechatGrant = { openid: string; accessToken: string; expiresAt: number; nickname: string; unionid: string };
export type BleSession = { id: string; userId: number; createdAt: number };

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the process's local time zone; getMonth counts from 0, hence the + 1. 10:00 on 6 May 2024
 * gives "2024-05-06 10:00:00".
 */
export function formatDateTime(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Minutes since midnight of an "H:mm" text, or null. */
export function minutesOfDay(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  // The pattern lets through texts such as "24:00" or "7:75", so the ranges are checked here.
  // "7:00" gives 420 and "23:59" gives 1439.
  return h < 24 && min < 60 ? h * 60 + min : null;
}

/**
 * Tells whether t falls in the quiet hours, by local time; the start minute is included and the
 * end minute is not. Unreadable or equal times mean no quiet hours at all.
 */
export function isMuted(start: string, end: string, t: number): boolean {
  const s = minutesOfDay(start);
  const e = minutesOfDay(end);
  if (s === null || e === null || s === e) return false;
  const d = new Date(t);
  const now = d.getHours() * 60 + d.getMinutes();
  // A start later than the end spans midnight, so either side of it counts. With 23:00 to 7:00
  // (1380 and 420), 23:30 is 1410 and muted, 6:59 is 419 and muted, 7:00 is not.
  return s < e ? now >= s && now < e : now >= s || now < e;
}

/**
 * Everything the simulated cloud knows, and the devices themselves. State
 * changes only through these methods, which report every change to the
 * listeners (the file store saves on them).
 */
export class World {
  data: WorldData;
  faults: Faults = { ...NO_FAULTS };
  private codes = new Map<string, OneTimeCode>();
  private grants = new Map<string, WechatGrant>();
  private bleSessions = new Map<string, BleSession>();
  private listeners: (() => void)[] = [];
  private riders: (() => Partial<WorldData>)[] = [];

  constructor(
    readonly clock: Clock,
    data?: WorldData,
  ) {
    this.data = data ?? seedWorld(clock.now());
  }

  now(): number {
    return this.clock.now();
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  changed(): void {
    for (const l of this.listeners) l();
  }

  /** State kept beside the world's in the same snapshot (the cloud's memory of served signatures). */
  saveAlso(rider: () => Partial<WorldData>): void {
    this.riders.push(rider);
  }

  /** What the riders add to a snapshot. */
  riderData(): Partial<WorldData> {
    return Object.assign({}, ...this.riders.map((r) => r())) as Partial<WorldData>;
  }

  /** Back to the seeded world; faults, codes and sessions are dropped too. */
  reset(): void {
    // Read before data is replaced, because the new seed would otherwise lose the offset.
    const ahead = this.data.clockAheadMs;
    this.data = seedWorld(this.now());
    // The clock stays where it is: the seeded state is stamped with its time.
    if (ahead) this.data.clockAheadMs = ahead;
    this.faults = { ...NO_FAULTS };
    this.codes.clear();
    this.grants.clear();
    this.bleSessions.clear();
    this.changed();
  }

  // ---- users and one-time codes ----

  user(id: number): User | undefined {
    return this.data.users.find((u) => u.id === id);
  }

  userByTarget(target: string): User | undefined {
    const key = target.trim().toLowerCase();
    return this.data.users.find((u) => u.target.toLowerCase() === key);
  }

  /**
   * Does not look for an existing account: callers check userByTarget first, since that returns
   * the first match and would hide a second one. The target keeps its letter case here; lookups
   * ignore it.
   */
  createUser(target: string, name: string): User {
    const user: User = {
      id: this.data.nextUserId++,
      name,
      target: target.trim(),
      hash: newHash(),
      notify: { enabled: true, start: '23:00', end: '7:00' },
      createdAt: this.now(),
    };
    this.data.users.push(user);
    this.changed();
    return user;
  }

  /**
   * Removes the account with its bindings and messages but leaves the devices in place. nextUserId
   * is not lowered, so the id is not handed out again.
   */
  deleteUser(id: number): void {
    this.data.users = this.data.users.filter((u) => u.id !== id);
    const theirs = this.data.bindings.filter((b) => b.userId === id).map((b) => b.deviceId);
    this.data.bindings = this.data.bindings.filter((b) => b.userId !== id);
    this.data.notifications = this.data.notifications.filter((n) => n.userId !== id);
    for (const deviceId of theirs) this.fixDefaults(deviceId);
    this.changed();
  }

  /**
   * A new code replaces the earlier one for the target and starts again with no failed tries. The
   * upper bound is exclusive and short numbers are padded, so 42 becomes "000042".
   */
  issueCode(target: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(target.trim().toLowerCase(), { code, expiresAt: this.now() + CODE_TTL_MS, attempts: 0 });
    return code;
  }

  lastCode(target: string): { code: string; expiresAt: number } | undefined {
    const entry = this.codes.get(target.trim().toLowerCase());
    return entry && { code: entry.code, expiresAt: entry.expiresAt };
  }

  /** A right code is used up; five wrong tries throw the code away. */
  checkCode(target: string, code: string): CodeCheck {
    const key = target.trim().toLowerCase();
    const entry = this.codes.get(key);
    if (!entry) return 'none';
    // The code still works at the exact millisecond of expiresAt.
    if (this.now() > entry.expiresAt) {
      this.codes.delete(key);
      return 'expired';
    }
    if (entry.code !== code.trim()) {
      entry.attempts += 1;
      // The fifth wrong try still answers 'wrong'; after it even the right code gives 'none' until
      // a new one is issued.
      if (entry.attempts >= CODE_MAX_ATTEMPTS) this.codes.delete(key);
      return 'wrong';
    }
    this.codes.delete(key);
    return 'ok';
  }

  // ---- WeChat ----

  /** Hands out an access token for the stand-in WeChat identity. */
  grantWechat(identity: { openid: string; unionid: string; nickname: string }): WechatGrant {
    const grant: WechatGrant = { ...identity, accessToken: randomBytes(16).toString('hex'), expiresAt: this.now() + 2 * HOUR };
    // One grant per openid: granting again makes the earlier token stop matching.
    this.grants.set(grant.openid, grant);
    return grant;
  }

  /**
   * An expired grant is treated as absent but stays in the map until it is replaced or the world
   * is reset.
   */
  wechatGrant(openid: string): WechatGrant | undefined {
    const grant = this.grants.get(openid);
    return grant && grant.expiresAt >= this.now() ? grant : undefined;
  }

  wechatGrantByToken(accessToken: string, openid: string): WechatGrant | undefined {
    const grant = this.wechatGrant(openid);
    return grant && grant.accessToken === accessToken ? grant : undefined;
  }

  // ---- devices and bindings ----

  device(id: number): Device | undefined {
    return this.data.devices.find((d) => d.id === id);
  }

  deviceBySerial(serial: string): Device | undefined {
    return this.data.devices.find((d) => d.serial === serial);
  }

  deviceByUuid(uuid: string): Device | undefined {
    const key = uuid.toLowerCase();
    return this.data.devices.find((d) => d.portable?.uuid.toLowerCase() === key);
  }

  /** Adds a device to the unbound inventory (used by the Bluetooth and UDP device models). */
  addDevice(spec: DeviceSpec): Device {
    const device = makeDevice(this.data.nextDeviceId++, spec, this.now());
    this.data.devices.push(device);
    this.changed();
    return device;
  }

  /**
   * Pending bindings are left out unless asked for, so an unconfirmed device neither becomes the
   * default nor stands in for one.
   */
  bindingsOf(userId: number, includePending = false): Binding[] {
    return this.data.bindings.filter((b) => b.userId === userId && (includePending || !b.pending));
  }

  /**
   * Finds pending bindings too; bind needs that to avoid duplicates and verifySecureCode to find
   * the one to confirm.
   */
  binding(userId: number, deviceId: number): Binding | undefined {
    return this.data.bindings.find((b) => b.userId === userId && b.deviceId === deviceId);
  }

  usersOf(deviceId: number): { user: User; binding: Binding }[] {
    return this.data.bindings
      .filter((b) => b.deviceId === deviceId && !b.pending)
      .flatMap((b) => {
        // A binding whose user no longer exists is skipped instead of yielding an undefined user.
        const user = this.user(b.userId);
        return user ? [{ user, binding: b }] : [];
      });
  }

  /** Binds a device to a user; Wi-Fi ventilators and humidifiers stay pending until their secure code is checked. */
  bind(userId: number, device: Device, alias: string): Binding {
    const existing = this.binding(userId, device.id);
    // Binding twice changes nothing: the old record comes back with its old alias and its pending
    // state.
    if (existing) return existing;
    const family = familyOf(device.model);
    const binding: Binding = {
      userId,
      deviceId: device.id,
      alias,
      category: '',
      isDefault: false,
      readOnly: false,
      pending: family === 'VT' || family === 'MD',
    };
    this.data.bindings.push(binding);
    // An offline device gets no code here; setOnline makes one when it connects.
    if (binding.pending && device.online) this.showSecureCode(device);
    // A pending binding waits for verifySecureCode before it can become the default.
    if (!binding.pending) this.fixDefaults(device.id, userId);
    this.changed();
    return binding;
  }

  /** Checks the code the user read off the device; five wrong tries make the device show a new one. */
  verifySecureCode(userId: number, device: Device, code: string): boolean {
    const binding = this.binding(userId, device.id);
    if (!binding) return false;
    if (code !== device.secureCode) {
      // The count belongs to the device, so wrong tries by different users add up. Any right code,
      // or a newly shown one, sets it back to 0.
      device.wrongCodeAttempts += 1;
      if (device.wrongCodeAttempts >= SAFE_CODE_MAX_ATTEMPTS) this.showSecureCode(device);
      this.changed();
      return false;
    }
    device.wrongCodeAttempts = 0;
    if (binding.pending) {
      binding.pending = false;
      this.fixDefaults(device.id, userId);
    }
    this.changed();
    return true;
  }

  /**
   * Does not notify the listeners itself; the methods that call it do so after their own changes.
   */
  showSecureCode(device: Device): void {
    device.secureCode = newSecureCode(device.model);
    device.wrongCodeAttempts = 0;
  }

  unbind(userId: number, deviceId: number): void {
    this.data.bindings = this.data.bindings.filter((b) => !(b.userId === userId && b.deviceId === deviceId));
    // If the default was removed, the user's first remaining confirmed binding takes over.
    this.fixDefaults(deviceId, userId);
    this.changed();
  }

  /**
   * deviceId must be one of the user's confirmed bindings; with any other id each of them loses
   * the flag.
   */
  setDefault(userId: number, deviceId: number): void {
    for (const b of this.bindingsOf(userId)) b.isDefault = b.deviceId === deviceId;
    this.changed();
  }

  /** Keeps exactly one default device per user who has any. */
  private fixDefaults(_deviceId: number, userId?: number): void {
    // Without a userId all users are gone through.
    const userIds = userId !== undefined ? [userId] : this.data.users.map((u) => u.id);
    for (const id of userIds) {
      const list = this.bindingsOf(id);
      // An existing default is left alone; otherwise the earliest confirmed binding gets the flag.
      if (list.length > 0 && !list.some((b) => b.isDefault)) list[0].isDefault = true;
    }
  }

  // ---- device behaviour ----

  /** Readings now: drifting air for Wi-Fi devices, the last upload for portable units. */
  indoor(device: Device): Indoor {
    if (device.portable) {
      // A portable unit that has not uploaded yet reads as zeros, not as missing values.
      const s = device.portable.lastStatus;
      return s
        ? { pm25: s.pm25, humidity: s.humidity, temperature: s.temperature, voc: s.voc, co2: s.co2 }
        : { pm25: 0, humidity: 0, temperature: 0, voc: 0, co2: 0 };
    }
    return indoorAt(device, this.now());
  }

  /**
   * Returns null when the command was applied, otherwise what applyControl gave as the refusal; a
   * refusal does not notify the listeners.
   */
  control(device: Device, rank: number, mode: number, fn: string): string | null {
    this.advance(device);
    const refused = applyControl(device, rank, mode, fn);
    if (!refused) this.changed();
    return refused;
  }

  setOnline(device: Device, online: boolean): void {
    // Must come before the flag changes: advance counts wear and lets timers act only if the
    // device is online, so the past stretch has to be judged by the old value.
    this.advance(device);
    // Only the step from offline to online makes a new code; repeating the call while online keeps
    // the one being shown.
    if (online && !device.online) {
      device.configMode = false;
      // A device that has just reached the cloud shows its secure code for the binding check.
      this.showSecureCode(device);
    }
    device.online = online;
    this.changed();
  }

  /**
   * Switching it on takes the device offline; switching it off does not bring it back, which is
   * left to setOnline.
   */
  setConfigMode(device: Device, on: boolean): void {
    device.configMode = on;
    if (on) device.online = false;
    this.changed();
  }

  press(device: Device, button: Button): void {
    this.advance(device);
    const family = familyOf(device.model);
    switch (button) {
      case 'power':
        device.power = !device.power;
        break;
      case 'mode':
        if (device.power) {
          device.sleep = false;
          // Toggles between 1 and 2; a device in any other mode goes to 1.
          device.mode = device.mode === 1 ? 2 : 1;
        }
        break;
      case 'fan':
        // Steps up and wraps around: with three ranks, 1 goes to 2, 2 to 3, and 3 back to 1, since
        // 3 % 3 + 1 is 1. A model without a known family ignores the button.
        if (device.power && family) device.rank = (device.rank % RANKS[family]) + 1;
        break;
      case 'smart-double':
        this.showSecureCode(device);
        break;
      case 'refill':
        if (device.tank !== null) device.tank = TANK_FULL;
        break;
    }
    this.changed();
  }

  /**
   * A second call replaces the first; neither the extra amounts nor the times add up.
   */
  pollute(device: Device, extra: number, minutes: number): void {
    device.pollution = { extra, until: this.now() + minutes * MIN };
    this.changed();
  }

  resetFilter(device: Device, position: number): void {
    // Charges the hours up to now to the old filter; otherwise the next advance would take them
    // off the new one. position must be a valid index, as a missing filter throws below.
    this.advance(device);
    const filter = device.filters[position];
    filter.remaining = filter.total;
    this.changed();
  }

  /** Brings wear, water and timers of one device up to now. */
  advance(device: Device): void {
    const now = this.now();
    // Limits the stretch to the replay window: after 30 days away, only the last 8 days (192
    // hours) count.
    const from = Math.max(device.advancedAt, now - MAX_REPLAY_MS);
    // A clock that stands still or has gone back changes nothing, so wear is not given back and
    // advancedAt does not move backwards.
    if (now <= device.advancedAt) return;
    // Timers go first, so the power state they leave decides whether the stretch counts as wear.
    this.fireTimers(device, from, now);
    if (device.online && device.power && !device.portable) {
      const hours = (now - from) / HOUR;
      for (const f of device.filters) {
        // Any unit other than HOUR is taken as litres: ten hours take 10 from an hour filter and 4
        // from a litre one.
        f.remaining -= f.unit === 'HOUR' ? hours : hours * WATER_LITRES_PER_HOUR;
        f.remaining = Math.round(f.remaining * 1000) / 1000;
      }
      // The tank falls by ten units per litre, so 2.5 hours take 10 units, and it stops at 1. Null
      // marks a device without a tank.
      if (device.tank !== null) device.tank = Math.max(1, device.tank - hours * WATER_LITRES_PER_HOUR * 10);
    }
    device.advancedAt = now;
  }

  /**
   * Collects each enabled timer's moments in the stretch and applies only the latest, since
   * earlier switches are overridden by it. With on at 7:00 and off at 22:00, a replay from 6:00 to
   * 23:00 ends switched off.
   */
  private fireTimers(device: Device, from: number, to: number): void {
    const events: { at: number; on: boolean }[] = [];
    for (const timer of device.timers) {
      if (!timer.enable) continue;
      const day = new Date(from);
      day.setHours(0, 0, 0, 0);
      // Starts at midnight of the first day. Eight days touch nine calendar dates, or ten if a
      // clock change pushes the end past midnight, so ten passes are enough.
      for (let i = 0; i < 10 && day.getTime() <= to; i += 1) {
        const at = new Date(day);
        at.setHours(timer.hour, timer.minute, 0, 0);
        // Turns getDay's Sunday = 0 into Monday = 0: Monday gives (1 + 6) % 7 = 0 and Sunday gives
        // 6.
        const weekday = (at.getDay() + 6) % 7;
        // The start is excluded and the end included, so a timer due exactly at the border of two
        // stretches fires in just one of them.
        if (timer.repeats.includes(weekday) && at.getTime() > from && at.getTime() <= to) events.push({ at: at.getTime(), on: timer.action === 1 });
        day.setDate(day.getDate() + 1);
      }
    }
    events.sort((a, b) => a.at - b.at);
    const last = events[events.length - 1];
    if (last && device.online) device.power = last.on;
  }

  /** Periodic work: wear, timers and air-quality alerts of every device. */
  tick(): void {
    let raised = false;
    for (const device of this.data.devices) {
      this.advance(device);
      if (!device.online) continue;
      const pm25 = this.indoor(device).pm25;
      // Two thresholds keep a value hovering around one limit from raising alerts again and again:
      // between them pm25Alerting keeps its state.
      if (!device.pm25Alerting && pm25 > PM25_ALERT_ABOVE) {
        device.pm25Alerting = true;
        // raiseAlert stands before the || on purpose; the other way round, the first alert of a
        // tick would stop the later devices from getting theirs.
        raised = this.raiseAlert(device, pm25) || raised;
      } else if (device.pm25Alerting && pm25 < PM25_ALERT_CLEAR_BELOW) {
        device.pm25Alerting = false;
      }
    }
    if (raised) this.changed();
  }

  private raiseAlert(device: Device, pm25: number): boolean {
    let any = false;
    const now = this.now();
    for (const { user, binding } of this.usersOf(device.id)) {
      // A message skipped in quiet hours is not made up for later: the device already counts as
      // alerting, so the next one needs the air to clear first.
      if (!user.notify.enabled || isMuted(user.notify.start, user.notify.end, now)) continue;
      const lang = langOf(user.locale);
      const level = grade.pm25(pm25, lang).desc;
      const message =
        lang === 'zh'
          ? `室内PM2.5已达 ${pm25} μg/m³（${level}），请开启净化。`
          : `Indoor PM2.5 reached ${pm25} μg/m³ (${level}). Consider cleaning the air.`;
      const n: Notification = {
        id: this.data.nextNotificationId++,
        userId: user.id,
        deviceId: device.id,
        alias: binding.alias,
        message,
        dateCreated: formatDateTime(now),
        createdAt: now,
        read: false,
      };
      this.data.notifications.push(n);
      any = true;
    }
    // Old read messages are dropped so the store stays small.
    if (this.data.notifications.length > 500) this.data.notifications = this.data.notifications.filter((x) => !x.read).slice(-500);
    return any;
  }

  unreadCount(userId: number): number {
    return this.data.notifications.filter((n) => n.userId === userId && !n.read).length;
  }

  /**
   * The newest messages, read or not, newest first; the ones handed out count as
   * read from then on, so the unread count drops while the box keeps showing them.
   */
  readLatest(userId: number, limit = 20): Notification[] {
    // filter makes a new array, so sorting does not reorder the stored list. The objects are
    // shared, though, and the returned messages therefore already show read as true.
    const latest = this.data.notifications
      .filter((n) => n.userId === userId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .slice(0, limit);
    const unread = latest.filter((n) => !n.read);
    for (const n of unread) n.read = true;
    if (unread.length > 0) this.changed();
    return latest;
  }

  // ---- Bluetooth sessions ----

  newBleSession(userId: number): BleSession {
    const session: BleSession = { id: randomBytes(8).toString('hex'), userId, createdAt: this.now() };
    this.bleSessions.set(session.id, session);
    if (this.bleSessions.size > 1000) {
      // A Map iterates in insertion order, so its first key is the session added earliest.
      const oldest = this.bleSessions.keys().next().value;
      if (oldest !== undefined) this.bleSessions.delete(oldest);
    }
    // The phone keeps this id for every later command: it has to outlive a restart.
    this.changed();
    return session;
  }

  /** A session the cloud issued (the simulated unit accepts only these). */
  bleSession(id: string): BleSession | undefined {
    // Issued ids are lower-case hex, so an id sent back in capitals still matches.
    return this.bleSessions.get(id.toLowerCase());
  }

  /** Sessions survive a restart with the rest of the state. */
  exportSessions(): BleSession[] {
    return [...this.bleSessions.values()];
  }

  /**
   * Adds to the sessions already held, with the same id overwriting. Keeping the exported order
   * matters, because newBleSession drops from the front.
   */
  importSessions(list: BleSession[]): void {
    for (const s of list) this.bleSessions.set(s.id, s);
  }
}
