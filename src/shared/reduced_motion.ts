import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The platform's "reduce motion" setting, asked once and then followed, so a
// component knows it on its first draw.
let reduceMotion = false;
let watching = false;
const listeners = new Set<() => void>();

function set(enabled: boolean): void {
  if (enabled === reduceMotion) return;
  reduceMotion = enabled;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  if (!watching) {
    watching = true;
    AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
    AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduceMotion);
}
