import { TurboModuleRegistry } from 'react-native';
import type { AdEventType } from 'react-native-google-mobile-ads';

import { settleConsent, type ConsentInfo, type ConsentPlatform } from './ad_consent';
import type { InterstitialAdEvent } from './ad_slot';
import { createSdkInterstitialAdSlot, createSlotForInterstitial, type SdkInterstitial } from './ad_sdk';

const mockCreateForAdRequest = jest.fn();
let mockSdkRequired = false;
jest.mock('react-native-google-mobile-ads', () => {
  mockSdkRequired = true;
  return { InterstitialAd: { createForAdRequest: mockCreateForAdRequest } };
});

class FakeInterstitial implements SdkInterstitial {
  loaded = false;
  private listener: ((event: { type: AdEventType }) => void) | undefined;
  load = jest.fn();
  show = jest.fn(() => Promise.resolve());
  // Leaves the listener in place, like an SDK event that is already on its way.
  removeAllListeners = jest.fn();
  destroy = jest.fn();

  addAdEventsListener(listener: (event: { type: AdEventType }) => void) {
    this.listener = listener;
    return () => undefined;
  }

  emit(type: `${AdEventType}`) {
    this.listener?.({ type: type as AdEventType });
  }
}

/** The consent platform's answer for this test: ads may be requested unless a test says otherwise. */
beforeEach(() => settleConsent(consentThat({ canRequestAds: true, privacyOptionsRequired: false })));

function consentThat(info: ConsentInfo): ConsentPlatform {
  return { gather: async () => info, stored: async () => info, showPrivacyOptions: async () => info };
}

function setUp() {
  const ad = new FakeInterstitial();
  const events: InterstitialAdEvent[] = [];
  const slot = createSlotForInterstitial(ad, (event) => events.push(event));
  return { ad, slot, events };
}

describe('slot backed by an SDK interstitial', () => {
  test.each<[`${AdEventType}`, InterstitialAdEvent[]]>([
    ['loaded', ['loaded']],
    ['error', ['failedToLoad']],
    ['opened', ['opened']],
    ['clicked', ['clicked']],
    ['impression', ['impression']],
    ['closed', ['closed']],
    ['paid', []],
  ])('reports the SDK event %s as %j', (sdkEvent, expected) => {
    const { ad, events } = setUp();
    ad.emit(sdkEvent);
    expect(events).toEqual(expected);
  });

  test('loads through the SDK and answers readiness from its loaded flag', async () => {
    const { ad, slot } = setUp();
    slot.load();
    expect(ad.load).toHaveBeenCalledTimes(1);
    await expect(slot.isLoaded()).resolves.toBe(false);
    ad.loaded = true;
    await expect(slot.isLoaded()).resolves.toBe(true);
  });

  test('shows only a loaded ad', async () => {
    const { ad, slot } = setUp();
    await slot.show();
    expect(ad.show).not.toHaveBeenCalled();
    ad.loaded = true;
    await slot.show();
    expect(ad.show).toHaveBeenCalledTimes(1);
  });

  test('turns a show the SDK refuses on the spot into a rejected promise', async () => {
    const { ad, slot } = setUp();
    ad.loaded = true;
    ad.show.mockImplementation(() => {
      throw new Error('show already requested');
    });
    let shown: Promise<void> | undefined;
    expect(() => {
      shown = slot.show();
    }).not.toThrow();
    await expect(shown).rejects.toThrow('show already requested');
  });

  test('after release it frees the ad and forwards nothing, even events the SDK still fires', async () => {
    const { ad, slot, events } = setUp();
    ad.loaded = true;
    slot.release();
    slot.release();
    expect(ad.removeAllListeners).toHaveBeenCalledTimes(1);
    expect(ad.destroy).toHaveBeenCalledTimes(1);

    ad.emit('closed');
    slot.load();
    await slot.show();
    expect(events).toEqual([]);
    expect(ad.load).not.toHaveBeenCalled();
    expect(ad.show).not.toHaveBeenCalled();
    await expect(slot.isLoaded()).resolves.toBe(false);
  });

  test('a slot loaded before consent asks for no ad, then for one once consent arrives', async () => {
    let answer: (info: ConsentInfo) => void = () => undefined;
    const pending: ConsentPlatform = {
      ...consentThat({ canRequestAds: false, privacyOptionsRequired: true }),
      gather: () => new Promise((resolve) => (answer = resolve)),
      stored: () => Promise.reject(new Error('nothing kept')),
    };
    const settled = settleConsent(pending);
    const { ad, slot } = setUp();
    slot.load();
    expect(ad.load).not.toHaveBeenCalled();
    await expect(slot.isLoaded()).resolves.toBe(false);
    answer({ canRequestAds: true, privacyOptionsRequired: true });
    await settled;
    expect(ad.load).toHaveBeenCalledTimes(1);
    // Later changes of consent ask for nothing more on their own.
    await settleConsent(consentThat({ canRequestAds: true, privacyOptionsRequired: false }));
    expect(ad.load).toHaveBeenCalledTimes(1);
  });

  test.each<[string, ConsentPlatform]>([
    ['consent is refused', consentThat({ canRequestAds: false, privacyOptionsRequired: true })],
    [
      'the consent request hangs with nothing kept',
      {
        ...consentThat({ canRequestAds: true, privacyOptionsRequired: false }),
        gather: () => new Promise<never>(() => undefined),
        stored: () => Promise.reject(new Error('nothing kept')),
      },
    ],
  ])('no ad is ever requested while %s', async (_, consent) => {
    void settleConsent(consent);
    await new Promise((resolve) => setImmediate(resolve));
    const { ad, slot } = setUp();
    slot.load();
    slot.load();
    await new Promise((resolve) => setImmediate(resolve));
    expect(ad.load).not.toHaveBeenCalled();
  });

  test('a slot released while waiting for consent asks for nothing when it arrives', async () => {
    await settleConsent(consentThat({ canRequestAds: false, privacyOptionsRequired: true }));
    const { ad, slot } = setUp();
    slot.load();
    slot.release();
    await settleConsent(consentThat({ canRequestAds: true, privacyOptionsRequired: true }));
    expect(ad.load).not.toHaveBeenCalled();
  });

  test('a load the SDK refuses on the spot leaves a slot that never has an ad', async () => {
    const { ad, slot, events } = setUp();
    ad.load.mockImplementation(() => {
      throw new Error('native module gone');
    });
    expect(() => slot.load()).not.toThrow();
    ad.loaded = true;
    ad.emit('loaded');
    await expect(slot.isLoaded()).resolves.toBe(false);
    await slot.show();
    expect(ad.show).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});

describe('createSdkInterstitialAdSlot', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    mockCreateForAdRequest.mockReset();
  });

  function withNativeModule() {
    jest
      .spyOn(TurboModuleRegistry, 'get')
      .mockImplementation((name) => (name === 'RNGoogleMobileAdsModule' ? {} : null));
  }

  test('gives no slot and never imports the SDK when its native module is missing', () => {
    expect(createSdkInterstitialAdSlot('unit', () => undefined)).toBeUndefined();
    expect(mockSdkRequired).toBe(false);
  });

  test.each(['ca-app-pub-3940256099942544/1033173712', ''])(
    'requests personalised ads for the unit %j',
    async (adUnitId) => {
      withNativeModule();
      const ad = new FakeInterstitial();
      mockCreateForAdRequest.mockReturnValue(ad);
      const events: InterstitialAdEvent[] = [];

      const slot = createSdkInterstitialAdSlot(adUnitId, (event) => events.push(event));

      expect(mockCreateForAdRequest).toHaveBeenCalledWith(adUnitId, { requestNonPersonalizedAdsOnly: false });
      slot?.load();
      expect(ad.load).toHaveBeenCalledTimes(1);
      ad.emit('loaded');
      expect(events).toEqual(['loaded']);
    },
  );

  test('gives no slot when the SDK refuses to create the ad', () => {
    withNativeModule();
    mockCreateForAdRequest.mockImplementation(() => {
      throw new Error("'adUnitId' expected an string value");
    });
    expect(createSdkInterstitialAdSlot('unit', () => undefined)).toBeUndefined();
  });
});
