// What the first frame waits for on web. The page's head declares the fonts and
// starts fetching them beside the script (public/index.html).
import { useEffect, useState } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import { fonts } from './theme';

// A page has no insets to measure; knowing its size up front lets the safe
// area draw in the first render instead of after an effect has measured it.
export const initialMetrics: Metrics = {
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Past this the app draws anyway, in whatever face the browser has.
const fontWaitMs = 1000;

let fontsSettled = false;
// Asked for as soon as the script runs, so the fonts finish beside the rest of start-up.
const fontsIn = Promise.all([
  document.fonts.load(`16px "${fonts.regular}"`),
  document.fonts.load(`16px "${fonts.bold}"`),
]).then(
  () => undefined,
  () => undefined,
);
void fontsIn.then(() => {
  fontsSettled = true;
});

/** False until the fonts are in (or the wait is over), so no text is laid out in a face that then changes. */
export function useFontsReady(): boolean {
  const [ready, setReady] = useState(fontsSettled);
  useEffect(() => {
    if (ready) return;
    let active = true;
    const done = () => {
      if (active) setReady(true);
    };
    const timer = setTimeout(done, fontWaitMs);
    void fontsIn.then(done);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [ready]);
  return ready;
}
