/** How the platform's share sheet answers in a test: the player shares, closes it, leaves it open, or it fails. */
export type SheetAnswer = 'shares' | 'closes' | 'stays open' | 'fails';

export interface ShareSheetFake {
  /** The texts offered to the share sheet so far. */
  offered(): string[];
  /** Closes a sheet left open, as shared. */
  finish(): void;
}

/** Gives the platform a share sheet that answers as told. */
export type FakeShareSheet = (answer: SheetAnswer) => ShareSheetFake;

/** A browser clipboard that takes texts, or refuses them (no permission, not a secure page). */
export type FakeClipboard = (works: boolean) => { written(): string[] };
