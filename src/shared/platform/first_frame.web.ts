// What the first frame waits for on web. The page's head declares the fonts and
// starts fetching them beside the script (public/index.html).
import { startTransition, useEffect, useState } from 'react';

import { fonts } from '../theme';
import type { UseFontsReady } from './first_frame.types';
import { hydrateFlag } from '../web_page';

/**
 * The exported page comes with its first screen already drawn into it
 * (scripts/prerender.ts), and its script then hydrates that screen. The export
 * draws it without a document.
 */
export const drawnAhead =
  typeof document === 'undefined' || (globalThis as unknown as Record<string, unknown>)[hydrateFlag] === true;

// Past this the app draws anyway, in whatever face the browser has.
const fontWaitMs = 1000;

// Asked for as soon as the script runs, so the fonts finish beside the rest of start-up.
// A drawn-ahead page needs no wait: its text waits for its face in the browser (`font-display: block`).
const fontsIn = drawnAhead
  ? Promise.resolve()
  : Promise.all([document.fonts.load(`16px "${fonts.regular}"`), document.fonts.load(`16px "${fonts.bold}"`)]).then(
      () => undefined,
      () => undefined,
    );

/** False until the fonts are in (or the wait is over), so no text is laid out in a face that then changes. */
export const useFontsReady: UseFontsReady = () => {
  const [ready, setReady] = useState(drawnAhead);
  useEffect(() => {
    if (drawnAhead) return;
    let active = true;
    // The first screen is drawn as a transition: in slices, between which the
    // page stays free to answer, rather than in one long task.
    const done = () => {
      if (active) startTransition(() => setReady(true));
    };
    const timer = setTimeout(done, fontWaitMs);
    void fontsIn.then(done);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, []);
  return ready;
};
