import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { createListeners } from '../listeners';

// The platform's "reduce motion" setting, followed while anything on screen
// moves; the last known answer serves a component's first draw.
let reduceMotion = false;

const listeners = createListeners(() => {
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
  return () => subscription.remove();
});

function set(enabled: boolean): void {
  if (enabled === reduceMotion) return;
  reduceMotion = enabled;
  listeners.emit();
}

export function useReducedMotion(): boolean {
  // The page drawn ahead of its script moves as if the setting were off, as a fresh start does.
  return useSyncExternalStore(
    listeners.subscribe,
    () => reduceMotion,
    () => false,
  );
}
