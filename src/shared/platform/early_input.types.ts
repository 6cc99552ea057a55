import type { RefObject } from 'react';
import type { TextInputInstance } from 'react-native';

/** What the player did on the first screen before the app had started. */
export interface EarlyInput {
  /** The text typed into the name field. */
  name: string;
  /** Whether GET STARTED was pressed (or Enter in the field) with a name typed; the page answers an empty one itself. */
  started: boolean;
  /** How long ago it was pressed; 0 when it was not. */
  sincePressMs: number;
}

/**
 * Hands what the player did before the app started to `take`, once, after the
 * first screen is drawn; nothing when there was nothing to take.
 */
export type UseInputBeforeStart = (field: TextFieldRef, take: (input: EarlyInput) => void) => void;

export type TextFieldRef = RefObject<TextInputInstance | null>;

/** Called once, just before the app starts drawing: from then on the app answers the player itself. */
export type MarkStarted = () => void;

/**
 * Whether the page answered GET STARTED pressed with an empty name, before the app had started, by
 * showing the field's error: the first home screen then starts with it shown, as the page drew it.
 */
export type NameErrorShownEarly = () => boolean;
