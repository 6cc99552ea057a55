// Web: the page never asks to be drawn under a notch or a home indicator (its
// viewport has no `viewport-fit=cover`), so the browser keeps it clear of them
// and the insets are zero, from the first frame on.
import { View } from 'react-native';

import type { SafeAreaProps, SafeAreaViewComponent, UseSafeAreaInsets } from './safe_area.types';

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function SafeArea({ children }: SafeAreaProps) {
  return children;
}

export const SafeAreaView: SafeAreaViewComponent = View;

export const useSafeAreaInsets: UseSafeAreaInsets = () => noInsets;
