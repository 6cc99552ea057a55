import * as WebBrowser from 'expo-web-browser';

import appConfig from '../../app.json';

// Build settings: EXPO_PUBLIC_* values are read when the app is bundled.
export const storeListingUrl =
  process.env.EXPO_PUBLIC_STORE_LISTING_URL ??
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(appConfig.expo.android.package)}`;

export const privacyPolicyUrl =
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? 'https://github.com/quillora/quillora-quiz/blob/main/PRIVACY.md';

/**
 * Opens a page in the platform's in-app browser view (a new tab on web).
 * Nobody waits for it, and a failing opener must leave the screen usable.
 */
export function openLink(url: string): void {
  try {
    WebBrowser.openBrowserAsync(url).catch(() => undefined);
  } catch {
    // No browser view on this device: there is nothing useful to show instead.
  }
}

export function rateApp(): void {
  openLink(storeListingUrl);
}

export function openPrivacyPolicy(): void {
  openLink(privacyPolicyUrl);
}
