// Builds the app's fonts from their SVG sources:
//   fonts/config/<Font>.json + fonts/src/<Font>/*.svg  →  fonts/build/<Font>.ttf
// svgicons2svgfont gathers the glyph files into one SVG font, svg2ttf turns that
// into TrueType. The output is deterministic (fixed timestamp) so a rebuild of
// unchanged sources leaves git clean.
import { createReadStream, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontsDir = join(root, 'fonts');
// FONTS_OUT_DIR lets a test rebuild elsewhere and compare with the committed files.
const buildDir = process.env.FONTS_OUT_DIR || join(fontsDir, 'build');
// 2024-01-01T00:00:00Z: any fixed instant will do.
const FIXED_TIMESTAMP = 1704067200;

/** Collects the glyph files into one SVG font text. */
function svgFont({ familyName, fontId, glyphs }) {
  return new Promise((resolve, reject) => {
    const stream = new SVGIcons2SVGFontStream({
      fontName: familyName,
      fontId,
      fontHeight: 1000,
      ascent: 850,
      descent: 150,
      normalize: false,
      round: 10,
      log: () => {},
    });
    const chunks = [];
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8')));
    stream.on('error', reject);
    for (const glyph of glyphs) {
      const file = createReadStream(glyph.path);
      file.metadata = { name: glyph.name, unicode: [glyph.char] };
      stream.write(file);
    }
    stream.end();
  });
}

async function buildFont({ file, familyName, fontId, glyphs, description }) {
  const svg = await svgFont({ familyName, fontId, glyphs });
  const ttf = svg2ttf(svg, {
    ts: FIXED_TIMESTAMP,
    version: '1.0',
    description,
    url: 'https://www.tamsora.example',
  });
  mkdirSync(buildDir, { recursive: true });
  writeFileSync(join(buildDir, `${file}.ttf`), Buffer.from(ttf.buffer));
  console.log(`${file}.ttf: ${glyphs.length} glyphs, ${ttf.buffer.length} bytes`);
}

function readConfig(file) {
  return JSON.parse(readFileSync(join(fontsDir, 'config', `${file}.json`), 'utf8'));
}

function iconFontJob(file, familyName) {
  const config = readConfig(file);
  return {
    file,
    familyName,
    fontId: familyName,
    description: 'Pictograms of the Tamsora Home app',
    glyphs: config.glyphs.map((g) => ({
      name: g.css,
      char: String.fromCodePoint(g.code),
      path: join(fontsDir, 'src', file, g.svg.file),
    })),
  };
}

function brandFontJob() {
  const config = readConfig('Tamsora');
  return {
    file: 'Tamsora',
    familyName: config.name,
    fontId: config.postScriptName,
    description: 'Tamsora brand display letters',
    glyphs: config.glyphs.map((g) => ({
      name: g.char === ' ' ? 'space' : `u${g.char.codePointAt(0).toString(16).padStart(4, '0')}`,
      char: g.char,
      path: join(fontsDir, 'src', 'Tamsora', g.file),
    })),
  };
}

// The second icon font's table names no family; the app registers it as "AppIconSet".
const jobs = [iconFontJob('AppIconFontello', 'AppIconFontello'), iconFontJob('AppIconSet', 'AppIconSet'), brandFontJob()];
for (const job of jobs) await buildFont(job);
