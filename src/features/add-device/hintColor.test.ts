/*
 * Checks that hint colours cycle through the palette and that a missing or zero index picks
 * randomly.
 */
import { HINT_PALETTE, hintColor } from './hintColor';

test.each([
  [1, '#00B48B'],
  [2, '#FD9200'],
  [7, '#1ABAF8'],
  [8, '#00B48B'],
])('hint %i takes palette entry index mod 7: %s', (index, color) => {
  expect(hintColor(index)).toBe(color);
});

test.each([[0], [undefined]])('hint index %j takes some palette colour', (index) => {
  // 0.99 times 7 floors to 6, the last entry.
  expect(hintColor(index, () => 0.99)).toBe(HINT_PALETTE[6]);
  expect(HINT_PALETTE).toContain(hintColor(index));
});
