// The app's name and identifier, from brand.json, which the app config reads too.
import brand from '../../brand.json';

/** The app's name, as the stores, the launcher and the page's title show it. */
export const appName: string = brand.name;

/** The reverse-DNS identifier: the Android package and the iOS bundle ID. */
export const appId: string = brand.id;
