import { pm25ToAqi } from './airBands';
import { familyOf } from './models';
import { smoothNoise, textSeed } from './noise';
import type { Place } from './regions';
import type { Device } from './types';

/**
 * Indoor and outdoor air as smooth functions of time: a daily swing, a slower
 * weather swing and minute-scale noise. Readings, minute/hourly/daily history
 * and the forecast all come from the same functions, so they agree with each
 * other, and a given clock always gives the same numbers.
 */

export type Indoor = { pm25: number; humidity: number; temperature: number; voc: number; co2: number };
export type Outdoor = { pm25: number; humidity: number; temperature: number; aqi: number };

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

const round1 = (v: number) => Math.round(v * 10) / 10;
const round2 = (v: number) => Math.round(v * 100) / 100;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Position in the day, 0..1, in the simulator's local time. */
function dayPhase(t: number): number {
  const d = new Date(t);
  return (d.getHours() * 60 + d.getMinutes()) / (24 * 60);
}

export function outdoorAt(place: Place, t: number): Outdoor {
  const seed = textSeed(place.city);
  const weather = smoothNoise(seed, t, 9 * HOUR);
  const pm25 = Math.round(clamp(60 + 45 * weather + 12 * smoothNoise(seed + 1, t, 40 * MIN), 5, 400));
  const temperature = round1(15 + 7 * Math.sin(2 * Math.PI * (dayPhase(t) - 0.35)) + 4 * smoothNoise(seed + 2, t, 2 * DAY));
  const humidity = round1(clamp(55 - 15 * Math.sin(2 * Math.PI * (dayPhase(t) - 0.35)) + 10 * smoothNoise(seed + 3, t, DAY), 15, 98));
  return { pm25, humidity, temperature, aqi: pm25ToAqi(pm25) };
}

/** Indoor air of a Wi-Fi device, given its current control state. */
export function indoorAt(device: Device, t: number): Indoor {
  const seed = device.seed;
  const outside = outdoorAt(device.place, t);
  const family = familyOf(device.model);
  const running = device.online && device.power;
  const effort = running ? (device.sleep ? 1 : Math.max(1, device.rank)) : 0;

  let pm25 = outside.pm25 * 0.7 + 10 * smoothNoise(seed, t, 25 * MIN) + 3 * smoothNoise(seed + 1, t, 3 * MIN);
  if (family === 'PF' || family === 'VT' || family === 'PB') pm25 /= 1 + 0.45 * effort;
  if (device.pollution && t < device.pollution.until) pm25 += device.pollution.extra;

  let humidity = 42 + 8 * smoothNoise(seed + 2, t, 6 * HOUR) + 1.5 * smoothNoise(seed + 3, t, 4 * MIN);
  if (family === 'MD' && running && (device.tank ?? 0) > 1) {
    const target = device.mode === 2 && device.targetHumidity ? Math.min(device.targetHumidity, 75) : 40 + 5 * effort;
    humidity = target - 1.5 + 1.5 * smoothNoise(seed + 3, t, 4 * MIN);
  }

  let temperature = 22.5 + 1.5 * Math.sin(2 * Math.PI * (dayPhase(t) - 0.4)) + 0.4 * smoothNoise(seed + 4, t, 10 * MIN);
  if (running && device.heat) temperature += 1.5;

  let voc = 0.18 + 0.1 * smoothNoise(seed + 5, t, 3 * HOUR) + 0.03 * smoothNoise(seed + 6, t, 5 * MIN);
  if (family === 'PF' && running) voc /= 1 + 0.25 * effort;

  let co2 = 780 + 260 * smoothNoise(seed + 7, t, 4 * HOUR) + 25 * smoothNoise(seed + 8, t, 3 * MIN);
  if (family === 'VT' && running) co2 -= 70 * effort;

  return {
    pm25: Math.round(clamp(pm25, 1, 999)),
    humidity: round1(clamp(humidity, 10, 95)),
    temperature: round1(temperature),
    voc: round2(clamp(voc, 0.01, 5)),
    co2: Math.round(clamp(co2, 400, 5000)),
  };
}
