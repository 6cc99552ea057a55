import type { OpenedLinks } from './opened_links.types';

const opened: string[] = [];

beforeEach(() => {
  opened.length = 0;
  // jsdom opens no windows; the page asks for a new tab.
  jest.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
});

/** The addresses handed to the link opener so far: on a page, new tabs. */
export const openedLinks: OpenedLinks = () => {
  return [...opened];
};
