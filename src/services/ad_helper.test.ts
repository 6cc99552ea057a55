import { Platform, TurboModuleRegistry } from 'react-native';

import {
  adsCanBeRequested,
  getConsent,
  openPrivacyOptions,
  type ConsentInfo,
  type ConsentPlatform,
} from './ad_consent';
import { createInterstitialAdSlot, getInterstitialAdUnitId, initializeAdService } from './ad_helper';
import type { InterstitialAdEvent } from './ad_slot';
import { androidInterstitialAdUnitId, iosInterstitialAdUnitId } from './build_settings';

const mockInitialize = jest.fn();
const mockSetRequestConfiguration = jest.fn();
const mockGatherConsent = jest.fn();
jest.mock('react-native-google-mobile-ads', () => ({
  MobileAds: () => ({ initialize: mockInitialize, setRequestConfiguration: mockSetRequestConfiguration }),
  MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
  InterstitialAd: { createForAdRequest: jest.fn() },
  AdsConsent: {
    gatherConsent: mockGatherConsent,
    getConsentInfo: jest.fn(() => Promise.reject(new Error('nothing stored'))),
  },
  AdsConsentDebugGeography: { DISABLED: 0, EEA: 1, NOT_EEA: 2, REGULATED_US_STATE: 3, OTHER: 4 },
  AdsConsentPrivacyOptionsRequirementStatus: { REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
}));

afterEach(() => {
  jest.restoreAllMocks();
  for (const mock of [mockInitialize, mockSetRequestConfiguration, mockGatherConsent]) mock.mockReset();
});

const flush = () => new Promise((resolve) => setImmediate(resolve));

function withNativeModule() {
  jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name) => (name === 'RNGoogleMobileAdsModule' ? {} : null));
}

describe('getInterstitialAdUnitId', () => {
  test.each<[typeof Platform.OS, string | undefined]>([
    ['ios', iosInterstitialAdUnitId],
    ['android', androidInterstitialAdUnitId],
    ['web', undefined],
    ['windows', undefined],
  ])('on %s gives %j', (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(getInterstitialAdUnitId()).toBe(expected);
  });
});

describe('createInterstitialAdSlot without an ad service', () => {
  test.each([
    ['no ad unit', undefined],
    ['no native ad module', 'ca-app-pub-3940256099942544/1033173712'],
    ['no native ad module, empty unit', ''],
  ])('%s: never has an ad and never reports anything', async (_case, adUnitId) => {
    const events: InterstitialAdEvent[] = [];
    const slot = createInterstitialAdSlot(adUnitId, (event) => events.push(event));

    slot.load();
    await expect(slot.isLoaded()).resolves.toBe(false);
    await expect(slot.show()).resolves.toBeUndefined();
    slot.release();
    slot.load();
    await expect(slot.isLoaded()).resolves.toBe(false);
    expect(events).toEqual([]);
  });
});

describe('initializeAdService', () => {
  const fakeConsent = (outcome: ConsentInfo | Error): ConsentPlatform => ({
    gather: jest.fn(() => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome))),
    stored: jest.fn(() => Promise.reject(new Error('nothing stored'))),
    showPrivacyOptions: jest.fn(() => Promise.reject(new Error('no form'))),
  });

  test('does nothing without the native ad module', async () => {
    await expect(initializeAdService()).resolves.toBeUndefined();
    expect(mockInitialize).not.toHaveBeenCalled();
  });

  test.each([
    ['consent given', { canRequestAds: true, privacyOptionsRequired: true }, true],
    ['consent refused or not yet given', { canRequestAds: false, privacyOptionsRequired: true }, false],
    ['no consent needed here', { canRequestAds: true, privacyOptionsRequired: false }, true],
    ['consent information unavailable (offline)', new Error('offline'), false],
  ] as const)('%s: the ads SDK starts only when ads may be requested', async (_, outcome, starts) => {
    const start = jest.fn(() => Promise.resolve());
    await initializeAdService({ consent: fakeConsent(outcome), start });
    expect(start).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(adsCanBeRequested()).toBe(starts);
  });

  test('offline, the choice kept from an earlier run still holds', async () => {
    const consent = fakeConsent(new Error('offline'));
    jest.mocked(consent.stored).mockResolvedValue({ canRequestAds: true, privacyOptionsRequired: true });
    const start = jest.fn(() => Promise.resolve());
    await initializeAdService({ consent, start });
    expect(start).toHaveBeenCalledTimes(1);
    expect(getConsent()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  });

  test("ads start from the previous session's consent while the fresh request hangs", async () => {
    const consent = fakeConsent(new Error('unused'));
    jest.mocked(consent.gather).mockReturnValue(new Promise<never>(() => undefined));
    jest.mocked(consent.stored).mockResolvedValue({ canRequestAds: true, privacyOptionsRequired: false });
    const start = jest.fn(() => Promise.resolve());
    void initializeAdService({ consent, start });
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
    expect(adsCanBeRequested()).toBe(true);
  });

  test('the fresh answer replaces the kept one, whichever arrives first', async () => {
    let keep: (info: ConsentInfo) => void = () => undefined;
    const consent = fakeConsent({ canRequestAds: false, privacyOptionsRequired: true });
    jest.mocked(consent.stored).mockReturnValue(new Promise((resolve) => (keep = resolve)));
    const start = jest.fn(() => Promise.resolve());
    await initializeAdService({ consent, start });
    keep({ canRequestAds: true, privacyOptionsRequired: false });
    await flush();
    expect(getConsent()).toEqual({ canRequestAds: false, privacyOptionsRequired: true });
    expect(start).not.toHaveBeenCalled();
  });

  test('consent granted later in "Privacy Settings" starts the ads SDK, once', async () => {
    const consent = fakeConsent({ canRequestAds: false, privacyOptionsRequired: true });
    jest.mocked(consent.showPrivacyOptions).mockResolvedValue({ canRequestAds: true, privacyOptionsRequired: true });
    const start = jest.fn(() => Promise.resolve());
    await initializeAdService({ consent, start });
    expect(start).not.toHaveBeenCalled();
    openPrivacyOptions();
    await flush();
    openPrivacyOptions();
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
    expect(adsCanBeRequested()).toBe(true);
  });

  test.each([
    ['in development it is told to the console', 'development'],
    ['a release build stays silent', 'production'],
  ] as const)(
    'with the native module, the real SDK is configured, then started after consent; its rejection stops there: %s',
    async (_, build) => {
      withNativeModule();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const mode = process.env.NODE_ENV;
      process.env.NODE_ENV = build;
      const calls: string[] = [];
      mockSetRequestConfiguration.mockImplementation(async () => void calls.push('configure'));
      mockInitialize.mockImplementation(async () => {
        calls.push('initialize');
        throw new Error('no network');
      });
      mockGatherConsent.mockResolvedValue({ canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' });
      await expect(initializeAdService()).resolves.toBeUndefined();
      await flush();
      expect(mockGatherConsent).toHaveBeenCalledTimes(1);
      expect(calls).toEqual(['configure', 'initialize']);
      expect(mockSetRequestConfiguration).toHaveBeenCalledWith({ maxAdContentRating: 'G', testDeviceIdentifiers: [] });
      process.env.NODE_ENV = mode;
      expect(warn.mock.calls).toEqual(
        build === 'development' ? [['The ads SDK did not start:', new Error('no network')]] : [],
      );
      warn.mockRestore();
    },
  );

  test('survives an SDK that throws on the spot', async () => {
    withNativeModule();
    mockGatherConsent.mockImplementation(() => {
      throw new Error('module not ready');
    });
    await expect(initializeAdService()).resolves.toBeUndefined();
    expect(mockInitialize).not.toHaveBeenCalled();
  });
});

describe('the debug geography setting', () => {
  test.each([
    ['EEA', 1],
    ['NOT_EEA', 2],
    ['OTHER', 4],
    ['REGULATED_US_STATE', 3],
    ['DISABLED', 0],
    ['eea', 1],
    ['', undefined],
    ['MARS', undefined],
  ])('%j reaches the consent request as %j', async (name, geography) => {
    withNativeModule();
    mockGatherConsent.mockResolvedValue({ canRequestAds: false, privacyOptionsRequirementStatus: 'NOT_REQUIRED' });
    const saved = process.env.EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY;
    process.env.EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY = name;
    let sdk: typeof import('./ad_sdk') | undefined;
    jest.isolateModules(() => {
      sdk = jest.requireActual<typeof import('./ad_sdk')>('./ad_sdk');
    });
    process.env.EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY = saved;
    await sdk?.sdkConsentPlatform()?.gather();
    expect(mockGatherConsent).toHaveBeenCalledWith(geography === undefined ? {} : { debugGeography: geography });
  });
});
