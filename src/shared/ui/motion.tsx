import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { EntranceProps, VerdictFillProps } from './motion.types';
import { useReducedMotion } from './reduced_motion';
import { motion } from '../theme';

// Phones animate with React Native's own Animated; the web build has its own
// file with CSS animations. The entrances are a fifth of a second, so the JS
// driver serves: the native one reaches the view through findNodeHandle, which
// StrictMode reports as an error in every development build.

/** The progress of an arrival from 0 to 1, or null when the platform asks for reduced motion. */
function useArrival(durationMs: number): Animated.Value | null {
  const reduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduced) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, reduced, durationMs]);
  return reduced ? null : progress;
}

/** Arrives with a short entrance: `pop` fades and scales in, `rise` slides up from below. */
export function Entrance({ kind, style, children }: EntranceProps) {
  const progress = useArrival(motion.entranceMs);
  const arriving = progress && {
    opacity: progress,
    transform:
      kind === 'pop'
        ? [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) }]
        : [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [80, 0] }) }],
  };
  return <Animated.View style={[style, arriving]}>{children}</Animated.View>;
}

/** An answered option's colour, faded in over the pill. */
export function VerdictFill({ color }: VerdictFillProps) {
  const progress = useArrival(motion.verdictMs);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { backgroundColor: color }, progress && { opacity: progress }]}
      testID="verdict"
      pointerEvents="none"
    />
  );
}
