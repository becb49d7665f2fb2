import { APP_ICON_FONT_FAMILY, APP_ICON_GLYPHS } from './glyphTables';
import { appIconShown } from './iconProps';
import { FontIcon, type FontIconProps } from './FontIcon';

export type AppIconProps = FontIconProps;

/** A pictogram of the app's own icon font, by glyph name. */
export function AppIcon(props: AppIconProps) {
  return <FontIcon family={APP_ICON_FONT_FAMILY} glyphs={APP_ICON_GLYPHS} rule={appIconShown} props={props} />;
}
