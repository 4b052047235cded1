import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y-x';
import eslintComments from '@eslint-community/eslint-plugin-eslint-comments';
import globals from 'globals';

// ---- Import boundaries (docs/architecture.md, "Packages and what may import what") ----------------
// Only the import string is checked, so the rules cost nothing: inside app/src a relative import stays
// in its own folder (a feature, shared/, shell/, ...) and everything beyond it is written `@/…`.

const tests = ['**/*.test.{ts,tsx}', '**/testing/**'];

/** Our packages other than `allowed`, by name. */
const packagesExcept = (allowed, why) => ({
  regex: allowed.length === 0 ? '^@tolvan/' : `^@tolvan/(?!(?:${allowed.join('|')})(?:/|$))`,
  message: why,
});
const noAppCode = [
  { regex: '^@/', message: 'The `@/` alias is the app’s own: a package never imports the app.' },
  { regex: '(?:^|/)app/src(?:/|$)', message: 'A package never imports the app.' },
];
const packageRules = [
  ['packages/core/src/**', packagesExcept([], '@tolvan/core imports no other package of ours.')],
  ['packages/ui/src/**', packagesExcept(['core'], '@tolvan/ui imports only @tolvan/core.')],
  ['packages/auth/src/**', packagesExcept(['core', 'ui'], '@tolvan/auth imports only @tolvan/core and @tolvan/ui.')],
  ['packages/media/src/**', packagesExcept(['core'], '@tolvan/media imports only @tolvan/core.')],
  ['packages/whatsapp-stickers/src/**', packagesExcept(['core'], '@tolvan/whatsapp-stickers imports only @tolvan/core.')],
  ['packages/local-backend/src/**', packagesExcept(['core', 'local-backend'], 'The local backend imports only @tolvan/core.')],
];

const onlyThroughIndex = (alsoAllowed) => ({
  regex: `^@/features/[^/]+/(?!(?:${['index$', ...alsoAllowed].join('|')}))`,
  message: 'Another feature is used only through its index.ts.',
});
// The start-up imports everything; what it imports may not import it back. Settings in config/ are free.
const noStartup = { regex: '^@/config/(?:startup|production_startup)$', message: 'Only the app root imports the start-up.' };
const notFrom = (folders, who) => ({
  regex: `^@/(?:${folders.join('|')})(?:/|$)`,
  message: `${who} imports none of ${folders.map((f) => `${f}/`).join(', ')}.`,
});
// The church calendar sits below the features: they read it through its index.ts.
const calendarioThroughIndex = (alsoAllowed) => ({
  regex: `^@/calendario/(?!(?:${['index$', ...alsoAllowed].join('|')}))`,
  message: 'The calendar is used only through `@/calendario`.',
});
/** The folders of app/src with what each may not import; tests may also use a feature's `testing/`. */
const appZones = [
  {
    dir: 'features/*',
    rules: [notFrom(['router', 'shell'], 'A feature'), noStartup, onlyThroughIndex([]), calendarioThroughIndex([])],
    testRules: [notFrom(['router', 'shell'], 'A feature'), noStartup, onlyThroughIndex(['testing/']), calendarioThroughIndex(['testing/'])],
  },
  { dir: 'calendario', rules: [notFrom(['features', 'router', 'shell', 'services'], 'The calendar'), noStartup] },
  { dir: 'shared', rules: [notFrom(['features', 'router', 'shell', 'calendario'], 'shared/'), noStartup] },
  { dir: 'services', rules: [notFrom(['features', 'router', 'shell'], 'services/'), noStartup] },
  {
    dir: 'shell',
    rules: [notFrom(['router'], 'The shell'), noStartup, onlyThroughIndex([]), calendarioThroughIndex([])],
    testRules: [notFrom(['router'], 'The shell'), noStartup, onlyThroughIndex(['testing/']), calendarioThroughIndex(['testing/'])],
  },
  { dir: 'router', rules: [noStartup, onlyThroughIndex(['routes$'])], testRules: [noStartup, onlyThroughIndex(['routes$', 'testing/'])] },
  // The start-up files take features through their index.ts; the settings beside them import no app code (below).
  { dir: 'config', rules: [notFrom(['router', 'shell'], 'The start-up'), onlyThroughIndex([]), calendarioThroughIndex([])] },
];
const climbOut = (depth) => ({
  regex: `^(?:\\.\\./){${depth}}`,
  message: 'Beyond its own folder, app code imports with `@/…`, not `../`.',
});
const callableDoor = {
  selector: "ImportDeclaration[source.value='firebase/functions'] ImportSpecifier[imported.name='httpsCallable']",
  message: 'Call a callable function through BackendCalls.call, with its entry in the callable table.',
};

const restrict = (files, patterns, extra = {}) => ({ files, ...extra, rules: { 'no-restricted-imports': ['error', { patterns }] } });

const boundaries = [
  ...packageRules.map(([files, rule]) => restrict([files], [rule, ...noAppCode])),
  restrict(['packages/*/test/**', 'packages/*/bench/**'], noAppCode),
  ...appZones.flatMap(({ dir, rules, testRules = rules }) =>
    [1, 2, 3, 4, 5].flatMap((depth) => {
      const files = `app/src/${dir}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`;
      // Tests may reach a package's own test support (`../../../packages/...`); later blocks win.
      return [
        restrict([files], [...rules, climbOut(depth)]),
        restrict(
          tests.map((t) => [files, t]),
          testRules,
        ),
      ];
    }),
  ),
  // Settings in config/ are read by every folder, so they import no app code; later blocks win.
  restrict(['app/src/config/*.{ts,tsx}'], [{ regex: '^@/', message: 'A setting in config/ imports no app code.' }, climbOut(1)], {
    ignores: ['app/src/config/startup.ts', 'app/src/config/production_startup.tsx', ...tests],
  }),
];

export default tseslint.config(
  {
    ignores: ['**/dist/**', '**/node_modules/**', 'app/android/**', 'test-results/**', 'playwright-report/**', '.local-backend/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // A promise nobody awaits hides its failure; `void` says it is meant.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: false }],
    },
  },
  {
    files: ['**/*.tsx'],
    ...jsxA11y.configs.recommended,
  },
  {
    // A lint exception says why it is one: `// eslint-disable-next-line <rule> -- why`.
    plugins: { '@eslint-community/eslint-comments': eslintComments },
    rules: { '@eslint-community/eslint-comments/require-description': 'error' },
  },
  ...boundaries,
  {
    // Callable functions go through the one door (`BackendCalls.call`), which bounds, maps and logs
    // them; only its SDK end and the local backend's protocol tests reach the SDK.
    files: ['**/*.{ts,tsx}'],
    ignores: ['packages/core/src/dataconnect/firebase_functions.ts', 'packages/local-backend/test/**'],
    rules: { 'no-restricted-syntax': ['error', callableDoor] },
  },
  {
    // The backend is reached through data sources: only data modules take the connector.
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/data/**', 'packages/core/src/dataconnect/**', '**/testing/**', '**/*.test.{ts,tsx}', 'packages/*/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        callableDoor,
        {
          selector: "MemberExpression[object.name='VuvezurudEruvedevu'][property.name='instance']",
          message: 'Reach the backend through a data source (a module under a data/ folder), not the connector.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
