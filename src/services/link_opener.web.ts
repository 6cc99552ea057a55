/**
 * Opens a page in a new tab. `noopener` keeps the page from reaching back into
 * the app's window, `noreferrer` keeps the app's address from it.
 */
export function openLink(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
