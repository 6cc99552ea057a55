import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, View } from 'react-native';

import { pressBack } from '../../test_support/back_action';
import { captureConsole } from '../../test_support/console_capture';
import { testedOnWeb } from '../../test_support/platform';
import { Button } from '../ui/button';
import { Text } from '../ui/text';
import { historyEntryKeys } from '../web_page';
import type { ScreenComponents, ScreenProps } from './routes';
import { ScreenStackRoot, useRefuseBack, useRouteState, useScreenStack, type ScreenStack } from './screen_stack';

// The stack knows no app: the probes bring a screen list of their own.
type ProbeParams = {
  Home: undefined;
  Quiz: { playerName: string };
  Result: { score: number };
};

function Tap({ label, onPress }: { label: string; onPress: () => void }) {
  return <Button variant="flat" label={label} onPress={onPress} />;
}

/** A layer's content that reads the screen's state as it is now. */
function CountInDialog() {
  const [count] = useRouteState('count', 0);
  return <Text variant="body">{`dialog sees ${count}`}</Text>;
}

function HomeProbe() {
  const stack = useScreenStack<ProbeParams>();
  const [count, setCount] = useRouteState('count', 0);
  return (
    <View>
      <Text variant="body">{`home count ${count}`}</Text>
      <Tap label="count" onPress={() => setCount(count + 1)} />
      <Tap label="push quiz" onPress={() => stack.push('Quiz', { playerName: `quiz ${count}` })} />
      <Tap
        label="open dialog"
        onPress={() =>
          stack.showDialog(
            () => (
              <View>
                <Text variant="body">home dialog</Text>
                <CountInDialog />
                <Tap label="push result" onPress={() => stack.push('Result', { score: 0 })} />
              </View>
            ),
            { label: 'home dialog' },
          )
        }
      />
      <Tap
        label="open fixed dialog"
        onPress={() =>
          stack.showDialog(() => <Text variant="body">fixed dialog</Text>, {
            label: 'fixed',
            barrierDismissible: false,
          })
        }
      />
      <Tap
        label="open sheet"
        onPress={() => stack.showBottomSheet(() => <Text variant="body">sheet</Text>, { label: 'sheet' })}
      />
      <Tap
        label="open two layers"
        onPress={() => {
          const lower = stack.showBottomSheet(() => <Text variant="body">lower sheet</Text>, { label: 'lower sheet' });
          const upper = stack.showDialog(
            () => (
              <View>
                <Text variant="body">upper dialog</Text>
                <Tap label="close lower" onPress={() => lower.close()} />
                <Tap label="close upper" onPress={() => upper.close()} />
              </View>
            ),
            { label: 'upper dialog' },
          );
        }}
      />
      <Tap label="message" onPress={() => stack.showMessage('hello there', 1500)} />
      <Tap label="delay" onPress={() => stack.afterDelay(3000, () => setCount(count + 10))} />
    </View>
  );
}

function QuizProbe({ route }: ScreenProps<ProbeParams, 'Quiz'>) {
  const stack = useScreenStack<ProbeParams>();
  const [refused, setRefused] = useRouteState('refused', 0);
  useRefuseBack(() => setRefused(refused + 1));
  return (
    <View>
      <Text variant="body">{`${route.params.playerName} refused ${refused}`}</Text>
      <Tap
        label="quiz dialog"
        onPress={() =>
          stack.showDialog(() => <Text variant="body">quiz dialog body</Text>, {
            label: 'quiz dialog',
            barrierDismissible: false,
          })
        }
      />
      <Tap label="push home" onPress={() => stack.push('Home')} />
      <Tap label="push result" onPress={() => stack.push('Result', { score: 50 })} />
    </View>
  );
}

function ResultProbe({ route }: ScreenProps<ProbeParams, 'Result'>) {
  const stack = useScreenStack<ProbeParams>();
  const [broken, setBroken] = useState(false);
  if (broken) throw new Error('the result view broke');
  return (
    <View>
      <Text variant="body">{`result ${route.params.score}`}</Text>
      <Tap label="break" onPress={() => setBroken(true)} />
      <Tap label="push home" onPress={() => stack.push('Home')} />
      <Tap label="home later" onPress={() => stack.afterDelay(1000, () => stack.push('Home'))} />
    </View>
  );
}

const screens: ScreenComponents<ProbeParams> = { Home: HomeProbe, Quiz: QuizProbe, Result: ResultProbe };

// Where "Back to the start" leads is the app's to say; these probes start over on a quiz screen.
const startOver = (stack: ScreenStack<ProbeParams>) => stack.push('Quiz', { playerName: 'started over' });

function renderStack() {
  return render(<ScreenStackRoot screens={screens} firstScreen="Home" faultAction={startOver} title="Quillora Quiz" />);
}

const consoleCalls = captureConsole();

const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const hidden = { includeHiddenElements: true };

describe('screen stack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a pushed screen covers the one below, which keeps its state', () => {
    renderStack();
    tap('count');
    tap('count');
    tap('push quiz');
    expect(screen.getByText('quiz 2 refused 0')).toBeOnTheScreen();
    expect(screen.queryByText('home count 2')).not.toBeOnTheScreen();
    tap('push result');
    pressBack();
    pressBack();
    expect(screen.getByText('quiz 2 refused 1')).toBeOnTheScreen();
  });

  test('a screen two below the top draws nothing, and comes back as it was, layers included', () => {
    renderStack();
    tap('count');
    tap('open dialog');
    tap('push result');
    tap('push home');
    // Home, result, home: the first home screen is not drawn at all.
    expect(screen.queryByText('home count 1', hidden)).toBeNull();
    expect(screen.queryByText('home dialog', hidden)).toBeNull();
    pressBack();
    pressBack();
    expect(screen.getByText('home count 1', hidden)).toBeTruthy();
    expect(screen.getByText('home dialog')).toBeOnTheScreen();
    expect(screen.getByText('dialog sees 1')).toBeOnTheScreen();
  });

  test("a layer's content follows the state of its screen", () => {
    renderStack();
    tap('delay');
    tap('open dialog');
    expect(screen.getByText('dialog sees 0')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('dialog sees 10')).toBeOnTheScreen();
  });

  test('push always adds a new screen, also of a kind already below', () => {
    renderStack();
    tap('push quiz');
    tap('push home');
    expect(screen.getByText('home count 0')).toBeOnTheScreen();
    tap('count');
    tap('push quiz');
    expect(screen.getByText('quiz 1 refused 0')).toBeOnTheScreen();
    expect(screen.queryByText('quiz 0 refused 0')).not.toBeOnTheScreen();
  });

  test('a screen that refuses the back action stays, and hears of it', () => {
    renderStack();
    tap('push quiz');
    pressBack();
    pressBack();
    expect(screen.getByText('quiz 0 refused 2')).toBeOnTheScreen();
  });

  test('the back action closes a dialog on top before the screen is asked', () => {
    renderStack();
    tap('push quiz');
    tap('quiz dialog');
    expect(screen.getByText('quiz dialog body')).toBeOnTheScreen();
    pressBack();
    expect(screen.queryByText('quiz dialog body')).not.toBeOnTheScreen();
    expect(screen.getByText('quiz 0 refused 0')).toBeOnTheScreen();
    pressBack();
    expect(screen.getByText('quiz 0 refused 1')).toBeOnTheScreen();
  });

  // iOS has no back action on the bottom screen.
  (Platform.OS === 'android' || testedOnWeb ? test : test.skip)(
    'on the bottom screen, the back action closes a dialog rather than leaving',
    () => {
      renderStack();
      tap('open dialog');
      pressBack();
      expect(screen.queryByText('home dialog')).not.toBeOnTheScreen();
      expect(screen.getByText('home count 0')).toBeOnTheScreen();
    },
  );

  (testedOnWeb ? test : test.skip)('on web, Escape closes the top layer as the back action does', () => {
    renderStack();
    tap('push quiz');
    tap('quiz dialog');
    const escape = () => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    escape();
    expect(screen.queryByText('quiz dialog body')).not.toBeOnTheScreen();
    escape();
    expect(screen.getByText('quiz 0 refused 0')).toBeOnTheScreen();
  });

  (testedOnWeb ? test : test.skip)(
    "on web, the entries of a page before its reload lead out of the app, and a new game's back still asks",
    () => {
      const first = renderStack();
      tap('push quiz');
      first.unmount();
      renderStack();
      pressBack();
      // The page moves on to the app's first entry, a history move of its own.
      act(() => jest.advanceTimersByTime(2));
      // The first page of the tab: back is at its end, and the app stays on its first screen.
      expect(history.state).toMatchObject({ [historyEntryKeys.index]: 0 });
      expect(screen.getByText('home count 0')).toBeOnTheScreen();
      tap('push quiz');
      pressBack();
      expect(screen.getByText('quiz 0 refused 1')).toBeOnTheScreen();
      pressBack();
      expect(screen.getByText('quiz 0 refused 2')).toBeOnTheScreen();
    },
  );

  test('a screen pushed over an open dialog covers the dialog, which is still there on return', () => {
    renderStack();
    tap('open dialog');
    tap('push result');
    expect(screen.getByText('result 0')).toBeOnTheScreen();
    expect(screen.queryByText('home dialog')).not.toBeOnTheScreen();
    pressBack();
    expect(screen.getByText('home dialog')).toBeOnTheScreen();
  });

  test("a screen's waits stop when it leaves the stack", () => {
    renderStack();
    tap('push quiz');
    tap('push result');
    tap('home later');
    pressBack();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('quiz 0 refused 0')).toBeOnTheScreen();
  });

  test('a screen whose view fails shows "Something went wrong", and "Back to the start" does what the app asks', () => {
    renderStack();
    tap('count');
    tap('open dialog');
    tap('push result');
    tap('break');
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // React reports the view's error, caught by the screen's boundary, to the console.
    expect(consoleCalls.take('error').flat()).toContainEqual(new Error('the result view broke'));
    tap('Back to the start');
    expect(screen.getByText('started over refused 0')).toBeOnTheScreen();
  });

  // On web the page makes what a layer covers inert; the browser scenarios check it.
  (testedOnWeb ? test.skip : test)('while a layer is open, screen readers reach only that layer', () => {
    renderStack();
    tap('message');
    tap('open sheet');
    expect(screen.getByText('sheet')).toBeOnTheScreen();
    expect(screen.queryByText('home count 0')).not.toBeOnTheScreen();
    // The message bar lies under the barrier too.
    expect(screen.queryByText('hello there')).not.toBeOnTheScreen();
    expect(screen.getByText('home count 0', hidden)).toBeTruthy();
    fireEvent.press(screen.getByTestId('layer-barrier', hidden));
    expect(screen.getByText('home count 0')).toBeOnTheScreen();
  });

  test('a barrier tap closes a dialog or sheet unless the dialog is fixed', () => {
    renderStack();
    tap('open sheet');
    fireEvent.press(screen.getByTestId('layer-barrier', hidden));
    expect(screen.queryByText('sheet')).not.toBeOnTheScreen();
    tap('open fixed dialog');
    expect(screen.queryByTestId('layer-barrier', hidden)).toBeNull();
    expect(screen.getByText('fixed dialog')).toBeOnTheScreen();
  });

  test('a handle closes its own layer, also under another one, and once closed it closes nothing', () => {
    renderStack();
    tap('open two layers');
    tap('close lower');
    expect(screen.queryByText('lower sheet', hidden)).toBeNull();
    expect(screen.getByText('upper dialog')).toBeOnTheScreen();
    tap('close lower');
    expect(screen.getByText('upper dialog')).toBeOnTheScreen();
    tap('close upper');
    expect(screen.queryByText('upper dialog', hidden)).toBeNull();
    expect(screen.getByText('home count 0')).toBeOnTheScreen();
  });

  test('a message shows for its duration, and a delay runs once', () => {
    renderStack();
    tap('message');
    tap('delay');
    expect(screen.getByText('hello there')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByText('hello there')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('hello there')).not.toBeOnTheScreen();
    expect(screen.getByText('home count 0')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('home count 10')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.getByText('home count 10')).toBeOnTheScreen();
  });
});
