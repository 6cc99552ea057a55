// The app built under another brand (scripts/fixtures/brand), as a publisher
// builds it: the config, the web export (title, link previews, manifest,
// icons, logo, the bundle's name and share text), the phones' bundles and the
// Android and iOS projects prebuild writes (app name, application and bundle
// ID, launcher icons drawn from the brand's icon) carry the brand, and no file
// of any of them names the shipped brand. A web-only release refuses the
// placeholder privacy policy and builds with a published one.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { adReleaseSettings, baseEnv, copyProject, expo, filesUnder, root } from './native_check_support.mjs';

const fixture = path.join(root, 'scripts/fixtures/brand');
const brand = JSON.parse(readFileSync(path.join(fixture, 'brand.json'), 'utf8'));
const shipped = JSON.parse(readFileSync(path.join(root, 'brand.json'), 'utf8'));
// The shipped brand's name, as one word too (the iOS project's folder), in any case.
const shippedName = new RegExp(shipped.name.split(' ')[0], 'i');

const env = { ...baseEnv };
for (const name of Object.keys(env)) if (/^(EXPO_PUBLIC_|ADS_|EAS_|WEB_)/.test(name)) delete env[name];
// A publisher's published policy: the placeholder is the shipped brand's own.
const published = { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://lantern.example/privacy' };
const release = { ...published, ...adReleaseSettings, EAS_BUILD_PROFILE: 'production' };

const work = mkdtempSync(path.join(tmpdir(), 'brand-check-'));
const project = path.join(work, 'project');

function run(command, args, settings = {}) {
  return execFileSync(command, args, {
    cwd: project,
    env: { ...env, ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  }).toString();
}

/** Files under `dir` whose bytes or path name the shipped brand, each with where it does. */
function namingShipped(dir) {
  return filesUnder(dir).flatMap((file) => {
    const name = path.relative(dir, file);
    if (shippedName.test(name)) return [name];
    const text = readFileSync(file).toString('latin1');
    const at = text.search(shippedName);
    return at < 0 ? [] : [`${name}: …${text.slice(Math.max(0, at - 40), at + 40)}…`];
  });
}

/** How far two pictures are apart, drawn at the same size: the mean difference of their channels, 0 to 255. */
async function distance(a, b, side = 128) {
  const pixels = (picture) =>
    sharp(picture).resize(side, side).flatten({ background: '#808080' }).removeAlpha().raw().toBuffer();
  const [x, y] = await Promise.all([pixels(a), pixels(b)]);
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

try {
  copyProject(project);
  cpSync(fixture, project, { recursive: true });

  // Until its art is drawn, the config refuses the brand; drawing it is one script.
  assert.throws(() => run(expo, ['config', '--json']), /npm run brand-art/, 'undrawn art is taken');
  run('npx', ['tsx', 'scripts/brand_art.ts']);
  const config = JSON.parse(run(expo, ['config', '--json', '--type', 'public']));
  assert.equal(config.name, brand.name, 'config name');
  assert.equal(config.slug, brand.slug, 'config slug');
  assert.equal(config.ios.bundleIdentifier, brand.id, 'iOS bundle ID');
  assert.equal(config.android.package, brand.id, 'Android package');
  assert.equal(config.primaryColor, brand.color, 'primary colour');
  assert.equal(config.android.adaptiveIcon.backgroundColor, brand.color, 'adaptive icon background');
  assert.deepEqual([config.web.name, config.web.shortName], [brand.name, brand.name], 'web names');
  console.log('brand: the config takes its name, IDs and colour from brand.json once its art is drawn');

  // A web-only release: refused with the placeholder policy, built with a published one.
  const web = path.join(work, 'web');
  let refusal = '';
  try {
    run('bash', ['scripts/export_web.sh', '', web], { WEB_RELEASE: '1' });
  } catch (error) {
    refusal = `${error.stderr}`;
  }
  assert.match(refusal, /  - EXPO_PUBLIC_PRIVACY_POLICY_URL: unset or the placeholder/, 'web release refusal');
  assert.doesNotMatch(refusal, /ADS_|APP_STORE_ID|^\s+at /m, 'the web release asks for phone settings');
  run('bash', ['scripts/export_web.sh', '', web], { ...published, WEB_RELEASE: '1' });
  const page = readFileSync(path.join(web, 'index.html'), 'utf8');
  assert.match(page, new RegExp(`<title>${escapeRegExp(brand.name)}</title>`), 'page title');
  for (const tag of ['property="og:site_name"', 'property="og:title"', 'name="twitter:title"']) {
    assert.match(page, new RegExp(`<meta ${tag} content="${escapeRegExp(brand.name)}"`), tag);
  }
  assert.match(page, new RegExp(`content="The ${escapeRegExp(brand.name)} logo"`), 'preview picture text');
  const manifest = JSON.parse(readFileSync(path.join(web, 'manifest.webmanifest'), 'utf8'));
  assert.deepEqual([manifest.name, manifest.short_name], [brand.name, brand.name], 'manifest names');
  assert.equal(manifest.theme_color, brand.color, 'manifest theme');
  assert.equal(manifest.background_color, brand.color, 'manifest background');
  const icon = path.join(project, brand.icon);
  for (const { src } of manifest.icons.filter((entry) => entry.purpose === 'any')) {
    assert.ok((await distance(path.join(web, src), icon)) < 8, `web icon ${src} is not the brand's icon`);
  }
  const logo = path.join(project, brand.logo);
  const bundle = filesUnder(web)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  // The home screen's logo is the brand's, drawn into the page, which the script takes it from.
  const drawnLogo = readFileSync(path.join(project, 'assets/images/logo.png')).toString('base64').slice(0, 400);
  assert.ok(page.includes(drawnLogo), 'web logo');
  assert.ok(!bundle.includes(drawnLogo), "the page's scripts carry a copy of the logo");
  assert.ok((await distance(path.join(project, 'assets/images/logo.png'), logo)) < 8, 'drawn logo');
  assert.ok(bundle.includes(JSON.stringify(brand.name)), "the bundle lacks the brand's name (share text, title)");
  assert.ok(bundle.includes(`details?id=`) && bundle.includes(brand.id), "the bundle's store listing");
  const preview = await sharp(path.join(web, 'share.jpg')).metadata();
  assert.deepEqual([preview.width, preview.height], [1200, 630], 'link preview picture');
  assert.deepEqual(namingShipped(web), [], 'web export files name the shipped brand');
  console.log(
    "brand: a web-only release refuses the placeholder policy; the web export's title, previews, manifest, icons, logo and bundle are the brand's, and nothing names the shipped one",
  );

  for (const platform of ['android', 'ios']) {
    const out = path.join(work, `export-${platform}`);
    run(expo, ['export', '--platform', platform, '--output-dir', out, '--no-bytecode'], published);
    const code = filesUnder(out)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    assert.ok(code.includes(JSON.stringify(brand.name)), `${platform}: the bundle lacks the brand's name`);
    assert.deepEqual(namingShipped(out), [], `${platform}: bundle files name the shipped brand`);
  }
  console.log("brand: the phones' bundles carry the brand's name and none of the shipped one's");

  run(expo, ['prebuild', '--no-install', '--clean', '--platform', 'all'], release);
  const android = path.join(project, 'android');
  const ios = path.join(project, 'ios');
  const strings = readFileSync(path.join(android, 'app/src/main/res/values/strings.xml'), 'utf8');
  assert.match(strings, new RegExp(`<string name="app_name">${escapeRegExp(brand.name)}</string>`), 'Android name');
  const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  assert.match(gradle, new RegExp(`applicationId '${escapeRegExp(brand.id)}'`), 'Android application ID');
  const foreground = filesUnder(path.join(android, 'app/src/main/res')).find((file) =>
    /mipmap-xxxhdpi\/ic_launcher_foreground\./.test(file),
  );
  assert.ok(foreground, 'no Android launcher foreground');
  const drawnForeground = path.join(project, 'assets/images/adaptive-icon.png');
  assert.ok((await distance(foreground, drawnForeground)) < 8, 'the Android launcher icon is not the drawn one');
  const plistFile = filesUnder(ios).find((file) => file.endsWith('/Info.plist') && !file.includes('Pods'));
  const plist = readFileSync(plistFile, 'utf8');
  assert.match(plist, new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${escapeRegExp(brand.name)}</string>`));
  const pbxproj = readFileSync(
    filesUnder(ios).find((file) => file.endsWith('project.pbxproj')),
    'utf8',
  );
  assert.match(pbxproj, new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${escapeRegExp(brand.id)}"?;`), 'iOS bundle ID');
  const appIcon = filesUnder(ios).find((file) => /AppIcon\.appiconset\/.*\.png$/.test(file));
  assert.ok(appIcon, 'no iOS app icon');
  assert.ok((await distance(appIcon, icon)) < 8, "the iOS app icon is not the brand's icon");
  assert.deepEqual([...namingShipped(android), ...namingShipped(ios)], [], 'native files name the shipped brand');
  console.log(
    "brand: the prebuilt Android and iOS projects carry the brand's name, IDs and launcher icons, and none of the shipped one's",
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
