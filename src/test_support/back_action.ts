import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { screenStackRef } from '../shared/screen_stack';

/** The platform's back action: Android's hardware back, iOS's swipe back. */
export function pressBack(): void {
  act(() => {
    if (Platform.OS === 'android') DeviceEventEmitter.emit('hardwareBackPress');
    else if (screenStackRef.canGoBack()) screenStackRef.goBack();
  });
}
