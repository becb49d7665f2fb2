// Redraws the SVG sources of the fonts and their glyph tables:
//   node fonts/tools/draw-glyphs.mjs
// The outputs (fonts/src/**, fonts/config/*.json) are committed; `npm run
// build:fonts` turns them into the .ttf files the app loads.
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ICON_DRAWINGS, ICON_SET_DRAWINGS } from './app-icons.mjs';
import { LETTERS, SPACE_WIDTH, drawLetter } from './brand-letters.mjs';
import { svgDocument } from './geometry.mjs';
import { APP_ICON_FONT, ICON_SET_FONT } from './glyph-tables.mjs';

/**
 * Resolved from the script's own location, so the working directory of the caller doesn't matter.
 */
const fontsDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Empties the directory so that SVGs of removed glyphs don't linger; anything placed there by hand
 * is lost as well.
 */
function resetDir(dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
}

/**
 * Depends on font and glyph name alone, so a rerun keeps each id, while renaming a glyph gives it
 * a new one.
 */
function uidOf(font, name) {
  return createHash('md5').update(`${font}/${name}`).digest('hex');
}

function drawIconFont(font, drawings) {
  const srcDir = join(fontsDir, 'src', font.file);
  resetDir(srcDir);
  // `search` is optional and falls back to the css name; 'bluetooth-of' uses it to be found as
  // 'bluetooth-off'.
  const glyphs = font.glyphs.map(([css, code, width, search]) => {
    const draw = drawings[css];
    if (!draw) throw new Error(`no drawing for ${css}`);
    // The SVG rounds the width to one decimal (977.5390625 becomes 977.5), while the config below
    // keeps the full value.
    writeFileSync(join(srcDir, `${css}.svg`), svgDocument(width, draw(width)));
    return {
      uid: uidOf(font.file, css),
      css,
      code,
      src: 'custom_icons',
      selected: true,
      svg: { file: `${css}.svg`, width },
      search: [search ?? css],
    };
  });
  const config = {
    name: font.name,
    css_prefix_text: 'icon-',
    css_use_suffix: false,
    hinting: true,
    units_per_em: 1000,
    ascent: 850,
    glyphs,
  };
  // Not passed through resetDir, because the fonts share this directory and each writes its own
  // JSON file.
  mkdirSync(join(fontsDir, 'config'), { recursive: true });
  writeFileSync(join(fontsDir, 'config', `${font.file}.json`), JSON.stringify(config, null, 2) + '\n');
}

function drawBrandFont() {
  const srcDir = join(fontsDir, 'src', 'Tamsora');
  resetDir(srcDir);
  const glyphs = [{ char: ' ', file: 'space.svg' }];
  writeFileSync(join(srcDir, 'space.svg'), svgDocument(SPACE_WIDTH, []));
  // Object.keys lists integer-like keys first, so the digits 0 to 9 come before A, although they
  // stand last in LETTERS.
  for (const ch of Object.keys(LETTERS)) {
    const { width, shapes } = drawLetter(ch);
    // Upper and lower case letters must not share a file name on case-insensitive disks.
    const file = /[A-Z]/.test(ch) ? `upper-${ch}.svg` : /[a-z]/.test(ch) ? `lower-${ch}.svg` : `digit-${ch}.svg`;
    // The brand config lists no widths; the advance is carried by the SVG's own width.
    writeFileSync(join(srcDir, file), svgDocument(width, shapes));
    glyphs.push({ char: ch, file });
  }
  mkdirSync(join(fontsDir, 'config'), { recursive: true });
  writeFileSync(
    join(fontsDir, 'config', 'Tamsora.json'),
    JSON.stringify({ name: 'Tamsora', postScriptName: 'Tamsora-Regular', units_per_em: 1000, ascent: 850, glyphs }, null, 2) + '\n',
  );
}

drawIconFont(APP_ICON_FONT, APP_ICON_DRAWINGS);
drawIconFont(ICON_SET_FONT, ICON_SET_DRAWINGS);
drawBrandFont();
console.log('glyph sources written under fonts/src and fonts/config');
