// The redraw measurement: the app's iOS test setup, but only bench/*.bench.tsx,
// with the render counter loaded before React.
const [ios] = require('../jest.config.js').projects;

module.exports = {
  ...ios,
  displayName: 'bench',
  setupFiles: ['<rootDir>/bench/render_counter.ts', ...ios.setupFiles],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/out/'],
};
