import { AndroidHaptics, NotificationFeedbackType, notificationAsync, performAndroidHapticsAsync } from 'expo-haptics';
import { Platform } from 'react-native';

import type { FeelVerdict } from './haptics.types';

/**
 * Lets the player feel an answer's verdict. Android's own haptic constants go
 * through the view, so they follow the system's touch-feedback setting; iOS's
 * notification feedback follows the system haptics switch.
 */
export const feelVerdict: FeelVerdict = (isRight) => {
  const played =
    Platform.OS === 'android'
      ? performAndroidHapticsAsync(isRight ? AndroidHaptics.Confirm : AndroidHaptics.Reject)
      : notificationAsync(isRight ? NotificationFeedbackType.Success : NotificationFeedbackType.Error);
  // A device without a haptics engine, or an Android before 11 (no such constants), just stays still:
  // that is no failure, and reporting it would repeat on every answer.
  played.catch(() => undefined);
};
