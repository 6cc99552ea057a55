import type { ConsentPlatform } from './ad_consent';
import type { InterstitialAdListener, InterstitialAdSlot } from './ad_slot';

/** What the ad SDK's adapter offers on every platform; where there is no ad service, each answers with none. */
export interface AdSdkApi {
  /** Initialises the SDK; none where there is no ad service. */
  startAdSdk(): Promise<unknown> | undefined;
  /** The ad network's consent platform, or none. */
  sdkConsentPlatform(): ConsentPlatform | undefined;
  /** A slot for one interstitial of `adUnitId`, or none. */
  createSdkInterstitialAdSlot(adUnitId: string, listener: InterstitialAdListener): InterstitialAdSlot | undefined;
}
