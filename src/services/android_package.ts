import Constants from 'expo-constants';

/** The Android app's package, from the app config the build embedded. */
export const androidPackage = Constants.expoConfig?.android?.package ?? 'com.quillora.quiz';
