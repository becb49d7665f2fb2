import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const root = path.dirname(fileURLToPath(import.meta.url));
const src = (glob) => path.join(root, 'src', glob);

// The layers of ARCHITECTURE.md, lowest first. Imports run downwards only.
const PLATFORM = [src('platform/**'), src('config/**')];
const CORE = src('core/**');
/** Persisted state, the cloud and Bluetooth clients, the UsrLink client: no view, no screen, no shell. */
const SERVICES = [
  src('cloud/**'),
  src('state/**'),
  src('ble/*'),
  src('ble/!(debug)/**'),
  src('onboarding/{UsrLink,usrLink*}.ts'),
];
const APP = src('app/**');
/** Shared widgets and screen helpers (React): below the screens, above the services. */
const UI = src('ui/**');
/** Screens and their plain-TypeScript logic, by feature folder. */
const SCREENS = [
  src('account/**'),
  src('control/**'),
  src('monitor/**'),
  src('ble/debug/**'),
  src('onboarding/!(UsrLink|usrLink*).ts'),
  src('onboarding/*.tsx'),
  src('onboarding/*/**'),
];

/** The layer rules as lint zones: `target` may not import `from`. */
export const layerZones = [
  {
    target: PLATFORM,
    from: [src('!(platform|config)/**')],
    message: 'The platform layer and settings sit at the bottom: they import nothing of the app.',
  },
  {
    target: [CORE],
    from: [src('!(core|platform|config)/**')],
    message: 'src/core imports only src/platform and src/config; tell the layers above through an event of the event map.',
  },
  {
    target: [src('i18n/**')],
    from: [APP, ...SCREENS, ...SERVICES, UI],
    message: 'The translation tables import only core, platform and settings.',
  },
  {
    target: SERVICES,
    from: [APP, ...SCREENS, UI],
    message: 'A service never imports the app shell, a screen or a widget; emit an event of the event map instead.',
  },
  {
    target: [UI],
    from: [APP, ...SCREENS],
    message: 'Shared widgets import no screen and not the app shell.',
  },
  {
    target: [src('!(app)/**')],
    from: [APP],
    message:
      'Only the shell imports src/app: route names and param lists are in src/core/routes.ts, screen props in src/ui/navigationTypes.ts, the tab handles in src/ui/mainNavHandles.ts, the overlay progress in src/core/loadingStatus.ts.',
  },
];

const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing.ts', 'src/**/testing/**', 'src/**/__tests__/**'];

const PRODUCTION_IMPORT_PATTERNS = [
  { group: ['**/*.test', '**/*.test.*', '**/testing', '**/testing/**', '**/__tests__/**'], message: 'Production code must not import test code.' },
  { group: ['**/sim/**', '../../sim/*', '../sim/*'], message: 'The app bundle must not import the simulator.' },
];

const ONE_STORE_HELPER = {
  group: ['zustand', 'zustand/*'],
  message: 'Keep state with createStore from src/core/store.ts and read it with useStoreState from src/ui/useStoreState.ts.',
};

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
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones }],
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
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use a const object instead of an enum.' },
        {
          selector: "CallExpression[callee.object.name='console'] Identifier[name=/^(password|userHash|hash|secureCode|safeCode|sec|pwd)$/]",
          message: 'Never log a password, the user hash, a secure code or a signature.',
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
    files: ['**/*.js', '**/*.cjs', 'scripts/**/*.mjs', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
