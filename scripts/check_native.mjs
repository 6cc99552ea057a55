// What a native build would catch first, checked without the Android and iOS
// SDKs: both Hermes bundles compile, and only Android's names the Android store;
// a production config refuses unfit release settings and any config unfit
// links; updates are on only with an EAS project; and the native projects that
// prebuild writes from app.config.ts carry the ad, consent, privacy, updates,
// permission, colour and font settings a store build needs, and none of the
// development client's own entries.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { adReleaseSettings, baseEnv, copyProject, expo, filesUnder, root } from './native_check_support.mjs';

// The bundles are built as the store builds build them (eas.json): tree-shaken on the optimised graph.
const env = {
  ...baseEnv,
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
const work = mkdtempSync(path.join(tmpdir(), 'quillora-native-'));

function run(args, cwd, extraEnv = {}) {
  execFileSync(expo, args, { cwd, env: { ...env, ...extraEnv }, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** The resolved app config under the given settings, or the error it fails with. */
function resolveConfig(settings) {
  try {
    const out = execFileSync(expo, ['config', '--json', '--type', 'public'], {
      cwd: root,
      env: { ...env, ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return { config: JSON.parse(out.toString()) };
  } catch (error) {
    return { error: `${error.stderr ?? error}` };
  }
}

const samplePublisher = 'ca-app-pub-3940256099942544';
// Settings of the form a real ad account, policy page and App Store entry have.
const release = { ...adReleaseSettings, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://quillora.example/privacy' };
const releaseSettings = Object.keys(release);
const unset = Object.fromEntries(
  [
    ...releaseSettings,
    'EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY',
    'EXPO_PUBLIC_ADS_TEST_DEVICE_IDS',
    'EXPO_PUBLIC_STORE_LISTING_URL',
    'EAS_PROJECT_ID',
  ].map((name) => [name, '']),
);
const projectId = '0f4c2d1e-1234-4abc-8def-0123456789ab';
const production = { EAS_BUILD_PROFILE: 'production' };

try {
  for (const platform of ['android', 'ios']) {
    const out = path.join(work, `export-${platform}`);
    run(['export', '--platform', platform, '--output-dir', out], root);
    const bundles = filesUnder(out).filter((file) => file.endsWith('.hbc'));
    assert.ok(bundles.length > 0, `${platform}: no Hermes bytecode bundle in the export`);
    // "Rate This App" opens the store of the phone it runs on.
    const namesPlay = bundles.some((file) => readFileSync(file).includes('https://play.google.com/'));
    assert.equal(
      namesPlay,
      platform === 'android',
      `${platform}: the bundle ${namesPlay ? 'names' : 'lacks'} Google Play`,
    );
    console.log(`native: ${platform} bundle compiles to Hermes bytecode; only Android's names Google Play`);

    // Metro turns every require it sees into a numbered module. One still asking for a path by name is
    // a require it could not see (a UMD wrapper's, say): on the phone it throws as its module loads.
    const plain = path.join(work, `plain-${platform}`);
    run(['export', '--platform', platform, '--output-dir', plain, '--no-bytecode'], root);
    const byName = filesUnder(plain)
      .filter((file) => file.endsWith('.js'))
      .flatMap((file) => readFileSync(file, 'utf8').match(/[\w$]+\(["']\.{1,2}\/[^"']+["']\)/g) ?? []);
    assert.deepEqual(byName, [], `${platform}: the bundle requires modules by a path Metro never resolved`);
    console.log(`native: ${platform} bundle requires every module by the number Metro gave it`);
  }

  // A production config names every unfit setting, and only those, in one
  // message printed once; development and preview builds keep the sample IDs.
  const unfit = {
    ...unset,
    ADS_ANDROID_APP_ID: 'TODO',
    ADS_IOS_APP_ID: release.EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID,
    EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: release.ADS_ANDROID_APP_ID,
    EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: `${samplePublisher}/4411468910`,
    EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY: 'EEA',
    EXPO_PUBLIC_ADS_TEST_DEVICE_IDS: 'A1',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://github.com/quillora/quillora-quiz/blob/main/PRIVACY.md',
    EXPO_PUBLIC_IOS_APP_STORE_ID: 'TODO',
  };
  const refusals = [
    [{ ...production, ...unfit }, Object.keys(unfit).filter((name) => unfit[name] !== '')],
    [{ ...production, ...unset, ADS_ANDROID_APP_ID: release.ADS_ANDROID_APP_ID }, releaseSettings.slice(1)],
    [
      { EAS_BUILD_PROFILE: 'development', ...unset, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'javascript:alert(1)' },
      ['EXPO_PUBLIC_PRIVACY_POLICY_URL'],
    ],
    [
      { EAS_BUILD_PROFILE: 'preview', ...unset, EXPO_PUBLIC_STORE_LISTING_URL: '//evil.example/x' },
      ['EXPO_PUBLIC_STORE_LISTING_URL'],
    ],
  ];
  for (const [settings, named] of refusals) {
    const { error } = resolveConfig(settings);
    assert.ok(error, `a config with unfit ${named.join(', ')} resolves`);
    for (const name of Object.keys(unset)) {
      const lines = error.split('\n').filter((line) => line.startsWith(`  - ${name}: `));
      assert.equal(lines.length, named.includes(name) ? 1 : 0, `the refusal names ${name} ${lines.length} times`);
    }
    assert.equal(error.split('must be mended first').length, 2, 'the refusal is printed once');
    assert.doesNotMatch(error, /^\s+at /m, 'the refusal carries a stack trace');
  }
  const released = resolveConfig({ ...production, ...unset, ...release });
  assert.ok(released.config, `the production config with release settings fails: ${released.error}`);
  assert.deepEqual(released.config.updates, { enabled: false }, 'updates without an EAS project');
  assert.equal(released.config.extra?.eas, undefined, 'an EAS project without its ID');
  for (const profile of ['development', 'preview']) {
    const { config } = resolveConfig({ EAS_BUILD_PROFILE: profile, ...unset });
    const ads = config?.plugins.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
    );
    assert.ok(ads?.[1].androidAppId.startsWith(samplePublisher), `${profile}: the sample ad app ID`);
  }
  console.log(
    'native: a production config refuses unfit release settings, every config unfit links, naming each once; release settings resolve',
  );

  const updated = resolveConfig({ ...production, ...unset, ...release, EAS_PROJECT_ID: projectId });
  assert.deepEqual(updated.config?.updates, { enabled: true, url: `https://u.expo.dev/${projectId}` }, 'updates');
  assert.equal(updated.config.extra?.eas?.projectId, projectId, 'extra.eas.projectId');
  assert.deepEqual(updated.config.runtimeVersion, { policy: 'fingerprint' }, 'runtime version policy');
  console.log('native: updates are off without an EAS project and on, from its address, with one');

  // Prebuild writes android/ and ios/ into the project, so it runs in a copy.
  const copy = path.join(work, 'project');
  copyProject(copy);
  run(['prebuild', '--no-install', '--clean', '--platform', 'all'], copy, {
    ...production,
    ...unset,
    ...release,
    EAS_PROJECT_ID: projectId,
  });

  const app = updated.config;
  const ads = app.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads')[1];
  assert.equal(ads.androidAppId, release.ADS_ANDROID_APP_ID);
  assert.equal(ads.iosAppId, release.ADS_IOS_APP_ID);
  const written = [...filesUnder(path.join(copy, 'android')), ...filesUnder(path.join(copy, 'ios'))].filter((file) =>
    /\.(xml|plist|xcprivacy|pbxproj|gradle|properties|java|kt|swift|m|mm|h|json)$/.test(file),
  );
  const withSample = written.filter((file) => readFileSync(file, 'utf8').includes(samplePublisher));
  assert.deepEqual(withSample, [], 'the native projects carry a sample ad ID');
  const manifest = readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const meta = (name) =>
    manifest.match(new RegExp(`android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"`))?.[1];
  assert.equal(meta('com.google.android.gms.ads.APPLICATION_ID'), ads.androidAppId, 'Android ad app ID');
  assert.equal(meta('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT'), 'true', 'Android measurement delayed');
  assert.match(manifest, /android:screenOrientation="portrait"/, 'Android portrait');
  assert.match(manifest, /android:windowSoftInputMode="adjustPan"/, 'Android adjustPan');
  const permission = (name) =>
    manifest.match(new RegExp(`<uses-permission android:name="${name.replace(/\./g, '\\.')}"([^>]*)/>`));
  const blocked = app.android.blockedPermissions;
  for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
    assert.ok(blocked.includes(`android.permission.${name}`), `${name} is not blocked`);
  }
  for (const name of blocked) assert.match(permission(name)?.[1] ?? '', /tools:node="remove"/, `${name} removed`);
  assert.doesNotMatch(permission('android.permission.INTERNET')?.[1] ?? 'missing', /remove|missing/, 'INTERNET kept');
  assert.doesNotMatch(permission('com.google.android.gms.permission.AD_ID')?.[1] ?? '', /remove/, 'AD_ID kept');
  const androidFonts = path.join(copy, 'android/app/src/main/assets/fonts');
  const fontFiles = ['Montserrat_400Regular.ttf', 'Montserrat_700Bold.ttf'];
  for (const font of fontFiles) assert.ok(existsSync(path.join(androidFonts, font)), `Android font ${font}`);
  assert.equal(meta('expo.modules.updates.ENABLED'), 'true', 'Android updates on');
  assert.equal(meta('expo.modules.updates.EXPO_UPDATE_URL'), app.updates.url, 'Android updates address');
  // The development client's link scheme is its own; a store build has no use for it.
  assert.doesNotMatch(manifest, /exp\+/, 'Android: the development client scheme');
  const colors = readFileSync(path.join(copy, 'android/app/src/main/res/values/colors.xml'), 'utf8');
  assert.match(colors, new RegExp(`<color name="colorPrimary">${app.primaryColor}</color>`), 'Android colorPrimary');
  console.log(
    "native: AndroidManifest.xml has the ad app ID, delayed measurement, updates, portrait, adjustPan, the unused permissions and the development client's scheme removed; colorPrimary is the app's; the fonts are in the app",
  );

  const [plistFile] = filesUnder(path.join(copy, 'ios')).filter(
    (file) => file.endsWith('/Info.plist') && !file.includes('Pods'),
  );
  assert.ok(plistFile, 'no Info.plist written');
  const plist = readFileSync(plistFile, 'utf8');
  const plistValue = (key) =>
    plist.match(new RegExp(`<key>${key}</key>\\s*<(string|true|false)\\s*/?>([^<]*)`))?.slice(1);
  assert.deepEqual(plistValue('GADApplicationIdentifier'), ['string', ads.iosAppId], 'iOS ad app ID');
  assert.deepEqual(plistValue('GADDelayAppMeasurementInit')?.[0], 'true', 'iOS measurement delayed');
  assert.deepEqual(plistValue('NSUserTrackingUsageDescription'), ['string', ads.userTrackingUsageDescription]);
  assert.ok(ads.skAdNetworkItems.length >= 40, 'the ad network publishes about 50 SKAdNetwork identifiers');
  const plistItems = [...plist.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/g)].map(
    (m) => m[1],
  );
  assert.deepEqual(new Set(plistItems), new Set(ads.skAdNetworkItems), 'SKAdNetwork items');
  for (const item of ads.skAdNetworkItems) {
    assert.match(
      plist,
      new RegExp(`<key>SKAdNetworkIdentifier</key>\\s*<string>${item.replace(/\./g, '\\.')}</string>`),
      item,
    );
  }
  const orientations =
    plist.match(/<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
  assert.match(orientations, /UIInterfaceOrientationPortrait</, 'iOS portrait');
  assert.doesNotMatch(orientations, /Landscape/, 'iOS portrait only');
  const appFonts = plist.match(/<key>UIAppFonts<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
  const project = readFileSync(
    filesUnder(path.join(copy, 'ios')).find((file) => file.endsWith('project.pbxproj')),
    'utf8',
  );
  for (const font of fontFiles) {
    assert.match(appFonts, new RegExp(`<string>${font}</string>`), `iOS UIAppFonts ${font}`);
    assert.ok(project.includes(font), `iOS project bundles ${font}`);
  }
  for (const entry of ['NSLocalNetworkUsageDescription', 'NSBonjourServices', 'NSAllowsLocalNetworking', 'exp+']) {
    assert.ok(!plist.includes(entry), `Info.plist: the development client's ${entry}`);
  }
  const expoPlist = readFileSync(
    filesUnder(path.join(copy, 'ios')).find((file) => file.endsWith('/Expo.plist')),
    'utf8',
  );
  assert.match(expoPlist, /<key>EXUpdatesEnabled<\/key>\s*<true\/>/, 'iOS updates on');
  assert.ok(expoPlist.includes(`<string>${app.updates.url}</string>`), 'iOS updates address');
  console.log(
    `native: Info.plist has the ad app ID, delayed measurement, the tracking text, ${plistItems.length} SKAdNetwork items, portrait and the fonts, and none of the development client's entries; Expo.plist turns updates on`,
  );

  const [privacyFile] = filesUnder(path.join(copy, 'ios')).filter(
    (file) => file.endsWith('/PrivacyInfo.xcprivacy') && !file.includes('Pods'),
  );
  assert.ok(privacyFile, 'no privacy manifest written');
  const privacy = readFileSync(privacyFile, 'utf8');
  const manifestSpec = app.ios.privacyManifests;
  assert.match(privacy, /<key>NSPrivacyTracking<\/key>\s*<true\/>/, 'privacy manifest: tracking');
  for (const {
    NSPrivacyAccessedAPIType: api,
    NSPrivacyAccessedAPITypeReasons: reasons,
  } of manifestSpec.NSPrivacyAccessedAPITypes) {
    const entry = privacy.match(
      new RegExp(
        `<string>${api}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>([\\s\\S]*?)</array>`,
      ),
    );
    assert.ok(entry, `privacy manifest: ${api}`);
    for (const reason of reasons) assert.ok(entry[1].includes(`<string>${reason}</string>`), `${api} ${reason}`);
  }
  for (const { NSPrivacyCollectedDataType: type } of manifestSpec.NSPrivacyCollectedDataTypes) {
    assert.ok(privacy.includes(`<string>${type}</string>`), `privacy manifest: ${type}`);
  }
  assert.ok(privacy.includes('NSPrivacyCollectedDataTypeDeviceID'), 'privacy manifest: the advertising ID');
  console.log("native: PrivacyInfo.xcprivacy declares the required-reason APIs and the ad SDK's data");
} finally {
  rmSync(work, { recursive: true, force: true });
}
