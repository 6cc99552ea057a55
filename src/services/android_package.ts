import Constants from 'expo-constants';

import type { AndroidPackage } from './android_package.types';
import { appId } from './brand';

/** The Android app's package, from the app config the build embedded. */
export const androidPackage: AndroidPackage = Constants.expoConfig?.android?.package ?? appId;
