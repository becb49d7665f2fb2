import { colors } from '../../ui/theme';

/** The fresh-air selector's positions 0..4 (0 %, 25 %, 50 %, 75 %, 100 % outside air). */
export const AIR_MIX_POSITIONS = [0, 1, 2, 3, 4] as const;

export const AIR_MIX_COLORS = {
  bar: colors.primaryDark,
  barDisabled: colors.controlPale,
  content: colors.white,
  selected: colors.primaryDark,
  disabledContent: colors.airMixDisabled,
  discFrom: colors.white,
  discTo: colors.airMixDisc,
  hintPill: colors.airMixHint,
} as const;

/** What each position shows: an icon glyph at both ends, a share in between. */
export const AIR_MIX_CONTENT: readonly ({ glyph: string } | { text: string })[] = [
  { glyph: 'kz_nxh' },
  { text: '25%' },
  { text: '50%' },
  { text: '75%' },
  { glyph: 'kz_wxh' },
];

/**
 * The selected position for a share of outside air: its whole quarters. No share at all counts
 * as 0; a share that is not a number (a code of no share) selects nothing.
 */
export function airMixPosition(airRatio: number | null | undefined): number | null {
  const ratio = airRatio ?? 0;
  if (typeof ratio !== 'number' || !Number.isFinite(ratio)) return null;
  const position = Math.trunc(ratio / 25);
  return position >= 0 && position <= 4 ? position : null;
}

/** The hint under the bar, such as "50% Fresh Air"; empty when no position is known. */
export function airMixHint(position: number | null, freshAirLabel: string): string {
  return position === null ? '' : `${25 * position}% ${freshAirLabel}`;
}
