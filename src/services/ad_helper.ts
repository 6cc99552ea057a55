import { Platform } from 'react-native';

import { createSdkInterstitialAdSlot, startAdSdk } from './ad_sdk';

// Build setting, read when the app is bundled. Without one (or with an empty
// one) builds use the ad network's public test unit, so no real ads are served.
export const androidInterstitialAdUnitId: string =
  process.env.EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID || 'ca-app-pub-3940256099942544/1033173712';

export function getInterstitialAdUnitId(): string | undefined {
  if (Platform.OS === 'ios') return '';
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

/** Starts the ad service in the background; the app runs the same whether it succeeds or not. */
export function initializeAdService(): void {
  try {
    startAdSdk()?.catch(() => undefined);
  } catch {
    // No usable ad service on this device: interstitials simply never become ready.
  }
}
