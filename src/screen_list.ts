import { HomeScreen } from './screens/home_screen';
import { QuizScreen } from './screens/quiz_screen';
import { ResultScreen } from './screens/result_screen';
import type { ScreenComponents } from './screens/routes';

/** The screen list: which view draws each screen of `ScreenParams`. */
export const screens: ScreenComponents = { Home: HomeScreen, Quiz: QuizScreen, Result: ResultScreen };
