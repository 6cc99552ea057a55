import { StyleSheet } from 'react-native';

import type { ScreenProps } from './routes';
import { Text } from '../shared/ui/text';
import { wrapAnywhere } from '../shared/theme';
import { useLeaveGameQuestion } from './leave_game';

// What the split-off screens show and do of themselves while their code is
// still missing on the page.

/** A game that is still loading keeps the quiz screen's back rule. */
export function QuizWaiting(_props: ScreenProps<'Quiz'>) {
  useLeaveGameQuestion();
  return null;
}

/** A finished game's result is shown even while its screen cannot be drawn. */
export function ResultWaiting({ route }: ScreenProps<'Result'>) {
  const { playerName, score, correctCount, questionCount } = route.params;
  return (
    <Text
      variant="notice"
      align="center"
      style={styles.summary}
    >{`${playerName}\nYour score: ${score} (${correctCount}/${questionCount})`}</Text>
  );
}

const styles = StyleSheet.create({
  // The name in it may be a single long word.
  summary: wrapAnywhere,
});
