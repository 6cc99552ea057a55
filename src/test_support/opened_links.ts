import * as WebBrowser from 'expo-web-browser';

import type { OpenedLinks } from './opened_links.types';

/** The addresses handed to the link opener so far: on phones, the in-app browser view. */
export const openedLinks: OpenedLinks = () => {
  return jest.mocked(WebBrowser.openBrowserAsync).mock.calls.map(([url]) => url);
};
