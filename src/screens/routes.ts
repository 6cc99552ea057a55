import type * as Stack from '../shared/stack/routes';

/** The app's screens and what each one is pushed with. */
export type ScreenParams = {
  Home: undefined;
  Quiz: { playerName: string };
  Result: { correctCount: number; score: number; questionCount: number; playerName: string };
};
export type ScreenName = Stack.ScreenName<ScreenParams>;

export const firstScreen: ScreenName = 'Home';

export type ScreenProps<N extends ScreenName> = Stack.ScreenProps<ScreenParams, N>;

/** Which view draws each screen of `ScreenParams`. */
export type ScreenComponents = Stack.ScreenComponents<ScreenParams>;
