import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text, View } from 'react-native';

import { CustomDialog, RoundedBtn } from './components';
import { StatisticsPointsInfo, StatisticsQuestionInfo } from './statistics';

describe('RoundedBtn', () => {
  test('runs its action when pressed', () => {
    const onTap = jest.fn();
    render(<RoundedBtn label="GET STARTED" height={64} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'GET STARTED' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('without an action it draws the same, ignores presses and says it is disabled', () => {
    render(<RoundedBtn label="YES" height={40} />);
    const button = screen.getByRole('button', { name: 'YES' });
    expect(button).toBeDisabled();
    expect(() => fireEvent.press(button)).not.toThrow();
    expect(screen.getByText('YES')).toBeOnTheScreen();
  });
});

describe('CustomDialog', () => {
  test('takes 80 % by 32 % of the screen and runs onContinue from "CONTINUE"', () => {
    const { width, height } = Dimensions.get('window');
    const onContinue = jest.fn();
    render(
      <CustomDialog
        icon={null}
        title={<Text>Oops!</Text>}
        message={<Text>You are wrong</Text>}
        onContinue={onContinue}
      />,
    );
    expect(screen.getByTestId('custom-dialog')).toHaveStyle({ width: width * 0.8, height: height * 0.32 });
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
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
    rerender(badge('second', 50));
    expect(screen.getByText('50 POINTS')).toBeOnTheScreen();
  });
});
