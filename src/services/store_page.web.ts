import { storeListingUrl } from './build_settings';
import type { StorePageUrl } from './store_page.types';

/** A page links to the Android app's store listing. */
export const storePageUrl: StorePageUrl = () => storeListingUrl;
