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

/** The fonts the launch, intro and login screens draw with; the root waits for these only. */
export const FIRST_SCREEN_FONTS: Record<string, Font.FontSource> = {
  [APP_ICON_FONT_FAMILY]: appIconFont,
  [BRAND_FONT_FAMILY]: brandFont,
};

/**
 * Fonts only screens behind the main screen draw with: the public icon sets
 * (by the families they draw with, their `.font` keys) of the headers and
 * tabs, and our second set, which only the Wi-Fi test screen uses. They load
 * when the main screen does (`loadIconSetFonts`), not before the first screen.
 */
export const ICON_SET_FONTS: Record<string, Font.FontSource> = {
  ionicons: ioniconsFont,
  FontAwesome: fontAwesomeFont,
  [ICON_SET_FONT_FAMILY]: iconSetFont,
};

/** Every font the app draws with, by the family it is registered under. */
export const APP_FONTS: Record<string, Font.FontSource> = { ...FIRST_SCREEN_FONTS, ...ICON_SET_FONTS };

/** One shared load per set; a failed load is tried again by the next call. */
function loader(fonts: Record<string, Font.FontSource>): () => Promise<void> {
  let loading: Promise<void> | null = null;
  return () => {
    loading ??= Font.loadAsync(fonts).catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/** Registers the first screens' fonts; the root view awaits this before it draws (on a phone). */
export const loadAppFonts = loader(FIRST_SCREEN_FONTS);

/** Registers the icon sets' fonts; the main screen starts this as it loads, so its first frame has them. */
export const loadIconSetFonts = loader(ICON_SET_FONTS);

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
