// What the native checks and the second brand's check share: the project, a
// copy of it to prebuild in, and release settings of the form a real ad account
// and App Store entry have.
import { cpSync, readdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const expo = path.join(root, 'node_modules', '.bin', 'expo');
export const baseEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

export const adReleaseSettings = {
  ADS_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
  ADS_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222',
  EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333',
  EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/4444444444',
  EXPO_PUBLIC_IOS_APP_STORE_ID: '1234567890',
};

export function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Copies the project to `to` without its builds, sharing its node_modules: prebuild writes into the copy. */
export function copyProject(to) {
  cpSync(root, to, {
    recursive: true,
    filter: (source) =>
      !/\/(node_modules|android|ios|dist[^/]*|e2e\/out|bench\/out|generated|\.git|\.expo)$/.test(source),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'));
}
