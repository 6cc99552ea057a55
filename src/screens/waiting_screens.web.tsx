import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { ScreenParams, ScreenProps } from './routes';
import { useScreenStack } from '../shared/stack/screen_stack';
import { RoundedBtn } from '../shared/ui/components';
import { Text } from '../shared/ui/text';
import { layout, wrapAnywhere } from '../shared/theme';
import { useLeaveGameQuestion } from './leave_game';

// What the split-off screens show and do of themselves while their code is
// still missing on the page.

type Waiting<P> = P & { children: ReactNode };

/** A game that is still loading keeps the quiz screen's back rule. */
export function QuizWaiting({ children }: Waiting<ScreenProps<'Quiz'>>) {
  useLeaveGameQuestion();
  return children;
}

/**
 * A finished game's result is shown even while its screen cannot be drawn,
 * and "Play Again" goes on as the result screen's does.
 */
export function ResultWaiting({ route, children }: Waiting<ScreenProps<'Result'>>) {
  const { playerName, score, correctCount, questionCount } = route.params;
  const stack = useScreenStack<ScreenParams>();
  return (
    <>
      <Text
        variant="notice"
        align="center"
        style={styles.summary}
      >{`${playerName}\nYour score: ${score} (${correctCount}/${questionCount})`}</Text>
      {children}
      <RoundedBtn label="Play Again" height={layout.mainButtonHeight} onTap={() => stack.push('Home')} />
    </>
  );
}

const styles = StyleSheet.create({
  // The name in it may be a single long word.
  summary: wrapAnywhere,
});
