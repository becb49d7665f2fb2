/*
 * Decodes two kinds of relayed readings into checked values for the world. Both go through
 * `decodeJson`, which limits the length, checks the Base64 form and parses the JSON; each decoder
 * then checks the shape and ranges itself. Any failure is a 400 that says which part was wrong.
 */
import type { RawStatus } from '../world/types';
import { badRequest } from './errors';

/** Readings a phone relays from a portable unit: Base64 of UTF-8 JSON, checked field by field. */

const MAX_ENCODED = 4096;

function decodeJson(param: string, text: string): unknown {
  if (text.length > MAX_ENCODED) throw badRequest(`${param} is too long`);
  // `Buffer.from` skips characters outside the alphabet without an error, so the form has to be
  // checked first.
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw badRequest(`${param} is not Base64 text`);
  const json = Buffer.from(text, 'base64').toString('utf8');
  try {
    return JSON.parse(json) as unknown;
  } catch {
    throw badRequest(`${param} does not hold JSON`);
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Numeric text is accepted, so "21.5" gives 21.5, but blank text is refused. The fallback replaces
 * only a missing field; `null` is still an error.
 */
function numberField(record: Record<string, unknown>, name: string, min: number, max: number, fallback?: number): number {
  const v = record[name];
  if (v === undefined && fallback !== undefined) return fallback;
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw badRequest(`indicator field "${name}" must be a number`);
  if (n < min || n > max) throw badRequest(`indicator field "${name}" must be between ${min} and ${max}`);
  return n;
}

export function decodeIndicator(text: string): RawStatus {
  const value = decodeJson('indicator', text);
  if (!isRecord(value)) throw badRequest('indicator must be a JSON object');
  // A missing status passes, and so do both 200 and "200".
  if (value.status !== undefined && Number(value.status) !== 200) throw badRequest('indicator carries a failed status');
  const controlStatus = value.controlStatus === undefined ? '' : value.controlStatus;
  // Digits must come in pairs, at most 16 of them: "0a1f" passes and "0a1" does not.
  if (typeof controlStatus !== 'string' || !/^([0-9a-fA-F]{2})*$/.test(controlStatus) || controlStatus.length > 32) {
    throw badRequest('indicator field "controlStatus" must be hex text');
  }
  // `pm25`, `temperature` and `humidity` have no fallback and must be present; the other numbers
  // default to 0.
  return {
    pm25: numberField(value, 'pm25', 0, 2000),
    pm10: numberField(value, 'pm10', 0, 2000, 0),
    temperature: numberField(value, 'temperature', -40, 125),
    humidity: numberField(value, 'humidity', 0, 100),
    voc: numberField(value, 'voc', 0, 65535, 0),
    co2: numberField(value, 'co2', 0, 65535, 0),
    rank: numberField(value, 'rank', 0, 6, 0),
    mode: numberField(value, 'mode', 0, 2, 0),
    controlStatus: controlStatus.toLowerCase(),
  };
}

export function decodeLifecycle(text: string): number[] {
  const value = decodeJson('lifecycle', text);
  if (!Array.isArray(value)) throw badRequest('lifecycle must be a JSON list');
  if (value.length > 8) throw badRequest('lifecycle lists at most 8 filter boxes');
  return value.map((v, i) => {
    // Unlike the indicator fields, numeric text is refused here. Negative entries are allowed, and
    // the message counts entries from 1.
    if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > 1e7) throw badRequest(`lifecycle entry ${i + 1} must be a number`);
    return v;
  });
}
