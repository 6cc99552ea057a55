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
  text: {
    paths: [
      {
        name: 'react-native',
        importNames: ['Text'],
        message: 'Texts go through Text (src/shared/ui/text.tsx), which takes its look from the theme.',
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
};

// The app's layers, from the top: the app (main, screen_list), the screens, the
// services, then the shared stack, views and platform code, and beneath them all
// the theme and the listener set. A module imports only from its own layer or
// those below; each entry names, as import paths, the layers above its files.
const layerBelow = {
  app: { regex: '(^|/)(main|screen_list)$', name: 'the app (main, screen_list)' },
  screens: { regex: '(^|/)screens(/|$)', name: 'the screens' },
  services: { regex: '(^|/)services(/|$)', name: 'the services' },
  stack: { regex: '(^|/)stack(/|$)', name: 'the screen stack (shared/stack)' },
  ui: { regex: '(^|/)ui(/|$)', name: 'the views (shared/ui)' },
};
const layers = [
  { files: ['src/screens/**'], above: ['app'] },
  { files: ['src/services/**'], above: ['app', 'screens'] },
  { files: ['src/shared/stack/**'], above: ['app', 'screens', 'services'] },
  { files: ['src/shared/ui/**'], above: ['app', 'screens', 'services', 'stack'] },
  { files: ['src/shared/platform/**'], above: ['app', 'screens', 'services', 'stack', 'ui'] },
];
// The theme, the listener set, the development report and the web page's names sit beneath every layer and import none of the app's modules.
const leaves = ['src/shared/theme.ts', 'src/shared/listeners.ts', 'src/shared/dev_report.ts', 'src/shared/web_page.ts'];

function layerPatterns(above) {
  return above.map((layer) => ({
    regex: layerBelow[layer].regex,
    message: `This module sits below ${layerBelow[layer].name}, so it never imports from there.`,
  }));
}

function restrictImports(kinds, patterns = []) {
  const chosen = kinds.map((kind) => restricted[kind]);
  return [
    'error',
    {
      paths: chosen.flatMap((rule) => rule.paths ?? []),
      patterns: [...chosen.flatMap((rule) => rule.patterns ?? []), ...patterns],
    },
  ];
}

// Which kinds hold everywhere, and the one file each kind leaves free.
const everywhere = ['pressable', 'text', 'navigation'];
const exempt = {
  pressable: 'src/shared/ui/button.tsx',
  text: 'src/shared/ui/text.tsx',
  navigation: 'src/shared/stack/screen_stack.tsx',
};

function importBlocks() {
  const layerOf = (file) =>
    [...layers].reverse().find((layer) => layer.files.some((glob) => file.startsWith(glob.slice(0, -2))));
  const blocks = [
    // The benchmarks' blank app is the bare toolkit the app is measured against, none of the app's own.
    { ignores: ['bench/blank_app/**'], rules: { 'no-restricted-imports': restrictImports(everywhere) } },
  ];
  for (const layer of layers) {
    blocks.push({
      files: layer.files,
      ignores: ['**/*.test.*'],
      rules: { 'no-restricted-imports': restrictImports(everywhere, layerPatterns(layer.above)) },
    });
  }
  blocks.push({
    files: leaves,
    rules: {
      'no-restricted-imports': restrictImports(everywhere, [
        { regex: '^\\.', message: 'The modules beneath every layer import none of the app’s modules.' },
      ]),
    },
  });
  for (const [kind, file] of Object.entries(exempt)) {
    const kinds = everywhere.filter((other) => other !== kind);
    blocks.push({
      files: [file],
      rules: { 'no-restricted-imports': restrictImports(kinds, layerPatterns(layerOf(file).above)) },
    });
  }
  return blocks;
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
    files: ['*.config.js', 'metro_*.js', 'bench/*.js'],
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
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.web.*'],
    settings: { 'import/resolver': webResolver },
  },
  ...importBlocks(),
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
