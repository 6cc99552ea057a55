// Phones: the safe area as the native side measures it, known from the first frame.
import {
  SafeAreaProvider,
  SafeAreaView as NativeSafeAreaView,
  initialWindowMetrics,
  useSafeAreaInsets as useNativeInsets,
} from 'react-native-safe-area-context';

import type { SafeAreaProps, SafeAreaViewComponent, UseSafeAreaInsets } from './safe_area.types';

export const SafeAreaView: SafeAreaViewComponent = NativeSafeAreaView;

export const useSafeAreaInsets: UseSafeAreaInsets = useNativeInsets;

/** Gives every screen and layer below it the window's insets. */
export function SafeArea({ children }: SafeAreaProps) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
