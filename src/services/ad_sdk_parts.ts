// The parts of the ad SDK the app uses, named one by one: the SDK's entry
// exports every ad format it has, and a production build drops the ones
// nothing here names. `ad_sdk.ts` requires this module only once the SDK's
// native module is known to be there.
export {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  InterstitialAd,
  MaxAdContentRating,
  MobileAds,
} from 'react-native-google-mobile-ads';
