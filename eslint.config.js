// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const nativeModules = {
  group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*', 'expo', 'expo-*', '@expo/*'],
  message: 'Logic stays free of React Native and Expo: take platform capabilities as adapters or parameters.',
};

const order = 'Imports point down: app → screens → media → ui → state → services → core.';

/** Matches an import of one of the given src folders, by alias or by a relative path leaving the current one. */
function folders(names) {
  return { regex: `^(@/|(\\.\\./)+)(${names.join('|')})(/|$)`, message: order };
}

// The routes live outside src; a relative path is the only way to reach them.
const routes = { regex: '^(\\.\\./)+app(/|$)', message: 'Nothing in src imports a route.' };

// The full icon font is 390 KB; the app ships the glyphs it draws (src/ui/icons.tsx).
const fullIconSets = {
  regex: '^@expo/vector-icons(/(?!createIconSet$).*)?$',
  message: 'Draw icons with Ionicons from src/ui/icons.tsx; add a new glyph to src/ui/iconGlyphs.json.',
};

/** The rule for one layer; a later block replaces an earlier one's options, so each block lists all it forbids. */
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

const tests = ['**/*.test.ts', '**/*.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  {
    // One import order everywhere: packages, then the app's own folders, then relative files.
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['type'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'bench/artifacts/*', 'e2e/artifacts/*', 'node_modules/*', '.expo/*', 'server/.data/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict(routes, fullIconSets),
  },
  {
    files: ['src/media/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict(routes, fullIconSets, folders(['screens'])),
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict(routes, fullIconSets, folders(['screens', 'media'])),
  },
  {
    files: ['src/state/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict(routes, folders(['screens', 'ui', 'media'])),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict(routes, folders(['screens', 'ui', 'media', 'state'])),
  },
  {
    files: ['src/services/**/*.ts'],
    ignores: tests,
    rules: restrict(nativeModules, routes, folders(['screens', 'ui', 'media', 'state', 'platform'])),
  },
  {
    // The build settings are the leaf every layer may read.
    files: ['src/config/**/*.ts'],
    ignores: tests,
    rules: restrict(nativeModules, routes, folders(['screens', 'ui', 'media', 'state', 'platform', 'services', 'core'])),
  },
  {
    files: ['src/core/**/*.ts'],
    rules: restrict(nativeModules, routes, folders(['screens', 'ui', 'media', 'state', 'platform', 'services'])),
  },
  {
    files: ['server/**/*.ts'],
    rules: restrict(nativeModules),
  },
  {
    // Every text is drawn in the current appearance and in a role of the theme; every glyph in a size of `glyph`.
    files: ['src/**/*.tsx', 'app/**/*.tsx'],
    ignores: [...tests, 'src/ui/Text.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='react-native'] ImportSpecifier[imported.name='Text']",
          message: "Draw text with Text from '@/ui/Text', which follows the theme.",
        },
        {
          selector: "JSXOpeningElement[name.name='Ionicons'] > JSXAttribute[name.name='size'] > JSXExpressionContainer > Literal",
          message: 'Size a glyph with a role of `glyph` from the theme.',
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs}', '*.config.js', 'test/**/*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    // Promises must be awaited, returned or handed off with a reason; the type checker knows which are.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test runs the returned promise itself.
        { allowForKnownSafeCalls: [{ from: 'package', name: ['test', 'describe', 'it'], package: 'node:test' }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // jest.mock factories must require their module lazily.
    files: ['test/**/*.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
