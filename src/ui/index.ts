// What the first screens (launch, login, registration) draw with. Pieces of the main screen's
// headers and sheets (menu button, navigation bar, grouped table) are imported from their own
// files: through here they would pull a public icon set's glyph table into the first bundle.
export { AppIcon, type AppIconProps } from './AppIcon';
export { Icon, type IconProps } from './Icon';
export {
  APP_ICON_FONT_FAMILY, APP_ICON_GLYPHS, ICON_SET_FONT_FAMILY, ICON_SET_GLYPHS, glyphChar,
} from './glyphTables';
export { APP_FONTS, loadAppFonts, useAppFonts } from './fonts';
export { BRAND_FONT_FAMILY, BRAND_FONT_IOS_NAME, brandFontFamily } from './brandFont';
export { LEGACY_IONICON_NAMES, ioniconName, type IoniconName, type LegacyIoniconName } from './legacyIconNames';
export { DEFAULT_HEADER_OPTIONS, DEFAULT_HEADER_STYLE, HEADER_TINT } from './headerStyle';
export { TitleLine, type TitleLineProps } from './TitleLine';
export { ScreenMetrics } from './ScreenMetrics';
