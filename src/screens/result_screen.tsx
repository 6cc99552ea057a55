import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '../shared/platform/picture';

import { rateApp } from '../services/links';
import { RaisedButton, RoundedBtn, ScreenBackground } from '../shared/ui/components';
import type { ScreenProps } from '../shared/stack/routes';
import { useScreenStack } from '../shared/stack/screen_stack';
import { ScrollArea } from '../shared/platform/scroll_area';
import { colors, layout, radii, shadows, spacing, textStyles } from '../shared/ui/theme';

const finalCup = require('../../assets/images/final-cup.png');

export function ResultScreen({ route }: ScreenProps<'Result'>) {
  const { correctCount, score, questionCount, playerName } = route.params;
  const stack = useScreenStack();
  // The score, k/N and "Play Again" come first, so a small phone shows them
  // without scrolling; the link to the store listing may lie below the fold.
  return (
    <ScreenBackground>
      <ScrollArea contentContainerStyle={styles.content} testID="result-body" hintMore>
        <View style={styles.card}>
          <Picture source={finalCup} style={styles.cup} />
          <Text style={styles.greeting} role="heading">
            {`Congratulations! ${playerName} \nYou have completed the quiz`}
          </Text>
          <Text style={styles.caption}>Your Score!</Text>
          <Text style={styles.big} testID="score">
            {String(score)}
          </Text>
          <Text style={styles.caption}>Questions you answered correctly!</Text>
          <Text style={styles.big} testID="correct-ratio">{`${correctCount}/${questionCount}`}</Text>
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

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg, gap: spacing.lg },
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
  cup: { height: layout.cupHeight, width: layout.cupHeight },
  // Stretched, so a long name wraps inside the card instead of widening it.
  greeting: { ...textStyles.title, alignSelf: 'stretch', textAlign: 'center' },
  caption: { ...textStyles.caption, textAlign: 'center' },
  share: { alignItems: 'center', gap: spacing.sm },
  shareCaption: { ...textStyles.captionOnPicture, textAlign: 'center' },
  big: { ...textStyles.score, textAlign: 'center' },
});
