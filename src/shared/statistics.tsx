/*
 * Draws two small read-outs for a quiz, the place in the question list and the points won. Each
 * copies its props into state on its first render and draws from that copy alone.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

const giftIcon = require('../../assets/images/gift-icon.png');

// Both badges keep the values they were created with; the quiz screen gives them
// a new key whenever the values change, which makes a fresh badge.

export function StatisticsQuestionInfo(props: { questionNumber: number; questionCount: number }) {
  // The initializer runs only on mount. Mounted with 3 of 10, the badge still shows "3 / 10" when
  // a later render passes 4.
  const [{ questionNumber, questionCount }] = useState(() => ({ ...props }));
  return (
    <Text style={styles.counter} accessibilityLabel={`Question ${questionNumber} of ${questionCount}`}>
      {`${questionNumber} / ${questionCount}`}
    </Text>
  );
}

export function StatisticsPointsInfo(props: { points: number }) {
  const [{ points }] = useState(() => ({ ...props }));
  return (
    <View style={styles.capsule}>
      <Image source={giftIcon} style={styles.gift} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.points}>{`${points} POINTS`}</Text>
    </View>
  );
}

/**
 * A radius of 18 is half the least height of 36, which gives the capsule fully round ends.
 */
const styles = StyleSheet.create({
  counter: { fontFamily: fonts.bold, fontSize: 16, color: colors.lightGrey },
  capsule: {
    width: 150,
    minHeight: 36,
    borderRadius: 18,
    backgroundColor: colors.badge,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 8,
  },
  gift: { height: 16, width: 16 },
  points: { fontFamily: fonts.bold, fontSize: 14, color: colors.white },
});
