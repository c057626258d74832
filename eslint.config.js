import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const features = [
  'auth',
  'linking',
  'push',
  'timeline',
  'visit',
  'health',
  'appointments',
  'bills',
  'consent',
  'share',
  'notifications',
  'profile',
  'facilities',
  'downloads',
  'shell',
];

/** Features meet at the route map: a feature never imports another feature. */
const featureBoundaries = features.map((feature) => ({
  files: [`app/src/features/${feature}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: features.filter((f) => f !== feature).map((f) => `**/features/${f}/**`),
            message: 'Features never import each other; they meet at the route map.',
          },
          {
            group: ['firebase', 'firebase/*', 'jotai', 'jotai/*'],
            message: 'Reach the SDKs through the platform seam and Jotai through the provider kit.',
          },
        ],
      },
    ],
  },
}));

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
              group: ['@halda/app', '@halda/app/*', '**/app/src/**'],
              message: 'shared-core never imports the app.',
            },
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
    ignores: ['app/src/features/**'],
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
  ...featureBoundaries,
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'no-console': 'off',
    },
  },
);
