/*
 * Checks the table of older icon names against the glyph maps of the installed icon package, so an
 * upgrade that drops or renames a glyph fails here. The list of names in use is kept by hand: a
 * screen that starts using another older name needs it added there too.
 */
import ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import fontAwesomeGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import { LEGACY_IONICON_NAMES, ioniconName } from './legacyIconNames';

// Every older name the screens are drawn with.
const USED_BY_SCREENS = [
  'md-heart', 'ios-pin', 'ios-share-outline', 'ios-menu-outline', 'ios-refresh-outline', 'ios-trending-up-outline',
  'ios-navigate', 'ios-heart', 'ios-heart-outline', 'ios-create-outline', 'ios-people-outline', 'ios-trash-outline',
  'md-arrow-dropdown', 'ios-alarm-outline', 'ios-close-outline', 'ios-bulb', 'ios-power',
] as const;

test('every older name the screens use is mapped, and to a glyph the installed Ionicons font has', () => {
  // Filtering down to the offending names, not to a boolean, makes a failure print which ones are
  // wrong.
  const missing = USED_BY_SCREENS.filter((n) => !(n in LEGACY_IONICON_NAMES));
  expect(missing).toEqual([]);
  const absent = Object.entries(LEGACY_IONICON_NAMES).filter(([, current]) => !(current in ioniconsGlyphs));
  expect(absent).toEqual([]);
});

test('the older names are really gone from the font (else the table would hide a current glyph)', () => {
  expect(Object.keys(LEGACY_IONICON_NAMES).filter((n) => n in ioniconsGlyphs)).toEqual([]);
});

test('ioniconName maps older names and passes current ones through', () => {
  expect(ioniconName('ios-menu-outline')).toBe('menu-outline');
  // Cutting off the prefix would give "pin" here, so this pair and the dropdown arrow prove that
  // the table is consulted. "close" is no key of it and comes back unchanged.
  expect(ioniconName('ios-pin')).toBe('location');
  expect(ioniconName('md-arrow-dropdown')).toBe('caret-down');
  expect(ioniconName('close')).toBe('close');
});

test('the FontAwesome glyphs the screens use exist under their own names', () => {
  for (const name of ['exclamation-circle', 'bluetooth-b']) expect(name in fontAwesomeGlyphs).toBe(true);
});
