// Settings of a build: EXPO_PUBLIC_* variables are written into the bundle when
// the app is bundled, so each is read by its full name. An unset or empty
// setting falls back to its default.
import { androidPackage } from './android_package';
import { webOfflineIn } from './web_offline';

function orDefault(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** The ad network's public Android test unit for interstitials: test units never serve real ads. */
const testAndroidInterstitialAdUnitId = 'ca-app-pub-3940256099942544/1033173712';

export const androidInterstitialAdUnitId = orDefault(
  process.env.EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID,
  testAndroidInterstitialAdUnitId,
);

/** The ad network's public iOS test unit for interstitials. */
const testIosInterstitialAdUnitId = 'ca-app-pub-3940256099942544/4411468910';

export const iosInterstitialAdUnitId = orDefault(
  process.env.EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID,
  testIosInterstitialAdUnitId,
);

/** The Android app's store listing, which the web build links to as well. */
export const storeListingUrl = orDefault(
  process.env.EXPO_PUBLIC_STORE_LISTING_URL,
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackage)}`,
);

/** The app's numeric Apple ID, which its App Store page is found under; a production build has one. */
export const iosAppStoreId = orDefault(process.env.EXPO_PUBLIC_IOS_APP_STORE_ID, '');

export const privacyPolicyUrl = orDefault(
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  'https://github.com/quillora/quillora-quiz/blob/main/PRIVACY.md',
);

/**
 * Test builds only: where the consent platform pretends the device is (any of
 * the SDK's debug geographies by name: "EEA", "NOT_EEA", "OTHER",
 * "REGULATED_US_STATE", "DISABLED"), and the devices it treats as test devices
 * (comma-separated IDs).
 */
export const consentDebugGeography = orDefault(process.env.EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY, '');
export const adTestDeviceIds = orDefault(process.env.EXPO_PUBLIC_ADS_TEST_DEVICE_IDS, '')
  .split(',')
  .map((id) => id.trim())
  .filter((id) => id !== '');

/** Whether the web build registers its offline worker (src/services/web_offline.ts). */
export const webOffline = webOfflineIn({ EXPO_PUBLIC_WEB_OFFLINE: process.env.EXPO_PUBLIC_WEB_OFFLINE });
