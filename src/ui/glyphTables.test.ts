/*
 * Checks the glyph tables against fixed lists of names and code points, then the built font files
 * against the tables. A small binary reader turns a font file into a code-point map, advance
 * widths, outline sizes and names, so a test can follow a name to its code, the code to a glyph
 * id, and the glyph to its drawing. The last test reruns the font build into a temporary folder
 * and compares the results with the files in `fonts/build` byte by byte.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BRAND_FONT_FAMILY, BRAND_FONT_IOS_NAME } from './brandFont';
import {
  APP_ICON_FONT_CONFIG, APP_ICON_GLYPHS, ICON_SET_FONT_CONFIG, ICON_SET_GLYPHS, glyphChar,
} from './glyphTables';

const ROOT = join(__dirname, '..', '..');

// name, code point, advance width — the table the screens and stored layouts rely on.
const MAIN_TABLE: readonly [string, number, number][] = [
  ['nick', 0xe820, 1000], ['weixin', 0xe821, 1000], ['moments', 0xe822, 986], ['keyboard', 0xe824, 1000],
  ['scan', 0xe825, 1000], ['kz_shoud', 0xe900, 1024.4], ['kz_zhineng', 0xe901, 852.5], ['kz_shuimian', 0xe902, 1000],
  ['home', 0xe903, 1052.7], ['kongzhi', 0xe904, 1098.6], ['sw_shidu', 0xe905, 700.2], ['sw_voc', 0xe906, 1002],
  ['sw_wendu2', 0xe907, 592.8], ['ic-voc', 0xe908, 1000], ['sn_aqi', 0xe909, 1000], ['sn_shidu', 0xe90a, 1000],
  ['baobiao', 0xe90b, 1053.7], ['logo1', 0xe90c, 1377.9], ['sn_wd', 0xe90d, 1000], ['lvw', 0xe90e, 1084],
  ['logo2', 0xe90f, 3347.7], ['set', 0xe910, 951.2], ['kz_fengsu', 0xe911, 1000], ['kz_fure', 0xe912, 1000],
  ['kz_dianyuan', 0xe913, 1000], ['kz_nxh', 0xe914, 1489.3], ['kz_wxh', 0xe915, 1000], ['logo', 0xe916, 1000],
  ['yongh', 0xe917, 1000], ['mima2', 0xe919, 727.5], ['sz_shebei', 0xe929, 1000], ['sz_shebei2', 0xe92a, 1000],
  ['sz_time', 0xe92b, 1000], ['sz_kongqi', 0xe92c, 1000], ['sz_sz', 0xe92d, 1000], ['sz_gy', 0xe92e, 1000],
  ['bluetooth-b', 0xe800, 1000], ['bluetooth-on', 0xe827, 1000], ['bluetooth-of', 0xe801, 1000],
  ['bluetooth-off', 0xe826, 1000],
];

/**
 * The generated names count in decimal while the codes count in hex: i = 0 gives iconset0101 at
 * 0xe801, and i = 12 gives iconset0113 at 0xe80d.
 */
const SECOND_TABLE: readonly [string, number][] = [
  ['x', 0xe800],
  ...Array.from({ length: 13 }, (_, i): [string, number] => [`iconset01${String(i + 1).padStart(2, '0')}`, 0xe801 + i]),
];

/** Just enough of a TrueType reader: cmap (format 4), hmtx advances, glyph data sizes and names. */
function readTtf(buf: Buffer) {
  const numTables = buf.readUInt16BE(4);
  const tables = new Map<string, number>();
  // The table directory follows a 12-byte header with 16 bytes per record: the tag comes first,
  // and the table's offset from the start of the file is at byte 8.
  for (let i = 0; i < numTables; i += 1) {
    const rec = 12 + i * 16;
    tables.set(buf.toString('latin1', rec, rec + 4), buf.readUInt32BE(rec + 8));
  }
  const at = (tag: string) => {
    const off = tables.get(tag);
    if (off === undefined) throw new Error(`no ${tag} table`);
    return off;
  };
  const cmapAt = at('cmap');
  const glyphOf = new Map<number, number>();
  for (let i = 0; i < buf.readUInt16BE(cmapAt + 2); i += 1) {
    const sub = cmapAt + buf.readUInt32BE(cmapAt + 4 + i * 8 + 4);
    // Other subtable formats are laid out differently, so they are skipped. Several format 4
    // subtables merge into one map, a later one overwriting the same code.
    if (buf.readUInt16BE(sub) !== 4) continue;
    const segs = buf.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 bytes step over a padding field between the end codes and the start codes;
    // without them the arrays that follow would be read one entry off.
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const ranges = deltas + segs * 2;
    for (let s = 0; s < segs; s += 1) {
      const end = buf.readUInt16BE(ends + s * 2);
      const start = buf.readUInt16BE(starts + s * 2);
      const delta = buf.readInt16BE(deltas + s * 2);
      const rangeOff = buf.readUInt16BE(ranges + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c += 1) {
        // With no range offset the glyph id is the code plus delta, modulo 65536: 0xe801 + 0x1802
        // = 0x10003, which gives glyph 3. Otherwise the offset counts from its own position in the
        // file to an entry in an array of glyph ids.
        const gid = rangeOff === 0 ? (c + delta) & 0xffff : buf.readUInt16BE(ranges + s * 2 + rangeOff + (c - start) * 2);
        // Glyph 0 is the font's missing-glyph shape, so such a code counts as not mapped.
        if (gid !== 0) glyphOf.set(c, gid);
      }
    }
  }
  const longLoca = buf.readInt16BE(at('head') + 50) === 1;
  // The short form stores half the byte offset, so a stored 50 means byte 100.
  const loca = (g: number) => (longLoca ? buf.readUInt32BE(at('loca') + g * 4) : buf.readUInt16BE(at('loca') + g * 2) * 2);
  const numHMetrics = buf.readUInt16BE(at('hhea') + 34);
  // Glyphs past the last full metric share its advance, so the index is held at that entry.
  const advance = (g: number) => buf.readUInt16BE(at('hmtx') + Math.min(g, numHMetrics - 1) * 4);
  const names = new Map<number, string>();
  const nameAt = at('name');
  const strings = nameAt + buf.readUInt16BE(nameAt + 4);
  for (let i = 0; i < buf.readUInt16BE(nameAt + 2); i += 1) {
    const rec = nameAt + 6 + i * 12;
    if (buf.readUInt16BE(rec) !== 3) continue; // Windows, UTF-16BE
    const len = buf.readUInt16BE(rec + 8);
    const off = strings + buf.readUInt16BE(rec + 10);
    // `subarray` shares memory with the file buffer and `swap16` works in place, so the bytes are
    // copied first. The swap is needed because Node decodes only little-endian UTF-16.
    names.set(buf.readUInt16BE(rec + 6), Buffer.from(buf.subarray(off, off + len)).swap16().toString('utf16le'));
  }
  return {
    glyphOf,
    // The gap between neighbouring offsets is the glyph's size; a glyph with no outline, such as a
    // space, gives 0.
    outlineBytes: (g: number) => loca(g + 1) - loca(g),
    advance,
    names,
  };
}

const font = (file: string) => readTtf(readFileSync(join(ROOT, 'fonts', 'build', file)));

describe('main icon font', () => {
  test('the glyph table holds exactly the 40 names, in order, at their code points and widths', () => {
    expect(APP_ICON_FONT_CONFIG.glyphs.map((g) => [g.css, g.code, g.svg.width])).toEqual(MAIN_TABLE);
    expect(APP_ICON_FONT_CONFIG).toMatchObject({ name: 'AppIconFontello', css_prefix_text: 'icon-', units_per_em: 1000, ascent: 850 });
    const uids = APP_ICON_FONT_CONFIG.glyphs.map((g) => g.uid);
    expect(uids.every((u) => /^[0-9a-f]{32}$/.test(u))).toBe(true);
    expect(new Set(uids).size).toBe(uids.length);
  });

  test('"bluetooth-of" and "bluetooth-off" are different glyphs; the first is found as "bluetooth-off"', () => {
    expect(glyphChar(APP_ICON_GLYPHS, 'bluetooth-of')).toBe('\ue801');
    expect(glyphChar(APP_ICON_GLYPHS, 'bluetooth-off')).toBe('\ue826');
    expect(APP_ICON_FONT_CONFIG.glyphs.find((g) => g.css === 'bluetooth-of')?.search).toEqual(['bluetooth-off']);
  });

  test('unknown or missing names have no character', () => {
    // Near misses: `Home` differs only in case, `icon-home` carries the CSS prefix, and `x` is
    // listed in the second table but not in this one.
    for (const name of ['', 'bluetooth', 'Home', 'icon-home', 'x', undefined]) expect(glyphChar(APP_ICON_GLYPHS, name)).toBeNull();
  });

  test('the built font maps every code point to its own drawn glyph with its advance width', () => {
    const ttf = font('AppIconFontello.ttf');
    const seen = new Set<number>();
    // Names go into the compared objects so that a failure tells which glyph is wrong. A width of
    // 1024.4 passes with an advance of 1024 or 1025, both less than 1 away.
    for (const [name, code, width] of MAIN_TABLE) {
      const gid = ttf.glyphOf.get(code);
      expect({ name, gid }).toEqual({ name, gid: expect.any(Number) });
      seen.add(gid!);
      expect({ name, ink: ttf.outlineBytes(gid!) > 0 }).toEqual({ name, ink: true });
      // TrueType advances are whole units.
      expect({ name, offBy: Math.abs(ttf.advance(gid!) - width) < 1 }).toEqual({ name, offBy: true });
    }
    // Two codes sharing one glyph would leave this set smaller than the table.
    expect(seen.size).toBe(MAIN_TABLE.length);
    expect(ttf.names.get(1)).toBe('AppIconFontello');
  });
});

describe('second icon font', () => {
  test('"x" and iconset0101…0113 sit at U+E800…U+E80D; the debug screen glyphs exist', () => {
    expect(ICON_SET_FONT_CONFIG.glyphs.slice(0, SECOND_TABLE.length).map((g) => [g.css, g.code])).toEqual(SECOND_TABLE);
    expect(ICON_SET_FONT_CONFIG.glyphs[0].svg.width).toBe(977.5390625);
    expect(ICON_SET_FONT_CONFIG.glyphs.every((g) => g.css === 'x' || g.css.startsWith('iconset'))).toBe(true);
    expect(glyphChar(ICON_SET_GLYPHS, 'iconset01100')).not.toBeNull();
    expect(glyphChar(ICON_SET_GLYPHS, 'iconset0114')).not.toBeNull();
  });

  test('the built font draws every glyph of its table', () => {
    const ttf = font('AppIconSet.ttf');
    for (const g of ICON_SET_FONT_CONFIG.glyphs) {
      const gid = ttf.glyphOf.get(g.code);
      expect({ name: g.css, ink: gid !== undefined && ttf.outlineBytes(gid) > 0 }).toEqual({ name: g.css, ink: true });
    }
  });
});

describe('brand font', () => {
  test('draws A–Z, a–z and 0–9 and has a blank space', () => {
    const ttf = font('Tamsora.ttf');
    const letters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'];
    const missing = letters.filter((ch) => {
      const gid = ttf.glyphOf.get(ch.charCodeAt(0));
      return gid === undefined || ttf.outlineBytes(gid) === 0;
    });
    expect(missing).toEqual([]);
    const space = ttf.glyphOf.get(0x20);
    expect(space).toBeDefined();
    expect(ttf.advance(space!)).toBeGreaterThan(0);
  });

  test('its family is "Tamsora" and its PostScript name is the default iOS font name', () => {
    const ttf = font('Tamsora.ttf');
    // Name id 1 holds the family and id 6 the PostScript name.
    expect(ttf.names.get(1)).toBe(BRAND_FONT_FAMILY);
    expect(ttf.names.get(6)).toBe(BRAND_FONT_IOS_NAME);
  });
});

test('the committed fonts are what the build makes of the committed sources', () => {
  const out = mkdtempSync(join(tmpdir(), 'fonts-'));
  try {
    // The build runs in its own Node process and is given the temporary folder through
    // `FONTS_OUT_DIR`. A failing exit code throws, which fails the test before any file is
    // compared.
    execFileSync(process.execPath, [join(ROOT, 'scripts', 'build-fonts.mjs')], { env: { ...process.env, FONTS_OUT_DIR: out }, stdio: 'pipe' });
    for (const file of ['AppIconFontello.ttf', 'AppIconSet.ttf', 'Tamsora.ttf']) {
      expect({ file, same: readFileSync(join(out, file)).equals(readFileSync(join(ROOT, 'fonts', 'build', file))) }).toEqual({ file, same: true });
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}, 30000);
