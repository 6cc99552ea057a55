import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, layout, shadows } from '../theme';

/**
 * Whether a scrolling column holds more below what it shows, from its sizes and
 * how far it is scrolled. Only the answer is state, so scrolling redraws the
 * column only when the chevron comes or goes.
 */
export function useMoreBelow() {
  const [moreBelow, setMoreBelow] = useState(false);
  const [setters] = useState(() => {
    const sizes = { viewportHeight: 0, contentHeight: 0, offset: 0 };
    const measure = (key: keyof typeof sizes) => (value: number) => {
      sizes[key] = value;
      // A pixel of slack for fractional layouts.
      setMoreBelow(sizes.contentHeight - sizes.viewportHeight - sizes.offset > 1);
    };
    return {
      setViewportHeight: measure('viewportHeight'),
      setContentHeight: measure('contentHeight'),
      setOffset: measure('offset'),
    };
  });
  return { moreBelow, ...setters };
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
