import { Platform } from 'react-native';

import { settleConsent, type ConsentPlatform } from './ad_consent';
import { createSdkInterstitialAdSlot, sdkConsentPlatform, startAdSdk } from './ad_sdk';
import { androidInterstitialAdUnitId, iosInterstitialAdUnitId } from './build_settings';

export function getInterstitialAdUnitId(): string | undefined {
  if (Platform.OS === 'ios') return iosInterstitialAdUnitId;
  if (Platform.OS === 'android') return androidInterstitialAdUnitId;
  return undefined;
}

export type InterstitialAdEvent =
  | 'loaded'
  | 'failedToLoad'
  | 'clicked'
  | 'impression'
  | 'opened'
  | 'leftApplication'
  | 'closed'
  | 'completed'
  | 'rewarded'
  | 'started';

export type InterstitialAdListener = (event: InterstitialAdEvent) => void;

export interface InterstitialAdSlot {
  /** Starts loading one personalised ad; the outcome arrives as an event. */
  load(): void;
  /** Whether an ad is ready to be shown. */
  isLoaded(): Promise<boolean | undefined>;
  /** Shows the ready ad full-screen; does nothing when there is none. */
  show(): Promise<void>;
  /** Frees the ad; the listener hears nothing afterwards. */
  release(): void;
}

// Used where there is no ad service (web, Expo Go, tests) or no ad unit: it
// never has an ad, so its listener is never called.
const adlessSlot: InterstitialAdSlot = {
  load() {},
  isLoaded: () => Promise.resolve(false),
  show: () => Promise.resolve(),
  release() {},
};

export function createInterstitialAdSlot(
  adUnitId: string | undefined,
  listener: InterstitialAdListener,
): InterstitialAdSlot {
  if (adUnitId === undefined) return adlessSlot;
  return createSdkInterstitialAdSlot(adUnitId, listener) ?? adlessSlot;
}

/** The ad service as the start-up sees it; tests hand in their own. */
export interface AdService {
  /** The consent platform, or none where there is no ad service (web, Expo Go). */
  consent: ConsentPlatform | undefined;
  /** Initialises the ads SDK. */
  start(): Promise<unknown> | undefined;
}

const sdkAdService: AdService = {
  get consent() {
    return sdkConsentPlatform();
  },
  start: startAdSdk,
};

/**
 * Starts the ad service in the background: consent first, where the law asks
 * for it, and the ads SDK only once ads may be requested. The app runs the same
 * whether any of it succeeds; the returned promise never rejects.
 */
export function initializeAdService(service: AdService = sdkAdService): Promise<void> {
  // Async from its first line, so an SDK that throws on the spot ends up in the catch too.
  const run = async () => {
    const consent = service.consent;
    if (!consent) return;
    const { canRequestAds } = await settleConsent(consent);
    if (canRequestAds) await service.start();
  };
  return run().catch(() => undefined);
}
