import { createListeners } from '../shared/listeners';

// The player's ad consent, as the ad network's consent platform reports it.
// Nothing is asked of the ad network until it says ads may be requested.

export interface ConsentInfo {
  /** Whether ads may be requested at all (consent given, or not needed here). */
  canRequestAds: boolean;
  /** Whether the law requires a way for the player to change their choice. */
  privacyOptionsRequired: boolean;
}

/** What the app needs of the consent platform. */
export interface ConsentPlatform {
  /** Fresh consent information, after showing the consent form where one is required. */
  gather(): Promise<ConsentInfo>;
  /** What the platform keeps from an earlier run, without asking the network. */
  stored(): Promise<ConsentInfo>;
  /** The form where the player changes their choice. */
  showPrivacyOptions(): Promise<ConsentInfo>;
}

const nothingKnown: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

let current = nothingKnown;
let platform: ConsentPlatform | undefined;
const listeners = createListeners();

function update(next: ConsentInfo): void {
  current = { canRequestAds: next.canRequestAds, privacyOptionsRequired: next.privacyOptionsRequired };
  listeners.emit();
}

export const subscribeConsent = listeners.subscribe;

export const getConsent = (): ConsentInfo => current;

/** What a screen drawn before the app has started (the web page's first screen) knows: nothing yet. */
export const getStartingConsent = (): ConsentInfo => nothingKnown;

export function adsCanBeRequested(): boolean {
  return current.canRequestAds;
}

/**
 * Settles what the app may do: the answer kept from the previous session
 * counts at once, while the fresh request (which may show the consent form, or
 * hang offline) runs beside it and replaces it when it answers. Without either,
 * no ads are requested. Never rejects.
 */
export async function settleConsent(from: ConsentPlatform): Promise<ConsentInfo> {
  platform = from;
  update(nothingKnown);
  let answered = false;
  const kept = (async () => from.stored())().then(
    (info) => {
      if (!answered) update(info);
    },
    () => undefined,
  );
  try {
    const fresh = await from.gather();
    answered = true;
    update(fresh);
  } catch {
    // The kept answer, if any, still holds.
    await kept;
  }
  return current;
}

/** "Privacy Settings": opens the platform's form; nobody waits for it and a failure changes nothing. */
export function openPrivacyOptions(): void {
  if (!platform) return;
  try {
    platform.showPrivacyOptions().then(update, () => undefined);
  } catch {
    // The form could not be opened: the choice stays as it was.
  }
}
