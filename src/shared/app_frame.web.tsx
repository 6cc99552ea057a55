import type { ReactNode } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors, layout } from './theme';

const background = require('../../assets/images/bg.jpg');

function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, layout.phoneColumnWidth);
}

/**
 * The picture fills the whole window: stretched on a phone-shaped window, as
 * on phones, and covering a landscape one without being pulled out of shape.
 * Screens sit in a centred column no wider than a phone.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <WindowPicture offset={0} />
      <View style={[styles.column, { width: columnWidth(width) }]}>{children}</View>
    </View>
  );
}

export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}

/** A screen's own picture, lined up with the page's so the column shows no seam. */
export function ScreenPicture() {
  const { width } = useWindowDimensions();
  return <WindowPicture offset={(width - columnWidth(width)) / 2} />;
}

function WindowPicture({ offset }: { offset: number }) {
  const { width, height } = useWindowDimensions();
  return (
    <Image
      source={background}
      resizeMode={width > height ? 'cover' : 'stretch'}
      style={[styles.picture, { left: -offset, width, height }]}
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', overflow: 'hidden', backgroundColor: colors.backdrop },
  column: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0 },
});
