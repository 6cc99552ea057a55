import { memo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Button } from '../shared/ui/button';
import { Entrance } from '../shared/ui/motion';
import { Text } from '../shared/ui/text';
import { useScreenSize } from '../shared/platform/app_frame';
import { useSafeAreaInsets } from '../shared/platform/safe_area';
import type { ScreenStack } from '../shared/stack/screen_stack';
import { colors, layout, radii, spacing } from '../shared/theme';
import type { AnsweredQuestion, ScreenParams } from './routes';

export const reviewLabel = 'Review answers';
const closeReviewLabel = 'Close review';
const noQuestionsText = 'This game had no questions.';
const noRightOptionText = 'No option was right';

/** The most a review panel grows to on a wide window; below that it leaves a margin to every edge. */
const panelMaxWidth = 560;

/**
 * Opens the finished game's answers over the result screen, as one of its
 * layers: it closes with "Close review", a tap beside it or the back action,
 * and goes with the result screen when that leaves the stack.
 */
export function openAnswerReview(stack: ScreenStack<ScreenParams>, answers: readonly AnsweredQuestion[]): void {
  const review = stack.showDialog(() => <AnswerReview answers={answers} onClose={() => review.close()} />, {
    label: reviewLabel,
  });
}

function AnswerReview({ answers, onClose }: { answers: readonly AnsweredQuestion[]; onClose: () => void }) {
  const screen = useScreenSize();
  const insets = useSafeAreaInsets();
  const margin = layout.dialogWindowMargin;
  const width = Math.min(screen.width - 2 * margin, panelMaxWidth);
  const height = screen.height - insets.top - insets.bottom - 2 * margin;
  return (
    <Entrance kind="pop">
      <View style={[styles.panel, { width, height }]} testID="answer-review">
        <View style={styles.header}>
          <Text variant="panelTitle" style={styles.title} role="heading">
            {reviewLabel}
          </Text>
          <Button variant="raised" label={closeReviewLabel} onPress={() => onClose()} style={styles.close} />
        </View>
        {/* Only the rows in and near view are drawn, so a game of any length opens at once. */}
        <FlatList
          data={answers}
          renderItem={renderRow}
          keyExtractor={keyOf}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          maxToRenderPerBatch={8}
          windowSize={5}
          ListEmptyComponent={
            <Text variant="caption" align="center">
              {noQuestionsText}
            </Text>
          }
          // A stop for the keyboard, whose arrow keys then scroll the list.
          focusable
          aria-label="Your answers"
          testID="answer-review-list"
        />
      </View>
    </Entrance>
  );
}

const keyOf = (_: AnsweredQuestion, index: number) => String(index);

const renderRow: ListRenderItem<AnsweredQuestion> = ({ item, index }) => <ReviewRow entry={item} number={index + 1} />;

/** One question: marked right or wrong by a word and a colour, and after a wrong answer, the right one. */
const ReviewRow = memo(function ReviewRow({ entry, number }: { entry: AnsweredQuestion; number: number }) {
  const { question, answer, isRight, rightAnswer, explanation } = entry;
  const verdictColor = isRight ? colors.right : colors.wrong;
  return (
    // One stop for a screen reader on phones, read as its texts in order.
    <View style={[styles.row, { borderLeftColor: verdictColor }]} accessible testID="review-row">
      <View style={styles.rowHead}>
        <Text variant="caption">{`Question ${number}`}</Text>
        <View style={[styles.tag, { backgroundColor: verdictColor }]}>
          <Text variant="verdictTag">{isRight ? 'Right' : 'Wrong'}</Text>
        </View>
      </View>
      <Text variant="option">{question}</Text>
      <Text variant="body">
        {'Your answer: '}
        <Text variant="bodyStrong">{answer}</Text>
      </Text>
      {isRight ? null : (
        <Text variant="body">
          {rightAnswer === null ? (
            noRightOptionText
          ) : (
            <>
              {'Right answer: '}
              <Text variant="bodyStrong">{rightAnswer}</Text>
            </>
          )}
        </Text>
      )}
      {explanation === undefined ? null : (
        <Text variant="caption" style={styles.explanation}>
          {explanation}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { borderRadius: radii.dialog, backgroundColor: colors.surface, overflow: 'hidden' },
  // The title wraps before the close control leaves the row, on the narrowest phones.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    padding: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.pill,
  },
  title: { flexShrink: 1 },
  close: { paddingHorizontal: spacing.lg, flexShrink: 0 },
  list: { flex: 1 },
  listContent: { padding: spacing.lg, gap: spacing.md },
  row: {
    gap: spacing.xxs,
    borderLeftWidth: spacing.xs,
    borderRadius: radii.message,
    backgroundColor: colors.reviewRow,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
  },
  rowHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  tag: { borderRadius: radii.message, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  explanation: { marginTop: spacing.xxs },
});
