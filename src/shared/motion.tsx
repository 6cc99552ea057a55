import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useReducedMotion } from './reduced_motion';
import { motion } from './theme';

// Phones animate with React Native's own Animated, on the native driver; the
// web build has its own file with CSS animations.

function useArrival(durationMs: number): Animated.Value {
  const reduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(reduced ? 1 : 0));
  useEffect(() => {
    if (reduced) {
      progress.setValue(1);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, reduced, durationMs]);
  return progress;
}

/** Arrives with a short entrance: `pop` fades and scales in, `rise` slides up from below. */
export function Entrance({
  kind,
  style,
  children,
}: {
  kind: 'pop' | 'rise';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const progress = useArrival(motion.entranceMs);
  const transform =
    kind === 'pop'
      ? [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) }]
      : [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [80, 0] }) }];
  return <Animated.View style={[style, { opacity: progress, transform }]}>{children}</Animated.View>;
}

/** An answered option's colour, faded in over the pill. */
export function VerdictFill({ color }: { color: string }) {
  const progress = useArrival(motion.verdictMs);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: progress }]}
      testID="verdict"
      pointerEvents="none"
    />
  );
}
