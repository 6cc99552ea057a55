import * as WebBrowser from 'expo-web-browser';

/** The addresses handed to the link opener so far: on phones, the in-app browser view. */
export function openedLinks(): string[] {
  return jest.mocked(WebBrowser.openBrowserAsync).mock.calls.map(([url]) => url);
}
