// Lint: type-aware TypeScript rules, React's hook rules (the compiler-based ones included), and no import cycles.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'assets/**'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    rules: {
      // TypeScript checks names itself; the core rule does not know the DOM's and Node's globals.
      'no-undef': 'off',
      // The code indexes with noUncheckedIndexedAccess on, and asserts with `!` where a loop bound proves the index.
      '@typescript-eslint/no-non-null-assertion': 'off',
      // Numbers are written into messages as they are.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // `() => void promise` in a handler says the promise is not awaited on purpose.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true, ignoreVoidOperator: true }],
    },
  },
  {
    // Back ends and fakes (the platform's services, the store's directories, and the stubs tests write inline)
    // implement promise-returning interfaces with `async` so that a throw becomes a rejection.
    files: ['app/platform/**/*.ts', 'store/*-dir.ts', 'app/fakes/**', '**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  reactHooks.configs.flat.recommended,
  {
    plugins: { 'import-x': importX },
    // Imports are written with and without their extension; both must resolve, or a cycle goes unseen.
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      'import-x/no-cycle': 'error',
    },
  },
  { files: ['**/*.mjs', '**/*.js'], ...tseslint.configs.disableTypeChecked },
);
