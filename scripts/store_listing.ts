// What the store consoles ask of a release and how this app answers it: the
// Play Console's Data safety form, App Store Connect's App Privacy, the store
// art, and the ad network's app-ads.txt line. The release guide
// (docs/releasing.md) shows the same tables, and store_listing.test.ts holds
// them, the app config and the guide together. Print the app-ads.txt line for the release's ad app
// IDs: ADS_ANDROID_APP_ID=… ADS_IOS_APP_ID=… npm run app-ads-txt
import resolveAppConfig, { sampleAdPublisher } from '../app.config';

/** One answer of the Play Console's Data safety form: a data type the ad SDK collects and shares. */
export interface PlayDataType {
  category: string;
  type: string;
  /** What the ad SDK's disclosure says it takes. */
  source: string;
  /** The App Store privacy types that name the same data, as the privacy manifest lists them. */
  appStoreTypes: string[];
}

// The Google Mobile Ads SDK's Play data disclosure: collected and shared, for advertising, analytics and fraud prevention.
export const playDataSafety: PlayDataType[] = [
  {
    category: 'Location',
    type: 'Approximate location',
    source: "the device's IP address, from which a general location is estimated",
    appStoreTypes: ['CoarseLocation'],
  },
  {
    category: 'App activity',
    type: 'App interactions',
    source: 'app launches, taps and ad views',
    appStoreTypes: ['ProductInteraction', 'AdvertisingData'],
  },
  {
    category: 'App info and performance',
    type: 'Crash logs',
    source: 'crash logs of the app and the SDK',
    appStoreTypes: ['CrashData'],
  },
  {
    category: 'App info and performance',
    type: 'Diagnostics',
    source: 'app launch time, hang rate, energy use',
    appStoreTypes: ['PerformanceData'],
  },
  {
    category: 'Device or other IDs',
    type: 'Device or other IDs',
    source: 'the Android advertising ID and the app set ID',
    appStoreTypes: ['DeviceID'],
  },
];

/** The same answer for every type above: the form asks these of each. */
export const playDataSafetyAnswers = {
  collected: 'Yes',
  shared: 'Yes (the ad SDK sends it to Google and the ad buyers)',
  ephemeral: 'No',
  required: 'Required (users cannot turn it off; the consent form governs personalisation, not collection)',
  purposes: 'Advertising or marketing; Analytics; Fraud prevention, security, and compliance',
};

// App Store Connect's names for the privacy manifest's data types and purposes.
const appStoreTypeNames: Record<string, string> = {
  CoarseLocation: 'Location › Coarse Location',
  DeviceID: 'Identifiers › Device ID',
  ProductInteraction: 'Usage Data › Product Interaction',
  AdvertisingData: 'Usage Data › Advertising Data',
  CrashData: 'Diagnostics › Crash Data',
  PerformanceData: 'Diagnostics › Performance Data',
};
const appStorePurposeNames: Record<string, string> = {
  ThirdPartyAdvertising: 'Third-Party Advertising',
  Analytics: 'Analytics',
};

interface ManifestDataType {
  NSPrivacyCollectedDataType: string;
  NSPrivacyCollectedDataTypeLinked: boolean;
  NSPrivacyCollectedDataTypeTracking: boolean;
  NSPrivacyCollectedDataTypePurposes: string[];
}

/** The privacy manifest's data types, by their short names (`DeviceID`). */
export function manifestDataTypes(): ManifestDataType[] {
  const types = resolveAppConfig().ios?.privacyManifests?.NSPrivacyCollectedDataTypes;
  if (!types) throw new Error('app.config.ts declares no collected data types');
  return types.map((entry) => ({
    ...entry,
    NSPrivacyCollectedDataType: entry.NSPrivacyCollectedDataType.replace(/^NSPrivacyCollectedDataType/, ''),
  }));
}

/** App Store Connect's App Privacy answers, one row per data type: read from the app's privacy manifest. */
export function appStorePrivacy(): string[][] {
  return manifestDataTypes().map((entry) => {
    const name = appStoreTypeNames[entry.NSPrivacyCollectedDataType];
    if (!name) throw new Error(`no App Store name for the data type ${entry.NSPrivacyCollectedDataType}`);
    const purposes = entry.NSPrivacyCollectedDataTypePurposes.map((purpose) => {
      const short = purpose.replace(/^NSPrivacyCollectedDataTypePurpose/, '');
      const purposeName = appStorePurposeNames[short];
      if (!purposeName) throw new Error(`no App Store name for the purpose ${short}`);
      return purposeName;
    });
    return [
      name,
      purposes.join(', '),
      entry.NSPrivacyCollectedDataTypeLinked ? 'Yes' : 'No',
      entry.NSPrivacyCollectedDataTypeTracking ? 'Yes' : 'No',
    ];
  });
}

/** The store art a release uploads, and where it comes from. */
export const storeArt = [
  { store: 'Play', item: 'App icon', size: '512×512', format: 'PNG, 32-bit', from: 'play-icon-512x512.png' },
  {
    store: 'Play',
    item: 'Feature graphic',
    size: '1024×500',
    format: 'PNG or JPEG, no alpha',
    from: 'play-feature-graphic-1024x500.png',
  },
  {
    store: 'Play',
    item: 'Phone screenshots (2 to 8)',
    size: '1080×1920',
    format: 'PNG or JPEG, 9:16, sides 320 to 3840 px',
    from: 'play-1080x1920-*.png',
  },
  {
    store: 'App Store',
    item: 'App icon',
    size: '1024×1024',
    format: 'PNG, no transparency',
    from: 'assets/images/icon.png, built into the app by prebuild',
  },
  {
    store: 'App Store',
    item: '6.9-inch iPhone screenshots (1 to 10)',
    size: '1290×2796',
    format: 'PNG or JPEG, portrait',
    from: 'appstore-1290x2796-*.png',
  },
];

/** The ad network's certification authority ID, the same in every AdMob app-ads.txt line. */
export const adMobCertificationId = 'f08c47fec0942fa0';

const appIdForm = /^ca-app-pub-(\d{16})~\d{10}$/;

/**
 * The app-ads.txt lines that name the ad accounts behind the two ad app IDs as
 * the app's direct sellers (one line for one account); throws when an ID is
 * missing, not an app ID, or the public test account's.
 */
export function appAdsTxt(env: Record<string, string | undefined>): string {
  const publishers = (['ADS_ANDROID_APP_ID', 'ADS_IOS_APP_ID'] as const).map((name) => {
    const value = env[name]?.trim() ?? '';
    const match = appIdForm.exec(value);
    if (!match) throw new Error(`${name}: "${value}" is not an ad app ID (ca-app-pub-<16 digits>~<10 digits>)`);
    if (value.startsWith(sampleAdPublisher)) throw new Error(`${name}: the public test account sells no ads`);
    return match[1];
  });
  return [...new Set(publishers)].map((id) => `google.com, pub-${id}, DIRECT, ${adMobCertificationId}\n`).join('');
}

if (require.main === module) {
  try {
    process.stdout.write(appAdsTxt(process.env));
  } catch (error) {
    console.error(`app-ads-txt: ${(error as Error).message}`);
    process.exit(1);
  }
}
