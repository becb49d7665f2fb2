/** The flat white header of the tab and settings screens: no bottom line, no shadow. */
import { colors } from './theme';
export const DEFAULT_HEADER_STYLE = {
  backgroundColor: 'white',
  shadowOpacity: 0,
  elevation: 0,
  borderBottomWidth: 0,
} as const;

/**
 * The same look as navigator options: native headers draw their line and
 * shadow themselves, so `headerShadowVisible` is what removes them there.
 */
export const DEFAULT_HEADER_OPTIONS = {
  headerStyle: DEFAULT_HEADER_STYLE,
  headerShadowVisible: false,
} as const;

/** Grey of header texts and icons. */
export const HEADER_TINT = colors.border;
