import { AccessibilityInfo } from 'react-native';

import type { Announce } from './announce.types';

/** Says `text` to a screen reader at once, without moving its focus. */
export const announce: Announce = (text) => {
  AccessibilityInfo.announceForAccessibility(text);
};
