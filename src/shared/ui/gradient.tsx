import { StyleSheet, View } from 'react-native';

/** Fills its parent with a top-to-bottom gradient, drawn by the platform's own CSS gradient support. */
export function VerticalGradient({ top, bottom }: { top: string; bottom: string }) {
  return <View style={[StyleSheet.absoluteFill, { backgroundImage: `linear-gradient(${top}, ${bottom})` }]} />;
}
