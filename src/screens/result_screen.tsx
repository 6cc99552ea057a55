import { Image, StyleSheet, View } from 'react-native';

import { rateApp } from '../services/links';
import { RaisedButton, RoundedBtn, ScreenBackground } from '../shared/ui/components';
import type { ScreenParams, ScreenProps } from './routes';
import { useScreenStack } from '../shared/stack/screen_stack';
import { ScrollArea } from '../shared/platform/scroll_area';
import { Text } from '../shared/ui/text';
import { colors, layout, radii, shadows, spacing } from '../shared/theme';

const finalCup = require('../../assets/images/final-cup.png');

export function ResultScreen({ route }: ScreenProps<'Result'>) {
  const { correctCount, score, questionCount, playerName } = route.params;
  const stack = useScreenStack<ScreenParams>();
  // The score, k/N and "Play Again" come first, so a small phone shows them
  // without scrolling; the link to the store listing may lie below the fold.
  return (
    <ScreenBackground>
      <ScrollArea contentContainerStyle={styles.content} testID="result-body" hintMore>
        <View style={styles.card}>
          <Image source={finalCup} style={styles.cup} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Text variant="title" align="center" style={styles.greeting} role="heading">
            {`Congratulations! ${playerName} \nYou have completed the quiz`}
          </Text>
          <Text variant="caption" align="center">
            Your Score!
          </Text>
          <Text variant="score" align="center" testID="score">
            {String(score)}
          </Text>
          <Text variant="caption" align="center">
            Questions you answered correctly!
          </Text>
          <Text variant="score" align="center" testID="correct-ratio">{`${correctCount}/${questionCount}`}</Text>
        </View>
        <RoundedBtn label="Play Again" height={layout.mainButtonHeight} onTap={() => stack.push('Home')} />
        <View style={styles.share}>
          <Text variant="captionOnPicture" align="center">
            Share your love!
          </Text>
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
  greeting: { alignSelf: 'stretch' },
  share: { alignItems: 'center', gap: spacing.sm },
});
