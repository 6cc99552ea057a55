// What a native build would catch first, checked without the Android and iOS
// SDKs: both Hermes bundles compile, and the native projects that prebuild
// writes from app.json carry the ad and consent settings a store build needs.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expo = path.join(root, 'node_modules', '.bin', 'expo');
// The bundles are built as the store builds build them (eas.json): tree-shaken on the optimised graph.
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
const work = mkdtempSync(path.join(tmpdir(), 'quillora-native-'));

function run(args, cwd) {
  execFileSync(expo, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

try {
  for (const platform of ['android', 'ios']) {
    const out = path.join(work, `export-${platform}`);
    run(['export', '--platform', platform, '--output-dir', out], root);
    const bundles = filesUnder(out).filter((file) => file.endsWith('.hbc'));
    assert.ok(bundles.length > 0, `${platform}: no Hermes bytecode bundle in the export`);
    console.log(`native: ${platform} bundle compiles to Hermes bytecode`);
  }

  // Prebuild writes android/ and ios/ into the project, so it runs in a copy.
  const copy = path.join(work, 'project');
  cpSync(root, copy, {
    recursive: true,
    filter: (source) =>
      !/\/(node_modules|android|ios|dist[^/]*|e2e\/out|bench\/out|generated|\.git|\.expo)$/.test(source),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  run(['prebuild', '--no-install', '--clean', '--platform', 'all'], copy);

  const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  const ads = app.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads')[1];
  const manifest = readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const meta = (name) =>
    manifest.match(new RegExp(`android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"`))?.[1];
  assert.equal(meta('com.google.android.gms.ads.APPLICATION_ID'), ads.androidAppId, 'Android ad app ID');
  assert.equal(meta('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT'), 'true', 'Android measurement delayed');
  assert.match(manifest, /android:screenOrientation="portrait"/, 'Android portrait');
  assert.match(manifest, /android:windowSoftInputMode="adjustPan"/, 'Android adjustPan');
  console.log('native: AndroidManifest.xml has the ad app ID, delayed measurement, portrait and adjustPan');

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
  console.log(
    'native: Info.plist has the ad app ID, delayed measurement, the tracking text, SKAdNetwork items and portrait',
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
