// Expo's flat config (with the React hooks rules), plus Prettier as the one
// formatter, plus the boundaries between the app's parts.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// What may be imported where. A file's options replace those of an earlier
// block, so each block below lists every restriction that holds for its files.
const restricted = {
  pressable: {
    paths: [
      {
        name: 'react-native',
        importNames: [
          'Pressable',
          'TouchableHighlight',
          'TouchableNativeFeedback',
          'TouchableOpacity',
          'TouchableWithoutFeedback',
        ],
        message: 'Buttons go through Button (src/shared/ui/button.tsx), which gives each one its role and label.',
      },
    ],
  },
  navigation: {
    patterns: [
      {
        group: ['@react-navigation/*'],
        message: 'react-navigation is the phone stack (src/shared/stack/screen_stack.tsx); the page never loads it.',
      },
    ],
  },
  screens: {
    patterns: [
      {
        regex: '(^|/)screens(/|$)',
        message: 'The shared code and the services serve the screens and never import from them.',
      },
    ],
  },
};

function restrictImports(...kinds) {
  const chosen = kinds.map((kind) => restricted[kind]);
  return [
    'error',
    {
      paths: chosen.flatMap((rule) => rule.paths ?? []),
      patterns: chosen.flatMap((rule) => rule.patterns ?? []),
    },
  ];
}

// The page's APIs: only `.web` files may use them, so the phones' bundles never
// reach for a DOM that is not there.
const domGlobals = [
  'window',
  'document',
  'history',
  'location',
  'localStorage',
  'sessionStorage',
  'getComputedStyle',
  'matchMedia',
  'HTMLElement',
  'Element',
  'Node',
  'KeyboardEvent',
  'PopStateEvent',
  'MutationObserver',
  'ResizeObserver',
  'IntersectionObserver',
];
const domMessage = 'The page (DOM) belongs in a `.web` file beside the phones’ one.';

// A bare file resolves its imports as the phones do, a `.web` file as the page
// does, so the cycle check follows each platform's own graph.
const codeExtensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs'];
const phoneResolver = { node: { extensions: codeExtensions } };
const webResolver = {
  node: { extensions: [...codeExtensions.map((extension) => `.web${extension}`), ...codeExtensions] },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'generated/*',
      'e2e/out/*',
      'bench/out/*',
      'android/*',
      'ios/*',
      '.expo/*',
      // Expo's config makes every `*.web.*` file a lint target, this JSON one too.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['*.config.js', 'bench/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['e2e/**'],
    rules: {
      // Playwright fixtures hand over their value through a `use` callback, which is no React hook.
      'react-hooks/rules-of-hooks': 'off',
      // Playwright reads a fixture's dependencies from its destructuring pattern, empty included.
      'no-empty-pattern': 'off',
    },
  },
  {
    settings: { 'import/resolver': phoneResolver },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': restrictImports('pressable', 'navigation'),
    },
  },
  {
    files: ['**/*.web.*'],
    settings: { 'import/resolver': webResolver },
  },
  {
    files: ['src/shared/**', 'src/services/**'],
    rules: { 'no-restricted-imports': restrictImports('pressable', 'navigation', 'screens') },
  },
  {
    files: ['src/shared/ui/button.tsx'],
    rules: { 'no-restricted-imports': restrictImports('navigation', 'screens') },
  },
  {
    files: ['src/shared/stack/screen_stack.tsx'],
    rules: { 'no-restricted-imports': restrictImports('pressable', 'screens') },
  },
  {
    files: ['index.ts', 'src/**'],
    ignores: ['**/*.web.*', '**/*.test.*', 'src/test_support/**'],
    rules: {
      'no-restricted-globals': ['error', ...domGlobals.map((name) => ({ name, message: domMessage }))],
      'no-restricted-syntax': [
        'error',
        {
          selector: `MemberExpression[object.name=/^(globalThis|global)$/][property.name=/^(${domGlobals.join('|')})$/]`,
          message: domMessage,
        },
      ],
    },
  },
]);
