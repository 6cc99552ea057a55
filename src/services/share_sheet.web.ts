import type { ShareText } from './share_sheet.types';

/**
 * The browser's share sheet where it has one (phones' browsers, some desktops);
 * otherwise, or when the browser refuses to open it, the text goes to the
 * clipboard. Closing the sheet is no error.
 */
export const shareText: ShareText = async (text) => {
  const data = { text };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data) !== false) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'unavailable';
  }
};
