// The app config, resolved by Expo's tools and by EAS for each build. The ad
// SDK's app IDs come from the build's settings (EAS environment variables); a
// production build stops here while any of the four ad settings is missing or
// still a sample ID.
import type { ExpoConfig } from 'expo/config';

// Expo compiles this file alone, not the TypeScript it imports, so the release
// settings are checked here too.

/** The ad network's public test account: its IDs never earn. */
export const sampleAdPublisher = 'ca-app-pub-3940256099942544';

export const sampleAndroidAdAppId = `${sampleAdPublisher}~3347511713`;
export const sampleIosAdAppId = `${sampleAdPublisher}~1458002511`;

export const releaseAdSettings = [
  'ADS_ANDROID_APP_ID',
  'ADS_IOS_APP_ID',
  'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID',
  'EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID',
] as const;

type Env = Record<string, string | undefined>;

const isSample = (value: string) => value.startsWith(sampleAdPublisher);

/** The release settings that are unset, empty or one of the sample account's IDs. */
export function unfitReleaseSettings(env: Env): string[] {
  return releaseAdSettings.filter((name) => {
    const value = env[name]?.trim() ?? '';
    return value === '' || isSample(value);
  });
}

/** Throws, naming every unfit setting, when a production build is being configured. */
export function checkReleaseSettings(env: Env): void {
  if (env.EAS_BUILD_PROFILE !== 'production') return;
  const unfit = unfitReleaseSettings(env);
  if (unfit.length === 0) return;
  throw new Error(
    `A production build needs the app's own ad IDs; missing or sample-valued: ${unfit.join(', ')}. ` +
      'Set them as EAS environment variables of the production environment (see Releasing in the README).',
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

const appColour = '#1d1b4b';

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
  checkReleaseSettings(process.env);
  const { androidAppId, iosAppId } = adAppIds(process.env);
  const { basePath } = webSite(process.env);
  return {
    name: 'Quillora Quiz',
    slug: 'quillora-quiz',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: appColour,
    ios: {
      bundleIdentifier: 'com.quillora.quiz',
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
      package: 'com.quillora.quiz',
      softwareKeyboardLayoutMode: 'pan',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: appColour,
      },
      blockedPermissions,
    },
    web: {
      name: 'Quillora Quiz',
      shortName: 'Quillora Quiz',
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/icon.png',
    },
    // Only a web build served below the host's root has a base path.
    ...(basePath ? { experiments: { baseUrl: basePath } } : {}),
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/images/logo.png',
          imageWidth: 200,
          backgroundColor: appColour,
          // Android 12+ shows the middle circle of the icon only: the emblem without the words.
          android: { image: './assets/images/splash-android.png', imageWidth: 200 },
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
}
