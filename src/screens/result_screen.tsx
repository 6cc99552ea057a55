import { Image, StyleSheet, Text, View } from 'react-native';

import { rateApp } from '../services/links';
import { RaisedButton, RoundedBtn, ScreenBackground } from '../shared/ui/components';
import type { ScreenProps } from '../shared/stack/routes';
import { useScreenStack } from '../shared/stack/screen_stack';
import { ScrollArea } from '../shared/platform/scroll_area';
import { colors, layout, maxTextScale, radii, shadows, spacing, textStyles } from '../shared/ui/theme';
import { useScreenSize } from '../shared/platform/app_frame';

const finalCup = require('../../assets/images/final-cup.png');

export function ResultScreen({ route }: ScreenProps<'Result'>) {
  const { correctCount, score, questionCount, playerName } = route.params;
  const stack = useScreenStack();
  // A short window draws the cup, the greeting and the figures smaller, and a
  // wide one of them puts the two figures side by side, so the score, k/N and
  // "Play Again" still show without scrolling.
  const screen = useScreenSize();
  const short = screen.height < layout.shortWindowHeight;
  const sideBySide = short && screen.width >= sideBySideWidth;
  const big = short ? styles.bigShort : styles.big;
  // The score, k/N and "Play Again" come first, so a small phone shows them
  // without scrolling; the link to the store listing may lie below the fold.
  return (
    <ScreenBackground>
      <ScrollArea contentContainerStyle={styles.content} testID="result-body" hintMore>
        <View style={[styles.card, short ? styles.cardShort : null]}>
          <Image
            source={finalCup}
            style={short ? styles.cupShort : styles.cup}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={short ? styles.greetingShort : styles.greeting} role="heading">
            {`Congratulations! ${playerName} \nYou have completed the quiz`}
          </Text>
          <View style={sideBySide ? styles.figuresRow : styles.figures}>
            <View style={[styles.figure, sideBySide ? styles.figureInRow : null]}>
              <Text style={styles.caption}>Your Score!</Text>
              <Text style={big} maxFontSizeMultiplier={maxTextScale.score} testID="score">
                {String(score)}
              </Text>
            </View>
            <View style={[styles.figure, sideBySide ? styles.figureInRow : null]}>
              <Text style={styles.caption}>Questions you answered correctly!</Text>
              <Text style={big} maxFontSizeMultiplier={maxTextScale.score} testID="correct-ratio">
                {`${correctCount}/${questionCount}`}
              </Text>
            </View>
          </View>
        </View>
        <RoundedBtn label="Play Again" height={layout.mainButtonHeight} onTap={() => stack.push('Home')} />
        <View style={styles.share}>
          <Text style={styles.shareCaption}>Share your love!</Text>
          <RaisedButton label="Rate This App" onPress={rateApp} />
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
  cupShort: { height: layout.cupHeightShort, width: layout.cupHeightShort },
  // Stretched, so a long name wraps inside the card instead of widening it.
  greeting: { ...textStyles.title, alignSelf: 'stretch', textAlign: 'center' },
  greetingShort: { ...textStyles.titleShort, alignSelf: 'stretch', textAlign: 'center' },
  figures: { alignSelf: 'stretch', gap: spacing.xxs },
  figuresRow: { alignSelf: 'stretch', flexDirection: 'row', gap: spacing.md },
  figure: { alignItems: 'center', gap: spacing.xxs },
  figureInRow: { flex: 1 },
  caption: { ...textStyles.caption, textAlign: 'center' },
  share: { alignItems: 'center', gap: spacing.sm },
  shareCaption: { ...textStyles.captionOnPicture, textAlign: 'center' },
  big: { ...textStyles.score, textAlign: 'center' },
  bigShort: { ...textStyles.scoreShort, textAlign: 'center' },
});
