/*
 * Serves device lists, readings, filter life, control and timers for the user's bound devices.
 * Fixed units are read and commanded through the world, while portable units have their raw
 * readings sent along by the app, which are decoded, stored on the device and answered back.
 * Several paths both read and write, and the parameters present decide which. Commands, filter
 * resets and timer changes ask `ownDevice` for write access before anything is altered.
 */
import { controlRecord } from '../../world/control';
import { BOX_TYPES, familyOf } from '../../world/models';
import type { Device } from '../../world/types';
import { ownDevice, type Ctx, type Route } from '../context';
import { badRequest } from '../errors';
import { controlStatusRecord, deviceRecord, latestDataRecord, lifeRecord } from '../records';
import { decodeIndicator, decodeLifecycle } from '../rawReadings';
import { refusedFilterReset } from '../refusals';

/**
 * The position is the number kept in a timer's `repeats`: MONDAY is 0 and SUNDAY 6, unlike
 * `Date.getDay()`, where Sunday is 0.
 */
const WEEKDAYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];

function deviceList(ctx: Ctx) {
  return ctx.world.bindingsOf(ctx.userId).flatMap((b) => {
    const device = ctx.world.device(b.deviceId);
    // A binding whose device is not found drops out of the list instead of leaving a gap.
    return device ? [deviceRecord(device, b, ctx.lang)] : [];
  });
}

function latestData(ctx: Ctx) {
  const { device } = ownDevice(ctx);
  // Without `indicator` this is a plain read, for any kind of unit. With it, the call also stores
  // what the phone read from a portable unit.
  if (!ctx.params.has('indicator')) return latestDataRecord(ctx.world, device, ctx.lang);
  const portable = requirePortable(device, 'indicator');
  const raw = decodeIndicator(ctx.params.str('indicator', { max: 8192 }));
  portable.lastStatus = raw;
  portable.lastStatusAt = ctx.world.now();
  ctx.world.changed();
  const reply = latestDataRecord(ctx.world, device, ctx.lang);
  // The control values are those just sent, and the unit counts as online in this reply because
  // its reading has only now come in.
  reply.deviceData.control = { rank: raw.rank, mode: raw.mode, function: raw.controlStatus };
  reply.deviceData.isOnline = true;
  return reply;
}

/**
 * Returns the portable part itself, so the caller works on a value known to exist; `param` is used
 * only in the message.
 */
function requirePortable(device: Device, param: string) {
  if (!device.portable) throw badRequest(`${param} is only taken for portable units`);
  return device.portable;
}

function deviceLife(ctx: Ctx) {
  const { device, binding } = ownDevice(ctx);
  if (!device.portable) {
    if (ctx.params.has('lifecycle')) throw badRequest('lifecycle is only taken for portable units');
    return lifeRecord(device, binding);
  }
  const portable = device.portable;
  if (ctx.params.has('lifecycle')) {
    // The new list replaces the stored one as a whole. Without the parameter the last stored list
    // is answered, or an empty one if none was ever sent.
    portable.lifecycle = decodeLifecycle(ctx.params.str('lifecycle', { max: 8192 }));
    ctx.world.changed();
  }
  // Hours and box types are paired by position. A third value of 150 whose type is not in
  // `BOX_TYPES` gives ["Filter box 3", 2000, 150, "HOUR"].
  const data = (portable.lifecycle ?? []).map((remaining, i) => {
    const box = BOX_TYPES[portable.boxTypes[i] ?? ''] ?? { name: `Filter box ${i + 1}`, total: 2000 };
    return [box.name, box.total, remaining, 'HOUR'];
  });
  return { [device.id]: { device: binding.alias, data } };
}

function controlStatus(ctx: Ctx) {
  // One of the three is enough to make the request a command, which then needs write access; a
  // status read does not.
  const isCommand = ctx.params.has('rank') || ctx.params.has('mode') || ctx.params.has('function');
  const { device } = ownDevice(ctx, { write: isCommand });
  if (!isCommand) return controlStatusRecord(device);
  // Comes after the read has returned, so the status of a portable unit can still be asked.
  if (device.portable) throw badRequest('portable units are controlled over Bluetooth');
  const rank = ctx.params.int('rank', 0, 10);
  const mode = ctx.params.int('mode', 0, 255);
  const fn = ctx.params.str('function', { max: 12 });
  // An offline device gets no command and no error: the unchanged status is the answer.
  if (!device.online) return controlStatusRecord(device);
  // `control` gives back a reason when it refuses. The reply is built afterwards, so it shows the
  // state the command left.
  const refused = ctx.world.control(device, rank, mode, fn);
  if (refused) throw badRequest(refused);
  return { ...controlStatusRecord(device), control: controlRecord(device) };
}

function resetFilterLife(ctx: Ctx) {
  const { device } = ownDevice(ctx, { write: true });
  const count = device.filters.length;
  // Checked first because with no filters the range below would run from 0 to -1.
  if (count === 0) throw badRequest('this device has no resettable filters');
  // With three filters, `boxIndex` 0 resets filter 2 and `boxIndex` 2 resets filter 0.
  const boxIndex = ctx.params.int('boxIndex', 0, count - 1);
  if (ctx.world.faults.refuseFilterReset) return refusedFilterReset(ctx);
  // The phone counts boxes from the end of the list it was shown.
  ctx.world.resetFilter(device, count - 1 - boxIndex);
  return { status: 200, result: true };
}

function getTimers(ctx: Ctx) {
  const { device } = ownDevice(ctx);
  // Sorts a copy, since `sort` works in place and would reorder the stored timers. Action 1 comes
  // before action 0, each by rising index. The hour is not padded but the minute is, as in 7:05.
  return [...device.timers]
    .sort((a, b) => b.action - a.action || a.index - b.index)
    .map((s) => ({
      index: s.index,
      enable: s.enable,
      state: s.enable,
      time: `${s.hour}:${String(s.minute).padStart(2, '0')}`,
      action: s.action,
      repeats: [...s.repeats],
    }));
}

function setTimer(ctx: Ctx) {
  const { device } = ownDevice(ctx, { write: true });
  if (familyOf(device.model) === 'PB') throw badRequest('portable units have no timers');
  const index = ctx.params.int('index', 1, 5);
  const state = ctx.params.int('state', 0, 1);
  const action = ctx.params.int('timer_action', 0, 1) as 0 | 1;
  const hour = ctx.params.int('hour', 0, 23);
  // Read as text because the two digits are required: "05" is stored as 5, while "5" is refused.
  const minuteText = ctx.params.str('minute', { max: 2 });
  if (!/^\d{2}$/.test(minuteText) || Number(minuteText) > 59) throw badRequest('parameter "minute" must be two digits 00..59');
  const repeats = ctx.params.list('repeats', 7).map((name) => {
    const day = WEEKDAYS.indexOf(name.trim().toUpperCase());
    if (day < 0) throw badRequest(`unknown weekday "${name}"`);
    return day;
  });
  // A timer that is switched off may be saved without weekdays.
  if (state === 1 && repeats.length === 0) throw badRequest('a timer needs at least one weekday');
  // Duplicate days are dropped: SUNDAY, MONDAY, MONDAY gives [6, 0, 0] and is stored as [0, 6].
  // The default sort compares as text, which is right only because each day is a single digit.
  const slot = { index, action, enable: state as 0 | 1, hour, minute: Number(minuteText), repeats: [...new Set(repeats)].sort() };
  // A slot is known by index and action together, so timer 1 can hold one entry for each action;
  // saving replaces just the matching one.
  device.timers = device.timers.filter((s) => !(s.index === index && s.action === action));
  device.timers.push(slot);
  ctx.world.changed();
  return { status: 200, result: true };
}

function isDeviceOnline(ctx: Ctx) {
  // Pending bindings are let through as in `verifyCode`, which answers 409 until this same flag is
  // true.
  const { device } = ownDevice(ctx, { allowPending: true });
  return { status: 200, isOnline: device.online };
}

export const deviceRoutes: Route[] = [
  { paths: ['/appAPI/deviceList'], signed: true, handle: deviceList },
  { paths: ['/v2/appAPI/latestData'], signed: true, handle: latestData },
  { paths: ['/v3/appAPI/deviceLife'], signed: true, handle: deviceLife },
  { paths: ['/appAPI/controlStatus'], signed: true, handle: controlStatus },
  { paths: ['/appAPI/resetVentFilterLife'], signed: true, handle: resetFilterLife },
  { paths: ['/appAPI/getTimers'], signed: true, handle: getTimers },
  { paths: ['/appAPI/setTimer'], signed: true, handle: setTimer },
  { paths: ['/appAPI/isDeviceOnline'], signed: true, handle: isDeviceOnline },
];
