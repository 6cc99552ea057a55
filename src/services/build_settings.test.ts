/*
 * These tests load the settings modules under chosen EXPO_PUBLIC_* values and check what the
 * modules export. The settings are constants computed while build_settings loads, so changing the
 * environment later has no effect; moduleWith therefore sets the variables first, loads a new copy
 * and then restores the environment. The remaining tests hold values defined in separate places
 * against each other, such as the web build's package name and the one in the app config.
 */
import { Platform } from 'react-native';

import { appId, appName } from './brand';

type Settings = typeof import('./build_settings');

/** A module as a build with these EXPO_PUBLIC_* values would see it. */
function moduleWith<T extends object>(path: string, env: Record<string, string | undefined>): T {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Node's process.env stores an assigned undefined as the text 'undefined', which orDefault would
  // keep as a real setting. Deleting the name leaves it truly unset.
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete process.env[name];
  let loaded: T | undefined;
  // An isolated registry makes the module and its imports run again instead of coming from an
  // earlier test's cache. The callback runs synchronously, so `loaded` is filled before the
  // environment is put back.
  jest.isolateModules(() => {
    loaded = jest.requireActual<T>(path);
  });
  process.env = saved;
  return loaded!;
}

const settingsWith = (env: Record<string, string | undefined>) => moduleWith<Settings>('./build_settings', env);

const androidTestUnit = 'ca-app-pub-3940256099942544/1033173712';
const iosTestUnit = 'ca-app-pub-3940256099942544/4411468910';
const ownUnit = 'ca-app-pub-1111111111111111/2222222222';

test.each([
  ['unset', undefined, androidTestUnit, iosTestUnit],
  ['empty', '', androidTestUnit, iosTestUnit],
  ['given', ownUnit, ownUnit, ownUnit],
])('interstitial units with the settings %s', (_, value, android, ios) => {
  const settings = settingsWith({
    EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: value,
    EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: value,
  });
  expect(settings.androidInterstitialAdUnitId).toBe(android);
  expect(settings.iosInterstitialAdUnitId).toBe(ios);
});

test('the store listing is built from the Android package of the app config unless set', () => {
  expect(settingsWith({ EXPO_PUBLIC_STORE_LISTING_URL: undefined }).storeListingUrl).toBe(
    `https://play.google.com/store/apps/details?id=${appId}`,
  );
  expect(settingsWith({ EXPO_PUBLIC_STORE_LISTING_URL: 'https://example.com/app' }).storeListingUrl).toBe(
    'https://example.com/app',
  );
});

const playListing = `https://play.google.com/store/apps/details?id=${appId}`;

// These tests run as iOS and as Android.
test.each([
  ['no Apple ID', {}, `https://apps.apple.com/search?term=${encodeURIComponent(appName)}`, playListing],
  [
    'an Apple ID',
    { EXPO_PUBLIC_IOS_APP_STORE_ID: '1234567890' },
    'https://apps.apple.com/app/id1234567890?action=write-review',
    playListing,
  ],
  [
    'an Apple ID and a listing of its own',
    { EXPO_PUBLIC_IOS_APP_STORE_ID: '1234567890', EXPO_PUBLIC_STORE_LISTING_URL: 'https://example.com/app' },
    'https://apps.apple.com/app/id1234567890?action=write-review',
    'https://example.com/app',
  ],
])('the store page with %s: the App Store on iOS, the listing setting elsewhere', (_, env, ios, android) => {
  // Both variables start unset, so a value in the developer's own environment cannot leak in;
  // `env` is spread last so that a case can override them.
  const { storePageUrl } = moduleWith<typeof import('./store_page')>('./store_page', {
    EXPO_PUBLIC_IOS_APP_STORE_ID: undefined,
    EXPO_PUBLIC_STORE_LISTING_URL: undefined,
    ...env,
  });
  expect(storePageUrl()).toBe(Platform.OS === 'ios' ? ios : android);
});

test('the web build names the Android package of the app config', () => {
  const appConfig = jest.requireActual<typeof import('../../app.config')>('../../app.config').default();
  expect(jest.requireActual<typeof import('./android_package.web')>('./android_package.web').androidPackage).toBe(
    appConfig.android?.package,
  );
});

test('a build without a privacy policy setting links to the placeholder that production configs refuse', () => {
  const { placeholderPrivacyPolicyUrl } = jest.requireActual<typeof import('../../app.config')>('../../app.config');
  expect(settingsWith({ EXPO_PUBLIC_PRIVACY_POLICY_URL: undefined }).privacyPolicyUrl).toBe(
    placeholderPrivacyPolicyUrl,
  );
});

// The value splits into ' A1', ' ' and 'B2 '; trimming gives 'A1', '' and 'B2', and the empty
// entry is dropped.
test('test device IDs are a comma-separated list', () => {
  expect(settingsWith({ EXPO_PUBLIC_ADS_TEST_DEVICE_IDS: ' A1, ,B2 ' }).adTestDeviceIds).toEqual(['A1', 'B2']);
});
