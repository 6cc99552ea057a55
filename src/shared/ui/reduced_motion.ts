import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, type EmitterSubscription } from 'react-native';

// The platform's "reduce motion" setting, followed while anything on screen
// moves; the last known answer serves a component's first draw.
let reduceMotion = false;
let subscription: EmitterSubscription | undefined;
const listeners = new Set<() => void>();

function set(enabled: boolean): void {
  if (enabled === reduceMotion) return;
  reduceMotion = enabled;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', set);
    AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) subscription?.remove();
  };
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduceMotion);
}
