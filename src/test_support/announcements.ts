import { AccessibilityInfo } from 'react-native';

import type { ListenToAnnouncements } from './announcements.types';

/** From now on, what the app says to screen readers: phones are told through the platform. */
export const listenToAnnouncements: ListenToAnnouncements = () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  return () => announce.mock.calls.map(([text]) => text);
};
