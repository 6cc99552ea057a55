// What the first frame waits for on phones: the app's fonts, loaded through expo-font.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { useFonts } from 'expo-font';

import { fonts } from './theme';

/** True once the fonts are in; a font that fails to load falls back to the system face rather than blocking the app. */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts({ [fonts.regular]: Montserrat_400Regular, [fonts.bold]: Montserrat_700Bold });
  return loaded || error !== null;
}
