import { privacyPolicyUrl, storeListingUrl } from './build_settings';
import { openLink } from './link_opener';

/** The app's store page on the platform the player is on: "Rate This App" opens it, and a shared score names it. */
export function storePageUrl(): string {
  return storeListingUrl;
}

export function rateApp(): void {
  openLink(storePageUrl());
}

export function openPrivacyPolicy(): void {
  openLink(privacyPolicyUrl);
}
