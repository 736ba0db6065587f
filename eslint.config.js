// Lint: type-aware TypeScript rules, React's hook rules (the compiler-based ones included), and no import cycles.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const screenFolders = ['body', 'contact', 'exercises', 'home', 'startup', 'welcome'];
const walls = [
  { target: './store', from: ['./app', './bench', './e2e', './scripts'] },
  { target: './app', from: './store', except: ['./index.ts'] },
  // Node's tools and tests may also use the directory on disk, which the browser build must never load.
  { target: ['./bench', './e2e', './scripts'], from: './store', except: ['./index.ts', './node-dir.ts'] },
  ...screenFolders.map((s) => ({
    target: `./app/ui/${s}`,
    from: './app',
    except: [`./ui/${s}`, './ui/shared', './ui/kit', './domain'],
  })),
  {
    target: './app/ui/shared',
    from: './app',
    except: ['./ui/shared', './ui/kit', './domain', './platform/index.ts', './platform/back.ts'],
  },
  { target: './app/ui/kit', from: './app', except: ['./ui/kit'] },
  { target: './app/domain', from: ['./app/start', './app/ui'] },
];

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
  {
    // The store's byte loops index with noUncheckedIndexedAccess on and assert with `!` where the loop bound proves
    // the index; tests, browser tests and benchmarks assert what their fixtures hold; the build's scripts and
    // configuration take the groups of a regular expression that matched.
    files: ['store/**', '**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'scripts/**', 'vite.config.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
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
      // The walls between the parts: the store only through its index, each screen folder only through the
      // shared screens' code, the kit and the domain, the kit on its own, the domain below the screens and start-up.
      'import-x/no-restricted-paths': ['error', { zones: walls }],
    },
  },
  {
    // A screen's component tests set up the state and the platform with their fakes.
    files: ['app/ui/**/*.test.tsx', 'app/ui/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: walls.map((z) =>
            typeof z.target === 'string' && z.target.startsWith('./app/ui/') && z.target !== './app/ui/kit'
              ? { ...z, except: [...z.except, './fakes', './platform'] }
              : z,
          ),
        },
      ],
    },
  },
  {
    // The kit's preview page shows the kit beside the shared section heading.
    files: ['app/ui/kit/preview.tsx'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: walls.map((z) => (z.target === './app/ui/kit' ? { ...z, except: ['./ui/kit', './ui/shared/section-title.tsx'] } : z)) },
      ],
    },
  },
  { files: ['**/*.mjs', '**/*.js'], ...tseslint.configs.disableTypeChecked },
);
