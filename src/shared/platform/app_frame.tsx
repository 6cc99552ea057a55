import { Image, StatusBar, StyleSheet, useWindowDimensions } from 'react-native';

import type { AppFrameProps, UseScreenSize } from './app_frame.types';

const background = require('../../../assets/images/bg.jpg');

/** On phones the screens take the whole window, under a light status bar; the web build frames them in a column. */
export function AppFrame({ children }: AppFrameProps) {
  return (
    <>
      <StatusBar barStyle="light-content" />
      {children}
    </>
  );
}

/** The area a screen and its dialogs have to themselves. */
export const useScreenSize: UseScreenSize = () => useWindowDimensions();

/** A screen's background picture, stretched to fit. */
export function ScreenPicture() {
  return <Image source={background} resizeMode="stretch" style={StyleSheet.absoluteFill} />;
}
