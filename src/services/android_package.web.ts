// The web build embeds no native app config, and reading one would bring the
// native modules' runtime into the page for this one name. It links to the
// Android app's listing under the brand's ID, the package app.config.ts gives the app.
import type { AndroidPackage } from './android_package.types';
import { appId } from './brand';

export const androidPackage: AndroidPackage = appId;
