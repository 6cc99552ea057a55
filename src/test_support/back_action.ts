import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import type { PressBack } from './back_action.types';

/** The native screen containers of the stack, the top one last, where iOS reports its swipe back. */
function nativeScreens() {
  const screens = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && typeof node.props.onNativeDismissCancelled === 'function',
  );
  if (screens.length === 0) throw new Error('no screen of the stack on screen');
  return screens;
}

/** The platform's back action: Android's hardware back, iOS's swipe back. */
export const pressBack: PressBack = () => {
  act(() => {
    if (Platform.OS === 'android') {
      DeviceEventEmitter.emit('hardwareBackPress');
      return;
    }
    // The stack's first screen has no screen to swipe back to.
    const screens = nativeScreens();
    const top = screens[screens.length - 1];
    if (screens.length < 2 || !top) return;
    // iOS lets the swipe finish unless the screen may not be removed; then it
    // cancels the swipe and tells the navigator, which asks the screen.
    const event = { nativeEvent: { dismissCount: 1 } };
    fireEvent(top, top.props.preventNativeDismiss ? 'nativeDismissCancelled' : 'dismissed', event);
  });
};
