/*
 * Translates between a Device's stored fields and a compact request of rank, mode and a 12-digit
 * hex text. Reporting runs from controlRecord through functionText, which picks the byte layout by
 * model family. applyControl goes the other way: it checks the whole request against the family's
 * limits and code tables, and only then writes to the device it was given. In a request, rank 0,
 * mode 0 and most '00' bytes mean "leave as it is".
 */
import { IDENTITY, RANKS, RATIO_CODES, familyOf, hasAirMix, hasHeat } from './models';
import type { Device } from './types';

/** How a device takes the rank / mode / function triple and how it reports its state back in the same terms. */

export type ControlRecord = { mode: number; rank: number; function: string };

const MODE_CODES = new Set([0, 1, 2, 16, 32]);

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** The function text the device reports: identity, platform, then its family's state bytes. */
export function functionText(device: Device): string {
  const family = familyOf(device.model);
  if (!family) return '000000000000';
  let extras = '00000000';
  if (family === 'VT') {
    const ratio = hasAirMix(device.model) && device.ratio !== null ? RATIO_CODES[device.ratio] ?? '00' : '00';
    // With ratio 50 and heat on this gives '10040000', so a device on platform '13' reports
    // 021310040000.
    extras = ratio + (device.heat ? '04' : '01') + '0000';
  } else if (family === 'MD') {
    let b2: string;
    if (hasHeat(device.model)) {
      if (device.heat) b2 = device.light ? '44' : '14';
      else b2 = device.light ? '04' : '11';
    } else b2 = device.light ? '04' : '01';
    // The target humidity goes out as a hex byte, 50 % as '32'; an unset target is sent as '00'.
    extras = b2 + '00' + (device.targetHumidity ? hex2(device.targetHumidity) : '00') + '00';
  }
  return IDENTITY[family] + device.platformByte + extras;
}

export function controlRecord(device: Device): ControlRecord {
  let mode: number = device.sleep ? 32 : device.mode;
  // Power off overrides sleep in the report but keeps the working mode in the low bits: mode 2 is
  // reported as 16 | 2 = 18.
  if (!device.power) mode = 16 | device.mode;
  return { mode, rank: device.rank, function: functionText(device) };
}

/**
 * Applies a control request; returns the reason when the request is not one
 * this device can take (nothing is changed then).
 */
export function applyControl(device: Device, rank: number, mode: number, fn: string): string | null {
  const family = familyOf(device.model);
  if (!family) return 'this device takes no control requests';
  if (!Number.isInteger(rank) || rank < 0 || rank > RANKS[family]) return `rank must be 0..${RANKS[family]}`;
  if (!MODE_CODES.has(mode)) return 'mode must be one of 0, 1, 2, 16, 32';
  if (!/^[0-9a-f]{12}$/i.test(fn)) return 'function must be 12 hexadecimal digits';
  const pairs = fn.toLowerCase().match(/../g) ?? [];
  if (pairs[0] !== IDENTITY[family]) return `function identity ${pairs[0]} does not match a ${device.model}`;
  if (pairs[1] !== '13' && pairs[1] !== '14') return 'function platform byte must be 13 or 14';

  // Work on copies, because a later byte can still be refused and the device must then be left
  // untouched.
  let ratio = device.ratio;
  let heat = device.heat;
  let light = device.light;
  let target = device.targetHumidity;
  if (family === 'VT') {
    if (pairs[2] !== '00') {
      const entry = Object.entries(RATIO_CODES).find(([, code]) => code === pairs[2]);
      if (!entry) return `unknown fresh-air ratio code ${pairs[2]}`;
      if (!hasAirMix(device.model)) return `${device.model} has no fresh-air mix`;
      // Object keys come back as text, so the ratio is turned into a number again: code '10' gives
      // 50.
      ratio = Number(entry[0]);
    }
    if (pairs[3] === '04') heat = true;
    else if (pairs[3] === '01') heat = false;
    else if (pairs[3] !== '00') return `unknown heat code ${pairs[3]}`;
  } else if (family === 'MD') {
    const b2 = pairs[2];
    if (b2 === '40' || b2 === '10') {
      if (!hasHeat(device.model)) return `${device.model} has no heater`;
      heat = b2 === '40';
    } else if (b2 === '04' || b2 === '01') light = b2 === '04';
    else if (b2 !== '00') return `unknown heat/light code ${b2}`;
    if (pairs[4] !== '00') {
      // The byte is hexadecimal, so the accepted range runs from '0a' (10) to '64' (100).
      const value = parseInt(pairs[4], 16);
      if (value < 10 || value > 100) return 'target humidity must be 10..100 %';
      target = value;
    }
  }

  device.ratio = ratio;
  device.heat = heat;
  device.light = light;
  device.targetHumidity = target;
  device.platformByte = pairs[1];
  if (mode === 16) device.power = false;
  else {
    // Every mode but 16 switches the device on. Sleep leaves device.mode alone, and only mode 1 or
    // 2 ends it; mode 0 changes neither.
    device.power = true;
    if (mode === 32) device.sleep = true;
    else if (mode === 1 || mode === 2) {
      device.sleep = false;
      device.mode = mode;
    }
  }
  if (rank > 0) device.rank = rank;
  return null;
}

/** Front-panel buttons of the simulated devices. */
export const BUTTONS = ['power', 'mode', 'fan', 'smart-double', 'refill'] as const;
export type Button = (typeof BUTTONS)[number];
