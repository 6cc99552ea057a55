/** The Android app's package, which its store listing is found under. */
export type AndroidPackage = string;
