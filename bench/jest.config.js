// The redraw measurement: the app's iOS test setup, but only bench/*.bench.tsx.
const [ios] = require('../jest.config.js').projects;

module.exports = {
  ...ios,
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/out/'],
};
