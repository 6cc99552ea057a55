// The web build embeds no native app config, and reading one would bring the
// native modules' runtime into the page for this one name. It links to the
// Android app's listing under the package of app.config.ts; a test holds the two together.
import type { AndroidPackage } from './android_package.types';

export const androidPackage: AndroidPackage = 'com.quillora.quiz';
