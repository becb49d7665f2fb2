/*
 * Builds the chart series, the forecast and the notification replies. Chart handlers choose a set
 * of instants and a label format, and `series` asks the reading functions for the values at each
 * instant, so no stored history is involved here. The notification handlers work on the signed-in
 * user instead of a device and need no `ownDevice`.
 */
import { pm25ToAqi } from '../../world/airBands';
import { indoorAt, outdoorAt } from '../../world/readings';
import { minutesOfDay } from '../../world/World';
import type { Device } from '../../world/types';
import { ownDevice, type Ctx, type Route } from '../context';
import { badRequest } from '../errors';
import { refusedAlertTimeSave } from '../refusals';

const MIN = 60_000;
const HOUR = 60 * MIN;
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Both lists come from the same `times`, so entries at the same position belong together. The
 * outdoor one has no CO2 or VOC. It uses the device's present place even for past instants, so a
 * move affects the older points too.
 */
function series(device: Device, times: number[], label: (t: number) => string) {
  return {
    device: times.map((t) => {
      const v = indoorAt(device, t);
      return { date: label(t), pm25: v.pm25, co2: v.co2, temperature: v.temperature, humidity: v.humidity, voc: v.voc };
    }),
    ext: times.map((t) => {
      const v = outdoorAt(device.place, t);
      return { date: label(t), pm25: v.pm25, temperature: v.temperature, humidity: v.humidity };
    }),
  };
}

/** `count` instants `step` apart, the last one at the most recent multiple of `step`. */
function instants(now: number, step: number, count: number): number[] {
  // At 10:47 with a 10 minute step, `last` is 10:40 and 12 instants begin at 8:50. Multiples count
  // from the epoch in UTC, so hourly points fall on the half hour where local time is offset by
  // one.
  const last = Math.floor(now / step) * step;
  return Array.from({ length: count }, (_, i) => last - (count - 1 - i) * step);
}

const clock = (t: number) => {
  const d = new Date(t);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
};

function minutesData(ctx: Ctx) {
  const { device } = ownDevice(ctx);
  const interval = ctx.params.int('interval', 1, 60);
  // The range check alone would let through steps such as 15. Twelve points span 110 minutes at 10
  // and five and a half hours at 30.
  if (interval !== 10 && interval !== 30) throw badRequest('parameter "interval" must be 10 or 30');
  return series(device, instants(ctx.world.now(), interval * MIN, 12), clock);
}

function hourlyData(ctx: Ctx) {
  const { device } = ownDevice(ctx);
  return series(device, instants(ctx.world.now(), HOUR, 24), clock);
}

function historicalData(ctx: Ctx) {
  const { device } = ownDevice(ctx);
  const today = new Date(ctx.world.now());
  // Noon lies well inside each local day, and stepping by `setDate` keeps it at noon across a
  // clock change, which adding 24 hours would not.
  today.setHours(12, 0, 0, 0);
  const days = Array.from({ length: 30 }, (_, i) => {
    const d = new Date(today);
    // Runs from 29 days ago up to today. Days below 1 roll into the month before: on 10 March the
    // first is 10 - 29 = -19, which is 9 February in a common year.
    d.setDate(d.getDate() - (29 - i));
    return d.getTime();
  });
  return series(device, days, (t) => {
    const d = new Date(t);
    return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  });
}

function forecast(ctx: Ctx) {
  const { device } = ownDevice(ctx);
  const today = new Date(ctx.world.now());
  today.setHours(12, 0, 0, 0);
  return Array.from({ length: 5 }, (_, i) => {
    const d = new Date(today);
    d.setDate(d.getDate() + i);
    // Five samples from about 6:00 to 18:00 are averaged as PM2.5 first, and only the mean is
    // turned into an index.
    const samples = [-6, -3, 0, 3, 6].map((h) => outdoorAt(device.place, d.getTime() + h * HOUR).pm25);
    return { timestamp: d.getTime(), aqi: pm25ToAqi(samples.reduce((a, b) => a + b, 0) / samples.length) };
  });
}

function unreadCount(ctx: Ctx) {
  return { count: ctx.world.unreadCount(ctx.userId) };
}

function takeNotifications(ctx: Ctx) {
  return {
    notifications: ctx.world.readLatest(ctx.userId).map((n) => ({ dateCreated: n.dateCreated, alias: n.alias, message: n.message, deviceId: n.deviceId })),
  };
}

function getNotifyConfig(ctx: Ctx) {
  const user = ctx.world.user(ctx.userId);
  // An unknown user reads as switched off with default hours, whereas saving for one is an error.
  // The spread copies the settings, so the reply is not the stored object.
  return { ...(user?.notify ?? { enabled: false, start: '23:00', end: '7:00' }) };
}

function saveNotifyConfig(ctx: Ctx) {
  const enabled = ctx.params.bool('enabled');
  const user = ctx.world.user(ctx.userId);
  if (!user) throw badRequest('unknown user');
  if (ctx.world.faults.refuseAlertTimeSave) return refusedAlertTimeSave(ctx);
  const time = (name: string) => {
    const text = ctx.params.optStr(name, { max: 5 });
    // A time left out or empty keeps the stored one, so start and end can be changed separately.
    if (text === undefined || text === '') return user.notify[name as 'start' | 'end'];
    if (minutesOfDay(text) === null) throw badRequest(`parameter "${name}" must be a time such as 7:30`);
    return text;
  };
  // Both times are checked before the assignment happens, so a bad `end` leaves the old settings
  // whole.
  user.notify = { enabled, start: time('start'), end: time('end') };
  ctx.world.changed();
  return { status: 200, result: true };
}

export const reportRoutes: Route[] = [
  { paths: ['/v2/appAPI/getMinutesData'], signed: true, handle: minutesData },
  { paths: ['/appAPI/getHourlyData'], signed: true, handle: hourlyData },
  { paths: ['/appAPI/getHistoricalData'], signed: true, handle: historicalData },
  { paths: ['/v2/appAPI/weatherForecast'], signed: true, handle: forecast },
  { paths: ['/appAPI/getUnReadNotificationCount'], signed: true, handle: unreadCount },
  { paths: ['/appAPI/getTopNNotificationsAndSetRead'], signed: true, handle: takeNotifications },
  { paths: ['/appAPI/getNotifyConfig'], signed: true, handle: getNotifyConfig },
  { paths: ['/appAPI/saveNotifyConfig'], signed: true, handle: saveNotifyConfig },
];
