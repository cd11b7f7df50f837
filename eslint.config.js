import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import appsync from '@aws-appsync/eslint-plugin';

// Layering: domain is pure; store builds on domain; feature folders build on the shared
// layers but never reach into each other; only platform/ touches Capacitor and browser APIs.
const featureFolders = ['planning', 'goals', 'reflection', 'insights', 'onboarding', 'account'];
const capacitorBan = {
  group: ['@capacitor/*'],
  message: 'Native APIs are reached through src/platform only.',
};

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'data', 'coverage', 'android', 'ios', 'dev-dist', 'cdk.out'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': ['error', { patterns: [capacitorBan] }],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the PageStorage of src/platform.' },
        { name: 'navigator', message: 'Use src/platform.' },
      ],
    },
  },
  {
    files: ['src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '@/*', 'react', 'react-*', '@mui/*', '@capacitor/*'],
              message: 'The domain imports nothing of ours and no UI or platform code.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/store/**/*.{ts,tsx}'],
    ignores: ['src/store/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorBan,
            {
              group: featureFolders.map((f) => `../${f}/*/**`),
              message: 'The store does not depend on screens.',
            },
          ],
        },
      ],
    },
  },
  ...featureFolders.map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorBan,
            {
              group: featureFolders
                .filter((f) => f !== folder)
                .flatMap((f) => [
                  `../${f}/*`,
                  `../../${f}/*`,
                  `!../${f}/index`,
                  `!../../${f}/index`,
                ]),
              message: 'Import another feature folder through its index.ts only.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: [
      'src/platform/**/*.{ts,tsx}',
      '**/*.test.{ts,tsx}',
      'test/**',
      'e2e/**',
      'bench/**',
      'server/**',
      'infra/**',
    ],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  // The resolvers run in AppSync's JavaScript runtime, which lacks much of the language.
  {
    ...appsync.configs.recommended,
    files: ['infra/resolvers/*.js'],
    languageOptions: {
      ...appsync.configs.recommended.languageOptions,
      parserOptions: {
        project: './infra/resolvers/tsconfig.json',
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
);
