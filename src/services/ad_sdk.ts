// Android and iOS: interstitials come from react-native-google-mobile-ads.
import { TurboModuleRegistry } from 'react-native';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import { adsCanBeRequested, subscribeConsent, type ConsentInfo } from './ad_consent';
import type { AdSdkApi } from './ad_sdk.types';
import type * as AdSdkParts from './ad_sdk_parts';
import type { InterstitialAdEvent, InterstitialAdListener, InterstitialAdSlot } from './ad_slot';
import { adTestDeviceIds, consentDebugGeography } from './build_settings';
import { reportInDevelopment } from '../shared/dev_report';

type AdSdk = typeof AdSdkParts;

/** The part of the SDK's interstitial that the slot uses. */
export interface SdkInterstitial {
  addAdEventsListener(listener: (event: { type: GoogleMobileAds.AdEventType }) => void): () => void;
  load(): void;
  show(): Promise<void>;
  readonly loaded: boolean;
  removeAllListeners(): void;
  destroy(): void;
}

// Every kind the SDK reports for interstitials has to be decided here. A
// failed show also arrives as `error`; either way the slot is left without an
// ad. `paid` carries revenue data the app has no use for, and impressions come
// separately.
const appEventFor: Record<`${GoogleMobileAds.AdEventType}`, InterstitialAdEvent | undefined> = {
  loaded: 'loaded',
  error: 'failedToLoad',
  opened: 'opened',
  clicked: 'clicked',
  closed: 'closed',
  impression: 'impression',
  paid: undefined,
};

// Importing the SDK looks up its native modules at once and throws when they
// are missing (Expo Go, tests), so it is only required after checking for the
// main one, and any failure means "no ad service".
function adSdk(): AdSdk | null {
  try {
    if (TurboModuleRegistry.get('RNGoogleMobileAdsModule') === null) return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily: importing it needs the native module
    return require('./ad_sdk_parts') as AdSdk;
  } catch {
    return null;
  }
}

/**
 * Sets what every ad request carries, then initialises the SDK. Ads are held to
 * a general audience (G), the rating a trivia game for everyone is listed
 * under; test devices get test ads.
 */
export const startAdSdk: AdSdkApi['startAdSdk'] = () => {
  const ads = adSdk();
  if (ads === null) return undefined;
  const mobileAds = ads.MobileAds();
  const configured = (async () =>
    mobileAds.setRequestConfiguration({
      maxAdContentRating: ads.MaxAdContentRating.G,
      testDeviceIdentifiers: adTestDeviceIds,
    }))().catch(reportInDevelopment('The ad requests could not be configured'));
  return configured.then(() => mobileAds.initialize());
};

/** The ad network's consent platform, through the SDK's `AdsConsent`. */
export const sdkConsentPlatform: AdSdkApi['sdkConsentPlatform'] = () => {
  const ads = adSdk();
  if (ads === null) return undefined;
  const { AdsConsent, AdsConsentDebugGeography, AdsConsentPrivacyOptionsRequirementStatus } = ads;
  const info = (answer: GoogleMobileAds.AdsConsentInfo): ConsentInfo => ({
    canRequestAds: answer.canRequestAds,
    privacyOptionsRequired:
      answer.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  });
  // Any of the SDK's geographies by name (EEA, NOT_EEA, OTHER, REGULATED_US_STATE, …).
  const named = (AdsConsentDebugGeography as Record<string, unknown>)[consentDebugGeography.toUpperCase()];
  const geography = typeof named === 'number' ? (named as GoogleMobileAds.AdsConsentDebugGeography) : undefined;
  return {
    gather: async () =>
      info(
        await AdsConsent.gatherConsent({
          ...(geography === undefined ? {} : { debugGeography: geography }),
          ...(adTestDeviceIds.length > 0 ? { testDeviceIdentifiers: adTestDeviceIds } : {}),
        }),
      ),
    stored: async () => info(await AdsConsent.getConsentInfo()),
    showPrivacyOptions: async () => info(await AdsConsent.showPrivacyOptionsForm()),
  };
};

export const createSdkInterstitialAdSlot: AdSdkApi['createSdkInterstitialAdSlot'] = (adUnitId, listener) => {
  const ads = adSdk();
  if (ads === null) return undefined;
  try {
    const interstitial = ads.InterstitialAd.createForAdRequest(adUnitId, {
      requestNonPersonalizedAdsOnly: false,
    });
    return createSlotForInterstitial(interstitial, listener);
  } catch {
    return undefined;
  }
};

export function createSlotForInterstitial(
  interstitial: SdkInterstitial,
  listener: InterstitialAdListener,
): InterstitialAdSlot {
  let active = true;
  // A load asked for before ads may be requested waits for consent.
  let loadWanted = false;
  const stopListening = subscribeConsent(() => {
    if (loadWanted && adsCanBeRequested()) request();
  });
  // The SDK may still deliver an event queued before release; the flag drops it.
  const release = () => {
    if (!active) return;
    active = false;
    stopListening();
    interstitial.removeAllListeners();
    interstitial.destroy();
  };
  const request = () => {
    loadWanted = false;
    try {
      interstitial.load();
    } catch {
      // The native side refused the request: from now on the slot has no ad.
      release();
    }
  };

  interstitial.addAdEventsListener(({ type }) => {
    const event = appEventFor[type];
    if (active && event !== undefined) listener(event);
  });

  return {
    load() {
      if (!active) return;
      // Without consent (or before it is known) no ad is asked for yet.
      if (adsCanBeRequested()) request();
      else loadWanted = true;
    },
    async isLoaded() {
      return active && interstitial.loaded;
    },
    async show() {
      if (active && interstitial.loaded) await interstitial.show();
    },
    release,
  };
}
