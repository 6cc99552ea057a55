import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeScreen } from './screens/home_screen';
import { QuizScreen } from './screens/quiz_screen';
import { ResultScreen } from './screens/result_screen';
import { initializeAdService } from './services/ad_helper';
import { AppFrame } from './shared/app_frame';
import { installFocusRing } from './shared/focus_ring';
import { ScreenStackRoot, type ScreenComponents } from './shared/screen_stack';
import { fonts } from './shared/theme';

const appTitle = 'Quillora Quiz';

const screens: ScreenComponents = { Home: HomeScreen, Quiz: QuizScreen, Result: ResultScreen };

export function main(): void {
  // On phones the splash screen stays up until the fonts are in, so the first frame is final.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // Ads only become ready later; the app never waits for or hears from this call.
  initializeAdService();
  if (Platform.OS === 'web') installFocusRing();
  registerRootComponent(MyApp);
}

export function MyApp() {
  const [fontsLoaded, fontError] = useFonts({
    [fonts.regular]: Montserrat_400Regular,
    [fonts.bold]: Montserrat_700Bold,
  });
  // Phones keep the splash screen up until the fonts are in. A page draws at
  // once and swaps the fonts in when they arrive, as web pages do. A font that
  // fails to load falls back to the system face rather than blocking the app.
  const ready = fontsLoaded || fontError !== null || Platform.OS === 'web';

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="light" />
      <AppFrame>
        <ScreenStackRoot screens={screens} title={appTitle} />
      </AppFrame>
    </SafeAreaProvider>
  );
}
