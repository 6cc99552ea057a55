// Every test runs twice, once as iOS and once as Android.
const platformProject = (platform) => {
  // The preset's watch plugins are not installed, and jest warns about them.
  const { watchPlugins, ...preset } = require(`jest-expo/${platform}/jest-preset`);
  return {
    ...preset,
    displayName: platform,
    rootDir: __dirname,
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    clearMocks: true,
    testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/'],
    transformIgnorePatterns: [
      '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-google-mobile-ads))',
      '/node_modules/@react-native/babel-preset/',
    ],
  };
};

module.exports = {
  projects: [platformProject('ios'), platformProject('android')],
};
