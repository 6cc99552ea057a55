import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { createInterstitialAdSlot, getInterstitialAdUnitId } from '../services/ad_helper';
import { feelVerdict } from '../services/haptics';
import { loadQuestions } from '../services/quiz_service';
import { announce } from '../shared/platform/announce';
import { Button, type Verdict } from '../shared/ui/button';
import { CustomDialog, RoundedBtn, ScreenBackground } from '../shared/ui/components';
import type { ScreenParams, ScreenProps } from './routes';
import { useRouteObject, useScreenStack, type ScreenStack } from '../shared/stack/screen_stack';
import { ScrollArea } from '../shared/platform/scroll_area';
import { StatisticsPointsInfo, StatisticsQuestionInfo } from '../shared/ui/statistics';
import { Picture } from '../shared/platform/picture';
import { Text } from '../shared/ui/text';
import { colors, layout, spacing } from '../shared/theme';
import { useLeaveGameQuestion } from './leave_game';
import { QuizScreenState, type Feedback } from './quiz_screen_state';

const winIcon = require('../../assets/images/win-icon.png');
const looseIcon = require('../../assets/images/loose-icon.png');

const feedbackTexts = {
  right: { title: 'Congratulation!', message: 'You are correct', icon: winIcon },
  wrong: { title: 'Oops!', message: 'You are wrong', icon: looseIcon },
};
const loadFailedText = 'The questions could not be loaded.';
/** A screen without a game offers a fresh home screen, as "YES" on the leave sheet does. */
const startOverLabel = 'Back to the start';

export function QuizScreen({ route }: ScreenProps<'Quiz'>) {
  const { playerName } = route.params;
  const stack = useScreenStack<ScreenParams>();
  // The game is kept in the screen's record: it lives as long as the screen is
  // on the stack, also while the screen is covered and its view is not drawn.
  const game = useRouteObject(
    'game',
    () => createGame(playerName, stack),
    (kept) => kept.teardown(),
  );
  const state = useSyncExternalStore(game.subscribe, game.getSnapshot);

  // The first draw starts the game; a later draw of the same screen (coming
  // back within one of the top, or StrictMode's second mount) finds it running.
  // It stops when the screen leaves the stack.
  useEffect(() => game.start(), [game]);

  useLeaveGameQuestion();

  return (
    <ScreenBackground>
      {/* The title bar, question and options scroll together, so every option can be reached
          also when a long question, a long name or large type fill a short window. */}
      <ScrollArea style={styles.body} contentContainerStyle={styles.bodyContent} testID="quiz-body">
        <View style={styles.titleBar}>
          <Text variant="title" style={styles.title} testID="quiz-title">
            {`Hey, ${playerName}`}
          </Text>
          <StatisticsQuestionInfo
            key={`${state.questionNumber}/${state.questionCount}`}
            questionNumber={state.questionNumber}
            questionCount={state.questionCount}
          />
        </View>
        <View style={styles.game}>
          <Text variant="question" align="center" style={styles.question} role="heading">
            {state.loadFailed ? loadFailedText : state.questionText}
          </Text>
          {state.loadFailed ? (
            <RoundedBtn label={startOverLabel} height={layout.mainButtonHeight} onTap={() => stack.push('Home')} />
          ) : null}
          <View style={styles.options} testID="options">
            {state.choices.map((choice, index) => (
              <AnswerOption
                key={index}
                text={choice}
                disabled={state.locked}
                verdict={state.marks[index] ?? undefined}
                // The game times each press, so a stray tap right after a new question is not taken for an answer.
                onPressIn={() => game.pressIn(index)}
                onPressOut={() => game.pressOut(index)}
                onPress={() => void game.answer(index)}
              />
            ))}
          </View>
        </View>
      </ScrollArea>
      <View style={styles.footer}>
        <StatisticsPointsInfo key={state.points} points={state.points} />
      </View>
    </ScreenBackground>
  );
}

/** One game, wired to the screen's stack: its timers, message bar, dialogs and the result screen. */
function createGame(playerName: string, stack: ScreenStack<ScreenParams>): QuizScreenState {
  const game: QuizScreenState = new QuizScreenState({
    playerName,
    loadDeck: () => loadQuestions(),
    adUnitId: getInterstitialAdUnitId(),
    createAdSlot: createInterstitialAdSlot,
    effects: {
      afterDelay: stack.afterDelay,
      showMessage: stack.showMessage,
      openResult: (summary) => stack.push('Result', summary),
      showFeedback: (feedback) => {
        const texts = feedback.isRight ? feedbackTexts.right : feedbackTexts.wrong;
        const answerLine = rightAnswerLine(feedback);
        // The verdict first, then the right answer and the author's explanation.
        const spoken = [`${texts.title} ${texts.message}`, answerLine, feedback.explanation];
        announce(spoken.filter((part) => part !== null && part !== undefined).join('. '));
        showFeedbackDialog(stack, texts, answerLine, feedback.explanation, () => game.getNextQuestion());
        feelVerdict(feedback.isRight);
      },
    },
  });
  return game;
}

/** After a wrong answer the player learns the right one, when the question has it among its options. */
function rightAnswerLine({ rightAnswer }: Feedback): string | null {
  return rightAnswer === null ? null : `The answer is ${rightAnswer}`;
}

function showFeedbackDialog(
  stack: ScreenStack<ScreenParams>,
  texts: (typeof feedbackTexts)['right'],
  answerLine: string | null,
  explanation: string | undefined,
  next: () => boolean,
) {
  const dialog = stack.showDialog(
    () => (
      <CustomDialog
        icon={<Picture source={texts.icon} style={styles.feedbackIcon} />}
        title={
          <Text variant="dialogTitle" align="center" style={styles.feedbackTitle}>
            {texts.title}
          </Text>
        }
        message={
          <>
            <Text variant="body" align="center">
              {texts.message}
            </Text>
            {answerLine ? (
              <Text variant="body" align="center">
                {answerLine}
              </Text>
            ) : null}
            {explanation === undefined ? null : (
              <Text variant="body" style={styles.explanation} testID="feedback-explanation">
                {explanation}
              </Text>
            )}
          </>
        }
        onContinue={() => {
          // A second press in the same moment finds the game already moved on.
          if (next()) dialog.close();
        }}
      />
    ),
    // The back action closes the dialog as "CONTINUE" does, so no question can be answered twice.
    { label: texts.title, barrierDismissible: false, onDismiss: next },
  );
}

/** One answer option; held down it looks the same whether it is right or wrong. */
function AnswerOption({
  text,
  disabled,
  verdict,
  onPressIn,
  onPressOut,
  onPress,
}: {
  text: string;
  disabled: boolean;
  verdict: Verdict | undefined;
  onPressIn: () => void;
  onPressOut: () => void;
  onPress: () => void;
}) {
  return (
    <Button
      variant="option"
      label={text}
      disabled={disabled}
      verdict={verdict}
      onPressIn={() => onPressIn()}
      onPressOut={() => onPressOut()}
      onPress={() => onPress()}
    />
  );
}

const styles = StyleSheet.create({
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    minHeight: 56,
  },
  // The whole name, wrapped anywhere, also inside a word.
  title: { flex: 1, color: colors.textOnPicture },
  body: { flex: 1 },
  bodyContent: { paddingBottom: spacing.lg },
  game: { paddingHorizontal: spacing.xxl },
  question: { marginVertical: spacing.xxl },
  // The list's height for ordinary questions; more or longer options make it taller.
  options: { minHeight: layout.optionsListHeight, gap: layout.optionGap, paddingVertical: spacing.xxs },
  footer: { alignItems: 'center', paddingTop: spacing.sm, paddingBottom: spacing.xxl },
  feedbackIcon: { height: layout.feedbackIconHeight, width: layout.feedbackIconHeight },
  // As wide as the dialog, so a word wider than it breaks.
  feedbackTitle: { alignSelf: 'stretch' },
  // Set apart from the verdict above it, and read as a paragraph.
  explanation: {
    marginTop: spacing.xs,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.pill,
  },
});
