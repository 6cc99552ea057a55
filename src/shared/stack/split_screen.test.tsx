/*
 * Drives `splitScreen` and `preloadNextScreenAfterPaint` through fetches of a screen's code that
 * succeed, fail or are still on their way. Tests that care about the order of events hold each
 * fetch open and settle it by hand; the others use fetches that resolve at once. Time is faked, so
 * the wait before a refetch and the delay before a preload pass only when a test advances the
 * clock. Each test makes its own split screens, because the state of a fetch lives in the split
 * screen and outlasts any one render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Text } from '../ui/text';

import type { ParamList, ScreenComponents, ScreenProps } from './routes';
import { preloadDelayMs, preloadNextScreenAfterPaint, refetchDelayMs, splitScreen } from './split_screen.web';

function Greeting() {
  return <Text variant="body">Hello</Text>;
}

/**
 * Draws `children`, where the split screen puts its loading or failure message, next to a line of
 * its own, so tests can tell the two apart.
 */
function Placeholder({ children }: { children: ReactNode }) {
  return (
    <>
      <Text variant="body">kept while missing</Text>
      {children}
    </>
  );
}

type Params = { Home: undefined };
const route: ScreenProps<Params, 'Home'>['route'] = { key: 'Home-1', name: 'Home', params: undefined };

/** A fetch of the screen's code that the test settles, one answer per fetch. */
function heldFetches() {
  // Oldest first: a promise runs its executor at once, so an entry is here as soon as `fetchCode`
  // has been called.
  const pending: { resolve: (screen: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const fetchCode = jest.fn(
    () => new Promise<typeof Greeting>((resolve, reject) => void pending.push({ resolve, reject })),
  );
  const settle = async (answer: 'fail' | 'arrive') => {
    const next = pending.shift();
    // Catches a test that settles too early, such as before the wait for the refetch has passed.
    if (!next) throw new Error('no fetch is waiting');
    // The async `act` lets the promise handlers run and the screen render again before the test
    // goes on.
    await act(async () => (answer === 'fail' ? next.reject(new Error('network down')) : next.resolve(Greeting)));
  };
  return { fetchCode, settle };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a screen whose code is in draws in its first render, and its code is fetched once', async () => {
  const fetchCode = jest.fn(() => Promise.resolve(Greeting));
  const Split = splitScreen<ScreenProps<Params, 'Home'>>(fetchCode, Placeholder);
  Split.preload();
  // The second call finds the status `loading` and returns; the load on mount later finds `ready`
  // and does the same.
  Split.preload();
  await act(async () => undefined);
  render(<Split route={route} />);
  expect(screen.getByText('Hello')).toBeOnTheScreen();
  expect(screen.queryByText('Loading…')).not.toBeOnTheScreen();
  expect(fetchCode).toHaveBeenCalledTimes(1);
});

test('a screen opened before its code is in says it is loading, over what it keeps, until the code comes', async () => {
  const { fetchCode, settle } = heldFetches();
  const Split = splitScreen<ScreenProps<Params, 'Home'>>(fetchCode, Placeholder);
  render(<Split route={route} />);
  expect(screen.getByText('Loading…')).toBeOnTheScreen();
  expect(screen.getByText('kept while missing')).toBeOnTheScreen();
  await settle('arrive');
  expect(screen.getByText('Hello')).toBeOnTheScreen();
  expect(screen.queryByText('kept while missing')).not.toBeOnTheScreen();
});

test('a failed fetch is tried once more after a short wait, then "Try again" fetches again', async () => {
  const { fetchCode, settle } = heldFetches();
  const Split = splitScreen<ScreenProps<Params, 'Home'>>(fetchCode, Placeholder);
  render(<Split route={route} />);
  await settle('fail');
  // The status stays `loading` through the first failure, since the refetch is chained on before
  // any result is recorded.
  expect(screen.getByText('Loading…')).toBeOnTheScreen();
  // The refetch starts in a promise callback after the timer, so a plain synchronous `act` could
  // end before it is counted.
  await act(async () => jest.advanceTimersByTime(refetchDelayMs));
  expect(fetchCode).toHaveBeenCalledTimes(2);
  await settle('fail');
  expect(screen.getByText('This screen could not be loaded.')).toBeOnTheScreen();
  expect(screen.getByText('kept while missing')).toBeOnTheScreen();
  // Only the first fetch of a load has a retry behind it, so ten more waits add nothing to the two
  // calls.
  act(() => jest.advanceTimersByTime(10 * refetchDelayMs));
  expect(fetchCode).toHaveBeenCalledTimes(2);

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // No flush is needed here: from `failed`, `load` calls `fetchCode` straight away.
  expect(fetchCode).toHaveBeenCalledTimes(3);
  expect(screen.getByText('Loading…')).toBeOnTheScreen();
  await settle('arrive');
  expect(screen.getByText('Hello')).toBeOnTheScreen();
});

describe("why the code did not come, as the dev server's message says", () => {
  // `__DEV__` is a global read at render, so it is put back after each case.
  const dev = __DEV__;
  afterEach(() => Object.assign(globalThis, { __DEV__: dev }));

  test.each([
    [true, 'shown under "Try again" while developing'],
    [false, 'never shown to players'],
  ])('__DEV__ %s: %s', async (developing) => {
    Object.assign(globalThis, { __DEV__: developing });
    const { fetchCode, settle } = heldFetches();
    const Split = splitScreen<ScreenProps<Params, 'Home'>>(fetchCode, Placeholder);
    render(<Split route={route} />);
    await settle('fail');
    await act(async () => jest.advanceTimersByTime(refetchDelayMs));
    await settle('fail');
    expect(screen.getByText('This screen could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByText('network down') !== null).toBe(developing);
  });
});

test('after a failed preload, the next screen that needs the code fetches it again', async () => {
  const { fetchCode, settle } = heldFetches();
  const Split = splitScreen<ScreenProps<Params, 'Home'>>(fetchCode, Placeholder);
  Split.preload();
  await settle('fail');
  await act(async () => jest.advanceTimersByTime(refetchDelayMs));
  await settle('fail');
  render(<Split route={route} />);
  // Two calls came from the preload and its retry; the third comes from the load on mount.
  expect(fetchCode).toHaveBeenCalledTimes(3);
  expect(screen.getByText('Loading…')).toBeOnTheScreen();
  await settle('arrive');
  expect(screen.getByText('Hello')).toBeOnTheScreen();
});

describe('fetching the split screens', () => {
  function screensWithLoads() {
    const loads = { Quiz: jest.fn(() => Promise.resolve(Greeting)), Result: jest.fn(() => Promise.resolve(Greeting)) };
    // Key order matters: the next screen is the key after the top one.
    const screens = {
      Home: Greeting,
      Quiz: splitScreen(loads.Quiz, Placeholder),
      Result: splitScreen(loads.Result, Placeholder),
    } as unknown as ScreenComponents<ParamList>;
    return { loads, screens };
  }

  // `Result` is the last key, so nothing follows it to fetch.
  test.each([
    ['Home', ['Quiz']],
    ['Quiz', ['Result']],
    ['Result', []],
  ])(
    'with %s on top, fetches only the next screen of the list, once the frame is painted and a while after',
    (top, fetched) => {
      const { loads, screens } = screensWithLoads();
      const calledFor = () =>
        Object.keys(loads).filter((name) => loads[name as keyof typeof loads].mock.calls.length > 0);
      preloadNextScreenAfterPaint(screens, top);
      // The delay counts from the paint, not from the call, so the full delay alone is not yet
      // enough; the 100 ms after it leave room for the frame.
      jest.advanceTimersByTime(preloadDelayMs);
      expect(calledFor()).toEqual([]);
      jest.advanceTimersByTime(100);
      expect(calledFor()).toEqual(fetched);
    },
  );

  test('fetches nothing once cancelled', () => {
    const { loads, screens } = screensWithLoads();
    preloadNextScreenAfterPaint(screens, 'Home')();
    // The same total time after which the uncancelled preload above has fetched.
    jest.advanceTimersByTime(preloadDelayMs + 100);
    expect(loads.Quiz).not.toHaveBeenCalled();
    expect(loads.Result).not.toHaveBeenCalled();
  });
});
