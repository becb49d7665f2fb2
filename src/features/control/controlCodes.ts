import type { OsName } from '../../platform';
import {
  DEVICE_TYPES,
  getDeviceModeNumber,
  getDeviceType,
  getHumidificationRankByHum,
  getVersionNumberFromFirmware,
  isBluetooth,
  type ModelBearer,
} from '../../services/session/deviceRules';
import type { Device } from '../../services/session/Device';
import { versionCompare } from '../../services/session/versionCompare';
import { ModeIndex, type ControlState, type FunctionState, type ModeIndexValue, type Switch } from './controlState';

/*
 * The rank / mode / function triple every control request carries, and how a
 * status reply's `control` record is read back. Everything here is a pure function
 * of the device record, the phone's OS and the control state.
 */

// ---- mode codes ----

/** Mode code bits: low nibble the operating mode, 0x10 off, high nibble 2 sleep. */
export const ModeCode = { powerOn: 0, powerOff: 16, manual: 1, smart: 2, sleep: 32 } as const;

const MODE_BUTTON_CODES: Readonly<Record<1 | 2 | 3, number>> = { 1: ModeCode.manual, 2: ModeCode.smart, 3: ModeCode.sleep };

/** The code a mode button sends: 1 → 1, 2 → 2, 3 → 32. */
export function modeCodeForButton(index: 1 | 2 | 3): number {
  return MODE_BUTTON_CODES[index];
}

/** The mode index the record's mode code shows, and whether the device is off. */
export function decodeMode(modeCode: number): { off: boolean; mode: ModeIndexValue } {
  const high = modeCode >> 4;
  const low = modeCode & 15;
  const mode = high === 2 ? ModeIndex.sleep : low === 1 || low === 2 ? low : ModeIndex.unknown;
  return { off: (high & 1) === 1, mode };
}

// ---- function text: building ----

export type ControlExtras = {
  ratio?: number | null;
  heat?: boolean | null;
  light?: boolean | null;
  targetHumidity?: number | null;
};

/** Builds B2..B5 (eight hex digits) of one family from the extras a call sets. */
export type FuncProcessor = (extras?: ControlExtras) => string;

/** Fresh-air share in percent → its code. */
export const RATIO_CODES: Readonly<Record<number, string>> = { 0: '01', 25: '08', 50: '10', 75: '18', 100: '20' };

const NO_EXTRAS = '00000000';

const set = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

function ratioCode(ratio: number | null | undefined): string {
  if (!set(ratio)) return '00';
  const code = RATIO_CODES[ratio];
  if (code === undefined) throw new RangeError(`no fresh-air code for ${ratio} %`);
  return code;
}

function humidityByte(targetHumidity: number | null | undefined): string {
  if (!set(targetHumidity)) return '00';
  if (!Number.isInteger(targetHumidity) || targetHumidity < 1 || targetHumidity > 255) {
    throw new RangeError(`target humidity ${targetHumidity} does not fit one byte`);
  }
  // Every table value is at least 16, so this is two digits; the pad only guards the frame.
  return targetHumidity.toString(16).padStart(2, '0');
}

const plainFamily: FuncProcessor = () => NO_EXTRAS;

const ventilator: FuncProcessor = (extras = {}) => {
  const heat = set(extras.heat) ? (extras.heat ? '04' : '01') : '00';
  return `${ratioCode(extras.ratio)}${heat}0000`;
};

const humidifier: FuncProcessor = (extras = {}) => {
  let b2 = '00';
  if (set(extras.heat)) b2 = extras.heat ? '40' : '10';
  else if (set(extras.light)) b2 = extras.light ? '04' : '01';
  return `${b2}00${humidityByte(extras.targetHumidity)}00`;
};

const IDENTITIES: Readonly<Record<string, string>> = {
  [DEVICE_TYPES.purifier]: '01',
  [DEVICE_TYPES.ventilation]: '02',
  [DEVICE_TYPES.portable]: '03',
  [DEVICE_TYPES.humidification]: '04',
};

const PROCESSORS: Readonly<Record<string, FuncProcessor>> = {
  [DEVICE_TYPES.purifier]: plainFamily,
  [DEVICE_TYPES.ventilation]: ventilator,
  [DEVICE_TYPES.portable]: plainFamily,
  [DEVICE_TYPES.humidification]: humidifier,
};

/** B0: "01" purifier, "02" ventilator, "03" portable, "04" humidifier, "00" otherwise. */
export function calcDeviceIdentity(device: ModelBearer): string {
  return IDENTITIES[getDeviceType(device)] ?? '00';
}

/** B1: "13" from an iPhone, "14" from every other platform. */
export function calcPlatformCode(os: OsName): string {
  return os === 'ios' ? '13' : '14';
}

/** The B2..B5 builder of the device's family; none for a model outside the four families. */
export function getFuncProcessorByDeviceType(device: ModelBearer): FuncProcessor | undefined {
  return PROCESSORS[getDeviceType(device)];
}

/**
 * The whole 12-digit function text. A device outside the four families has no
 * extras of its own; it gets identity "00" and "00" extras, which a device reads
 * as "leave unchanged".
 */
export function calcFunc(device: ModelBearer, os: OsName, extras: ControlExtras = {}): string {
  const processor = getFuncProcessorByDeviceType(device) ?? plainFamily;
  return calcDeviceIdentity(device) + calcPlatformCode(os) + processor(extras);
}

// ---- function text: decoding ----

const HUMIDIFIER_SWITCHES: Readonly<Record<string, { heat: Switch; light: Switch }>> = {
  '14': { heat: true, light: false },
  '11': { heat: false, light: false },
  '41': { heat: true, light: true },
  '44': { heat: true, light: true },
  '04': { heat: null, light: true },
  '01': { heat: null, light: false },
};

/** The share of a ratio code; NaN for a code that names none, so no position is selected (unlike no ratio at all). */
function ratioOfCode(code: string): number {
  const hit = Object.entries(RATIO_CODES).find(([, c]) => c === code);
  return hit ? Number(hit[0]) : NaN;
}

/** The extras of one identity, read from all pairs of a status function text. */
export function applyExtraFunc(identity: string, pairs: readonly string[], state: FunctionState): FunctionState {
  if (identity === '04') {
    const switches = HUMIDIFIER_SWITCHES[pairs[2]] ?? { heat: false, light: false };
    const pair4 = pairs[4];
    const target = pair4 === undefined || pair4 === '00' ? null : parseInt(pair4, 16);
    return { ...state, ...switches, targetHumidity: target === null || Number.isNaN(target) ? null : target };
  }
  if (identity === '02') return { ...state, heat: pairs[3] === '04', light: null };
  return { ...state, heat: null, light: null };
}

/** Reads a status function text; a text of fewer than four whole pairs changes nothing. */
export function applyFunc(functionText: string, state: FunctionState): FunctionState {
  const pairs = String(functionText).toLowerCase().match(/.{2}/g) ?? [];
  if (pairs.length < 4) return state;
  const next = pairs[2] !== '00' ? { ...state, ratio: ratioOfCode(pairs[2]) } : state;
  return applyExtraFunc(pairs[0] ?? '', pairs, next);
}

// ---- status replies ----

export type ControlRecord = { rank?: number | null; mode?: number | null; function?: string | null };
export type StatusReply = { control?: ControlRecord | null; isOnline?: boolean | null };

function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * The control state a status reply shows. Without a `control` record only the
 * online flag can change; an off device keeps its last mode, rank and extras.
 * A missing reply is a failure, never an offline device shown as success.
 */
export function applyStatus<S extends ControlState>(state: S, reply: StatusReply | null | undefined): S {
  if (reply === null || typeof reply !== 'object') throw new TypeError('no status reply to apply');
  const control = reply.control;
  if (!control || typeof control !== 'object') {
    return reply.isOnline ? state : { ...state, offline: true };
  }
  const decoded = decodeMode(wholeNumber(control.mode));
  if (decoded.off) return { ...state, offline: false, powerOn: false };
  const on: S = { ...state, offline: false, powerOn: true, mode: decoded.mode, rank: wholeNumber(control.rank) || 0 };
  const fn = control.function;
  return typeof fn === 'string' && fn !== '' ? { ...on, ...applyFunc(fn, on) } : on;
}

/** Whether a reply reports the device's own state (it carries a `control` record). */
export function reportsDeviceState(reply: StatusReply | null | undefined): boolean {
  return typeof reply === 'object' && reply !== null && typeof reply.control === 'object' && reply.control !== null;
}

/** Whether a status reply shows the device on (the fan then spins once). */
export function statusShowsOn(reply: StatusReply | null | undefined): boolean {
  const control = reply?.control;
  return !!control && typeof control === 'object' && !decodeMode(wholeNumber(control.mode)).off;
}

// ---- capability predicates ----

export { isPurifier, isHumidification } from '../../services/session/deviceRules';

export function isBleDevice(device: ModelBearer): boolean {
  return isBluetooth(device);
}

/** A humidifier in smart mode: the dial sets the target humidity instead of the rank. */
export function isIntelligentHumidification(device: ModelBearer, mode: ModeIndexValue): boolean {
  return getDeviceType(device) === DEVICE_TYPES.humidification && mode === ModeIndex.smart;
}

const NO_AIR_MIX_NUMBER = getDeviceModeNumber({ model: 'VT-250' });

export function isVentilationWithAirMix(device: ModelBearer): boolean {
  return getDeviceType(device) === DEVICE_TYPES.ventilation && getDeviceModeNumber(device) !== NO_AIR_MIX_NUMBER;
}

export function isHeatButtonSupport(device: ModelBearer): boolean {
  return getDeviceType(device) === DEVICE_TYPES.ventilation || device?.model === 'MD-330';
}

/** Firmware versions that keep power timers, both ends inclusive. */
export const TIMER_FIRMWARE_RANGES: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  [DEVICE_TYPES.purifier]: [
    ['4.5.7', '4.99.99'],
    ['5.2.17', '5.4.99'],
    ['5.5.10', '5.99.99'],
    ['6.1.5', '6.99.99'],
  ],
  [DEVICE_TYPES.ventilation]: [
    ['3.1.18', '3.99.99'],
    ['4.1.17', '4.99.99'],
  ],
};

/** Whether the device's firmware keeps power timers (the timer button is offered). */
export function isShowDeviceConfig(device: (ModelBearer & { fm?: string | null }) | Device | null | undefined): boolean {
  const ranges = TIMER_FIRMWARE_RANGES[getDeviceType(device)];
  const version = getVersionNumberFromFirmware(device?.fm);
  if (!ranges || version === '') return false;
  return ranges.some(([from, to]) => versionCompare(version, from) >= 0 && versionCompare(version, to) <= 0);
}

// ---- enabling predicates ----

type Enabling = Pick<ControlState, 'powerOn' | 'readonly' | 'offline' | 'mode'>;

export const isPowerButtonEnable = (s: Enabling): boolean => !s.readonly && !s.offline;
export const isModeEnable = (s: Enabling): boolean => s.powerOn && isPowerButtonEnable(s);
export const isButtonPanelEnable = (s: Enabling): boolean => isModeEnable(s) && s.mode !== ModeIndex.sleep;
export const isRankButtonEnable = isButtonPanelEnable;
export const isHeatButtonEnable = isButtonPanelEnable;
export const isLightButtonEnable = isButtonPanelEnable;
export const isAirMixButtonGroupEnable = isButtonPanelEnable;

// ---- rank ----

/** The rank the dial shows selected: the target humidity's rank for a smart humidifier, else the rank. */
export function convertRank(device: ModelBearer, state: Pick<ControlState, 'mode' | 'rank' | 'targetHumidity'>): number {
  if (isIntelligentHumidification(device, state.mode)) {
    return state.targetHumidity !== null && state.targetHumidity > 0 ? getHumidificationRankByHum(state.targetHumidity) : 0;
  }
  return state.rank >= 0 ? state.rank : 0;
}
