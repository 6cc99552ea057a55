import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import type { ScreenComponents } from './routes';
import { preloadScreensAfterPaint, splitScreen } from './split_screen.web';

function Greeting() {
  return <Text>Hello</Text>;
}

function drawn(Screen: ScreenComponents['Home']) {
  render(
    <View>
      <Suspense fallback={<Text>Nothing yet</Text>}>
        <Screen route={{ key: 'Home-1', name: 'Home', params: undefined }} />
      </Suspense>
    </View>,
  );
}

test('a screen whose code is in draws in its first render, and its code is fetched once', async () => {
  const load = jest.fn(() => Promise.resolve(Greeting));
  const Split = splitScreen(load);
  Split.preload();
  Split.preload();
  await act(async () => undefined);
  drawn(Split);
  expect(screen.getByText('Hello')).toBeOnTheScreen();
  expect(screen.queryByText('Nothing yet')).not.toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a screen opened before its code is in draws nothing until the code comes', async () => {
  let arrive = (_screen: typeof Greeting) => undefined as void;
  const Split = splitScreen(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
  drawn(Split);
  expect(screen.getByText('Nothing yet')).toBeOnTheScreen();
  await act(async () => arrive(Greeting));
  expect(screen.getByText('Hello')).toBeOnTheScreen();
});

describe('fetching the split screens', () => {
  beforeEach(() => jest.useFakeTimers());

  function screensWithLoads() {
    const loads = { Quiz: jest.fn(() => Promise.resolve(Greeting)), Result: jest.fn(() => Promise.resolve(Greeting)) };
    const screens = {
      Home: Greeting,
      Quiz: splitScreen(loads.Quiz),
      Result: splitScreen(loads.Result),
    } as unknown as ScreenComponents;
    return { loads, screens };
  }

  test('waits for the next frame to be painted, then fetches each split screen', () => {
    const { loads, screens } = screensWithLoads();
    preloadScreensAfterPaint(screens);
    expect(loads.Quiz).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(loads.Quiz).toHaveBeenCalledTimes(1);
    expect(loads.Result).toHaveBeenCalledTimes(1);
  });

  test('fetches nothing once cancelled', () => {
    const { loads, screens } = screensWithLoads();
    preloadScreensAfterPaint(screens)();
    jest.advanceTimersByTime(100);
    expect(loads.Quiz).not.toHaveBeenCalled();
    expect(loads.Result).not.toHaveBeenCalled();
  });
});
