// Screen tests play whole games; on a busy machine the default 5 s is too tight. Set here
// because jest reads `testTimeout` only from the top level of its config, not from a project.
jest.setTimeout(20_000);

// The app never reaches a real ad network or browser in tests.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

// Haptics are the platform's to play; the screen tests check which ones the app asks for.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(() => Promise.resolve()),
  performAndroidHapticsAsync: jest.fn(() => Promise.resolve()),
}));

// Native safe-area metrics never arrive in tests; the library ships a stand-in.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Screen tests say which question bank the app reads (src/test_support/app.tsx). Mocked here, so
// no test depends on importing that file before the app.
jest.mock('./src/services/asset_reader', () => ({ readQuestionBankBytes: jest.fn() }));

// The web project's browser environment (jsdom) lacks some of Node's globals
// that React Native's views, the testing library and the bank reader use:
// lend them Node's.
if (typeof globalThis.setImmediate === 'undefined') {
  const { setImmediate, clearImmediate } = jest.requireActual<typeof import('node:timers')>('node:timers');
  const { TextEncoder, TextDecoder } = jest.requireActual<typeof import('node:util')>('node:util');
  Object.assign(globalThis, { setImmediate, clearImmediate, TextEncoder, TextDecoder });
}

// On the page Metro's runtime puts its bundle loader before the app's code runs; in jest the
// split-off screens are required instead, so the loader is never called.
if (typeof document !== 'undefined' && !('__loadBundleAsync' in globalThis)) {
  Object.assign(globalThis, { __loadBundleAsync: () => Promise.resolve() });
}

// jsdom lays out no text and loads no fonts: every font is there at once.
if (typeof document !== 'undefined' && !('fonts' in document)) {
  Object.defineProperty(document, 'fonts', { value: { load: () => Promise.resolve([]) } });
}
