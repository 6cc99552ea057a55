import { StyleSheet, View } from 'react-native';

import { rateApp } from '../services/links';
import { shareText } from '../services/share_sheet';
import { storePageUrl } from '../services/store_page';
import { RaisedButton, RoundedBtn, ScreenBackground } from '../shared/ui/components';
import type { ScreenParams, ScreenProps } from './routes';
import { useRouteObject, useScreenStack, useTapGuard } from '../shared/stack/screen_stack';
import { ScrollArea } from '../shared/platform/scroll_area';
import { Picture } from '../shared/platform/picture';
import { Text } from '../shared/ui/text';
import { useScreenSize } from '../shared/platform/app_frame';
import { colors, layout, radii, shadows, spacing } from '../shared/theme';
import { openAnswerReview, reviewLabel } from './answer_review';
import { createScoreSharer, scoreShareText, shareLabel } from './share_score';

const finalCup = require('../../assets/images/final-cup.png');

export function ResultScreen({ route }: ScreenProps<'Result'>) {
  const { correctCount, score, questionCount, playerName, answers } = route.params;
  const stack = useScreenStack<ScreenParams>();
  // Kept with the screen, so a share still open when the view is drawn again keeps a second tap out.
  const share = useRouteObject(
    'share',
    () => createScoreSharer(shareText, stack.showMessage),
    () => undefined,
  );
  // The screen opens under the finger that pressed the last "CONTINUE": the
  // second tap of a quick double tap must not start a new game, or press
  // whatever else now lies there.
  const meant = useTapGuard();
  // A short window draws the cup, the greeting and the figures smaller, and a
  // wide one of them puts the two figures side by side, so every control shows
  // without scrolling, with room under them for the "Copied" message bar.
  const screen = useScreenSize();
  const short = screen.height < layout.compactWindowHeight;
  const cupHeight = screen.height < layout.shortWindowHeight ? layout.cupHeightShort : layout.cupHeightCompact;
  const sideBySide = short && screen.width >= sideBySideWidth;
  const big = short ? 'scoreShort' : 'score';
  // The score, k/N and "Play Again" come first, so the smallest windows show
  // them without scrolling; the links may lie below the fold there.
  return (
    <ScreenBackground>
      <ScrollArea contentContainerStyle={styles.content} testID="result-body" hintMore>
        <View style={[styles.card, short ? styles.cardShort : null]}>
          <Picture source={finalCup} style={short ? { height: cupHeight, width: cupHeight } : styles.cup} />
          <Text variant={short ? 'titleShort' : 'title'} align="center" style={styles.greeting} role="heading">
            {`Congratulations! ${playerName} \nYou have completed the quiz`}
          </Text>
          <View style={sideBySide ? styles.figuresRow : styles.figures}>
            <View style={[styles.figure, sideBySide ? styles.figureInRow : null]}>
              <Text variant="caption" align="center">
                Your Score!
              </Text>
              <Text variant={big} align="center" testID="score">
                {String(score)}
              </Text>
            </View>
            <View style={[styles.figure, sideBySide ? styles.figureInRow : null]}>
              <Text variant="caption" align="center">
                Questions you answered correctly!
              </Text>
              <Text variant={big} align="center" testID="correct-ratio">
                {`${correctCount}/${questionCount}`}
              </Text>
            </View>
          </View>
        </View>
        <RoundedBtn label="Play Again" height={layout.mainButtonHeight} onTap={meant(() => stack.push('Home'))} />
        <RaisedButton label={reviewLabel} onPress={meant(() => openAnswerReview(stack, answers))} />
        <View style={styles.share}>
          <Text variant="captionOnPicture" align="center">
            Share your love!
          </Text>
          <View style={styles.shareButtons}>
            <RaisedButton label="Rate This App" onPress={meant(rateApp)} />
            <RaisedButton
              label={shareLabel}
              onPress={meant(() => share(scoreShareText(score, correctCount, questionCount, storePageUrl())))}
            />
          </View>
        </View>
      </ScrollArea>
    </ScreenBackground>
  );
}

/** The least column width at which a short window's figures sit side by side. */
const sideBySideWidth = 400;

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.md, gap: spacing.md },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: spacing.xxs,
    borderRadius: radii.card,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    ...shadows.card,
  },
  cardShort: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  cup: { height: layout.cupHeight, width: layout.cupHeight },
  // Stretched, so a long name wraps inside the card instead of widening it.
  greeting: { alignSelf: 'stretch' },
  figures: { alignSelf: 'stretch', gap: spacing.xxs },
  figuresRow: { alignSelf: 'stretch', flexDirection: 'row', gap: spacing.md },
  figure: { alignItems: 'center', gap: spacing.xxs },
  figureInRow: { flex: 1 },
  share: { alignItems: 'center', gap: spacing.sm },
  // Side by side where they fit, one under the other on a narrow phone.
  shareButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
});
