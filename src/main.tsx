import { registerRootComponent } from 'expo';
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';
import { StrictMode, useEffect } from 'react';

import { screens } from './screen_list';
import { firstScreen, type ScreenParams } from './screens/routes';
import { initializeAdService } from './services/ad_helper';
import { appName } from './services/brand';
import { webOffline } from './services/build_settings';
import { reportInDevelopment } from './shared/dev_report';
import { AppFrame } from './shared/platform/app_frame';
import { markStarted } from './shared/platform/early_input';
import { useFontsReady } from './shared/platform/first_frame';
import { SafeArea } from './shared/platform/safe_area';
import { ScreenStackRoot, type ScreenStack } from './shared/stack/screen_stack';

/** A screen whose view failed leads to a fresh home screen. */
function startOver(stack: ScreenStack<ScreenParams>): void {
  stack.push('Home');
}

export function main(): void {
  // On phones the splash screen stays up until the first screen is drawn.
  preventAutoHideAsync().catch(reportInDevelopment('The splash screen could not be held'));
  // Ads only become ready later; the app never waits for or hears from this call.
  initializeAdService();
  // From here on the app answers presses on the web page's first screen itself.
  markStarted();
  registerRootComponent(MyApp);
}

export function MyApp() {
  // Nothing draws before the fonts are in (on web; phones have them built in).
  const ready = useFontsReady();

  // Runs once the first screen has been drawn.
  useEffect(() => {
    if (ready) hideAsync().catch(reportInDevelopment('The splash screen could not be hidden'));
  }, [ready]);

  if (!ready) return null;
  // StrictMode mounts every screen twice in development, so start-up and
  // teardown that are not each other's mirror show up at once.
  return (
    <StrictMode>
      <SafeArea>
        <AppFrame offlineWorker={webOffline}>
          <ScreenStackRoot screens={screens} firstScreen={firstScreen} faultAction={startOver} title={appName} />
        </AppFrame>
      </SafeArea>
    </StrictMode>
  );
}
