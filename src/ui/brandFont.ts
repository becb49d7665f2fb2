import type { OsName } from '../platform';
import { BRAND_FONT_IOS_NAME } from '../config/settings';

/** Family the brand font is registered under (and its name on every platform but iOS). */
export const BRAND_FONT_FAMILY = 'Tamsora';
export { BRAND_FONT_IOS_NAME };

/** The `fontFamily` that draws the brand letters on a platform. */
export function brandFontFamily(os: OsName): string {
  return os === 'ios' ? BRAND_FONT_IOS_NAME : BRAND_FONT_FAMILY;
}
