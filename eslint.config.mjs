import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';

const root = path.dirname(fileURLToPath(import.meta.url));
const src = (glob) => path.join(root, 'src', glob);

// The layers, highest first. Each may import only the layers below it. The patterns name the
// known folders of the layers above a target, so a folder nobody has placed yet counts as the
// lowest layer: it can import nothing of the app until it is given its place here.
const LAYERS = [
  { name: 'app', folders: ['app'], rule: 'Only the shell imports src/app: a feature declares its routes in its index.ts, and screens take their navigation types from src/ui/navigationTypes.ts.' },
  { name: 'features', folders: ['features'], rule: 'Features are imported only by the shell; what two features share lives in src/ui or a service.' },
  { name: 'ui', folders: ['ui'], rule: 'Shared widgets import no feature and not the app shell.' },
  { name: 'services', folders: ['services'], rule: 'A service never imports the app shell, a feature or a widget; emit an event of the event map instead.' },
  { name: 'core', folders: ['core'], rule: 'src/core imports only src/platform and src/config; tell the layers above through an event of the event map.' },
  { name: 'platform', folders: ['platform', 'config'], rule: 'The platform layer and settings sit at the bottom: they import nothing of the app.' },
];

const FEATURES_DIR = path.join(root, 'src', 'features');
/** Every feature folder as it is on disk, so a new one is covered without an edit here. */
const featureNames = () => fs.readdirSync(FEATURES_DIR, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);

/** The layer rules as lint zones: `target` may not import `from`. */
export function layerZones(features = featureNames()) {
  const zones = [];
  const above = [];
  for (const layer of LAYERS) {
    above.push(...layer.folders);
    const own = layer.folders.map((folder) => path.join(root, 'src', folder));
    // Everything that is not this layer or above it, including folders of no known layer and files at src/ itself.
    zones.push({ target: [src(`!(${above.join('|')})/**`), src('*.{ts,tsx}')], from: own, message: `${layer.rule} (A folder not placed in a layer counts as the lowest.)` });
  }
  const known = LAYERS.flatMap((layer) => layer.folders);
  zones.push({
    target: known.map((folder) => path.join(root, 'src', folder)),
    from: [src(`!(${known.join('|')})/**`), src('*.{ts,tsx}')],
    message: 'This folder is in no layer yet: give it its place in the layers of eslint.config.mjs before importing it.',
  });
  // A feature reaches another only through that feature's index.ts; so does the shell.
  for (const to of features) {
    const from = path.join(FEATURES_DIR, to);
    zones.push({
      target: [src(`features/!(${to})/**`), src('app/**')],
      from,
      except: ['./index.ts'],
      message: `Another feature is reached only through its index.ts: import src/features/${to}/index.ts.`,
    });
  }
  return zones;
}

const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing.ts', 'src/**/testing/**', 'src/**/__tests__/**'];

const PRODUCTION_IMPORT_PATTERNS = [
  { group: ['**/*.test', '**/*.test.*', '**/testing', '**/testing/**', '**/__tests__/**'], message: 'Production code must not import test code.' },
  { group: ['**/sim/**', '../../sim/*', '../sim/*'], message: 'The app bundle must not import the simulator.' },
];

const ONE_STORE_HELPER = {
  group: ['zustand', 'zustand/*'],
  message: 'Keep state with createStore from src/core/store.ts and read it with useStoreState from src/ui/useStoreState.ts.',
};

const EVERYWHERE_SYNTAX = [
  { selector: 'TSEnumDeclaration', message: 'Use a const object instead of an enum.' },
  {
    selector: "CallExpression[callee.object.name='console'] Identifier[name=/^(password|userHash|hash|secureCode|safeCode|sec|pwd)$/]",
    message: 'Never log a password, the user hash, a secure code or a signature.',
  },
];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', 'playwright-report/**', 'test-results/**', '.sim-data/**', 'fonts/build/**', 'scripts/lint-fixtures/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Tests may wire layers together (and use the simulator and testing helpers); production code keeps to its layer.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones() }],
    },
  },
  {
    languageOptions: {
      globals: {
        console: 'readonly', process: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly',
        setInterval: 'readonly', clearInterval: 'readonly', globalThis: 'readonly', URL: 'readonly',
        TextEncoder: 'readonly', TextDecoder: 'readonly', fetch: 'readonly', Buffer: 'readonly',
        __dirname: 'readonly', require: 'readonly', module: 'writable', performance: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      'no-restricted-syntax': ['error', ...EVERYWHERE_SYNTAX],
    },
  },
  {
    // A module takes back its own subscriptions (the function `on` returns) and never another's.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-syntax': [
        'error',
        ...EVERYWHERE_SYNTAX,
        {
          selector: "CallExpression[callee.property.name='removeAllListeners']",
          message: 'Unsubscribe with the function `on` returned; removing every listener of a name drops other modules\' listeners too.',
        },
      ],
    },
  },
  {
    // Production code never reaches into test code, and keeps state through the one store helper.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [...PRODUCTION_IMPORT_PATTERNS, ONE_STORE_HELPER] }] },
  },
  {
    // A promise nobody awaits loses its failure and its order: a library call that became asynchronous
    // (a file write, say) would still look finished. Fire-and-forget is written out with `void`.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TEST_FILES,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: root } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // The store helper and its hook, and the browser's dialog queue below src/core, use zustand itself.
    files: ['src/core/store.ts', 'src/ui/useStoreState.ts', 'src/platform/web/dialogs.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: PRODUCTION_IMPORT_PATTERNS }] },
  },
  {
    // The rules of hooks and the compiler-era rules over every component and hook (hooks live in .ts
    // files of any name too). A finding is an error: a missing dependency is a stale read, and the
    // warnings the preset starts with would pile up unread.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/incompatible-library': 'error',
      'react-hooks/unsupported-syntax': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', 'scripts/**/*.mjs', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
