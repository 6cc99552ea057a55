// Web build: there is no interstitial ad service in the browser, so the SDK is
// never bundled and the app falls back to its ad-less slot.
import type { AdSdkApi } from './ad_sdk.types';

export const createSdkInterstitialAdSlot: AdSdkApi['createSdkInterstitialAdSlot'] = () => undefined;

export const startAdSdk: AdSdkApi['startAdSdk'] = () => undefined;

export const sdkConsentPlatform: AdSdkApi['sdkConsentPlatform'] = () => undefined;
