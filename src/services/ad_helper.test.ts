import { Platform, TurboModuleRegistry } from 'react-native';

import {
  androidInterstitialAdUnitId,
  createInterstitialAdSlot,
  getInterstitialAdUnitId,
  initializeAdService,
  type InterstitialAdEvent,
} from './ad_helper';

const mockInitialize = jest.fn();
jest.mock('react-native-google-mobile-ads', () => ({
  MobileAds: () => ({ initialize: mockInitialize }),
  InterstitialAd: { createForAdRequest: jest.fn() },
}));

afterEach(() => {
  jest.restoreAllMocks();
  mockInitialize.mockReset();
});

function withNativeModule() {
  jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name) => (name === 'RNGoogleMobileAdsModule' ? {} : null));
}

describe('getInterstitialAdUnitId', () => {
  test.each<[typeof Platform.OS, string | undefined]>([
    ['ios', ''],
    ['android', androidInterstitialAdUnitId],
    ['web', undefined],
    ['windows', undefined],
  ])('on %s gives %j', (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(getInterstitialAdUnitId()).toBe(expected);
  });
});

describe('androidInterstitialAdUnitId', () => {
  const setting = 'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID';
  const original = process.env[setting];
  afterEach(() => {
    if (original === undefined) delete process.env[setting];
    else process.env[setting] = original;
  });

  function unitIdWith(value: string | undefined): string {
    if (value === undefined) delete process.env[setting];
    else process.env[setting] = value;
    let unitId = '';
    jest.isolateModules(() => {
      unitId = (require('./ad_helper') as typeof import('./ad_helper')).androidInterstitialAdUnitId;
    });
    return unitId;
  }

  test.each([
    ['unset', undefined, 'ca-app-pub-3940256099942544/1033173712'],
    ['empty', '', 'ca-app-pub-3940256099942544/1033173712'],
    ['given', 'ca-app-pub-1111111111111111/2222222222', 'ca-app-pub-1111111111111111/2222222222'],
  ])('with the build setting %s is %j', (_case, value, expected) => {
    expect(unitIdWith(value)).toBe(expected);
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
  test('does nothing without the native ad module', () => {
    expect(() => initializeAdService()).not.toThrow();
    expect(mockInitialize).not.toHaveBeenCalled();
  });

  test('starts the SDK once and swallows its rejection', async () => {
    withNativeModule();
    const rejection = Promise.reject(new Error('no network'));
    const handled = jest.spyOn(rejection, 'catch');
    mockInitialize.mockReturnValue(rejection);

    expect(() => initializeAdService()).not.toThrow();

    expect(mockInitialize).toHaveBeenCalledTimes(1);
    expect(handled).toHaveBeenCalled();
    await expect(rejection).rejects.toThrow('no network');
  });

  test('survives an SDK that throws on the spot', () => {
    withNativeModule();
    mockInitialize.mockImplementation(() => {
      throw new Error('module not ready');
    });
    expect(() => initializeAdService()).not.toThrow();
    expect(mockInitialize).toHaveBeenCalledTimes(1);
  });
});
