/*
 * Turns requests into reads and changes of one shared `World`. The returned handler serves the
 * control page and the download texts itself and passes the rest to `answerAdmin`, which parses
 * the query and calls `get` or `post`. Those two return plain values that become the JSON body,
 * and report failure by throwing, which `sendAdminError` turns into a status and a message.
 * Parameters come from the query for POST as well.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, badRequest, notFound } from '../cloud/errors';
import { sendJson, sendText } from '../cloud/http';
import { Params } from '../cloud/params';
import { parseQuery } from '../cloud/query';
import { BUTTONS, controlRecord, type Button } from '../world/control';
import { formatDateTime, type World } from '../world/World';
import type { Device, Faults } from '../world/types';
import { REFUSAL_FLAGS } from '../world/refusalFaults';
import { CONTROL_PAGE } from './controlPage';
import { setBindFault } from '../cloud/bindFaults';

/**
 * Admin endpoints under /__sim/ for the control page and for tests. The server
 * lets a request in only with the `x-sim-admin` header (reads too: the state
 * holds every device's secure code), which a page on another origin cannot
 * send without a preflight we never grant.
 */

type ClockLike = { now(): number; advance?: (ms: number) => void };

/** One device as `/__sim/devices/:id` and `/__sim/state` show it. */
export type DeviceView = ReturnType<typeof deviceView>;

/**
 * Builds the view from the device and the world's bindings. Filters are copied before rounding, so
 * 41.6 is shown as 42 while the device keeps 41.6. `timers` and `place` are handed on as they are,
 * so treat the result as something to serialise, not to edit. Pending and read-only bindings are
 * listed too, with their flags.
 */
export function deviceView(world: World, device: Device) {
  return {
    id: device.id,
    serial: device.serial,
    qr: device.qr,
    model: device.model,
    firmware: device.firmware,
    mac: device.mac,
    online: device.online,
    configMode: device.configMode,
    power: device.power,
    mode: device.mode,
    sleep: device.sleep,
    rank: device.rank,
    ratio: device.ratio,
    heat: device.heat,
    light: device.light,
    targetHumidity: device.targetHumidity,
    tank: device.tank,
    control: controlRecord(device),
    readings: world.indoor(device),
    filters: device.filters.map((f) => ({ ...f, remaining: Math.round(f.remaining) })),
    timers: device.timers,
    /** What the device's own screen shows. */
    screen: { secureCode: device.secureCode },
    place: device.place,
    pollution: device.pollution,
    portable: device.portable && { uuid: device.portable.uuid, boxTypes: device.portable.boxTypes, lastStatusAt: device.portable.lastStatusAt },
    boundTo: world.data.bindings
      .filter((b) => b.deviceId === device.id)
      .map((b) => ({ userId: b.userId, alias: b.alias, pending: b.pending, readOnly: b.readOnly, isDefault: b.isDefault })),
  };
}

/**
 * The switches `/__sim/faults` accepts, together with REFUSAL_FLAGS. A flag in neither list is
 * ignored there without an error, so a new one must be added to one of them. `as const` keeps the
 * names as literal types, which lets `next[flag]` type-check.
 */
const FAULT_FLAGS = ['http500', 'drop', 'http401', 'nonJson', 'malformedBle', 'stopMidUpload', 'refuseDeletion'] as const;

export function createAdminHandler(world: World, clock: ClockLike) {
  // Throws a 404 instead of returning nothing, so callers can use the result unchecked.
  const find = (id: string) => {
    const device = world.device(Number(id));
    if (!device) throw notFound(`no device ${id}`);
    return device;
  };

  function get(path: string, params: Params): unknown {
    if (path === '/__sim/state') {
      // The tick runs before the views are built, so whatever it changes is already in this reply.
      // The single-device read below does not tick.
      world.tick();
      return {
        now: world.now(),
        faults: world.faults,
        users: world.data.users.map((u) => ({ id: u.id, name: u.name, target: u.target })),
        devices: world.data.devices.map((d) => deviceView(world, d)),
      };
    }
    if (path === '/__sim/code') {
      const target = params.str('target', { max: 254 });
      const entry = world.lastCode(target);
      if (!entry) throw notFound('no code was sent to this target');
      // An expired code is still returned, marked as such. The comparison is strict: at exactly
      // `expiresAt` the code does not yet count as expired.
      return { target, code: entry.code, expiresAt: entry.expiresAt, expired: world.now() > entry.expiresAt };
    }
    const m = /^\/__sim\/devices\/(\d+)$/.exec(path);
    if (m) return deviceView(world, find(m[1]));
    throw notFound(`no admin endpoint ${path}`);
  }

  // Fixed paths are tried first, then the user alert, then the device actions. A device action
  // breaks out of the switch to the shared return, so its reply shows the device after the change.
  function post(path: string, params: Params): unknown {
    if (path === '/__sim/reset') {
      world.reset();
      return { ok: true };
    }
    if (path === '/__sim/faults') {
      // Works on a copy, and parameters not given keep their current value. If reading a parameter
      // throws, the assignment to `world.faults` is not reached and the old settings stay whole.
      const next: Faults = { ...world.faults };
      if (params.has('delayMs')) next.delayMs = params.int('delayMs', 0, 60_000);
      // An empty value is accepted, so a filter set earlier can be cleared.
      if (params.has('pathFilter')) next.pathFilter = params.str('pathFilter', { allowEmpty: true, max: 100 });
      for (const flag of FAULT_FLAGS) if (params.has(flag)) next[flag] = params.bool(flag);
      for (const flag of REFUSAL_FLAGS) if (params.has(flag)) next[flag] = params.bool(flag);
      world.faults = next;
      return next;
    }
    if (path === '/__sim/bind-fault') return setBindFault(world, params);
    if (path === '/__sim/clock/advance') {
      if (!clock.advance) throw badRequest('this clock cannot be moved');
      // At most 43,200 minutes, which is 30 days, per call; 90 minutes become 5,400,000 ms.
      const ms = params.int('minutes', 0, 60 * 24 * 30) * 60_000;
      clock.advance(ms);
      // The total of the moves is kept with the world's data: 10 minutes and then 20 leave
      // 1,800,000 ms more than before.
      world.data.clockAheadMs = (world.data.clockAheadMs ?? 0) + ms;
      world.changed();
      // Must follow the clock move, so that the tick runs at the new time.
      world.tick();
      return { now: world.now() };
    }
    if (path === '/__sim/app-version') {
      // The newest app version the version check announces.
      const version = params.str('version', { max: 20 });
      // One to four numeric parts: 2.11.0 passes, while 2.11-beta and 1.2.3.4.5 are refused.
      if (!/^\d+(\.\d+){0,3}$/.test(version)) throw badRequest('parameter "version" must be dotted numbers, e.g. 2.11.0');
      world.data.latestAppVersion = version;
      world.changed();
      return { version };
    }
    const alert = /^\/__sim\/users\/(\d+)\/alert$/.exec(path);
    if (alert) return raiseUserAlert(world, Number(alert[1]), params);
    const m = /^\/__sim\/devices\/(\d+)\/([a-z-]+)$/.exec(path);
    if (!m) throw notFound(`no admin endpoint ${path}`);
    // The device is looked up before the action is examined, so an unknown id is reported first
    // even when the action is unknown too.
    const device = find(m[1]);
    switch (m[2]) {
      case 'online':
        // Without `value` the action switches on, so a bare POST is enough; `config-mode` follows
        // the same rule.
        world.setOnline(device, params.has('value') ? params.bool('value') : true);
        break;
      case 'offline':
        world.setOnline(device, false);
        break;
      case 'config-mode':
        world.setConfigMode(device, params.has('value') ? params.bool('value') : true);
        break;
      case 'press': {
        const button = params.str('button', { max: 20 });
        // The list is widened to strings so that unchecked input can be tested against it. This
        // check is what justifies the cast to Button below.
        if (!(BUTTONS as readonly string[]).includes(button)) throw badRequest(`button must be one of ${BUTTONS.join(', ')}`);
        world.press(device, button as Button);
        break;
      }
      case 'pollute':
        world.pollute(device, params.int('pm25', 0, 900), params.has('minutes') ? params.int('minutes', 1, 24 * 60) : 30);
        world.tick();
        break;
      case 'filter': {
        // Wear one filter to a given remaining life (negative: overdue), without moving time.
        const index = params.int('index', 0, Math.max(0, device.filters.length - 1));
        const filter = device.filters[index];
        if (!filter) throw badRequest('this device has no filters');
        // Runs before the write, so that the posted value is the last one stored.
        world.advance(device);
        filter.remaining = params.int('remaining', -1_000_000, filter.total);
        world.changed();
        break;
      }
      default:
        throw notFound(`no device action ${m[2]}`);
    }
    return deviceView(world, device);
  }

  return function handleAdmin(req: IncomingMessage, res: ServerResponse, path: string, search: string): void {
    try {
      if (path === '/' && req.method === 'GET') {
        sendText(res, 200, 'text/html; charset=utf-8', CONTROL_PAGE);
        return;
      }
      const download = /^\/__sim\/download\/(ios|android)$/.exec(path);
      if (download && req.method === 'GET') {
        sendText(res, 200, 'text/plain; charset=utf-8', `Tamsora Home ${world.data.latestAppVersion} for ${download[1]} (simulated download)\n`);
        return;
      }
      // A POST to the page or download address also ends up here and gets a 404 from `post`.
      answerAdmin(req, res, path, search, get, post);
    } catch (e) {
      sendAdminError(res, e);
    }
  };
}

/** One air-quality alert for a user, as if one of their devices had raised it (the message box and its badge). */
function raiseUserAlert(world: World, userId: number, params: Params) {
  // Checked before a notification id is taken, so a request for an unknown user leaves the counter
  // alone.
  if (!world.user(userId)) throw notFound(`no user ${userId}`);
  const now = world.now();
  const n = {
    id: world.data.nextNotificationId++,
    userId,
    deviceId: params.has('deviceId') ? params.int('deviceId', 0, 1_000_000) : 0,
    alias: params.str('alias', { max: 40 }),
    message: params.str('message', { max: 200 }),
    dateCreated: formatDateTime(now),
    createdAt: now,
    read: false,
  };
  world.data.notifications.push(n);
  world.changed();
  // Counted after the push, so the new alert is included.
  return { id: n.id, unread: world.unreadCount(userId) };
}

function sendAdminError(res: ServerResponse, e: unknown): void {
  // An HttpError keeps its own status and anything else becomes 500. A thrown value that is not an
  // Error is turned into text, so the reply has a message either way.
  const status = e instanceof HttpError ? e.status : 500;
  sendJson(res, status, { status, message: e instanceof Error ? e.message : String(e) });
}

/**
 * The result becomes the JSON body of a 200 reply; a failure is thrown, not returned.
 */
type AdminAction = (path: string, params: Params) => unknown;

/**
 * Answers one admin request: a GET reads, a POST changes (the server has
 * checked the admin header before). Failures answer with their status and a
 * JSON reason.
 */
export function answerAdmin(req: IncomingMessage, res: ServerResponse, path: string, search: string, get: AdminAction, post: AdminAction): void {
  try {
    // Parsed inside the try, so a malformed query also gets a JSON reason.
    const params = new Params(parseQuery(search));
    if (req.method === 'GET') {
      // The action runs before `sendJson` is entered, so if it throws, nothing has been sent yet
      // and the catch can still choose the status.
      sendJson(res, 200, get(path, params));
      return;
    }
    if (req.method !== 'POST') throw new HttpError(405, 'use GET or POST');
    // The body is not used, but it has to be drained: an unread request stream stays paused and
    // can hold up the connection.
    req.resume();
    sendJson(res, 200, post(path, params));
  } catch (e) {
    sendAdminError(res, e);
  }
}
