import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
// The icon sets' font files, not the icon components: the components build their glyph tables
// when loaded, work the first screen does not need just to register the fonts.
import fontAwesomeFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import { BRAND_FONT_FAMILY } from './brandFont';
import { APP_ICON_FONT_FAMILY, ICON_SET_FONT_FAMILY } from './glyphTables';
import appIconFont from '../../fonts/build/AppIconFontello.ttf';
import iconSetFont from '../../fonts/build/AppIconSet.ttf';
import brandFont from '../../fonts/build/Tamsora.ttf';

/** Every font the app draws with, by the family it is registered under. */
export const APP_FONTS: Record<string, Font.FontSource> = {
  [APP_ICON_FONT_FAMILY]: appIconFont,
  [ICON_SET_FONT_FAMILY]: iconSetFont,
  [BRAND_FONT_FAMILY]: brandFont,
  // Loading the public icon fonts up front avoids a blank first frame on the tabs.
  // The families the icon sets draw with (their `.font` keys).
  ionicons: ioniconsFont,
  FontAwesome: fontAwesomeFont,
};

let loading: Promise<void> | null = null;

/**
 * Registers the app's fonts; the root view awaits this before it draws. Safe to
 * call more than once: later calls share the first load, and a failed load is
 * retried by the next call.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= Font.loadAsync(APP_FONTS).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export type AppFontsState = { loaded: boolean; error: Error | null };

/** Loads the app's fonts once and reports when they are ready (or why they are not). */
export function useAppFonts(): AppFontsState {
  const [state, setState] = useState<AppFontsState>({ loaded: false, error: null });
  useEffect(() => {
    let live = true;
    loadAppFonts().then(
      () => live && setState({ loaded: true, error: null }),
      (error: unknown) => live && setState({ loaded: false, error: error instanceof Error ? error : new Error(String(error)) }),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}
