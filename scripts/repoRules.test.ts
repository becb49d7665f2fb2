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
