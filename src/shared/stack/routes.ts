import type { ComponentType } from 'react';

/** One question of a finished game, as the player answered it. */
export interface AnsweredQuestion {
  question: string;
  /** The option the player tapped. */
  answer: string;
  isRight: boolean;
  /** After a wrong answer, the right option's text; null when it was right or no option was. */
  rightAnswer: string | null;
}

/** The app's screens and what each one is pushed with. */
export type ScreenParams = {
  Home: undefined;
  Quiz: { playerName: string };
  Result: {
    correctCount: number;
    score: number;
    questionCount: number;
    playerName: string;
    /** Every question of the game in the order played; it goes with the result screen. */
    answers: readonly AnsweredQuestion[];
  };
};
export type ScreenName = keyof ScreenParams;

export const firstScreen: ScreenName = 'Home';

/** Arguments of a push: the screen's name, then its parameters if it has any. */
export type PushArgs<N extends ScreenName> = ScreenParams[N] extends undefined ? [N] : [N, ScreenParams[N]];

/** A screen's place on the stack: its key, its name and what it was pushed with. */
export interface ScreenRoute<N extends ScreenName> {
  readonly key: string;
  readonly name: N;
  readonly params: Readonly<ScreenParams[N]>;
}

/**
 * What a screen is drawn with. Screens reach the stack through `useScreenStack`,
 * so they get the route and nothing of the navigator; both stacks serve this
 * shape (react-navigation's route on phones has these fields too).
 */
export interface ScreenProps<N extends ScreenName> {
  route: ScreenRoute<N>;
}

/** The screen list: which component draws each screen. */
export type ScreenComponents = { [N in ScreenName]: ComponentType<ScreenProps<N>> };
