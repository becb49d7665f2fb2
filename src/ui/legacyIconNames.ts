import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Older Ionicons names (the "ios-" and "md-" families of Ionicons 4) that the
 * screens were designed with, and the current glyph that draws the same thing.
 * Ionicons 5 dropped the platform prefixes; "ios-pin" was the map marker, now
 * "location", and "md-arrow-dropdown" became "caret-down".
 */
export const LEGACY_IONICON_NAMES = {
  'ios-alarm-outline': 'alarm-outline',
  'ios-bulb': 'bulb',
  'ios-close-outline': 'close-outline',
  'ios-create-outline': 'create-outline',
  'ios-heart': 'heart',
  'ios-heart-outline': 'heart-outline',
  'ios-menu-outline': 'menu-outline',
  'ios-navigate': 'navigate',
  'ios-people-outline': 'people-outline',
  'ios-pin': 'location',
  'ios-power': 'power',
  'ios-refresh-outline': 'refresh-outline',
  'ios-share-outline': 'share-outline',
  'ios-trash-outline': 'trash-outline',
  'ios-trending-up-outline': 'trending-up-outline',
  'md-arrow-dropdown': 'caret-down',
  'md-heart': 'heart',
} as const satisfies Record<string, IoniconName>;

export type LegacyIoniconName = keyof typeof LEGACY_IONICON_NAMES;

/** The current Ionicons name for an older or current one. */
export function ioniconName(name: LegacyIoniconName | IoniconName): IoniconName {
  return Object.prototype.hasOwnProperty.call(LEGACY_IONICON_NAMES, name)
    ? LEGACY_IONICON_NAMES[name as LegacyIoniconName]
    : (name as IoniconName);
}
