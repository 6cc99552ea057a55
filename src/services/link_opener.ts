import { openBrowserAsync } from 'expo-web-browser';

import type { OpenLink } from './link_opener.types';

/**
 * Opens a page in the platform's in-app browser view. Nobody waits for it, and
 * a failing opener must leave the screen usable.
 */
export const openLink: OpenLink = (url) => {
  try {
    // The browser view's result (opened, closed, failed) changes nothing in the app, which never waits for it.
    openBrowserAsync(url).catch(() => undefined);
  } catch {
    // No browser view on this device: there is nothing useful to show instead.
  }
};
