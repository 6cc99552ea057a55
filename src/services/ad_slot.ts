// The app's own interface to an interstitial ad, whatever serves it: the phones'
// ad SDK, or nothing (web, Expo Go, tests).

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
