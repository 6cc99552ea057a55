import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { StrictMode, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeScreen } from './screens/home_screen';
import { QuizScreen } from './screens/quiz_screen';
import { ResultScreen } from './screens/result_screen';
import { initializeAdService } from './services/ad_helper';
import { AppFrame } from './shared/app_frame';
import { initialMetrics, useFontsReady } from './shared/first_frame';
import type { ScreenComponents } from './shared/routes';
import { ScreenStackRoot } from './shared/screen_stack';

const appTitle = 'Quillora Quiz';

/** The screen list: which view draws each screen of `ScreenParams`. */
const screens: ScreenComponents = { Home: HomeScreen, Quiz: QuizScreen, Result: ResultScreen };

export function main(): void {
  // On phones the splash screen stays up until the fonts are in, so the first frame is final.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // Ads only become ready later; the app never waits for or hears from this call.
  initializeAdService();
  registerRootComponent(MyApp);
}

export function MyApp() {
  // Nothing draws before the fonts are in; phones keep the splash screen up meanwhile.
  const ready = useFontsReady();

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  // StrictMode mounts every screen twice in development, so start-up and
  // teardown that are not each other's mirror show up at once.
  return (
    <StrictMode>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <StatusBar style="light" />
        <AppFrame>
          <ScreenStackRoot screens={screens} title={appTitle} />
        </AppFrame>
      </SafeAreaProvider>
    </StrictMode>
  );
}
