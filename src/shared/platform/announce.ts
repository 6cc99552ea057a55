import { AccessibilityInfo } from 'react-native';

/** Says `text` to a screen reader at once, without moving its focus. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
