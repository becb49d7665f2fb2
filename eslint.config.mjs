import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', 'playwright-report/**', 'test-results/**', '.sim-data/**', 'fonts/build/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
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
    // Production code never reaches into test code.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing.ts', 'src/**/testing/**', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/*.test', '**/*.test.*', '**/testing', '**/testing/**', '**/__tests__/**'], message: 'Production code must not import test code.' },
            { group: ['**/sim/**', '../../sim/*', '../sim/*'], message: 'The app bundle must not import the simulator.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', 'scripts/**/*.mjs', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
