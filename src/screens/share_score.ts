import type { ShareOutcome, ShareText } from '../services/share_sheet.types';

export const shareLabel = 'Share my score';
const copiedMessage = 'Copied to the clipboard';
const shareUnavailableMessage = 'Sharing is not available here';
export const shareMessageDurationMs = 2000;

/** What a shared score says: the result, then the app's store page on a line of its own. */
export function scoreShareText(score: number, correctCount: number, questionCount: number, storeUrl: string): string {
  return `I scored ${score} points (${correctCount}/${questionCount}) in Quillora Quiz!\n${storeUrl}`;
}

const messages: Record<ShareOutcome, string | null> = {
  shared: null,
  dismissed: null,
  copied: copiedMessage,
  unavailable: shareUnavailableMessage,
};

/**
 * One share at a time: a tap while a share sheet is still open does nothing.
 * Nobody waits for the share; when it ends, the player hears only what they
 * could not see for themselves (copied, or no way to share).
 */
export function createScoreSharer(share: ShareText, showMessage: (text: string, durationMs: number) => void) {
  let open = false;
  return (text: string): void => {
    if (open) return;
    open = true;
    void share(text).then((outcome) => {
      open = false;
      const message = messages[outcome];
      if (message) showMessage(message, shareMessageDurationMs);
    });
  };
}
