// Expo's flat config (with the React hooks rules), plus Prettier as the one formatter.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'generated/*', 'e2e/out/*', 'bench/out/*', 'android/*', 'ios/*', '.expo/*'],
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
]);
