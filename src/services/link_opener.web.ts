import type { OpenLink } from './link_opener.types';

/**
 * Opens a page in a new tab. `noopener` keeps the page from reaching back into
 * the app's window, `noreferrer` keeps the app's address from it.
 */
export const openLink: OpenLink = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};
