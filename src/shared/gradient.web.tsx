import { StyleSheet, View, type ViewStyle } from 'react-native';

/** Fills its parent with a top-to-bottom gradient, drawn by the browser's CSS. */
export function VerticalGradient({ top, bottom }: { top: string; bottom: string }) {
  // React Native's style type has no background images; the page's style does.
  const gradient = { backgroundImage: `linear-gradient(${top}, ${bottom})` } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, gradient]} />;
}
