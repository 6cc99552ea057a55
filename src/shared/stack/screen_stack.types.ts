import type { ParamList, ScreenComponents, ScreenName } from './routes';
import type { ScreenStack } from './screen_records';

export interface ScreenStackRootProps<P extends ParamList> {
  screens: ScreenComponents<P>;
  /** The bottom screen, the one the app opens on. */
  firstScreen: ScreenName<P>;
  /** What "Back to the start" does on a screen whose view failed. */
  faultAction: (stack: ScreenStack<P>) => void;
  /** The page title on web; phones show the app's name from its build settings. */
  title: string;
}
