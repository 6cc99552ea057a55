import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

const background = require('../../../assets/images/bg.jpg');

/** On phones the screens take the whole window, under a light status bar; the web build frames them in a column. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <>
      <StatusBar style="light" />
      {children}
    </>
  );
}

/** The area a screen and its dialogs have to themselves. */
export function useScreenSize(): { width: number; height: number } {
  return useWindowDimensions();
}

/** A screen's background picture, stretched to fit. */
export function ScreenPicture() {
  return <Image source={background} resizeMode="stretch" style={StyleSheet.absoluteFill} />;
}
