import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

/** The app's screens and what each one is pushed with. */
export type ScreenParams = {
  Home: undefined;
  Quiz: { playerName: string };
  Result: { correctCount: number; score: number; questionCount: number; playerName: string };
};
export type ScreenName = keyof ScreenParams;

export const firstScreen: ScreenName = 'Home';

/** Arguments of a push: the screen's name, then its parameters if it has any. */
export type PushArgs<N extends ScreenName> = ScreenParams[N] extends undefined ? [N] : [N, ScreenParams[N]];

/**
 * What a screen is drawn with. Screens reach the stack through `useScreenStack`,
 * so they get the route (its key, name and parameters) and nothing of the
 * navigator; the web stack serves the same shape without react-navigation.
 */
export type ScreenProps<N extends ScreenName> = Pick<NativeStackScreenProps<ScreenParams, N>, 'route'>;

/** The screen list: which component draws each screen. */
export type ScreenComponents = { [N in ScreenName]: ComponentType<ScreenProps<N>> };
