import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { rateApp } from '../services/links';
import { RaisedButton, RoundedBtn, ScreenBackground } from '../shared/components';
import { useScreenStack, type ScreenParams } from '../shared/screen_stack';
import { colors, fonts } from '../shared/theme';

const finalCup = require('../../assets/images/final-cup.png');

export function ResultScreen({ route }: { route: { params: ScreenParams['Result'] } }) {
  const { correctCount, score, questionCount, playerName } = route.params;
  const stack = useScreenStack();
  return (
    <ScreenBackground>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Image source={finalCup} style={styles.cup} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Text style={styles.greeting} role="heading">
            {`Congratulations! ${playerName} \nYou have completed the quiz`}
          </Text>
          <Text style={styles.caption}>Your Score!</Text>
          <Text style={styles.big}>{String(score)}</Text>
          <Text style={styles.caption}>Questions you answered correctly!</Text>
          <Text style={styles.big}>{`${correctCount}/${questionCount}`}</Text>
          <Text style={styles.caption}>Share your love!</Text>
          <RaisedButton label="Rate This App" onPress={rateApp} />
        </View>
        <RoundedBtn label="Play Again" height={64} onTap={() => stack.push('Home')} />
      </ScrollView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 28 },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 10,
    borderRadius: 24,
    backgroundColor: colors.white,
    paddingHorizontal: 20,
    paddingVertical: 24,
    elevation: 8,
    boxShadow: '0 6px 16px rgba(0, 0, 0, 0.4)',
  },
  cup: { height: 140, width: 140 },
  // Stretched, so a long name wraps inside the card instead of widening it.
  greeting: {
    alignSelf: 'stretch',
    fontFamily: fonts.bold,
    fontSize: 20,
    lineHeight: 28,
    color: colors.dark,
    textAlign: 'center',
  },
  caption: { fontFamily: fonts.regular, fontSize: 16, color: '#4a4870', textAlign: 'center' },
  big: { fontFamily: fonts.bold, fontSize: 48, lineHeight: 56, color: colors.dark, textAlign: 'center' },
});
