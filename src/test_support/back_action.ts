import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import type { PressBack } from './back_action.types';

/** The native screen container of the top screen, where iOS reports its swipe back. */
function topNativeScreen() {
  const screens = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && typeof node.props.onNativeDismissCancelled === 'function',
  );
  const top = screens[screens.length - 1];
  if (!top) throw new Error('no screen of the stack on screen');
  return top;
}

/** The platform's back action: Android's hardware back, iOS's swipe back. */
export const pressBack: PressBack = () => {
  act(() => {
    if (Platform.OS === 'android') {
      DeviceEventEmitter.emit('hardwareBackPress');
      return;
    }
    // iOS lets the swipe finish unless the screen may not be removed; then it
    // cancels the swipe and tells the navigator, which asks the screen.
    const top = topNativeScreen();
    const event = { nativeEvent: { dismissCount: 1 } };
    fireEvent(top, top.props.preventNativeDismiss ? 'nativeDismissCancelled' : 'dismissed', event);
  });
};
