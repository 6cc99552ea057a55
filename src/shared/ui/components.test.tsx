/*
 * Checks the pill button, the feedback dialog and the statistics badges by rendering them into a
 * test tree and querying it by role, text and test id. Window size and the reduced-motion answer
 * are shared by the whole module, so tests set them before or around a render and the dialog tests
 * put the window back. Time moves only through the fake timers. The last group renders the pieces
 * together and inspects how their boxes may grow with large type.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, StyleSheet, View } from 'react-native';

import { CustomDialog, RoundedBtn } from './components';
import { StatisticsPointsInfo, StatisticsQuestionInfo } from './statistics';
import { Button } from './button';
import { Text } from './text';
import { layout, maxTextScale, motion } from '../theme';

// The dialog's entrance runs on timers; fake ones keep its frames inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RoundedBtn', () => {
  test('runs its action when pressed', () => {
    const onTap = jest.fn();
    render(<RoundedBtn label="GET STARTED" height={64} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'GET STARTED' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('without an action it draws the same as with one, and says it is disabled', () => {
    // The drawn tree without its press handlers and its disabled state.
    const drawn = (onTap?: () => void) => {
      const { toJSON, unmount } = render(<RoundedBtn label="YES" height={40} onTap={onTap} />);
      // JSON.stringify drops function props by itself, which removes the press handlers; returning
      // undefined from the replacer drops the two state keys. What is left must match exactly,
      // styles included.
      const tree = JSON.stringify(toJSON(), (key, value: unknown) =>
        key === 'accessibilityState' || key === 'aria-disabled' ? undefined : value,
      );
      unmount();
      return tree;
    };
    expect(drawn()).toBe(drawn(jest.fn()));
    render(<RoundedBtn label="YES" height={40} />);
    // The disabled state comes from the missing `onPress` alone, since Button counts itself inert
    // without one.
    expect(screen.getByRole('button', { name: 'YES' })).toBeDisabled();
  });
});

describe('CustomDialog', () => {
  const original = Dimensions.get('window');
  // `act` lets components that listen for the size re-render before the next expectation.
  const resize = (width: number, height: number) =>
    act(() => Dimensions.set({ window: { ...original, width, height }, screen: { ...original, width, height } }));
  // Dimensions outlives a test's tree, so a size left behind would leak into the tests that
  // follow.
  afterEach(() => resize(original.width, original.height));

  const dialog = (onContinue = jest.fn()) => (
    <CustomDialog
      icon={null}
      title={<Text variant="body">Oops!</Text>}
      message={<Text variant="body">You are wrong</Text>}
      onContinue={onContinue}
    />
  );

  test('runs onContinue from "CONTINUE"', () => {
    const onContinue = jest.fn();
    render(dialog(onContinue));
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  test('is 80 % of the window wide and at least 32 % high, and follows the window when it changes', () => {
    resize(400, 800);
    render(dialog());
    // A floor rather than a fixed height: large type or a long message make it taller.
    expect(screen.getByTestId('custom-dialog')).toHaveStyle({ width: 320, minHeight: 256 });
    expect(screen.getByTestId('custom-dialog')).not.toHaveStyle({ height: 256 });
    resize(360, 640);
    // 360 × 0.8 = 288 and 640 × 0.32 = 204.8. Nothing is rendered again here, so the mounted
    // dialog has to pick up the new size itself.
    expect(screen.getByTestId('custom-dialog')).toHaveStyle({ width: 288, minHeight: 204.8 });
  });

  test('never outgrows the window with its overhanging icon: the message scrolls, "CONTINUE" stays outside it', () => {
    resize(640, 360);
    render(dialog());
    // At 360 high the margin shrinks to 360 × 0.02 = 7.2, so the cap is 360 − 40 − 14.4 = 305.6,
    // less the safe-area insets. The number is read out because it is held to a bound, not to one
    // value.
    const { maxHeight } = StyleSheet.flatten(screen.getByTestId('custom-dialog').props.style) as { maxHeight: number };
    expect(maxHeight).toBeLessThanOrEqual(360 - layout.dialogIconLift);
    const message = within(screen.getByTestId('dialog-message'));
    expect(message.getByText('You are wrong')).toBeOnTheScreen();
    expect(message.queryByRole('button', { name: 'CONTINUE' })).not.toBeOnTheScreen();
  });
});

describe("the dialog's entrance", () => {
  const renderDialog = async () => {
    render(
      <CustomDialog icon={null} title={<Text variant="body">Oops!</Text>} message={null} onContinue={jest.fn()} />,
    );
    // The platform's answer to "reduce motion?" arrives.
    await act(async () => undefined);
    return screen.getByTestId('custom-dialog');
  };

  test('fades in', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
    const dialog = await renderDialog();
    expect(dialog).not.toBeVisible();
    // Animated moves in frames, so the extra 100 ms leaves room for the frame that completes the
    // fade.
    act(() => jest.advanceTimersByTime(motion.entranceMs + 100));
    expect(dialog).toBeVisible();
  });

  test('is there at once when the platform asks for reduced motion', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
    // No time is advanced: with reduced motion the entrance sets no opacity at all.
    expect(await renderDialog()).toBeVisible();
  });
});

describe('badges', () => {
  test('show their values as "3 / 20" and "150 POINTS"', () => {
    render(
      <>
        <StatisticsQuestionInfo questionNumber={3} questionCount={20} />
        <StatisticsPointsInfo points={150} />
      </>,
    );
    expect(screen.getByText('3 / 20')).toBeOnTheScreen();
    expect(screen.getByText('150 POINTS')).toBeOnTheScreen();
  });

  test('redrawn under the same identity, a badge keeps its first values', () => {
    const badge = (key: string, points: number) => (
      <View>
        <StatisticsPointsInfo key={key} points={points} />
      </View>
    );
    const { rerender } = render(badge('first', 0));
    rerender(badge('first', 50));
    expect(screen.getByText('0 POINTS')).toBeOnTheScreen();
    // A new key makes React mount a fresh badge, which takes 50 as its first value; under the old
    // key the badge stayed at 0.
    rerender(badge('second', 50));
    expect(screen.getByText('50 POINTS')).toBeOnTheScreen();
  });
});

describe("at the phone's largest text sizes", () => {
  // Text grows with the platform's setting; what must grow with it is the box around it.
  const boxed = () =>
    render(
      <View>
        <RoundedBtn label="GET STARTED" height={layout.mainButtonHeight} onTap={jest.fn()} />
        <RoundedBtn label="YES" height={layout.sheetButtonHeight} onTap={jest.fn()} />
        <Button variant="option" label="An answer option" onPress={jest.fn()} />
        <StatisticsQuestionInfo questionNumber={3} questionCount={20} />
        <StatisticsPointsInfo points={1250} />
        <CustomDialog icon={null} title={null} message={null} onContinue={jest.fn()} />
      </View>,
    );

  test('no text sits in a box of fixed height, and none is cut to one line', () => {
    boxed();
    const texts = screen.getAllByText(/./, { includeHiddenElements: true });
    // The three buttons, the two badges and "CONTINUE" make six; without this floor the loop could
    // pass on an empty list.
    expect(texts.length).toBeGreaterThanOrEqual(6);
    for (const text of texts) {
      expect(text.props.numberOfLines).toBeUndefined();
      for (let box = text.parent; box; box = box.parent) {
        const style = StyleSheet.flatten(box.props.style) as { height?: unknown } | undefined;
        // Only host elements have a string type, and theirs are the styles really drawn. A
        // `minHeight` passes, as only `height` stops growth. The text is in the compared object so
        // that a failure names the label.
        if (typeof box.type === 'string')
          expect({ text: text.props.children, height: style?.height }).toEqual({
            text: text.props.children,
            height: undefined,
          });
      }
    }
  });

  test.each([
    ['GET STARTED', maxTextScale.pillLabel],
    ['CONTINUE', maxTextScale.flatLabel],
    ['3 / 20', maxTextScale.counter],
    ['1250 POINTS', maxTextScale.badge],
  ])('"%s" grows up to %sx, as far as its box allows', (label, scale) => {
    boxed();
    expect(screen.getByText(label)).toHaveProp('maxFontSizeMultiplier', scale);
  });
});
