// The exported page shows its first screen before its script has run
// (scripts/prerender.ts), its text fields put in by a small script in the page
// once it has painted. That script also notes a press of GET STARTED made in
// the meantime (`quizEarly`); the typed name is in the field itself, which
// hydration leaves as it is. The home screen takes both over once it is awake.
import { useEffect, useEffectEvent } from 'react';

import type { MarkStarted, UseInputBeforeStart } from './early_input.types';

interface EarlyRecord {
  started: boolean;
  /** Puts the text fields in, if the page has not already, where the page drew stand-ins for its first frame. */
  showFields?: () => void;
  /** Set once the app answers presses itself. */
  awake?: boolean;
  /** Set once a home screen has taken the input over. */
  taken?: boolean;
}

/** The page's attribute that hides the field's resting label while a name typed early shows. */
export const typedEarlyAttribute = 'data-typed-early';

const early = (): EarlyRecord | undefined => (globalThis as { quizEarly?: EarlyRecord }).quizEarly;

export const markStarted: MarkStarted = () => {
  const record = early();
  if (!record) return;
  // Hydration must find the fields the export drew, however early the script ran.
  record.showFields?.();
  record.awake = true;
};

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
    if (name !== '' || record.started) hand({ name, started: record.started });
  }, [field]);
};
