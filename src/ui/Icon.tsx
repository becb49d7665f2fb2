import { ICON_SET_FONT_FAMILY, ICON_SET_GLYPHS } from './glyphTables';
import { iconSetShown } from './iconProps';
import { FontIcon, type FontIconProps } from './FontIcon';

export type IconProps = FontIconProps;

/** A pictogram of the second icon font (the Wi-Fi debug screen's set); inputs are fixed at first render. */
export function Icon(props: IconProps) {
  return <FontIcon family={ICON_SET_FONT_FAMILY} glyphs={ICON_SET_GLYPHS} rule={iconSetShown} props={props} />;
}
