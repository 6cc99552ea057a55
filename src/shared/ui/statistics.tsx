import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Picture } from '../platform/picture';
import { Text } from './text';
import { colors, layout, spacing } from '../theme';

const giftIcon = require('../../../assets/images/gift-icon.png');

// Both badges keep the values they were created with; the quiz screen gives them
// a new key whenever the values change, which makes a fresh badge.

export function StatisticsQuestionInfo(props: { questionNumber: number; questionCount: number }) {
  const [{ questionNumber, questionCount }] = useState(() => ({ ...props }));
  return (
    <Text variant="counter" aria-label={`Question ${questionNumber} of ${questionCount}`}>
      {`${questionNumber} / ${questionCount}`}
    </Text>
  );
}

export function StatisticsPointsInfo(props: { points: number }) {
  const [{ points }] = useState(() => ({ ...props }));
  return (
    <View style={styles.capsule}>
      <Picture source={giftIcon} style={styles.gift} />
      <Text variant="badge" align="center" style={styles.points} testID="points">
        {`${points} POINTS`}
      </Text>
    </View>
  );
}

const badgeHeight = 36;

const styles = StyleSheet.create({
  capsule: {
    width: layout.pointsBadgeWidth,
    minHeight: badgeHeight,
    borderRadius: badgeHeight / 2,
    backgroundColor: colors.badge,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  gift: { height: layout.giftIconHeight, width: layout.giftIconHeight },
  // Wraps inside the badge's fixed width rather than running out of it (large type, many points).
  points: { flexShrink: 1 },
});
