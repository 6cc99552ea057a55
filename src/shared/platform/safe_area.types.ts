import type { ComponentType, ReactNode } from 'react';
import type { ViewProps } from 'react-native';

export interface SafeAreaProps {
  children: ReactNode;
}

/** A view that keeps its content clear of the notch and the home indicator. */
export type SafeAreaViewComponent = ComponentType<ViewProps>;

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The window's insets, in logical pixels. */
export type UseSafeAreaInsets = () => EdgeInsets;
