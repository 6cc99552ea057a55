import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { EntranceProps, VerdictFillProps } from './motion.types';
import { useReducedMotion } from './reduced_motion';
import { motion } from '../theme';

// CSS animations through react-native-web's styles, so the page never loads
// Animated; the phones' file uses Animated instead.

/** Arrives with a short entrance: `pop` fades and scales in, `rise` slides up from below. */
export function Entrance({ kind, style, children }: EntranceProps) {
  const reduced = useReducedMotion();
  return <View style={[style, reduced ? null : animations[kind]]}>{children}</View>;
}

/** An answered option's colour, faded in over the pill. */
export function VerdictFill({ color }: VerdictFillProps) {
  const reduced = useReducedMotion();
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: color }, reduced ? null : animations.fade]}
      testID="verdict"
      pointerEvents="none"
    />
  );
}

// react-native-web compiles these keys into CSS keyframes; React Native's style types do not list them.
const animations = StyleSheet.create({
  pop: {
    animationKeyframes: [
      { '0%': { opacity: 0, transform: 'scale(0.9)' }, '100%': { opacity: 1, transform: 'scale(1)' } },
    ],
    animationDuration: `${motion.entranceMs}ms`,
    animationTimingFunction: 'ease-out',
  },
  rise: {
    animationKeyframes: [
      { '0%': { opacity: 0, transform: 'translateY(80px)' }, '100%': { opacity: 1, transform: 'translateY(0)' } },
    ],
    animationDuration: `${motion.entranceMs}ms`,
    animationTimingFunction: 'ease-out',
  },
  fade: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${motion.verdictMs}ms`,
    animationTimingFunction: 'ease-out',
  },
} as Record<'pop' | 'rise' | 'fade', ViewStyle>);
