import { Platform } from 'react-native';

import { appId, appName } from '../services/brand';

/** Whether these tests run on the web stack (the web project's browser environment). */
export const testedOnWeb = typeof document !== 'undefined';

/**
 * The store page "Rate This App" opens in a test build (no Apple ID set): the
 * App Store's search on an iPhone, the Android listing everywhere else.
 */
export const expectedStorePage =
  Platform.OS === 'ios' && !testedOnWeb
    ? `https://apps.apple.com/search?term=${encodeURIComponent(appName)}`
    : `https://play.google.com/store/apps/details?id=${appId}`;
