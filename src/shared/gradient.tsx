import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

/** Fills its parent with a top-to-bottom gradient. */
export function VerticalGradient({ top, bottom }: { top: string; bottom: string }) {
  return <LinearGradient colors={[top, bottom]} style={StyleSheet.absoluteFill} />;
}
