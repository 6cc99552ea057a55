// The app's own interface to an interstitial ad, whatever serves it: the phones'
// ad SDK, or nothing (web, Expo Go, tests).

/**
 * Everything an ad service may report to a slot. The phones' SDK reports six of
 * them for an interstitial (loaded, failedToLoad, opened, clicked, impression,
 * closed); the other four come from the service's other ad formats and are
 * named so that, whatever serves a slot, its listener hears nothing outside
 * this list. The quiz acts on `closed` alone.
 */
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
