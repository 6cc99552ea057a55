// Expo's flat config (with the React hooks rules), plus Prettier as the one formatter.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'generated/*', 'e2e/out/*', 'bench/out/*', 'android/*', 'ios/*', '.expo/*'],
  },
]);
