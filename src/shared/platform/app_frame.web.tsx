import { useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import type { AppFrameProps, UseScreenSize } from './app_frame.types';
import { colors, layout } from '../theme';
import { registerOfflineWorkerAfterPaint } from './offline_worker.web';

// On web an image asset comes with its size.
const background: { uri: string; width: number; height: number } = require('../../../assets/images/bg.jpg');

function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, layout.phoneColumnWidth);
}

/**
 * The picture fills the whole window: stretched on a portrait window, as on
 * phones, and covering a landscape one without being pulled out of shape.
 * Screens sit in a centred column no wider than a phone.
 */
export function AppFrame({ children, offlineWorker }: AppFrameProps) {
  const { width } = useWindowDimensions();
  useEffect(() => (offlineWorker ? registerOfflineWorkerAfterPaint() : undefined), [offlineWorker]);
  return (
    <View style={styles.page}>
      <WindowPicture offset={0} testID="window-picture" />
      <View style={[styles.column, { width: columnWidth(width) }]} testID="screen-column">
        {children}
      </View>
    </View>
  );
}

export const useScreenSize: UseScreenSize = () => {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
};

/** A screen's own picture, lined up with the page's so the column shows no seam. */
export function ScreenPicture() {
  const { width } = useWindowDimensions();
  return <WindowPicture offset={(width - columnWidth(width)) / 2} />;
}

/** Where the picture is drawn: the window itself, or a box of the picture's shape that covers it. */
function pictureBox(width: number, height: number) {
  if (width <= height) return { left: 0, top: 0, width, height };
  const scale = Math.max(width / background.width, height / background.height);
  const drawn = { width: background.width * scale, height: background.height * scale };
  return { left: (width - drawn.width) / 2, top: (height - drawn.height) / 2, ...drawn };
}

// A decorative picture needs no image element: the browser draws it as the box's background.
const pictureStyle = {
  backgroundImage: `url("${background.uri}")`,
  backgroundSize: '100% 100%',
} as ViewStyle;

function WindowPicture({ offset, testID }: { offset: number; testID?: string }) {
  const window = useWindowDimensions();
  const box = pictureBox(window.width, window.height);
  return (
    <View
      style={[styles.picture, pictureStyle, { ...box, left: box.left - offset }]}
      aria-hidden
      pointerEvents="none"
      testID={testID}
    />
  );
}

// `clip` rather than `hidden`: a clipped box is no scroll container, so moving
// focus into a layer that is still sliding in never scrolls the screens away.
const clip = { overflow: 'clip' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', ...clip, backgroundColor: colors.backdrop },
  column: { flex: 1, ...clip },
  picture: { position: 'absolute' },
});
