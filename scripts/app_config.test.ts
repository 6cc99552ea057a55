import {
  checkSettings,
  placeholderPrivacyPolicyUrl,
  profileKinds,
  settingProblems,
  updatesConfig,
} from '../app.config';

// Settings of the form a real ad account and store listing have.
const release = {
  EAS_BUILD_PROFILE: 'production',
  ADS_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  ADS_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222',
  EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333',
  EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/4444444444',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://quillora.example/privacy',
  EXPO_PUBLIC_IOS_APP_STORE_ID: '1234567890',
};

/** The settings each problem names, in order. */
const named = (env: Record<string, string | undefined>, profiles?: ReturnType<typeof profileKinds>) =>
  settingProblems(env, profiles).map((problem) => problem.split(':')[0]);

test('real release settings make a production config', () => {
  expect(settingProblems(release)).toEqual([]);
  expect(settingProblems({ ...release, EAS_PROJECT_ID: '0f4c2d1e-1234-4abc-8def-0123456789ab' })).toEqual([]);
});

test.each([
  ['TODO for an app ID', { ADS_ANDROID_APP_ID: 'TODO' }, 'ADS_ANDROID_APP_ID', /"TODO" is not of the form/],
  [
    'a unit for an app ID',
    { ADS_IOS_APP_ID: release.EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID },
    'ADS_IOS_APP_ID',
    /unit ID where the app ID/,
  ],
  [
    'an app ID for a unit',
    { EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: release.ADS_IOS_APP_ID },
    'EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID',
    /app ID where the ad unit ID/,
  ],
  [
    'a unit one digit short',
    { EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/333333333' },
    'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID',
    /not of the form ca-app-pub-<16 digits>\/<10 digits>/,
  ],
  [
    "the test account's iOS unit",
    { EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/4411468910' },
    'EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID',
    /public test account/,
  ],
  [
    'no Android unit',
    { EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: undefined },
    'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID',
    /missing/,
  ],
  [
    'a consent debug geography',
    { EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY: 'EEA' },
    'EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY',
    /test builds only/,
  ],
  ['test device IDs', { EXPO_PUBLIC_ADS_TEST_DEVICE_IDS: 'A1' }, 'EXPO_PUBLIC_ADS_TEST_DEVICE_IDS', /test builds only/],
  ['no privacy policy', { EXPO_PUBLIC_PRIVACY_POLICY_URL: '' }, 'EXPO_PUBLIC_PRIVACY_POLICY_URL', /placeholder/],
  [
    'the placeholder policy',
    { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://github.com/quillora/quillora-quiz/blob/main/PRIVACY.md' },
    'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    /placeholder/,
  ],
  ['no Apple ID', { EXPO_PUBLIC_IOS_APP_STORE_ID: undefined }, 'EXPO_PUBLIC_IOS_APP_STORE_ID', /missing/],
  [
    'TODO for the Apple ID',
    { EXPO_PUBLIC_IOS_APP_STORE_ID: 'TODO' },
    'EXPO_PUBLIC_IOS_APP_STORE_ID',
    /not a numeric Apple ID/,
  ],
  ['a 5-digit Apple ID', { EXPO_PUBLIC_IOS_APP_STORE_ID: '12345' }, 'EXPO_PUBLIC_IOS_APP_STORE_ID', /6 to 12 digits/],
  [
    'a 13-digit Apple ID',
    { EXPO_PUBLIC_IOS_APP_STORE_ID: '1234567890123' },
    'EXPO_PUBLIC_IOS_APP_STORE_ID',
    /6 to 12 digits/,
  ],
  ...[
    'https://github.com/quillora/quillora-quiz/blob/main/PRIVACY.md/',
    'https://github.com/quillora/quillora-quiz/blob/main/PRIVACY.md#top',
    'https://GitHub.com/Quillora/Quillora-Quiz/blob/main/privacy.md',
    'https://github.com/quillora/quillora-quiz/blob/main/PRIVACY.md?plain=1',
  ].map((address): [string, object, string, RegExp] => [
    `the placeholder policy as ${address}`,
    { EXPO_PUBLIC_PRIVACY_POLICY_URL: address },
    'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    /placeholder/,
  ]),
  ...['https://localhost/privacy', 'https://app.localhost/privacy', 'https://127.0.0.1/privacy', 'https://[::1]/p'].map(
    (address): [string, object, string, RegExp] => [
      `a policy at ${address}`,
      { EXPO_PUBLIC_PRIVACY_POLICY_URL: address },
      'EXPO_PUBLIC_PRIVACY_POLICY_URL',
      /names this machine/,
    ],
  ),
  [
    'a store listing on this machine',
    { EXPO_PUBLIC_STORE_LISTING_URL: 'https://127.1.2.3:8443/app' },
    'EXPO_PUBLIC_STORE_LISTING_URL',
    /names this machine/,
  ],
  [
    "Android's app ID for iOS",
    { ADS_IOS_APP_ID: release.ADS_ANDROID_APP_ID },
    'ADS_IOS_APP_ID',
    /the same as ADS_ANDROID_APP_ID/,
  ],
  [
    "Android's ad unit for iOS",
    { EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: release.EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID },
    'EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID',
    /the same as EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID/,
  ],
  [
    'the all-zero publisher',
    { ADS_ANDROID_APP_ID: 'ca-app-pub-0000000000000000~1111111111' },
    'ADS_ANDROID_APP_ID',
    /0000000000000000/,
  ],
  [
    'a store link whose host is another than it seems',
    { EXPO_PUBLIC_STORE_LISTING_URL: 'https://evil.example\\@play.google.com/x' },
    'EXPO_PUBLIC_STORE_LISTING_URL',
    /goes to evil\.example/,
  ],
])('a production config refuses %s, naming only that setting', (_, change, name, problem) => {
  const problems = settingProblems({ ...release, ...change });
  expect(problems).toHaveLength(1);
  expect(problems[0]).toMatch(new RegExp(`^${name}: `));
  expect(problems[0]).toMatch(problem);
});

test('every unfit setting is named in one message, printed by Expo without a stack trace', () => {
  const env = {
    EAS_BUILD_PROFILE: 'production',
    ADS_ANDROID_APP_ID: 'TODO',
    ADS_IOS_APP_ID: release.EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID,
    EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: release.ADS_ANDROID_APP_ID,
    EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY: 'EEA',
    EXPO_PUBLIC_ADS_TEST_DEVICE_IDS: 'A1,B2',
    EXPO_PUBLIC_STORE_LISTING_URL: '//evil.example/x',
  };
  expect(named(env)).toEqual([
    'EXPO_PUBLIC_STORE_LISTING_URL',
    'ADS_ANDROID_APP_ID',
    'ADS_IOS_APP_ID',
    'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID',
    'EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID',
    'EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY',
    'EXPO_PUBLIC_ADS_TEST_DEVICE_IDS',
    'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    'EXPO_PUBLIC_IOS_APP_STORE_ID',
  ]);
  let thrown: unknown;
  try {
    checkSettings(env);
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(Error);
  // Expo's CLI prints an error of this name as its message alone.
  expect((thrown as Error).name).toBe('ConfigError');
  for (const problem of settingProblems(env)) expect((thrown as Error).message).toContain(`  - ${problem}\n`);
});

test('development and preview builds take the sample IDs, test units and debug settings', () => {
  for (const profile of [undefined, '', 'development', 'preview', ' Preview ', 'DEVELOPMENT']) {
    expect(settingProblems({ EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY: 'EEA' })).toEqual([]);
  }
});

describe('build profiles', () => {
  // A shop's own profiles: one extends production, one a store build of its own, one a second test build.
  const profiles = profileKinds({
    build: {
      development: { developmentClient: true, distribution: 'internal' },
      preview: { distribution: 'internal' },
      qa: { extends: 'preview' },
      production: { autoIncrement: true } as object,
      beta: { extends: 'production' },
      amazon: { distribution: 'store' },
    },
  });

  test('a profile is a store build unless it, or one it extends, is a development or internal one', () => {
    expect(Object.fromEntries(profiles)).toEqual({
      development: 'development',
      preview: 'internal',
      qa: 'internal',
      production: 'store',
      beta: 'store',
      amazon: 'store',
    });
  });

  test.each(['production', 'Production', 'production ', ' PRODUCTION', 'beta', 'amazon'])(
    'a %j build gets the release check',
    (profile) => {
      expect(named({ EAS_BUILD_PROFILE: profile }, profiles)).toContain('ADS_ANDROID_APP_ID');
      expect(settingProblems({ ...release, EAS_BUILD_PROFILE: profile }, profiles)).toEqual([]);
    },
  );

  test.each(['prod', 'productionn', 'store'])('an unknown profile %j is refused, naming the known ones', (profile) => {
    expect(settingProblems({ ...release, EAS_BUILD_PROFILE: profile }, profiles)).toEqual([
      `EAS_BUILD_PROFILE: "${profile}" is not a build profile of eas.json (development, preview, qa, production, beta, amazon)`,
    ]);
  });

  test("the app's own eas.json has its production profile checked and its preview profile not", () => {
    expect(named({ EAS_BUILD_PROFILE: 'Production ' })).toContain('EXPO_PUBLIC_PRIVACY_POLICY_URL');
    expect(named({ EAS_BUILD_PROFILE: 'preview' })).toEqual([]);
  });
});

describe('link settings, in every build', () => {
  const links = ['EXPO_PUBLIC_STORE_LISTING_URL', 'EXPO_PUBLIC_PRIVACY_POLICY_URL'];

  test.each([
    'javascript:alert(document.cookie)',
    '//evil.example/x',
    'http://quillora.example/privacy',
    'https:evil.example',
    'https:///evil.example',
    'https:\\\\evil.example',
    'https://',
    ' https://quillora.example',
    'https://quillora.example/a b',
    '/privacy',
    'TODO',
  ])('refuse %j, naming the setting', (value) => {
    for (const profile of [undefined, 'development', 'preview']) {
      for (const name of links) {
        const problems = settingProblems({ EAS_BUILD_PROFILE: profile, [name]: value });
        expect(problems).toEqual([`${name}: "${value}" is not an absolute https:// address with a host`]);
      }
    }
    expect(named({ ...release, EXPO_PUBLIC_PRIVACY_POLICY_URL: value })).toEqual(['EXPO_PUBLIC_PRIVACY_POLICY_URL']);
  });

  test.each([
    'https://quillora.example/privacy',
    'https://play.google.com/store/apps/details?id=com.quillora.quiz',
    // A host of other letters than ASCII's, which the browser goes to in its punycode form.
    'https://bücher.example/datenschutz',
  ])('take %j', (value) => {
    for (const name of links) expect(settingProblems({ [name]: value })).toEqual([]);
  });
});

test('updates are off without an EAS project, and come from its address with one', () => {
  expect(updatesConfig({})).toEqual({ runtimeVersion: { policy: 'fingerprint' }, updates: { enabled: false } });
  const projectId = '0f4c2d1e-1234-4abc-8def-0123456789ab';
  expect(updatesConfig({ EAS_PROJECT_ID: projectId })).toEqual({
    runtimeVersion: { policy: 'fingerprint' },
    updates: { enabled: true, url: `https://u.expo.dev/${projectId}` },
    extra: { eas: { projectId } },
  });
  expect(named({ EAS_PROJECT_ID: 'TODO' })).toEqual(['EAS_PROJECT_ID']);
});

describe('WEB_RELEASE=1, a web-only release', () => {
  const published = { WEB_RELEASE: '1', EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://lantern.example/privacy' };

  test('builds with a published privacy policy, and without ad IDs or an Apple ID', () => {
    expect(settingProblems(published)).toEqual([]);
  });

  test.each([
    [{ EXPO_PUBLIC_PRIVACY_POLICY_URL: undefined }, ['EXPO_PUBLIC_PRIVACY_POLICY_URL']],
    [{ EXPO_PUBLIC_PRIVACY_POLICY_URL: placeholderPrivacyPolicyUrl.toUpperCase() }, ['EXPO_PUBLIC_PRIVACY_POLICY_URL']],
    [
      {
        EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://localhost/p',
        EXPO_PUBLIC_STORE_LISTING_URL: 'https://evil.example\\@x.org/',
      },
      ['EXPO_PUBLIC_STORE_LISTING_URL', 'EXPO_PUBLIC_PRIVACY_POLICY_URL'],
    ],
    [{ EXPO_PUBLIC_STORE_LISTING_URL: 'http://play.google.com/x' }, ['EXPO_PUBLIC_STORE_LISTING_URL']],
    [{ WEB_RELEASE: 'yes' }, ['WEB_RELEASE']],
  ])('with %j refuses, naming %j', (change, names) => {
    expect(named({ ...published, ...change })).toEqual(names);
  });
});
