import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, layout, shadows } from './theme';

/** Whether a scrolling column holds more below what it shows, from its sizes and how far it is scrolled. */
export function useMoreBelow() {
  const [viewportHeight, setViewportHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [offset, setOffset] = useState(0);
  // A pixel of slack for fractional layouts.
  const moreBelow = contentHeight - viewportHeight - offset > 1;
  return { moreBelow, setViewportHeight, setContentHeight, setOffset };
}

/**
 * A chevron on the column's lower edge while more lies below, so a player
 * sees that it scrolls. Only seen: screen readers move through the content.
 */
export function MoreBelowHint() {
  return (
    <View style={styles.hint} pointerEvents="none" aria-hidden testID="more-below">
      <View style={styles.chevron} />
    </View>
  );
}

const size = layout.moreBelowHintSize;

const styles = StyleSheet.create({
  hint: {
    position: 'absolute',
    bottom: 4,
    alignSelf: 'center',
    width: size,
    height: size,
    borderRadius: size / 2,
    // Raised and light, so it stands out on the picture and on a white dialog alike.
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.raised,
  },
  // Two borders of a square, turned to point down.
  chevron: {
    width: size / 3,
    height: size / 3,
    marginTop: -size / 8,
    borderRightWidth: 3,
    borderBottomWidth: 3,
    borderColor: colors.text,
    transform: [{ rotate: '45deg' }],
  },
});
