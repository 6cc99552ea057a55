import type { ListenToAnnouncements } from './announcements.types';

const regions = () => Array.from(document.querySelectorAll('[aria-live="assertive"]'));

/** From now on, what the app says to screen readers: on a page, the text of its assertive live region. */
export const listenToAnnouncements: ListenToAnnouncements = () => {
  regions().forEach((region) => (region.textContent = ''));
  return () =>
    regions()
      .map((region) => region.textContent ?? '')
      .filter((text) => text !== '');
};
