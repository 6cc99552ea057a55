import { Image, StyleSheet, Text, View } from 'react-native';

import { rateApp } from '../services/links';
import { RaisedButton, RoundedBtn, ScreenBackground } from '../shared/components';
import type { ScreenProps } from '../shared/routes';
import { useScreenStack } from '../shared/screen_stack';
import { ScrollArea } from '../shared/scroll_area';
import { colors, fonts, layout, lineHeights, radii, shadows, spacing, type } from '../shared/theme';

const finalCup = require('../../assets/images/final-cup.png');

export function ResultScreen({ route }: ScreenProps<'Result'>) {
  const { correctCount, score, questionCount, playerName } = route.params;
  const stack = useScreenStack();
  return (
    <ScreenBackground>
      <ScrollArea contentContainerStyle={styles.content} testID="result-body">
        <View style={styles.card}>
          <Image source={finalCup} style={styles.cup} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Text style={styles.greeting} role="heading">
            {`Congratulations! ${playerName} \nYou have completed the quiz`}
          </Text>
          <Text style={styles.caption}>Your Score!</Text>
          <Text style={styles.big} testID="score">
            {String(score)}
          </Text>
          <Text style={styles.caption}>Questions you answered correctly!</Text>
          <Text style={styles.big} testID="correct-ratio">{`${correctCount}/${questionCount}`}</Text>
          <Text style={styles.caption}>Share your love!</Text>
          <RaisedButton label="Rate This App" onPress={rateApp} />
        </View>
        <RoundedBtn label="Play Again" height={layout.mainButtonHeight} onTap={() => stack.push('Home')} />
      </ScrollArea>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl, gap: spacing.xxxl },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radii.card,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxl,
    ...shadows.card,
  },
  cup: { height: layout.cupHeight, width: layout.cupHeight },
  // Stretched, so a long name wraps inside the card instead of widening it.
  greeting: {
    alignSelf: 'stretch',
    fontFamily: fonts.bold,
    fontSize: type.title,
    lineHeight: lineHeights.title,
    color: colors.text,
    textAlign: 'center',
  },
  caption: { fontFamily: fonts.regular, fontSize: type.body, color: colors.mutedText, textAlign: 'center' },
  big: {
    fontFamily: fonts.bold,
    fontSize: type.score,
    lineHeight: lineHeights.score,
    color: colors.text,
    textAlign: 'center',
  },
});
