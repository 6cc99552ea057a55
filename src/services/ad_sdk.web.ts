// Web build: there is no interstitial ad service in the browser, so the SDK is
// never bundled and the app falls back to its ad-less slot.
import type { ConsentPlatform } from './ad_consent';
import type { InterstitialAdListener, InterstitialAdSlot } from './ad_helper';

export function createSdkInterstitialAdSlot(
  _adUnitId: string,
  _listener: InterstitialAdListener,
): InterstitialAdSlot | undefined {
  return undefined;
}

export function startAdSdk(): Promise<unknown> | undefined {
  return undefined;
}

export function sdkConsentPlatform(): ConsentPlatform | undefined {
  return undefined;
}
