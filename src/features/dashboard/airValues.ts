import type { IndoorData, OutdoorData } from '../../services/cloud/replies';
import { colors } from '../../ui/theme';

/** Colour of every value before the first reply arrives. */
export const PLACEHOLDER_COLOR = colors.primary;
const PLACEHOLDER_COLOR0 = colors.placeholderBottom;
const PLACEHOLDER_COLOR1 = colors.placeholderTop;
const PLACEHOLDER_TEXT = '-';

export type IndoorValues = {
  pm25: number;
  pm25Level: string;
  pm25Desc: string;
  pm25Color: string;
  pm25Color0: string;
  pm25Color1: string;
  hum: number;
  humLevel: string;
  humDesc: string;
  humColor: string;
  humColor0: string;
  humColor1: string;
  temp: number;
  tempDesc: string;
  tempColor: string;
  voc: number;
  vocDesc: string;
  vocColor: string;
  co2: number;
  co2Desc: string;
  co2Color: string;
};

export type OutdoorValues = {
  pm25: number;
  pm25Desc: string;
  pm25Color: string;
  pm25Color0: string;
  hum: number;
  humDesc: string;
  humColor: string;
  aqi: number;
  aqiDesc: string;
  aqiColor: string;
  temp: number;
  tempDesc: string;
  tempColor: string;
};

export const INITIAL_INDOOR: Readonly<IndoorValues> = {
  pm25: 0,
  pm25Level: PLACEHOLDER_TEXT,
  pm25Desc: PLACEHOLDER_TEXT,
  pm25Color: PLACEHOLDER_COLOR,
  pm25Color0: PLACEHOLDER_COLOR0,
  pm25Color1: PLACEHOLDER_COLOR1,
  hum: 0,
  humLevel: PLACEHOLDER_TEXT,
  humDesc: PLACEHOLDER_TEXT,
  humColor: PLACEHOLDER_COLOR,
  humColor0: PLACEHOLDER_COLOR0,
  humColor1: PLACEHOLDER_COLOR1,
  temp: 0,
  tempDesc: PLACEHOLDER_TEXT,
  tempColor: PLACEHOLDER_COLOR,
  voc: 0,
  vocDesc: PLACEHOLDER_TEXT,
  vocColor: PLACEHOLDER_COLOR,
  co2: 0,
  co2Desc: PLACEHOLDER_TEXT,
  co2Color: PLACEHOLDER_COLOR,
};

export const INITIAL_OUTDOOR: Readonly<OutdoorValues> = {
  pm25: 0,
  pm25Desc: PLACEHOLDER_TEXT,
  pm25Color: PLACEHOLDER_COLOR,
  pm25Color0: PLACEHOLDER_COLOR0,
  hum: 0,
  humDesc: PLACEHOLDER_TEXT,
  humColor: PLACEHOLDER_COLOR,
  aqi: 0,
  aqiDesc: PLACEHOLDER_TEXT,
  aqiColor: PLACEHOLDER_COLOR,
  temp: 0,
  tempDesc: PLACEHOLDER_TEXT,
  tempColor: PLACEHOLDER_COLOR,
};

/** The leading whole number of a number or a text ("35 μg" → 35); anything else is 0. */
export function parseIntLenient(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const n = parseInt(value, 10);
  return Number.isFinite(n) ? n : 0;
}

/** The leading decimal number of a number or a text ("23.50" → 23.5); anything else is 0. */
export function parseRealLenient(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** How many decimals the shortest text of a number has: 23.5 → 1, 0.05 → 2, 40 → 0. */
export function decimalsOf(value: number): number {
  if (!Number.isFinite(value) || Number.isInteger(value)) return 0;
  const text = String(value);
  const exp = /e([+-]\d+)$/.exec(text);
  if (exp) {
    // 1e-7 has no point in its shortest text; count what a plain decimal text would need
    const mantissa = text.slice(0, exp.index);
    const mantissaDecimals = mantissa.includes('.') ? mantissa.length - mantissa.indexOf('.') - 1 : 0;
    return Math.min(20, Math.max(0, mantissaDecimals - Number(exp[1])));
  }
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** A received text shown as it came; a missing one keeps its placeholder. */
function text(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return fallback;
}

export function indoorFrom(d: IndoorData): IndoorValues {
  const i = INITIAL_INDOOR;
  return {
    pm25: parseIntLenient(d.pm25),
    pm25Level: text(d.pm25Level, i.pm25Level),
    pm25Desc: text(d.pm25LevelDesc, i.pm25Desc),
    pm25Color: text(d.pm25Color, i.pm25Color),
    pm25Color0: text(d.pm25Color0, i.pm25Color0),
    pm25Color1: text(d.pm25Color1, i.pm25Color1),
    hum: parseRealLenient(d.humidity),
    humLevel: text(d.humidityLevel, i.humLevel),
    humDesc: text(d.humidityLevelDesc, i.humDesc),
    humColor: text(d.humidityColor, i.humColor),
    humColor0: text(d.humidityColor0, i.humColor0),
    humColor1: text(d.humidityColor1, i.humColor1),
    temp: parseRealLenient(d.temperature),
    tempDesc: text(d.temperatureLevelDesc, i.tempDesc),
    tempColor: text(d.temperatureColor, i.tempColor),
    voc: parseRealLenient(d.voc),
    vocDesc: text(d.vocLevelDesc, i.vocDesc),
    vocColor: text(d.vocColor, i.vocColor),
    co2: parseIntLenient(d.co2),
    co2Desc: text(d.co2LevelDesc, i.co2Desc),
    co2Color: text(d.co2Color, i.co2Color),
  };
}

export function outdoorFrom(e: OutdoorData): OutdoorValues {
  const o = INITIAL_OUTDOOR;
  return {
    pm25: parseIntLenient(e.pm25),
    pm25Desc: text(e.pm25LevelDesc, o.pm25Desc),
    pm25Color: text(e.pm25Color, o.pm25Color),
    pm25Color0: text(e.pm25Color0, o.pm25Color0),
    hum: parseRealLenient(e.humidity),
    humDesc: text(e.humidityLevelDesc, o.humDesc),
    humColor: text(e.humidityColor, o.humColor),
    aqi: parseIntLenient(e.aqi),
    aqiDesc: text(e.aqiLevelDesc, o.aqiDesc),
    aqiColor: text(e.aqiColor, o.aqiColor),
    temp: parseRealLenient(e.temperature),
    tempDesc: text(e.temperatureLevelDesc, o.tempDesc),
    tempColor: text(e.temperatureColor, o.tempColor),
  };
}

/** No tank value. */
export const NO_TANK = -1;

/**
 * Litres in the water tank from the device's `hydrClean` reading: only a real
 * number counts, 0 means no tank, v means ceil(v - 1) / 10 litres (25 → 2.4).
 */
export function waterFillOf(hydrClean: unknown): number {
  const v = typeof hydrClean === 'number' && Number.isFinite(hydrClean) ? hydrClean : 0;
  if (v === 0) return NO_TANK;
  return Math.ceil(v - 1) / 10;
}

/** Top of the wave inside the circle's window, in unscaled layout units: 162 without a tank, 130 empty, 2 at 4 L. */
export function waveOffsetFor(waterFill: number): number {
  return 130 - 32 * waterFill;
}
