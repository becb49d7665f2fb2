/*
 * Runs small probe sources and a pair of fixture files through the project's ESLint config and
 * checks which rules object. The helper passes its input as JSON to one Node child per call and
 * reads JSON back, so each test compares plain data. Probe texts are linted under an assumed path,
 * which decides what the path-based rules say about them; the cycle test instead lints files from
 * disk. Results come back in the order of the probes, and the tests rely on that to match them
 * with their expectations.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// ESLint loads its flat config with a dynamic import, which Jest's module sandbox refuses:
// the project's real config is run in a plain Node child instead.
const ROOT = path.resolve(__dirname, '..');

type Case = { file: string; code: string };
/**
 * `rules` holds one entry per message, so a rule that fires twice appears twice. A message without
 * a rule id, such as a parse error, contributes its text instead, which keeps a broken probe from
 * passing as one with no findings.
 */
type Finding = { file: string; rules: string[] };

/**
 * Findings for `cases` come first, in input order, followed by those for `files`. With no `files`
 * the child skips lintFiles altogether.
 */
function lint(cases: Case[], files: string[] = []): Finding[] {
  const program = `
    import { ESLint } from 'eslint';
    const { cases, files } = JSON.parse(process.argv[1]);
    // The probes are texts on no disk, which the type-aware rule cannot look up in the project: it is
    // left out here; every other rule of the real config runs.
    const eslint = new ESLint({
      cwd: process.cwd(),
      ignore: false,
      overrideConfig: {
        languageOptions: { parserOptions: { projectService: false } },
        rules: { '@typescript-eslint/no-floating-promises': 'off' },
      },
    });
    const out = [];
    for (const c of cases) {
      const [r] = await eslint.lintText(c.code, { filePath: c.file });
      out.push({ file: c.file, rules: r.messages.map((m) => m.ruleId ?? m.message) });
    }
    for (const r of files.length > 0 ? await eslint.lintFiles(files) : []) {
      out.push({ file: r.filePath.slice(process.cwd().length + 1), rules: r.messages.map((m) => m.ruleId ?? m.message) });
    }
    process.stdout.write(JSON.stringify(out));
  `;
  // With `-e` there is no script path in argv, so the JSON argument is argv[1] in the child. A
  // non-zero exit or a run over 60 seconds throws here and fails the calling test.
  const stdout = execFileSync(process.execPath, ['--input-type=module', '-e', program, JSON.stringify({ cases, files })], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 60_000,
  });
  // Stdout must carry nothing but the JSON, so a stray console.log in the child program would
  // break this parse.
  return JSON.parse(stdout) as Finding[];
}

/**
 * Exporting the namespace gives the import a use, so the probe is about where it imports from and
 * not about an unused name.
 */
const use = (from: string) => `import * as m from '${from}';\nexport const probe = m;\n`;

// [importing file, import, allowed]
const LAYER_CASES: [string, string, boolean][] = [
  ['src/core/probe.ts', '../app/rootController', false],
  ['src/core/probe.ts', '../services/cloud/APIService', false],
  ['src/core/probe.ts', '../ui/theme', false],
  ['src/core/probe.ts', './i18n', true],
  ['src/core/probe.ts', '../platform', true],
  ['src/core/probe.ts', '../config/settings', true],
  ['src/platform/probe.ts', '../core/events', false],
  ['src/services/cloud/probe.ts', '../../features/dashboard/dashboard', false],
  ['src/services/cloud/probe.ts', '../../app/rootController', false],
  ['src/services/ble/probe.ts', '../../features/account/login', false],
  ['src/services/session/probe.ts', '../../ui/theme', false],
  ['src/services/usrlink/probe.ts', '../../features/dashboard/dashboard', false],
  ['src/ui/probe.ts', '../features/dashboard/dashboard', false],
  ['src/features/dashboard/probe.ts', '../../app/rootController', false],
  ['src/features/settings/probe.tsx', '../../app/navigation/MainNavContainer', false],
  ['src/features/reports/probe.tsx', '../../services/cloud/ReportService', true],
  ['src/features/reports/probe.tsx', '../../core/events', true],
  ['src/features/reports/probe.tsx', '../../ui/theme', true],
  ['src/features/reports/probe.tsx', '../../services/session/UserSession', true],
  ['src/features/control/probe.tsx', '../../core/i18n', true],
  ['src/features/control/probe.tsx', '../../platform', true],
  ['src/features/ble-debug/probe.tsx', '../../services/ble/BleProtocol', true],
  ['src/features/add-device/probe.ts', '../../services/usrlink/UsrLink', true],
  ['src/services/cloud/probe.test.ts', '../../app/rootController', true],
  // A folder nobody has placed in a layer is the lowest: every import of the app from it is upward.
  ['src/newfolder/probe.ts', '../services/cloud/APIService', false],
  ['src/newfolder/deeper/probe.ts', '../../core/events', false],
  // One feature, or the shell, reaches another's internals only through its index.ts.
  ['src/features/devices/probe.ts', '../add-device/finishStep', false],
  ['src/features/newfeature/probe.ts', '../dashboard/dashboard', false],
  ['src/features/devices/probe.ts', '../../ui/PlaceTags', true],
  ['src/app/probe.tsx', '../features/dashboard/dashboard', false],
  ['src/app/probe.tsx', '../features/dashboard', true],
  ['src/app/navigation/probe.tsx', '../../features/settings/SettingsScreen', false],
];

test('layer rules: each breach is an error of the lint run, each allowed import passes', () => {
  // All rows go through a single child, so ESLint and its config are loaded once for the whole
  // table.
  const findings = lint(LAYER_CASES.map(([file, from]) => ({ file, code: use(from) })));
  // Rebuilds each row from what the linter reported, with the index pairing a finding with its
  // row. For src/core/probe.ts importing ../ui/theme, the restricted-paths rule is reported, so
  // the third value is false, as the table states.
  const seen = findings.map((f, i) => [f.file, LAYER_CASES[i][1], !f.rules.includes('import-x/no-restricted-paths')]);
  // Comparing whole rows makes a failure show the importing file and the import along with the
  // wrong verdict.
  expect(seen).toEqual(LAYER_CASES);
  // Nothing else in the probes trips a rule, so the table says all there is.
  expect(findings.flatMap((f) => f.rules.filter((r) => r !== 'import-x/no-restricted-paths'))).toEqual([]);
});

test('state is kept through the one store helper: zustand itself only in the helper, its hook and the dialog queue', () => {
  const code = "import { createStore } from 'zustand/vanilla';\nexport const s = createStore(() => ({}));\n";
  // The same text is linted under four paths, so any difference in the findings comes from the
  // path alone. The real contents of src/core/store.ts play no part, since the probe text stands
  // in for them.
  const findings = lint(['src/features/dashboard/probe.ts', 'src/core/store.ts', 'src/platform/web/dialogs.ts', 'src/features/dashboard/probe.test.ts'].map((file) => ({ file, code })));
  // Only the feature probe is refused; the store helper, the dialog queue and a test file may
  // import zustand.
  expect(findings.map((f) => f.rules)).toEqual([['no-restricted-imports'], [], [], []]);
});

test('an import cycle is an error of the lint run', () => {
  // The cycle rule has to follow imports from one module to the next, so this test uses files that
  // exist on disk. Both halves are linted, and each must report the cycle exactly once, from its
  // own side.
  const findings = lint([], ['scripts/lint-fixtures/cycle/first.ts', 'scripts/lint-fixtures/cycle/second.ts']);
  expect(findings).toEqual([
    { file: 'scripts/lint-fixtures/cycle/first.ts', rules: ['import-x/no-cycle'] },
    { file: 'scripts/lint-fixtures/cycle/second.ts', rules: ['import-x/no-cycle'] },
  ]);
});
