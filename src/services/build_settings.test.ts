type Settings = typeof import('./build_settings');

/** The settings as a build with these EXPO_PUBLIC_* values would see them. */
function settingsWith(env: Record<string, string | undefined>): Settings {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete process.env[name];
  let settings: Settings | undefined;
  jest.isolateModules(() => {
    settings = jest.requireActual<Settings>('./build_settings');
  });
  process.env = saved;
  return settings!;
}

const testUnit = 'ca-app-pub-3940256099942544/1033173712';
const ownUnit = 'ca-app-pub-1111111111111111/2222222222';

test.each([
  ['unset', undefined, testUnit, ''],
  ['empty', '', testUnit, ''],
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
    'https://play.google.com/store/apps/details?id=com.quillora.quiz',
  );
  expect(settingsWith({ EXPO_PUBLIC_STORE_LISTING_URL: 'https://example.com/app' }).storeListingUrl).toBe(
    'https://example.com/app',
  );
});

test('the web build names the Android package of the app config', () => {
  const appConfig = jest.requireActual<typeof import('../../app.config')>('../../app.config').default();
  expect(jest.requireActual<typeof import('./android_package.web')>('./android_package.web').androidPackage).toBe(
    appConfig.android?.package,
  );
});

test('test device IDs are a comma-separated list', () => {
  expect(settingsWith({ EXPO_PUBLIC_ADS_TEST_DEVICE_IDS: ' A1, ,B2 ' }).adTestDeviceIds).toEqual(['A1', 'B2']);
});
