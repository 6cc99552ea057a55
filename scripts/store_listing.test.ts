/*
 * Holds the Play answers, the privacy manifest from the app config, the release guide's tables and
 * the drawn art in step. The guide is read once as text, and its tables are parsed back into rows
 * to be compared with the exported lists. The app-ads.txt cases pass their own environment
 * objects, so the process's real variables play no part. The art cases draw into a temporary
 * folder and read the finished files back.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import resolveAppConfig from '../app.config';
import { drawFeatureGraphic, drawPlayIcon, playFeatureGraphic, playIcon } from './store_art';
import { appAdsTxt, appStorePrivacy, manifestDataTypes, playDataSafety, storeArt } from './store_listing';

// The store art is drawn from full-size pictures: a few seconds, far longer while the other test projects load every core.
jest.setTimeout(120_000);

const guide = readFileSync(join(__dirname, '..', 'docs', 'releasing.md'), 'utf8');

/** The body rows of the release guide's table whose header starts with `firstHeader`, as trimmed cells. */
function guideTable(firstHeader: string): string[][] {
  const lines = guide.split('\n');
  // The space after the header keeps a longer word from matching: "Store" finds "| Store |" but
  // not "| Stores |". The first match wins.
  const start = lines.findIndex((line) => line.startsWith(`| ${firstHeader} `));
  if (start < 0) throw new Error(`the release guide has no table headed "${firstHeader}"`);
  const rows: string[][] = [];
  // Two lines down skips the header and its separator row; the first line without a leading pipe
  // ends the table.
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith('|')) break;
    rows.push(
      line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim()),
    );
  }
  return rows;
}

test('the Play answers cover exactly the data types of the privacy manifest', () => {
  // One Play answer can stand for several App Store types, so the lists are flattened. Sorting
  // ignores order but keeps duplicates, so a type claimed by two answers fails unless the manifest
  // repeats it too.
  const played = playDataSafety.flatMap((entry) => entry.appStoreTypes).sort();
  expect(played).toEqual(
    manifestDataTypes()
      .map((entry) => entry.NSPrivacyCollectedDataType)
      .sort(),
  );
});

test('the Play answers declare device IDs exactly while the ad ID permission stays in the manifest', () => {
  // A config without a block list blocks nothing, which counts as keeping the permission.
  const blocked = resolveAppConfig().android?.blockedPermissions ?? [];
  const keepsAdId = !blocked.includes('com.google.android.gms.permission.AD_ID');
  expect(playDataSafety.some((entry) => entry.type === 'Device or other IDs')).toBe(keepsAdId);
});

test('the release guide shows the answers the app config and these lists give', () => {
  // Row order and exact cell text both count here.
  expect(guideTable('Play: data type')).toEqual(
    playDataSafety.map((entry) => [`${entry.category} › ${entry.type}`, entry.source]),
  );
  expect(guideTable('App Store: data type')).toEqual(appStorePrivacy());
  expect(guideTable('Store')).toEqual(
    storeArt.map((art) => [art.store, art.item, art.size, art.format, `\`${art.from}\``]),
  );
});

/**
 * Both IDs share the 16 digits before the tilde, so they name one account and give one line.
 */
const androidAppId = 'ca-app-pub-1234567890123456~1111111111';
const iosAppId = 'ca-app-pub-1234567890123456~2222222222';

test.each([
  [
    { ADS_ANDROID_APP_ID: androidAppId, ADS_IOS_APP_ID: iosAppId },
    'google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n',
  ],
  [
    { ADS_ANDROID_APP_ID: androidAppId, ADS_IOS_APP_ID: 'ca-app-pub-6543210987654321~2222222222' },
    'google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\ngoogle.com, pub-6543210987654321, DIRECT, f08c47fec0942fa0\n',
  ],
])('app-ads.txt for %j', (env, lines) => {
  expect(appAdsTxt(env)).toBe(lines);
});

// The third ID has the right form, so it gets past the pattern and must be refused for its
// account.
test.each([
  [{ ADS_IOS_APP_ID: iosAppId }, /^ADS_ANDROID_APP_ID: "" is not an ad app ID/],
  [{ ADS_ANDROID_APP_ID: 'ca-app-pub-1234567890123456/1111111111', ADS_IOS_APP_ID: iosAppId }, /not an ad app ID/],
  [{ ADS_ANDROID_APP_ID: androidAppId, ADS_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511' }, /test account/],
])('no app-ads.txt for %j', (env, problem) => {
  expect(() => appAdsTxt(env)).toThrow(problem);
});

describe('store art', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'store-art-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['the Play feature graphic', drawFeatureGraphic, playFeatureGraphic],
    ['the Play icon', drawPlayIcon, playIcon],
  ])('%s is drawn at its size, without an alpha channel', async (_name, draw, art) => {
    const file = join(dir, art.file);
    await draw(file);
    const { width, height, hasAlpha } = await sharp(file).metadata();
    expect({ width, height, hasAlpha }).toEqual({ width: art.width, height: art.height, hasAlpha: false });
  });

  test('the app icon the App Store shows is 1024×1024 and has no transparent pixel', async () => {
    const { data, info } = await sharp('assets/images/icon.png')
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([1024, 1024]);
    let minAlpha = 255;
    // Raw RGBA has four bytes a pixel, so alpha sits at 3, 7, 11 and so on; ensureAlpha makes that
    // hold for a picture without alpha too.
    for (let at = 3; at < data.length; at += 4) minAlpha = Math.min(minAlpha, data[at]!);
    expect(minAlpha).toBe(255);
  });
});
