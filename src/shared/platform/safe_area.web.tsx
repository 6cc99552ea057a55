// Web: the page never asks to be drawn under a notch or a home indicator (its
// viewport has no `viewport-fit=cover`), so the browser keeps it clear of them
// and the insets are zero, from the first frame on.
import type { ReactNode } from 'react';
import { View } from 'react-native';

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function SafeArea({ children }: { children: ReactNode }) {
  return children;
}

export const SafeAreaView = View;

export function useSafeAreaInsets() {
  return noInsets;
}
