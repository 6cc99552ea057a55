import { Platform } from 'react-native';

import { adsCanBeRequested, settleConsent, subscribeConsent, type ConsentPlatform } from './ad_consent';
import { createSdkInterstitialAdSlot, sdkConsentPlatform, startAdSdk } from './ad_sdk';
import type { InterstitialAdListener, InterstitialAdSlot } from './ad_slot';
import { androidInterstitialAdUnitId, iosInterstitialAdUnitId } from './build_settings';
import { reportInDevelopment } from '../shared/dev_report';

export function getInterstitialAdUnitId(): string | undefined {
  if (Platform.OS === 'ios') return iosInterstitialAdUnitId;
  if (Platform.OS === 'android') return androidInterstitialAdUnitId;
  return undefined;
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
 * Starts the ad service in the background: the ads SDK starts as soon as ads
 * may be requested, whether that is known from the previous session, from the
 * fresh consent request, or only later from "Privacy Settings". The app runs the
 * same whether any of it succeeds; the returned promise never rejects.
 */
// The start of the latest initialisation waiting for consent; a new one replaces it.
let stopWaiting = () => {};

export function initializeAdService(service: AdService = sdkAdService): Promise<void> {
  stopWaiting();
  let started = false;
  const startOnce = () => {
    if (started || !adsCanBeRequested()) return;
    started = true;
    stopWaiting();
    try {
      service.start()?.catch(reportInDevelopment('The ads SDK did not start'));
    } catch {
      // The SDK could not start: the slots stay without ads.
    }
  };
  // Async from its first line, so an SDK that throws on the spot ends up in the catch too.
  const run = async () => {
    const consent = service.consent;
    if (!consent) return;
    const unsubscribe = subscribeConsent(startOnce);
    stopWaiting = () => {
      unsubscribe();
    };
    await settleConsent(consent);
  };
  return run().catch(reportInDevelopment('Ad consent could not be settled'));
}
