/*
 * Lints the TypeScript of the whole tree and enforces which folder may import which. The layers
 * table gives a file its layer by path, with narrow folders listed ahead of the wider ones that
 * contain them, such as the provider kit before the providers. The policies then judge an import
 * by the layers at its two ends, and featureIsolation adds a ban between features. The exported
 * list ties these together: production folders refuse whatever no policy allows, while tests allow
 * whatever featureIsolation does not refuse. Bans on SDK packages are kept apart from the layers,
 * as import name patterns per folder.
 */
import js from '@eslint/js';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** The folders of the tree as layers; a file outside them is not checked. */
const layers = [
  { type: 'feature', pattern: 'app/src/features/*', capture: ['feature'] },
  { type: 'app-core', pattern: 'app/src/core' },
  { type: 'app', pattern: 'app/src' },
  { type: 'provider-kit', pattern: 'shared-core/src/providers/kit' },
  { type: 'providers', pattern: 'shared-core/src/providers' },
  { type: 'repositories', pattern: 'shared-core/src/repositories' },
  { type: 'services', pattern: 'shared-core/src/services' },
  { type: 'platform', pattern: 'shared-core/src/platform' },
  { type: 'models', pattern: 'shared-core/src/models' },
  { type: 'theme', pattern: 'shared-core/src/theme' },
  { type: 'ui', pattern: 'shared-core/src/ui' },
  { type: 'data', pattern: 'shared-core/src/data' },
  { type: 'utils', pattern: 'shared-core/src/utils' },
  { type: 'shared', pattern: 'shared-core/src' },
  { type: 'backend', pattern: 'local-backend/src' },
  { type: 'functions', pattern: 'backend-functions/src' },
  { type: 'cloud-functions', pattern: 'cloud-functions/src' },
].map((layer) => ({ ...layer, partialMatch: false }));

/**
 * Builds the target half of a policy, matching an import into any one of the named layers:
 * to('utils') gives { to: { element: { types: ['utils'] } } }. The result is a plain object, so a
 * policy can spread it and narrow it further. The providers do this for the platform: their main
 * list leaves it out, and a second policy adds it with the dependency kind 'type', so a type
 * import passes while a value import falls through to the refusal.
 */
const to = (...types) => ({ to: { element: { types } } });

/** Who may import whom, on resolved paths. Anything not listed is refused. */
const layerPolicies = [
  {
    from: { element: { type: 'feature' } },
    allow: to(
      'app-core',
      'app',
      'providers',
      'provider-kit',
      'services',
      'models',
      'theme',
      'ui',
      'data',
      'utils',
      'shared',
    ),
  },
  {
    from: { element: { type: 'app-core' } },
    allow: to(
      'app',
      'providers',
      'provider-kit',
      'services',
      'models',
      'theme',
      'ui',
      'data',
      'utils',
      'shared',
    ),
  },
  {
    // The app's root wires the platform and meets the features at the route map.
    from: { element: { type: 'app' } },
    allow: to(
      'feature',
      'app-core',
      'providers',
      'provider-kit',
      'repositories',
      'services',
      'platform',
      'models',
      'theme',
      'ui',
      'data',
      'utils',
      'shared',
    ),
  },
  {
    from: { element: { type: 'providers' } },
    allow: to(
      'provider-kit',
      'repositories',
      'services',
      'models',
      'ui',
      'data',
      'utils',
      'shared',
    ),
  },
  {
    // Providers hold the platform and the signed-in user, but never call the seam themselves.
    from: { element: { type: 'providers' } },
    allow: { ...to('platform'), dependency: { kind: 'type' } },
  },
  { from: { element: { type: 'provider-kit' } }, allow: to('utils') },
  {
    from: { element: { type: 'repositories' } },
    allow: to('services', 'platform', 'models', 'data', 'utils', 'shared'),
  },
  {
    from: { element: { type: 'services' } },
    allow: to('platform', 'models', 'theme', 'data', 'utils', 'shared'),
  },
  { from: { element: { type: 'platform' } }, allow: to('utils') },
  { from: { element: { type: 'models' } }, allow: to('utils') },
  {
    // Records read and write the database's value types, and nothing else of the seam.
    from: { element: { type: 'models' } },
    allow: { to: { element: { type: 'platform', fileInternalPath: 'values.ts' } } },
  },
  { from: { element: { type: 'theme' } }, allow: to('utils') },
  {
    from: { element: { type: 'ui' } },
    allow: to('theme', 'providers', 'provider-kit', 'models', 'data', 'utils', 'shared'),
  },
  { from: { element: { type: 'data' } }, allow: to('models', 'utils') },
  { from: { element: { type: 'utils' } }, allow: to('services', 'models', 'data') },
  {
    from: { element: { type: 'shared' } },
    allow: to('models', 'theme', 'ui', 'data', 'utils', 'providers', 'provider-kit'),
  },
  {
    from: { element: { type: 'backend' } },
    allow: to('functions', 'platform', 'models', 'utils', 'data'),
  },
  // The functions are written once for both hosts, and know neither of them.
  { from: { element: { type: 'functions' } }, allow: to('platform', 'models', 'utils', 'data') },
  {
    from: { element: { type: 'cloud-functions' } },
    allow: to('functions', 'platform', 'models', 'utils', 'data'),
  },
];

/**
 * Compares the folder name captured by the feature layer at both ends of an import. The template
 * is filled with the importing file's feature, and the exclamation mark negates it: for a file in
 * features/billing the pattern becomes '!billing', so an import from features/timeline is refused
 * and one from features/billing does not match. In production code the feature policy does not
 * list other features anyway, and this adds the ban with its own message; in tests, where the
 * default is to allow, it is the only policy. It depends on the capture name 'feature' in the
 * layers table.
 */
const featureIsolation = {
  from: { element: { type: 'feature' } },
  disallow: {
    to: {
      element: { type: 'feature', captured: { feature: '!{{ from.element.captured.feature }}' } },
    },
  },
  message: 'Features never import each other; shared things go to app/src/core or shared-core.',
};

const boundarySettings = {
  'boundaries/elements': layers,
  // Imports are classified by the file they resolve to, however they are written.
  'import/resolver': { typescript: { project: 'tsconfig.base.json' } },
};

/** Test doubles and tests may wire any layer, but features still never meet. */
const testFiles = ['**/*.test.{ts,tsx}', '**/testing/**/*.{ts,tsx}'];

/**
 * Order matters: when several blocks match a file, the last setting of a rule replaces the earlier
 * ones and does not merge with them. A test under app/src therefore gets the test block's open
 * layer rule instead of the full table, but keeps the ban on Firebase and Jotai, which no later
 * block sets again. The first entry holds only ignores, so it applies to the whole run; ignores
 * beside files only narrow their own block. That is how the Firebase adapters and the provider kit
 * escape the shared-core import bans.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'coverage/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'debug'] }],
    },
  },
  {
    files: ['shared-core/src/**/*.{ts,tsx}'],
    ignores: ['shared-core/src/platform/firebase/**', 'shared-core/src/providers/kit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*'],
              message: 'Only the Firebase adapters import the SDK.',
            },
            { group: ['jotai', 'jotai/*'], message: 'Use the provider kit, not Jotai directly.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', 'jotai', 'jotai/*'],
              message:
                'Reach the SDKs through the platform seam and Jotai through the provider kit.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['backend-functions/src/**/*.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'firebase',
                'firebase/*',
                'firebase-admin',
                'firebase-admin/*',
                'firebase-functions',
                'firebase-functions/*',
                'better-sqlite3',
              ],
              message:
                'The functions reach their store through its interface; each host brings its own.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'app/src/**/*.{ts,tsx}',
      'shared-core/src/**/*.{ts,tsx}',
      'local-backend/src/**/*.ts',
      'backend-functions/src/**/*.ts',
      'cloud-functions/src/**/*.ts',
    ],
    plugins: { boundaries },
    settings: boundarySettings,
    rules: {
      'boundaries/dependencies': [
        'error',
        { default: 'disallow', policies: [...layerPolicies, featureIsolation] },
      ],
    },
  },
  {
    files: testFiles,
    plugins: { boundaries },
    settings: boundarySettings,
    rules: {
      'boundaries/dependencies': ['error', { default: 'allow', policies: [featureIsolation] }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'no-console': 'off',
    },
  },
);
