import { privacyPolicyUrl, storeListingUrl } from './build_settings';
import { openLink } from './link_opener';

export function rateApp(): void {
  openLink(storeListingUrl);
}

export function openPrivacyPolicy(): void {
  openLink(privacyPolicyUrl);
}
