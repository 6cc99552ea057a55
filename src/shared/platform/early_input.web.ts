// The exported page shows its first screen before its script has run
// (scripts/prerender.ts), its text fields put in by a small script in the page
// once it has painted. That script also notes a press of GET STARTED made in
// the meantime, and when (`quizEarly`), showing the loading wait until the
// app takes over, or the field's error when the name was empty; the typed
// name is in the field itself, which hydration leaves as it is. The home
// screen takes both over once it is awake. The page's script loader
// (scripts/start_after_paint.ts) says when the app could not start, and
// drops the press then.
import { useEffect, useEffectEvent } from 'react';

import type { MarkStarted, NameErrorShownEarly, UseInputBeforeStart } from './early_input.types';
import { earlyRecordName, typedEarlyAttribute } from '../web_page';

interface EarlyRecord {
  started: boolean;
  /** Set once GET STARTED pressed with an empty name has been answered with the field's error. */
  nameError?: boolean;
  /** When GET STARTED was pressed, on the page's `performance.now()` clock. */
  pressedAt?: number;
  /** Puts the text fields in, if the page has not already, where the page drew stand-ins for its first frame. */
  showFields?: () => void;
  /** Takes the page's loading wait down, while it shows. */
  endWait?: () => void;
  /** Takes the page's message that the game could not load down, while it shows. */
  closeFailure?: () => void;
  /** Set once the app answers presses itself. */
  awake?: boolean;
  /** Set once a home screen has taken the input over. */
  taken?: boolean;
  /** Set once the app answers the browser's back button itself. */
  historyTaken?: boolean;
}

const early = (): EarlyRecord | undefined =>
  (globalThis as unknown as Record<string, EarlyRecord | undefined>)[earlyRecordName];

export const markStarted: MarkStarted = () => {
  const record = early();
  if (!record) return;
  // Hydration must find the fields the export drew, however early the script ran.
  record.showFields?.();
  record.awake = true;
  // The script came in after the page had given up on it: the game plays after all.
  record.closeFailure?.();
};

// Only the home screen that takes the page over draws what the page drew; a later one starts afresh.
export const nameErrorShownEarly: NameErrorShownEarly = () => {
  const record = early();
  return record?.nameError === true && !record.taken;
};

/** From now on the app answers the browser's back button; until then the page does. */
export function takeHistory(): void {
  const record = early();
  if (record) record.historyTaken = true;
}

export const useInputBeforeStart: UseInputBeforeStart = (field, take) => {
  const hand = useEffectEvent(take);
  useEffect(() => {
    const record = early();
    if (!record || record.taken) return;
    record.taken = true;
    document.documentElement.removeAttribute(typedEarlyAttribute);
    // On web the field's ref is the page's input element.
    const input = field.current as unknown as HTMLInputElement | null;
    const name = input?.value ?? '';
    const { started, pressedAt } = record;
    if (name !== '' || started) {
      hand({ name, started, sincePressMs: started && pressedAt !== undefined ? performance.now() - pressedAt : 0 });
    }
    // The app's own loading layer (or the name's error) is drawn in this same task, before the next frame.
    record.endWait?.();
  }, [field]);
};
