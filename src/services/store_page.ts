import { Platform } from 'react-native';

import { appName } from './brand';
import { iosAppStoreId, storeListingUrl } from './build_settings';
import type { StorePageUrl } from './store_page.types';

/**
 * An iPhone is sent to the App Store, never to the Android store: to the
 * app's review page, or, in a build without the app's Apple ID (development,
 * preview), to a search for its name.
 */
export const storePageUrl: StorePageUrl = () => {
  if (Platform.OS !== 'ios') return storeListingUrl;
  if (iosAppStoreId === '') return `https://apps.apple.com/search?term=${encodeURIComponent(appName)}`;
  return `https://apps.apple.com/app/id${iosAppStoreId}?action=write-review`;
};
