// The app config, resolved by Expo's tools and by EAS for each build. The
// app's name, IDs, colour and art come from brand.json; the ad SDK's app IDs
// from the build's settings (EAS environment variables). Every build stops here
// while brand.json or a link setting is unfit, a store build (any profile of
// eas.json that is not a development or internal one) while any release
// setting is missing, malformed or meant for test builds only, and a web
// release (WEB_RELEASE=1) while a link is not the published one.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

// Expo compiles this file alone, not the TypeScript it imports, so the build's
// settings are checked here too.

/** The ad network's public test account: its IDs never earn. */
export const sampleAdPublisher = 'ca-app-pub-3940256099942544';

export const sampleAndroidAdAppId = `${sampleAdPublisher}~3347511713`;
export const sampleIosAdAppId = `${sampleAdPublisher}~1458002511`;

/** Where a build without EXPO_PUBLIC_PRIVACY_POLICY_URL links to; a store build names the published policy. */
export const placeholderPrivacyPolicyUrl = 'https://github.com/quillora/quillora-quiz/blob/main/PRIVACY.md';

type Env = Record<string, string | undefined>;

// The app's name, identifiers, colour and art come from brand.json, the one
// file a publisher edits to make the app their own.

export interface Brand {
  name: string;
  id: string;
  slug: string;
  color: string;
  icon: string;
  logo: string;
}

const brandKeys = ['name', 'id', 'slug', 'color', 'icon', 'logo'] as const;

/** The longest app name the stores show (the App Store's and Play's title limit). */
const longestName = 30;
/** The launcher and store icons are drawn from a picture at least this many pixels wide. */
const smallestIcon = 1024;

interface PictureFacts {
  width: number;
  height: number;
  /** Whether the format can carry transparency at all (an SVG is drawn to find out). */
  alpha: boolean;
}

/** The size of a PNG or SVG, from its header or its root element; undefined for anything else. */
function pictureFacts(bytes: Buffer): PictureFacts | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    if (bytes.length < 33) return undefined;
    // IHDR colour types 4 and 6 carry alpha; any other carries it in a tRNS chunk.
    const alpha = [4, 6].includes(bytes[25] ?? 0) || bytes.includes('tRNS');
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha };
  }
  const root = bytes.toString('utf8').match(/<svg\b[^>]*>/)?.[0];
  if (!root) return undefined;
  const attribute = (name: string) => root.match(new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`))?.[1];
  const viewBox = attribute('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const length = (name: string, fromViewBox: number | undefined) => {
    const value = attribute(name);
    if (value === undefined) return fromViewBox ?? Number.NaN;
    // A size in other units (100%, 10cm) is drawn at the viewBox's size.
    return /^\s*[\d.]+\s*(px)?\s*$/.test(value) ? Number.parseFloat(value) : (fromViewBox ?? Number.NaN);
  };
  const width = length('width', viewBox?.[2]);
  const height = length('height', viewBox?.[3]);
  if (!(width > 0 && height > 0)) return undefined;
  return { width, height, alpha: true };
}

/** What is wrong with a brand, each as "key: what is wrong"; `root` is where its picture paths start. */
export function brandProblems(brand: unknown, root: string): string[] {
  if (typeof brand !== 'object' || brand === null || Array.isArray(brand)) {
    return ['brand.json: not an object with the keys ' + brandKeys.join(', ')];
  }
  const problems: string[] = [];
  const fields = brand as Record<string, unknown>;
  const text = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : undefined);
  const add = (key: string, problem: string) => problems.push(`${key}: ${problem}`);
  for (const key of Object.keys(fields)) {
    if (!(brandKeys as readonly string[]).includes(key)) add(key, `not a key of brand.json (${brandKeys.join(', ')})`);
  }
  for (const key of brandKeys) if (text(key) === undefined) add(key, 'missing, or not text');
  const name = text('name');
  if (name !== undefined && name.trim() === '') add('name', 'empty');
  else if (name !== undefined && [...name].length > longestName) {
    add('name', `"${name}" is longer than the ${longestName} characters the stores show`);
  } else if (name !== undefined && name !== name.trim()) add('name', `"${name}" starts or ends with a space`);
  else if (name !== undefined && /[<>\p{Cc}]/u.test(name)) add('name', `"${name}" has a < or > or a control character`);
  const id = text('id');
  // What both an Android package and an iOS bundle ID take.
  if (id !== undefined && !/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(id)) {
    add('id', `"${id}" is not a reverse-DNS ID of at least two parts, each of letters and digits from a letter`);
  } else if (id?.includes('_')) {
    // Android packages take _, but iOS bundle IDs do not (Expo's prebuild stops at one).
    add('id', `"${id}" has a _, which an iOS bundle ID cannot have`);
  }
  const slug = text('slug');
  if (slug !== undefined && !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(slug)) {
    add('slug', `"${slug}" is not of lower-case letters, digits and -`);
  }
  const color = text('color');
  if (color !== undefined && !/^#[0-9a-fA-F]{6}$/.test(color)) add('color', `"${color}" is not of the form #rrggbb`);
  for (const key of ['icon', 'logo'] as const) {
    const file = text(key);
    if (file === undefined) continue;
    const at = resolve(root, file);
    if (!existsSync(at) || !statSync(at).isFile()) {
      add(key, `"${file}" is not a file`);
      continue;
    }
    const facts = pictureFacts(readFileSync(at));
    if (!facts) add(key, `"${file}" is not a PNG or SVG picture`);
    else if (facts.width !== facts.height) add(key, `"${file}" is ${facts.width}×${facts.height}, not square`);
    else if (key === 'icon' && facts.width < smallestIcon) {
      add(key, `"${file}" is ${facts.width} px wide, under ${smallestIcon}`);
    } else if (key === 'icon' && facts.alpha && !file.toLowerCase().endsWith('.svg')) {
      add(key, `"${file}" has an alpha channel, which the App Store refuses in an icon`);
    }
  }
  return problems;
}

/** The art drawn from the brand's icon and logo (scripts/brand_art.ts), and what it was drawn from. */
export const drawnArt = {
  dir: 'assets/images',
  /** The record of the pictures the art was drawn from, in `dir`. */
  record: 'brand-art.json',
  /** The drawn files, in `dir`. */
  files: {
    icon: 'icon.png',
    adaptiveForeground: 'adaptive-icon.png',
    adaptiveMonochrome: 'adaptive-icon-monochrome.png',
    splashAndroid: 'splash-android.png',
    logo: 'logo.png',
    webLogo: 'logo.svg',
  },
} as const;

/** A drawn file's path, as the config names it. */
const art = (file: keyof typeof drawnArt.files) => `./${drawnArt.dir}/${drawnArt.files[file]}`;

/** The content hash a drawing's record keeps of each picture it was drawn from. */
export function pictureHash(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/** Whether the drawn art is the brand's: drawn from its icon and logo as they are now. */
export function artIsDrawn(brand: Brand, root: string): boolean {
  const record = join(root, drawnArt.dir, drawnArt.record);
  if (!existsSync(record)) return false;
  const drawn = JSON.parse(readFileSync(record, 'utf8')) as Partial<Record<'icon' | 'logo', string>>;
  return drawn.icon === pictureHash(resolve(root, brand.icon)) && drawn.logo === pictureHash(resolve(root, brand.logo));
}

function configError(heading: string, problems: string[], hint: string): Error {
  const error = new Error(`${heading}\n${problems.map((problem) => `  - ${problem}`).join('\n')}\n${hint}`);
  // Expo's tools print an error of this name as its message alone, without a stack trace.
  error.name = 'ConfigError';
  return error;
}

/** The brand of the project at `root`; throws one message naming every unfit key. */
export function readBrand(root: string = __dirname): Brand {
  const file = join(root, 'brand.json');
  let brand: unknown;
  try {
    brand = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw configError('brand.json must be mended first:', [`brand.json: ${(error as Error).message}`], '');
  }
  const problems = brandProblems(brand, root);
  if (problems.length > 0) {
    throw configError('brand.json must be mended first:', problems, 'See "Make it yours" in docs/releasing.md.');
  }
  return brand as Brand;
}

const adAppIdForm = 'ca-app-pub-<16 digits>~<10 digits>';
const adUnitForm = 'ca-app-pub-<16 digits>/<10 digits>';
const isAdAppId = (value: string) => /^ca-app-pub-\d{16}~\d{10}$/.test(value);
const isAdUnit = (value: string) => /^ca-app-pub-\d{16}\/\d{10}$/.test(value);

/** What is wrong with an ad ID of the given kind, if anything. */
function adIdProblem(value: string, kind: 'app' | 'unit'): string | undefined {
  const [fits, other, form] = kind === 'app' ? [isAdAppId, isAdUnit, adAppIdForm] : [isAdUnit, isAdAppId, adUnitForm];
  if (value === '') return `missing (${form})`;
  if (value.startsWith(sampleAdPublisher)) return "an ID of the ad network's public test account";
  if (value.startsWith('ca-app-pub-0000000000000000')) return 'publisher ID 0000000000000000 is no real ad account';
  if (other(value))
    return kind === 'app'
      ? `an ad unit ID where the app ID belongs (${form})`
      : `an app ID where the ad unit ID belongs (${form})`;
  if (!fits(value)) return `"${value}" is not of the form ${form}`;
  return undefined;
}

/**
 * Links the app opens: each must be an absolute https address with a host, so
 * that no setting can make a button run a script or open a page of the app's
 * own origin.
 */
export const linkSettings = ['EXPO_PUBLIC_STORE_LISTING_URL', 'EXPO_PUBLIC_PRIVACY_POLICY_URL'] as const;

function linkProblem(value: string): string | undefined {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    // Not an address at all: said below.
  }
  // The URL parser forgives missing or extra slashes and backslashes; the setting must not need that.
  if (!/^https:\/\/[^/\\?#@\s]/i.test(value) || /\s/.test(value) || !url || url.hostname === '') {
    return `"${value}" is not an absolute https:// address with a host`;
  }
  // What a reader takes for the host must be the host the browser goes to: no user part, no backslash.
  const authority = value.slice('https://'.length).split(/[/?#]/, 1)[0] ?? '';
  if (/[@\\]/.test(authority)) return `"${value}" goes to ${url.host}, not to the host it seems to name`;
  return undefined;
}

/** Whether an address is the given one, written with another letter case, trailing slash, query or fragment. */
function sameAddress(value: string, address: string): boolean {
  const plain = (text: string) => {
    try {
      const url = new URL(text.trim());
      return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}`.toLowerCase();
    } catch {
      return text;
    }
  };
  return plain(value) === plain(address);
}

/** A host that is the machine the app runs on, not a published page. */
function isLoopback(value: string): boolean {
  let host: string;
  try {
    host = new URL(value).hostname;
  } catch {
    return false;
  }
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === '0.0.0.0' ||
    host === '[::1]' ||
    host === '[::]' ||
    /^\[::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|127\.[\d.]+)\]$/.test(host)
  );
}

/** What a released link (store or web) must not be, each as "SETTING: what is wrong". */
function releaseLinkProblems(env: Env): string[] {
  const problems: string[] = [];
  const privacyPolicy = env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? '';
  if (privacyPolicy === '' || sameAddress(privacyPolicy, placeholderPrivacyPolicyUrl)) {
    problems.push(
      'EXPO_PUBLIC_PRIVACY_POLICY_URL: unset or the placeholder address: name the published privacy policy',
    );
  }
  for (const name of linkSettings) {
    const value = env[name] ?? '';
    if (linkProblem(value) === undefined && isLoopback(value))
      problems.push(`${name}: "${value}" names this machine, not a published page`);
  }
  return problems;
}

/** What a production build must not be configured with, each as "SETTING: what is wrong". */
function releaseProblems(env: Env): string[] {
  const problems: string[] = [];
  const trimmed = (name: string) => env[name]?.trim() ?? '';
  // The app reads its EXPO_PUBLIC_* settings as they are written, so they are checked untrimmed.
  const asWritten = (name: string) => env[name] ?? '';
  const add = (name: string, problem: string | undefined) => {
    if (problem !== undefined) problems.push(`${name}: ${problem}`);
  };
  // Each platform is its own app in the ad network, with its own app ID and units.
  const pair = (android: string, ios: string, kind: 'app' | 'unit', read: (name: string) => string) => {
    add(android, adIdProblem(read(android), kind));
    const problem = adIdProblem(read(ios), kind);
    add(ios, problem ?? (read(ios) === read(android) ? `the same as ${android}: iOS has its own` : undefined));
  };
  pair('ADS_ANDROID_APP_ID', 'ADS_IOS_APP_ID', 'app', trimmed);
  pair('EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID', 'EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID', 'unit', asWritten);
  if (asWritten('EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY') !== '') {
    add('EXPO_PUBLIC_ADS_CONSENT_DEBUG_GEOGRAPHY', 'set, but a debug geography is for test builds only');
  }
  if (
    asWritten('EXPO_PUBLIC_ADS_TEST_DEVICE_IDS')
      .split(',')
      .some((id) => id.trim() !== '')
  ) {
    add('EXPO_PUBLIC_ADS_TEST_DEVICE_IDS', 'set, but test devices are for test builds only');
  }
  problems.push(...releaseLinkProblems(env));
  const appStoreId = asWritten('EXPO_PUBLIC_IOS_APP_STORE_ID');
  if (appStoreId === '') add('EXPO_PUBLIC_IOS_APP_STORE_ID', "missing: the app's numeric Apple ID");
  else if (!/^[1-9]\d{5,11}$/.test(appStoreId))
    add('EXPO_PUBLIC_IOS_APP_STORE_ID', `"${appStoreId}" is not a numeric Apple ID (6 to 12 digits)`);
  return problems;
}

/** What a build profile of eas.json makes: a development client, an internal test build, or a store build. */
export type ProfileKind = 'development' | 'internal' | 'store';

interface EasProfile {
  extends?: string;
  developmentClient?: boolean;
  distribution?: string;
}

/** The kind of each build profile of an eas.json, following `extends`. */
export function profileKinds(eas: { build?: Record<string, EasProfile> }): Map<string, ProfileKind> {
  const profiles = eas.build ?? {};
  const field = <K extends keyof EasProfile>(name: string, key: K, seen: string[] = []): EasProfile[K] => {
    const profile = profiles[name];
    if (!profile || seen.includes(name)) return undefined;
    return profile[key] ?? (profile.extends ? field(profile.extends, key, [...seen, name]) : undefined);
  };
  return new Map(
    Object.keys(profiles).map((name): [string, ProfileKind] => [
      name,
      field(name, 'developmentClient')
        ? 'development'
        : field(name, 'distribution') === 'internal'
          ? 'internal'
          : 'store',
    ]),
  );
}

const shippedProfiles = profileKinds(JSON.parse(readFileSync(join(__dirname, 'eas.json'), 'utf8')));

/**
 * The kind of build EAS_BUILD_PROFILE names, in any letter case and spacing;
 * undefined for a local build (no profile) or a name eas.json does not have.
 */
function buildKind(env: Env, profiles: Map<string, ProfileKind>): ProfileKind | 'local' | undefined {
  const setting = env.EAS_BUILD_PROFILE?.trim().toLowerCase() ?? '';
  if (setting === '') return 'local';
  for (const [name, kind] of profiles) if (name.toLowerCase() === setting) return kind;
  return undefined;
}

/** Everything wrong with the settings of this build, each as "SETTING: what is wrong". */
export function settingProblems(env: Env, profiles: Map<string, ProfileKind> = shippedProfiles): string[] {
  const problems: string[] = [];
  for (const name of linkSettings) {
    const value = env[name] ?? '';
    const problem = value === '' ? undefined : linkProblem(value);
    if (problem !== undefined) problems.push(`${name}: ${problem}`);
  }
  const projectId = env.EAS_PROJECT_ID?.trim() ?? '';
  if (projectId !== '' && !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(projectId)) {
    problems.push(`EAS_PROJECT_ID: "${projectId}" is not an EAS project ID (a UUID)`);
  }
  const kind = buildKind(env, profiles);
  if (kind === undefined) {
    const names = [...profiles.keys()].join(', ');
    problems.push(`EAS_BUILD_PROFILE: "${env.EAS_BUILD_PROFILE}" is not a build profile of eas.json (${names})`);
  } else if (kind === 'store') {
    problems.push(...releaseProblems(env));
  }
  // A web-only release has no ad IDs or Apple ID, but its links are the published ones.
  const webRelease = env.WEB_RELEASE?.trim() ?? '';
  if (webRelease !== '' && webRelease !== '1') problems.push(`WEB_RELEASE: "${webRelease}" is not 1 (or unset)`);
  else if (webRelease === '1' && kind !== 'store') problems.push(...releaseLinkProblems(env));
  return problems;
}

/** Throws one message naming every unfit setting. */
export function checkSettings(env: Env): void {
  const problems = settingProblems(env);
  if (problems.length === 0) return;
  throw configError(
    'These build settings must be mended first:',
    problems,
    "Set them in the build's environment: EAS environment variables for EAS builds (see docs/releasing.md).",
  );
}

/** The ad SDK's app IDs: the settings where given, else the sample IDs. */
export function adAppIds(env: Env): { androidAppId: string; iosAppId: string } {
  const orSample = (value: string | undefined, sample: string) =>
    value === undefined || value.trim() === '' ? sample : value.trim();
  return {
    androidAppId: orSample(env.ADS_ANDROID_APP_ID, sampleAndroidAdAppId),
    iosAppId: orSample(env.ADS_IOS_APP_ID, sampleIosAdAppId),
  };
}

/**
 * Updates over the air come from the EAS project named by EAS_PROJECT_ID; a
 * build without one has updates off and runs the JavaScript it was built with.
 * The runtime version is the fingerprint of the native project: android/ and
 * ios/ are written afresh from this config and the installed modules for
 * every build, so any change to either that reaches native code makes a new
 * runtime, and an update only ever goes to builds with the same native code.
 */
export function updatesConfig(env: Env): Pick<ExpoConfig, 'runtimeVersion' | 'updates' | 'extra'> {
  const projectId = env.EAS_PROJECT_ID?.trim() ?? '';
  const runtimeVersion = { policy: 'fingerprint' } as const;
  if (projectId === '') return { runtimeVersion, updates: { enabled: false } };
  return {
    runtimeVersion,
    updates: { enabled: true, url: `https://u.expo.dev/${projectId}` },
    extra: { eas: { projectId } },
  };
}

// What the development client adds to every build for its own use: the link
// scheme it is opened with (exp+<slug>), and on iOS the Bonjour service and
// local-network text it finds the dev server with, and the transport exemption
// that lets it load from that server over plain http. Builds without the client
// (EAS's preview and production profiles) leave them out.
const withoutDevClientEntries: ConfigPlugin = (config) => {
  const devClientScheme = `exp+${config.slug}`;
  config = withInfoPlist(config, (config) => {
    const plist = config.modResults;
    const services = (plist.NSBonjourServices as string[] | undefined)?.filter(
      (service) => service.toLowerCase().replace(/\.$/, '') !== '_expo._tcp',
    );
    if (services?.length) plist.NSBonjourServices = services;
    else delete plist.NSBonjourServices;
    if (String(plist.NSLocalNetworkUsageDescription ?? '').startsWith('Expo Dev Launcher')) {
      delete plist.NSLocalNetworkUsageDescription;
    }
    plist.CFBundleURLTypes = plist.CFBundleURLTypes?.filter(
      (type) => !type.CFBundleURLSchemes.includes(devClientScheme),
    );
    const transport = plist.NSAppTransportSecurity as Record<string, unknown> | undefined;
    if (transport) delete transport.NSAllowsLocalNetworking;
    return config;
  });
  return withAndroidManifest(config, (config) => {
    for (const activity of config.modResults.manifest.application?.[0]?.activity ?? []) {
      activity['intent-filter'] = activity['intent-filter']?.filter(
        (filter) => !filter.data?.some((data) => data.$['android:scheme'] === devClientScheme),
      );
    }
    return config;
  });
};

const buildsDevClient = (env: Env) => ['local', 'development'].includes(buildKind(env, shippedProfiles) ?? '');

// Where the web build is served, from WEB_BASE_URL: a path on the host
// (`/quiz`) or the site's whole address (`https://example.org/quiz`). Expo puts
// the scripts and assets under the path (`experiments.baseUrl`, which the page's
// code reads as `process.env.EXPO_BASE_URL`); the export step puts the fonts,
// manifest, icons and worker there too. The origin, when given, makes the link
// previews' image address absolute, as the sites that draw previews need.

export interface WebSite {
  /** `""` at the host's root, else `/quiz`: a leading slash and none at the end. */
  basePath: string;
  /** `https://example.org`, or undefined when the setting is a path alone. */
  origin: string | undefined;
}

// Plain URL characters only: the path goes into the page, the worker and host configs as it is.
const pathSegment = /^[A-Za-z0-9._~-]+$/;

/** The web build's base path and origin; throws on a setting that is no plain path or http(s) address. */
export function webSite(env: Env): WebSite {
  const setting = env.WEB_BASE_URL?.trim() ?? '';
  const unfit = (why: string) => new Error(`WEB_BASE_URL "${setting}" ${why}`);
  let origin: string | undefined;
  let path = setting;
  if (/^[a-z][a-z0-9+.-]*:/i.test(setting)) {
    let url: URL;
    try {
      url = new URL(setting);
    } catch {
      throw unfit('is not a web address');
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw unfit('must be an http(s) address or a path');
    if (url.username || url.password || url.search || url.hash || setting.includes('?') || setting.includes('#')) {
      throw unfit('must name a site and path only, without credentials, query or fragment');
    }
    origin = url.origin;
    path = url.pathname;
  }
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (!pathSegment.test(segment) || segment === '.' || segment === '..') {
      throw unfit('must be a path of plain segments (letters, digits, . _ ~ -), such as /quiz');
    }
  }
  return { basePath: segments.map((segment) => `/${segment}`).join(''), origin };
}

const fontFiles = [
  './node_modules/@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
  './node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
];

// What Expo's prebuild template and its modules ask for and the app never uses.
// expo-haptics declares VIBRATE for its vibrator calls, but on Android the app
// only plays the view's own haptic constants, which need no permission.
const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

// Google's published list of SKAdNetwork identifiers: Google's own and those of
// the third-party buyers that bid through it.
const skAdNetworkItems = [
  'cstr6suwn9',
  '4fzdc2evr5',
  '4pfyvq9l8r',
  '2fnua5tdw4',
  'ydx93a7ass',
  '5a6flpkh64',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  'c6k4g5qg8m',
  's39g8kddbm',
  '3qy4746246',
  '3sh42y64q3',
  'f38h382jlk',
  'hs6bdukanm',
  'prcb7njmu6',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  '9rd848q2bz',
  'y5ghdn5j9k',
  'n6fk4nfna4',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'av6w8kgt66',
  'klf5c3l5u5',
  'ppxm28t8ap',
  '424m5254lk',
  'ecpz2srf59',
  'uw77j35x4d',
  'mlmmfzh3r3',
  '578prtvx9j',
  '4dzt52r2t5',
  'gta9lk7p23',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  'zq492l623r',
  '3rd42ekr43',
  '3q84641662',
].map((id) => `${id}.skadnetwork`);

// What the ad SDK may collect, as its App Store data disclosure lists it. Only
// the device ID is linked to the player; the SDK's own privacy manifest names
// its tracking domains.
const adData = (type: string, linked: boolean, tracking: boolean) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: tracking,
  NSPrivacyCollectedDataTypePurposes: [
    'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
    'NSPrivacyCollectedDataTypePurposeAnalytics',
  ],
});

// Required-reason APIs called by React Native and the Expo modules in use
// (user defaults, file timestamps, boot time for timers, free disk space).
const accessedApi = (category: string, reasons: string[]) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

export default function appConfig(): ExpoConfig {
  return appConfigAt(__dirname);
}

/** The config of the project at `root`: its brand.json and art, and this process's build settings. */
export function appConfigAt(root: string): ExpoConfig {
  const brand = readBrand(root);
  if (!artIsDrawn(brand, root)) {
    throw configError(
      'The app art must be drawn again:',
      [`icon, logo: the pictures in ${drawnArt.dir} were drawn from others than brand.json names`],
      'Run npm run brand-art (the web export runs it itself).',
    );
  }
  const appColour = brand.color;
  checkSettings(process.env);
  const { androidAppId, iosAppId } = adAppIds(process.env);
  const { basePath } = webSite(process.env);
  const config: ExpoConfig = {
    name: brand.name,
    slug: brand.slug,
    version: '1.0.0',
    orientation: 'portrait',
    icon: art('icon'),
    userInterfaceStyle: 'light',
    backgroundColor: appColour,
    // Android's colorPrimary, which the system tints its own parts of the app with.
    primaryColor: appColour,
    ...updatesConfig(process.env),
    ios: {
      bundleIdentifier: brand.id,
      supportsTablet: false,
      infoPlist: {
        ITSAppUsesNonExemptEncryption: false,
      },
      privacyManifests: {
        NSPrivacyTracking: true,
        NSPrivacyTrackingDomains: [],
        NSPrivacyCollectedDataTypes: [
          adData('DeviceID', true, true),
          adData('AdvertisingData', false, true),
          adData('ProductInteraction', false, true),
          adData('CoarseLocation', false, true),
          adData('PerformanceData', false, true),
          adData('CrashData', false, false),
        ],
        NSPrivacyAccessedAPITypes: [
          accessedApi('UserDefaults', ['CA92.1']),
          accessedApi('FileTimestamp', ['C617.1', '0A2A.1', '3B52.1']),
          accessedApi('SystemBootTime', ['35F9.1']),
          accessedApi('DiskSpace', ['E174.1', '85F4.1']),
        ],
      },
    },
    android: {
      package: brand.id,
      softwareKeyboardLayoutMode: 'pan',
      adaptiveIcon: {
        foregroundImage: art('adaptiveForeground'),
        monochromeImage: art('adaptiveMonochrome'),
        backgroundColor: appColour,
      },
      blockedPermissions,
    },
    web: {
      name: brand.name,
      shortName: brand.name,
      bundler: 'metro',
      output: 'single',
    },
    // Only a web build served below the host's root has a base path.
    ...(basePath ? { experiments: { baseUrl: basePath } } : {}),
    plugins: [
      [
        'expo-splash-screen',
        {
          image: art('logo'),
          imageWidth: 200,
          backgroundColor: appColour,
          // Android 12+ shows the middle circle of the icon only: the emblem without the words.
          android: { image: art('splashAndroid'), imageWidth: 200 },
        },
      ],
      ['expo-font', { fonts: fontFiles }],
      'expo-web-browser',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId,
          iosAppId,
          delayAppMeasurementInit: true,
          userTrackingUsageDescription:
            'Your answer decides whether the ads between questions can be chosen for you. The quiz plays the same either way.',
          skAdNetworkItems,
        },
      ],
    ],
  };
  return buildsDevClient(process.env) ? config : withoutDevClientEntries(config);
}
