import { palettes } from '../../ui/theme';

/** The dots of numbered hints, in order. */
export const HINT_PALETTE = palettes.hints;

/** Entry `colorIndex` modulo 7; without an index (or with 0) any entry of the palette. */
export function hintColor(colorIndex: number | undefined, random: () => number = Math.random): string {
  if (colorIndex && Number.isFinite(colorIndex)) {
    const n = HINT_PALETTE.length;
    return HINT_PALETTE[((Math.trunc(colorIndex) % n) + n) % n];
  }
  return HINT_PALETTE[Math.floor(random() * HINT_PALETTE.length) % HINT_PALETTE.length];
}
