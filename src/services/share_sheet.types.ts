/**
 * How a share ended: handed to the platform's share sheet (`shared`), closed
 * there without sharing (`dismissed`), put on the clipboard instead (`copied`),
 * or no way to share at all (`unavailable`).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

/** Offers a text to share. It never rejects. */
export type ShareText = (text: string) => Promise<ShareOutcome>;
