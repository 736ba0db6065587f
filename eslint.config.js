// Lint: type-aware TypeScript rules, React's hook rules (the compiler-based ones included), and no import cycles.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const screenFolders = ['body', 'contact', 'exercises', 'home', 'startup', 'welcome'];
/** The file of each tab that the shell loads, statically or with import(): the one file of a tab it may name. */
const tabEntries = ['./ui/home/home.tsx', './ui/exercises/exercises.tsx', './ui/body/body.tsx', './ui/contact/contact.tsx'];
/** Home's files that the first paint loads (its sheets and dialogs load on first use). */
const firstPaintHome = ['./app/ui/home/home.tsx', './app/ui/home/week-card.tsx', './app/ui/home/copy-nudge.tsx', './app/ui/home/icons.tsx'];
/**
 * The kit's doors: its index, with what the first paint shows, and for modules loaded later, what it does not show
 * (./later.ts) and the dialog and the sheet, kept apart so that start-up does not load them.
 */
const kitDoors = ['./index.ts', './later.ts', './dialog.tsx', './sheet.tsx'];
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
    target: './app/ui/shell',
    from: './app',
    except: ['./ui/shell', './ui/shared', './ui/kit', './domain', ...tabEntries],
  },
  {
    target: './app/ui/shared',
    from: './app',
    except: ['./ui/shared', './ui/kit', './domain', './platform/index.ts', './platform/back.ts'],
  },
  { target: './app/ui/kit', from: './app', except: ['./ui/kit'] },
  {
    target: ['./app/start', './app/ui/shell', './app/ui/shared', ...screenFolders.map((s) => `./app/ui/${s}`)],
    from: './app/ui/kit',
    except: kitDoors,
    message:
      'The kit is entered by its index (or, from a module loaded after the first paint, by ./later.ts, ./dialog.tsx or ./sheet.tsx).',
  },
  {
    // What the first paint loads (start-up, the shell, Home, the welcome and the start-up screens) takes only the index.
    target: ['./app/start', './app/ui/shell', './app/ui/welcome', './app/ui/startup', ...firstPaintHome],
    from: './app/ui/kit',
    except: ['./index.ts'],
    message: 'The first paint loads only the kit index; later.ts, dialog.tsx and sheet.tsx are for modules loaded after it.',
  },
  { target: './app/domain', from: ['./app/start', './app/ui'] },
  {
    target: './app/platform',
    from: './app',
    except: ['./platform', './domain/copy-check.ts', './domain/today-figures.ts', './domain/state.ts'],
    message:
      "The platform uses the store's index and its own files; of the domain only copy-check.ts and Home's figures (today-figures.ts over state.ts), as the file worker runs that check and works those figures out beside the file.",
  },
  {
    target: ['./app', './store', './bench', './e2e', './scripts'],
    from: '**/{*.fake.ts,app/fakes/**}',
    message: 'Fakes are for tests only.',
  },
  {
    target: ['./app/start', './app/domain', './app/ui', './app/fakes', './store', './bench', './e2e', './scripts'],
    from: ['./node_modules/@capacitor', './node_modules/@capawesome'],
    message: 'Only app/platform/ loads Capacitor and its plugins.',
  },
];

/**
 * The walls for tests and the fakes they use: fakes are theirs, a screen's component tests set up the state and the
 * platform with their fakes, a platform test may run its service under the domain's scheduler, and a test may load
 * lazily loaded modules ahead of time (the kit's message bar, dialog and sheet, and for the shell's tests the tabs'
 * dialogs and sheets).
 */
const testWalls = walls
  .filter((z) => z.message !== 'Fakes are for tests only.' && !z.message?.startsWith('The first paint'))
  .map((z) => {
    if (z.from === './app/ui/kit') return { ...z, except: [...z.except, './message-host.tsx'] };
    // The shell's tests also load the tabs' dialogs and sheets ahead of time.
    if (z.target === './app/ui/shell')
      return { ...z, except: [...z.except, './fakes', './platform', ...tabEntries.map((e) => e.replace(/\/[^/]+$/, ''))] };
    if (typeof z.target === 'string' && z.target.startsWith('./app/ui/') && z.target !== './app/ui/kit')
      return { ...z, except: [...z.except, './fakes', './platform'] };
    if (z.target === './app/platform') return { ...z, except: [...z.except, './domain', './fakes'] };
    return z;
  });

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
      // The walls between the parts: the store only through its index; each screen folder only through the shared
      // screens' code, the kit and the domain, and the shell also through each tab's entry file; the kit on its own
      // and entered by its doors; the domain below the screens and start-up; the platform on the store's index and
      // its own files; fakes only in tests; Capacitor only in the platform.
      'import-x/no-restricted-paths': ['error', { zones: walls }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.fake.ts', 'app/fakes/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: testWalls }] },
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
