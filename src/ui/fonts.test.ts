/*
 * Checks that each icon component's font family leads to the same asset in `APP_FONTS`, and that
 * the first-screen and icon-set loads hold exactly the expected families.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { APP_FONTS, FIRST_SCREEN_FONTS, ICON_SET_FONTS } from './fonts';

test.each([
  ['Ionicons', Ionicons.font],
  ['FontAwesome', FontAwesome.font],
])('the %s icons find their font registered under the family they draw with', (_name, font) => {
  // The family key must match to the letter, or the icons would not find their font.
  const entries = Object.entries(font);
  expect(entries).toHaveLength(1);
  for (const [family, source] of entries) expect(APP_FONTS[family]).toBe(source);
});

test('the first screen waits only for the fonts it draws with; the rest load with the main screen', () => {
  expect(Object.keys(FIRST_SCREEN_FONTS).sort()).toEqual(['AppIconFontello', 'Tamsora'].sort());
  expect(Object.keys(ICON_SET_FONTS).sort()).toEqual(['AppIconSet', 'FontAwesome', 'ionicons'].sort());
});
