type Level = 'error' | 'warn';

/**
 * React Native's Animated attaches react-native-screens' transition events to
 * its native screen through findNodeHandle, which StrictMode reports once per
 * test file that draws the phones' stack. The library's call, not the app's.
 */
function isScreensStrictModeReport(args: unknown[]): boolean {
  return (
    typeof args[0] === 'string' &&
    args[0].startsWith('%s is deprecated in StrictMode.') &&
    args[1] === 'findNodeHandle' &&
    args[3] === 'RNSScreen'
  );
}

export type ConsoleCapture = {
  /** The calls of one level so far that `match` picks (all of them without it), taken out of the check after the test. */
  take(level: Level, match?: (args: unknown[]) => boolean): unknown[][];
};

/**
 * Holds what each test of the file writes to console.error and console.warn,
 * and fails a test that leaves any of it unasserted: a test that expects a
 * report takes it with `take` and checks it.
 */
export function captureConsole(): ConsoleCapture {
  const calls: Record<Level, unknown[][]> = { error: [], warn: [] };
  beforeEach(() => {
    calls.error = [];
    calls.warn = [];
    for (const level of ['error', 'warn'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        if (!isScreensStrictModeReport(args)) calls[level].push(args);
      });
    }
  });
  afterEach(() => {
    jest.mocked(console.error).mockRestore();
    jest.mocked(console.warn).mockRestore();
    expect({ error: calls.error, warn: calls.warn }).toEqual({ error: [], warn: [] });
  });
  return {
    take(level, match = () => true) {
      const taken = calls[level].filter(match);
      calls[level] = calls[level].filter((args) => !match(args));
      return taken;
    },
  };
}
