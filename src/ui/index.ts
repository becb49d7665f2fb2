export { AppIcon, type AppIconProps } from './AppIcon';
export { Icon, type IconProps } from './Icon';
export {
  APP_ICON_FONT_FAMILY, APP_ICON_GLYPHS, ICON_SET_FONT_FAMILY, ICON_SET_GLYPHS, glyphChar,
} from './glyphTables';
export { APP_FONTS, loadAppFonts, useAppFonts } from './fonts';
export { BRAND_FONT_FAMILY, BRAND_FONT_IOS_NAME, brandFontFamily } from './brandFont';
export { LEGACY_IONICON_NAMES, ioniconName, type IoniconName, type LegacyIoniconName } from './legacyIconNames';
export { DEFAULT_HEADER_OPTIONS, DEFAULT_HEADER_STYLE, HEADER_TINT } from './headerStyle';
export { BrandTitle } from './BrandTitle';
export { DrawerMenuButton, openDeviceDrawer } from './DrawerMenuButton';
export { TitleLine, type TitleLineProps } from './TitleLine';
export { NavigationBar, type NavigationBarProps, type NavigationBarStyle } from './NavigationBar';
export { GroupedTable } from './GroupedTable';
export { ScreenMetrics } from './ScreenMetrics';
