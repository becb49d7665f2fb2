import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function filesUnder(dir: string): string[] {
  return fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const rel = `${dir}/${e.name}`;
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : filesUnder(rel);
    return [rel];
  });
}

/** Where a colour may be written as a literal. */
const COLOUR_HOMES: readonly RegExp[] = [
  /^src\/ui\/theme\.ts$/,
  // Data: the records a portable unit shows are the cloud's, colours included.
  /^src\/services\/ble\/defaultRecords\.ts$/,
  // Tests say which colour they expect.
  /\.test\.tsx?$/,
  // Views of the platform layer sit below the theme (src/ui) and may not import it.
  /^src\/platform\//,
];

const COLOUR = /['"`](#[0-9a-fA-F]{3,8}|rgba?\([^'"`]*\))['"`]/g;

test('colours come from the theme: no colour literal in src outside the theme and data tables', () => {
  const found: string[] = [];
  for (const file of filesUnder('src').filter((f) => /\.tsx?$/.test(f))) {
    if (COLOUR_HOMES.some((r) => r.test(file))) continue;
    const lines = fs.readFileSync(path.join(ROOT, file), 'utf8').split('\n');
    lines.forEach((line, i) => {
      for (const m of line.matchAll(COLOUR)) found.push(`${file}:${i + 1} ${m[1]}`);
    });
  }
  expect(found).toEqual([]);
});

/** Where a type size or a spacing may be written as a number. */
const SIZE_HOMES: readonly RegExp[] = [
  /^src\/ui\/theme\.ts$/,
  // Tests say which size they expect.
  /\.test\.tsx?$/,
];

/** `file:line prop value` of sizes written as numbers that stay so, each with its reason; none today. */
const SIZE_EXCEPTIONS: readonly string[] = [];

const SIZE_PROP = String.raw`\b(fontSize|lineHeight|gap|rowGap|columnGap|(?:padding|margin)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?)`;
/** A style key and its value up to the next `,` `}` or line end, or a JSX attribute `fontSize={…}` / `fontSize="…"`. */
const SIZE_VALUE = new RegExp(`${SIZE_PROP}\\s*:\\s*([^,}\\n]+)|${SIZE_PROP}=(?:\\{([^}\\n]+)\\}|"([^"]*)")`, 'g');
/** A number that is not part of a name, a member, a string or a percentage. */
const NUMBER = /(?<![\w.'"%])-?(\d+(?:\.\d+)?)(?![\w.%])/g;

/**
 * The type sizes and spacings written as numbers in a source text, as `line prop value`.
 * 0 is no size; a number multiplied or divided (`14 * ratio`) is a size computed from the
 * screen; a number added to one (`insets.top + 12`) is a spacing and counts.
 */
function sizeLiterals(text: string): string[] {
  // Comments are blanked, keeping their line breaks so that line numbers stay true.
  const code = text.replace(/\/\*[\s\S]*?\*\/|(?<![:'"\\])\/\/.*$/gm, (c) => c.replace(/[^\n]/g, ' '));
  const found: string[] = [];
  for (const m of code.matchAll(SIZE_VALUE)) {
    const prop = m[1] ?? m[3] ?? '';
    const value = m[2] ?? m[4] ?? m[5] ?? '';
    const line = code.slice(0, m.index).split('\n').length;
    for (const n of value.matchAll(NUMBER)) {
      const before = value.slice(0, n.index).trimEnd();
      const after = value.slice(n.index + n[0].length).trimStart();
      if (Number(n[1]) === 0 || /[*/]$/.test(before) || /^[*/]/.test(after)) continue;
      found.push(`${line} ${prop} ${n[0]}`);
    }
  }
  return found;
}

test('the size rule sees a number wherever a screen could write one, and only there', () => {
  const fixture = [
    "const styles = StyleSheet.create({",
    "  title: { fontSize: 17, color: colors.white, marginTop: spacing.s },",
    "  note: { lineHeight: 19, paddingHorizontal: -4, gap: 2.5 },",
    "  row: { padding: 0, margin: 0, borderBottomWidth: StyleSheet.hairlineWidth, marginHorizontal: '5%' },",
    "  scaled: { fontSize: 14 * ratio, marginBottom: ScreenMetrics.vh * 0.05, paddingTop: insets.top + 12 },",
    "  chosen: { fontSize: big ? 20 : fontSizes.body, paddingVertical:",
    "    6 },",
    "  // marginTop: 8 was too loose",
    "  tokens: { fontSize: fontSizes.caption, padding: spacing.xl, width: 40, borderRadius: 12 },",
    "});",
    "<SvgText fontSize={32} dy={11} /><WheelPicker fontSize={fontSizes.large} /><Text fontSize=\"14\" />",
  ].join('\n');
  expect(sizeLiterals(fixture)).toEqual([
    '2 fontSize 17',
    '3 lineHeight 19', '3 paddingHorizontal -4', '3 gap 2.5',
    '5 paddingTop 12',
    '6 fontSize 20', '6 paddingVertical 6',
    '11 fontSize 32', '11 fontSize 14',
  ]);
});

test('type sizes and spacing come from the theme: no fontSize, lineHeight, padding, margin or gap number in src outside it', () => {
  const found: string[] = [];
  for (const file of filesUnder('src').filter((f) => /\.tsx?$/.test(f))) {
    if (SIZE_HOMES.some((r) => r.test(file))) continue;
    const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
    for (const hit of sizeLiterals(text)) {
      const [line, ...rest] = hit.split(' ');
      found.push(`${file}:${line} ${rest.join(' ')}`);
    }
  }
  expect(found.filter((f) => !SIZE_EXCEPTIONS.includes(f))).toEqual([]);
});

/** Pairs written during this round whose owners still have to rename the logic file; none may join them. */
const CLASHES_BEING_RENAMED: readonly string[] = [];

test('no two files or folders differ only by case (a case-insensitive disk would load the wrong one)', () => {
  const seen = new Map<string, string>();
  const clashes: string[] = [];
  for (const top of ['src', 'sim', 'scripts', 'e2e']) {
    for (const file of filesUnder(top)) {
      // Compare without the test and platform suffixes: `Foo.tsx`, `foo.ts` and `foo.test.ts` share one module name.
      const key = file.replace(/(\.test)?(\.(native|web|ios|android))?\.(tsx?|jsx?|mjs|cjs)$/, '').toLowerCase();
      const module = file.replace(/(\.test)?(\.(native|web|ios|android))?\.(tsx?|jsx?|mjs|cjs)$/, '');
      const other = seen.get(key);
      if (other !== undefined && other !== module) clashes.push(`${other} / ${module}`);
      else seen.set(key, module);
    }
  }
  expect(clashes.filter((c) => !CLASHES_BEING_RENAMED.includes(c))).toEqual([]);
});
