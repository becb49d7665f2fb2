import { platform } from '../platform';
import type { WindowSize } from '../platform';

/** Layouts are drawn for a 375-unit-wide phone and scaled from there. */
const DESIGN_WIDTH = 375;
/** Height-to-width proportion of the design phone (667 / 375). */
const DESIGN_ASPECT = 1.77866;
/** Tablet-sized heights keep the design proportions instead of stretching them. */
const TALL_WINDOW = 1000;

export type ScreenMetricsRecord = {
  readonly vw: number;
  readonly vh: number;
  readonly vwp: number;
  readonly vhp: number;
  readonly ratio: number;
  readonly ratioPower2: number;
  readonly ratioPower3: number;
  readonly whRatio: number;
  readonly hwRatio: number;
  readonly vmin: number;
  readonly vmax: number;
};

function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

export function computeScreenMetrics({ width, height }: WindowSize): ScreenMetricsRecord {
  const vw = width;
  const vh = height;
  const vwp = vw / 100;
  const vhp = vh / 100;
  const ratio = round2(vw / DESIGN_WIDTH);
  const short = vh < TALL_WINDOW;
  return {
    vw,
    vh,
    vwp,
    vhp,
    ratio,
    ratioPower2: ratio * ratio,
    ratioPower3: ratio * ratio * ratio,
    whRatio: short ? round2((vw / vh) * DESIGN_ASPECT) : 1,
    hwRatio: short ? round2(vh / vw / DESIGN_ASPECT) : 1,
    vmin: Math.min(vwp, vhp),
    vmax: Math.max(vwp, vhp),
  };
}

let computed: ScreenMetricsRecord | null = null;

function current(): ScreenMetricsRecord {
  // Taken once, on first use after the platform adapters are installed; rotation is not followed.
  computed ??= computeScreenMetrics(platform.device.getWindowSize());
  return computed;
}

const FIELDS: readonly (keyof ScreenMetricsRecord)[] = [
  'vw', 'vh', 'vwp', 'vhp', 'ratio', 'ratioPower2', 'ratioPower3', 'whRatio', 'hwRatio', 'vmin', 'vmax',
];

/**
 * The window metrics every screen sizes itself by. Fields are read lazily so
 * that importing this module before the platform is configured is harmless.
 */
export const ScreenMetrics: ScreenMetricsRecord = Object.defineProperties(
  {},
  Object.fromEntries(FIELDS.map((f) => [f, { enumerable: true, get: () => current()[f] }])),
) as ScreenMetricsRecord;
