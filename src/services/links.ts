import { openLink } from './link_opener';
import { storePageUrl } from './store_page';

/** Opens the app's store page for this platform (see `storePageUrl`). */
export function rateApp(): void {
  openLink(storePageUrl());
}
