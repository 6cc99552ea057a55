// Screen tests run twice, once as iOS and once as Android, and the stack and
// screen tests once more on the web stack. The game rules and the bank tools
// touch no platform code, so they run once, in plain node: the scripts' tests,
// and the app's tests that say so with `@jest-environment node` in their first comment.
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { extract, parse } = require('jest-docblock');

const nodeFolders = ['scripts/'];
const nodeTests = readdirSync(path.join(__dirname, 'src'), { recursive: true })
  .map((file) => `src/${file.split(path.sep).join('/')}`)
  .filter((file) => /\.test\.tsx?$/.test(file))
  .filter((file) => parse(extract(readFileSync(path.join(__dirname, file), 'utf8')))['jest-environment'] === 'node');

// The web stack's own parts, run only by the web project.
const webOnlyTests = ['src/shared/stack/split_screen.test.tsx', 'src/shared/platform/script_retry.test.ts'];

const ignored = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/'];
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const shared = {
  rootDir: __dirname,
  clearMocks: true,
};

const platformProject = (platform) => {
  // The preset's watch plugins are not installed, and jest warns about them.
  // jest 30 takes passWithNoTests only at the top level, and warns about it here.
  const { watchPlugins, passWithNoTests, ...preset } = require(`jest-expo/${platform}/jest-preset`);
  return {
    ...preset,
    ...shared,
    displayName: platform,
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    testPathIgnorePatterns: [
      ...ignored,
      ...nodeFolders.map((folder) => `<rootDir>/${escapeRegExp(folder)}`),
      ...[...nodeTests, ...webOnlyTests].map((file) => `<rootDir>/${escapeRegExp(file)}$`),
    ],
    transformIgnorePatterns: [
      '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-google-mobile-ads))',
      '/node_modules/@react-native/babel-preset/',
    ],
  };
};

const nodeProject = {
  ...shared,
  displayName: 'node',
  testEnvironment: 'node',
  // The app's own Babel config (babel-preset-expo) strips the types.
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testMatch: [
    ...nodeFolders.map((folder) => `<rootDir>/${folder}**/*.test.ts`),
    ...nodeTests.map((file) => `<rootDir>/${file}`),
  ],
  testPathIgnorePatterns: ignored,
};

// The web stack and the app's other `.web` modules, in a browser environment
// (jsdom, for the History API: src/test_support/web_environment.js);
// the testing library only queries React Native's test renderer, not
// react-native-web's DOM, so views are still drawn by React Native's jest
// setup, and `.web` files are picked by the resolver for the app's own modules.
// The page itself (react-native-web's DOM) is tested in the browser scenarios.
const webProject = () => {
  const base = platformProject('ios');
  // The web screen list fetches the game's screens with import(), which jest
  // runs only as a require.
  const [babelJest, babelOptions] = base.transform['\\.[jt]sx?$'];
  return {
    ...base,
    displayName: 'web',
    transform: {
      ...base.transform,
      '\\.[jt]sx?$': [babelJest, { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] }],
    },
    testEnvironment: '<rootDir>/src/test_support/web_environment.js',
    setupFiles: ['<rootDir>/src/test_support/jsdom_window.js', ...base.setupFiles],
    resolver: '<rootDir>/src/test_support/web_first_resolver.js',
    testPathIgnorePatterns: ignored,
    testMatch: [
      '<rootDir>/src/main.test.tsx',
      '<rootDir>/src/screens/*_screen.test.tsx',
      '<rootDir>/src/shared/stack/screen_stack.test.tsx',
      ...webOnlyTests.map((path) => `<rootDir>/${path}`),
    ],
  };
};

module.exports = {
  projects: [platformProject('ios'), platformProject('android'), nodeProject, webProject()],
};
