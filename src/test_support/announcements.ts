import { AccessibilityInfo } from 'react-native';

/** From now on, what the app says to screen readers: phones are told through the platform. */
export function listenToAnnouncements(): () => string[] {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  return () => announce.mock.calls.map(([text]) => text);
}
