import type { ScreenComponents } from './routes';

export interface ScreenStackRootProps {
  screens: ScreenComponents;
  /** The page title on web; phones show the app's name from its build settings. */
  title: string;
}
