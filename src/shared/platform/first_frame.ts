// What the first frame waits for on phones: nothing. The fonts are built into
// the app (the expo-font config plugin in app.config.ts), so the first screen is
// drawn in them at once, and the splash screen covers the start.
import type { UseFontsReady } from './first_frame.types';

export const useFontsReady: UseFontsReady = () => {
  return true;
};
