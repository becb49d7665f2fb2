import appIconConfig from '../../fonts/config/AppIconFontello.json';
import iconSetConfig from '../../fonts/config/AppIconSet.json';

/** One entry of an icon font's glyph table (the outline itself is in the font's SVG source). */
export type GlyphEntry = {
  readonly uid: string;
  readonly css: string;
  readonly code: number;
  readonly src: string;
  readonly selected: boolean;
  readonly svg: { readonly file: string; readonly width: number };
  readonly search: readonly string[];
};

export type IconFontConfig = {
  readonly name: string;
  readonly css_prefix_text: string;
  readonly css_use_suffix: boolean;
  readonly hinting: boolean;
  readonly units_per_em: number;
  readonly ascent: number;
  readonly glyphs: readonly GlyphEntry[];
};

export const APP_ICON_FONT_CONFIG: IconFontConfig = appIconConfig;
export const ICON_SET_FONT_CONFIG: IconFontConfig = iconSetConfig;

/** Family under which the main icon font is registered. */
export const APP_ICON_FONT_FAMILY = 'AppIconFontello';
/** The second font's table names no family; the app registers it under this one. */
export const ICON_SET_FONT_FAMILY = 'AppIconSet';

export type GlyphMap = ReadonlyMap<string, number>;

export function glyphMapOf(config: IconFontConfig): GlyphMap {
  return new Map(config.glyphs.map((g) => [g.css, g.code]));
}

export const APP_ICON_GLYPHS: GlyphMap = glyphMapOf(APP_ICON_FONT_CONFIG);
export const ICON_SET_GLYPHS: GlyphMap = glyphMapOf(ICON_SET_FONT_CONFIG);

/** The one character that draws `name` in a font, or null for a name the font does not have. */
export function glyphChar(glyphs: GlyphMap, name: string | undefined): string | null {
  if (name === undefined) return null;
  const code = glyphs.get(name);
  return code === undefined ? null : String.fromCodePoint(code);
}
