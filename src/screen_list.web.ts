import { HomeScreen } from './screens/home_screen';
import { QuizWaiting, ResultWaiting } from './screens/waiting_screens.web';
import type { ScreenComponents } from './screens/routes';
import { splitScreen } from './shared/stack/split_screen.web';

/**
 * The screen list: which view draws each screen of `ScreenParams`. The page's
 * script carries only the first screen; the game's screens come in scripts of
 * their own. A game goes through them in this order, and each one's script is
 * fetched a second after the screen before it is drawn.
 */
export const screens: ScreenComponents = {
  Home: HomeScreen,
  Quiz: splitScreen(() => import('./screens/quiz_screen').then((module) => module.QuizScreen), QuizWaiting),
  Result: splitScreen(() => import('./screens/result_screen').then((module) => module.ResultScreen), ResultWaiting),
};
