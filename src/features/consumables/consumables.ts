import type { FilterLifeEntry } from '../../services/cloud/replies';
import { isTranslationKey, t } from '../../core/i18n';
import type { Device } from '../../services/session/Device';
import { isHumidification, isVentilation } from '../../services/session/deviceRules';
import { colors, palettes } from '../../ui/theme';

/** Ring and card colour of the filter at each list position. */
export const FILTER_COLORS: readonly string[] = palettes.filterRings;
/** Filters past the fifth have no colour of their own. */
export const NO_FILTER_COLOR = colors.muted;
export const OVERDUE_COLOR = colors.filterOverdue;
export const RING_TRACK_COLOR = colors.ringTrack;
export const HOUR_UNIT = 'HOUR';

export function filterColor(index: number, palette: readonly string[] = FILTER_COLORS): string {
  return palette[index] ?? NO_FILTER_COLOR;
}

/**
 * The card's percentage: remaining over total, capped at the total, rounded
 * down; 0 when the total is 0. An overdue filter comes out negative.
 */
export function listPercent(total: number, remaining: number): number {
  if (total === 0) return 0;
  return Math.floor((Math.min(remaining, total) / total) * 100);
}

/** What the card prints for a percentage: every negative one reads -1. */
export function shownPercent(percent: number): number {
  return percent < 0 ? -1 : percent;
}

/** The ring's fill value: like the card's, but not capped at the total. */
export function ringFill(total: number, remaining: number): number {
  if (total === 0) return 0;
  return Math.floor((remaining / total) * 100);
}

/** A life in hours as years and days ("1Y16D"), or "0" when less than a day. */
export function hoursText(hours: number): string {
  const years = Math.floor(hours / 24 / 365);
  const days = Math.floor((hours / 24) % 365);
  let text = '';
  if (years > 0) text += `${years}${t('consumableUnitYear')}`;
  if (days > 0) text += `${days}${t('consumableUnitDay')}`;
  return text || '0';
}

/** The short text of a unit; a unit the tables do not know is shown by its own name. */
export function unitText(unit: string): string {
  const key = `consumableUnit${unit}`;
  return isTranslationKey(key) ? t(key) : unit;
}

export function lifeText(value: number, unit: string): string {
  return unit === HOUR_UNIT ? hoursText(value) : `${value}${unitText(unit)}`;
}

export function isOverdue(entry: FilterLifeEntry): boolean {
  return entry[2] < 0;
}

/** "Left 16D / Total 33D", or "Filter Overdue" once the remaining life is below 0. */
export function usageText(entry: FilterLifeEntry): string {
  const [, total, remaining, unit] = entry;
  if (remaining < 0) return t('consumableUsageOverdueText');
  return t('consumableUsageText', { remaining: lifeText(remaining, unit), max: lifeText(total, unit) });
}

/** Ventilators and humidifiers take a filter reset; other devices do not. */
export function allowsReset(device: Device | null): boolean {
  return !!device && (isVentilation(device) || isHumidification(device));
}

/** The device counts its filter boxes from the end of the list the phone shows. */
export function boxIndexFor(filterCount: number, listIndex: number): number {
  return filterCount - 1 - listIndex;
}

/** Side of the ring graphic, from the window size. */
export function cycleBaseSize(width: number, height: number): number {
  return Math.min((0.2 * height * height) / width - 5, 0.7 * width);
}

/** Stroke of each ring: thinner the more filters there are, at most 11; whole on the first drawing. */
export function ringWidth(cycleNum: number, ratio: number, firstDrawing: boolean): number {
  const raw = 12 * ratio - (cycleNum - 2);
  return Math.min(firstDrawing ? Math.floor(raw) : raw, 11);
}

export function ringOuterSize(baseSize: number, index: number, width: number): number {
  return baseSize - 2 * index * (width + 2);
}

export function ringInnerSize(baseSize: number, cycleNum: number, width: number): number {
  return baseSize - 2 * (cycleNum + 2) * (width + 1);
}

/** Start point, size and opacity of one of the particles around the rings. */
export type ParticleSpec = { x: number; y: number; size: number; opacity: number };

// Eight a side, spread over a band about 200 high; sizes 2 to 9, opacities 0.1 to 0.9.
const SIDE: readonly (readonly [number, number, number, number])[] = [
  [0.1, 10, 6, 0.5],
  [0.55, 30, 3, 0.8],
  [0.25, 60, 9, 0.2],
  [0.75, 85, 4, 0.6],
  [0.05, 110, 2, 0.9],
  [0.45, 130, 7, 0.3],
  [0.8, 155, 5, 0.4],
  [0.3, 180, 8, 0.1],
];

/**
 * The particles of the ring block: the left eight in the margin left of the
 * rings, the right eight mirrored in the margin right of them.
 */
export function particleLayout(blockWidth: number, ringSize: number): ParticleSpec[] {
  const margin = Math.max((blockWidth - ringSize) / 2 - 20, 10);
  const left = SIDE.map(([fx, y, size, opacity]) => ({ x: Math.round(fx * margin), y, size, opacity }));
  const right = SIDE.map(([fx, y, , opacity], i) => ({
    x: Math.round(blockWidth - margin + (1 - fx) * margin - 10),
    y: (y + 15 * (i % 3)) % 200,
    size: SIDE[(i + 3) % SIDE.length]![2],
    opacity,
  }));
  return [...left, ...right];
}
