import { useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions, type ViewProps, type ViewStyle } from 'react-native';

import type { AppFrameProps, UseScreenSize } from './app_frame.types';
import { colors, layout } from '../theme';
import { installWebAppAfterPaint } from './offline_worker.web';

// On web an image asset comes with its size.
const background: { uri: string; width: number; height: number } = require('../../../assets/images/bg.jpg');

/**
 * The picture fills the whole window: stretched on a portrait window, as on
 * phones, and covering a landscape one without being pulled out of shape.
 * Screens sit in a centred column no wider than a phone. Both are laid out by
 * the page's style sheet alone (public/index.html places the pictures), so the
 * page's first screen, drawn before its script runs, fits any window.
 */
export function AppFrame({ children, offlineWorker }: AppFrameProps) {
  useEffect(() => installWebAppAfterPaint(offlineWorker), [offlineWorker]);
  return (
    <View style={styles.page}>
      <WindowPicture testID="window-picture" />
      <View style={styles.column} testID="screen-column">
        {children}
      </View>
    </View>
  );
}

export const useScreenSize: UseScreenSize = () => {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, layout.phoneColumnWidth), height };
};

/** A screen's own picture, lined up with the page's so the column shows no seam. */
export function ScreenPicture() {
  return <WindowPicture />;
}

// A decorative picture needs no image element: the browser draws it as the box's background.
const pictureStyle = {
  backgroundImage: `url("${background.uri}")`,
  backgroundSize: '100% 100%',
  // The shape of the box on a landscape window, where the page's style sheet lets its height follow.
  aspectRatio: background.width / background.height,
} as ViewStyle;

// The page's style sheet finds the pictures by this attribute.
const pictureMark = { dataSet: { picture: 'window' } } as ViewProps;

function WindowPicture({ testID }: { testID?: string }) {
  return (
    <View style={[styles.picture, pictureStyle]} aria-hidden pointerEvents="none" testID={testID} {...pictureMark} />
  );
}

// `clip` rather than `hidden`: a clipped box is no scroll container, so moving
// focus into a layer that is still sliding in never scrolls the screens away.
const clip = { overflow: 'clip' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', ...clip, backgroundColor: colors.backdrop },
  column: { flex: 1, width: '100%', maxWidth: layout.phoneColumnWidth, ...clip },
  picture: { position: 'absolute' },
});
