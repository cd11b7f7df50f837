import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import appsync from '@aws-appsync/eslint-plugin';

// Layers point down: app -> features -> store / shell / i18n -> domain, with platform beside
// them as the only code that touches the browser or the device. Relative imports are matched
// at any depth ("../planning", "../../planning/x"), so a file further down a folder cannot
// slip past. test/lint.test.ts plants a violation of each rule.
const featureFolders = ['planning', 'goals', 'reflection', 'insights', 'onboarding', 'account'];
const up = String.raw`^(\.\./)+`;
const anyOf = (folders) => `(${folders.join('|')})`;

const capacitor = {
  group: ['@capacitor/*'],
  message: 'Native APIs are reached through src/platform only.',
};
/** Imports of these folders, whatever is imported from them. */
const folders = (names, message) => ({ regex: `${up}${anyOf(names)}(/|$)`, message });
/** Imports of these feature folders other than through their index.ts. */
const internals = (names, from = up) => ({
  regex: `${from}${anyOf(names)}/(?!index(\\.tsx?)?$)`,
  message: 'Import another feature folder through its index.ts only.',
});
const noFeatures = (layer) =>
  folders([...featureFolders, 'app'], `${layer} does not depend on screens or the app.`);

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// Browser globals; code outside src/platform receives what it needs of them.
const browserGlobals = [
  'window',
  'document',
  'location',
  'fetch',
  'crypto',
  'sessionStorage',
  'localStorage',
  'navigator',
  'globalThis',
];
const banGlobals = (names) => ({
  'no-restricted-globals': [
    'error',
    ...names.map((name) => ({ name, message: `Reach ${name} through src/platform.` })),
  ],
});

const testFiles = ['**/*.test.{ts,tsx}', 'test/**', 'e2e/**', 'bench/**'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'data',
      'coverage',
      'android',
      'ios',
      'dev-dist',
      'cdk.out',
      'src/store/gql',
      'server/graphql/generated',
    ],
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
      ...restrict(capacitor),
      ...banGlobals(browserGlobals),
    },
  },
  {
    files: ['src/domain/**/*.ts'],
    rules: restrict({
      group: ['../*', '@/*', 'react', 'react-*', '@mui/*', '@capacitor/*'],
      message: 'The domain imports nothing of ours and no UI or platform code.',
    }),
  },
  // The one id maker of the app draws its random bits here.
  { files: ['src/domain/ids.ts'], rules: banGlobals(browserGlobals.filter((g) => g !== 'crypto')) },
  {
    files: ['src/store/**/*.{ts,tsx}', 'src/config.ts'],
    rules: restrict(capacitor, noFeatures('The store')),
  },
  {
    files: ['src/shell/**/*.{ts,tsx}'],
    rules: restrict(
      capacitor,
      noFeatures('The shell'),
      folders(['store'], 'The shell does not depend on the store.'),
    ),
  },
  {
    files: ['src/i18n/**/*.{ts,tsx}'],
    rules: restrict(
      capacitor,
      noFeatures('Message formatting'),
      folders(['store', 'shell'], 'Message formatting depends on nothing above it.'),
    ),
  },
  ...featureFolders.map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: restrict(
      capacitor,
      internals(featureFolders.filter((f) => f !== folder)),
      folders(['app'], 'Features do not depend on the app layer.'),
    ),
  })),
  { files: ['src/app/**/*.{ts,tsx}'], rules: restrict(capacitor, internals(featureFolders)) },
  // The entry file sits beside the folders it starts.
  {
    files: ['src/main.tsx'],
    rules: {
      ...restrict(capacitor, internals(featureFolders, '^\\./')),
      'no-restricted-globals': 'off',
    },
  },
  // The page's first-screen check is bundled on its own into the page's head: it reads the page
  // before any adapter has loaded, and takes the few small modules it needs directly.
  {
    files: ['src/firstScreen.ts'],
    rules: { ...restrict(capacitor), 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      ...restrict(
        folders(
          [...featureFolders, 'app', 'store', 'shell', 'i18n'],
          'The platform adapters depend on nothing of the app.',
        ),
      ),
      'no-restricted-globals': 'off',
    },
  },
  {
    files: [...testFiles, 'server/**', 'infra/**'],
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
