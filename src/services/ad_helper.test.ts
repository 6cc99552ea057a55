import { Platform, TurboModuleRegistry } from 'react-native';

import { adsCanBeRequested, getConsent, type ConsentInfo, type ConsentPlatform } from './ad_consent';
import {
  createInterstitialAdSlot,
  getInterstitialAdUnitId,
  initializeAdService,
  type InterstitialAdEvent,
} from './ad_helper';
import { androidInterstitialAdUnitId, iosInterstitialAdUnitId } from './build_settings';

const mockInitialize = jest.fn();
const mockRequestInfoUpdate = jest.fn();
const mockLoadAndShow = jest.fn();
jest.mock('react-native-google-mobile-ads', () => ({
  MobileAds: () => ({ initialize: mockInitialize }),
  InterstitialAd: { createForAdRequest: jest.fn() },
  AdsConsent: {
    requestInfoUpdate: mockRequestInfoUpdate,
    loadAndShowConsentFormIfRequired: mockLoadAndShow,
    getConsentInfo: jest.fn(() => Promise.reject(new Error('nothing stored'))),
  },
  AdsConsentDebugGeography: { EEA: 1, NOT_EEA: 2 },
  AdsConsentPrivacyOptionsRequirementStatus: { REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
}));

afterEach(() => {
  jest.restoreAllMocks();
  for (const mock of [mockInitialize, mockRequestInfoUpdate, mockLoadAndShow]) mock.mockReset();
});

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

  test('with the native module, the real SDK starts after consent; its rejection is swallowed', async () => {
    withNativeModule();
    mockInitialize.mockRejectedValue(new Error('no network'));
    mockRequestInfoUpdate.mockResolvedValue(undefined);
    mockLoadAndShow.mockResolvedValue({ canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' });
    await expect(initializeAdService()).resolves.toBeUndefined();
    expect(mockLoadAndShow).toHaveBeenCalledTimes(1);
    expect(mockInitialize).toHaveBeenCalledTimes(1);
  });

  test('survives an SDK that throws on the spot', async () => {
    withNativeModule();
    mockRequestInfoUpdate.mockImplementation(() => {
      throw new Error('module not ready');
    });
    await expect(initializeAdService()).resolves.toBeUndefined();
    expect(mockInitialize).not.toHaveBeenCalled();
  });
});
