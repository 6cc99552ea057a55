import type * as Stack from '../shared/stack/routes';

/** One question of a finished game, as the player answered it. */
export interface AnsweredQuestion {
  question: string;
  /** The option the player tapped. */
  answer: string;
  isRight: boolean;
  /** After a wrong answer, the right option's text; null when it was right or no option was. */
  rightAnswer: string | null;
  /** The author's explanation of the question, when the bank has one. */
  explanation?: string;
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
export type ScreenName = Stack.ScreenName<ScreenParams>;

export const firstScreen: ScreenName = 'Home';

export type ScreenProps<N extends ScreenName> = Stack.ScreenProps<ScreenParams, N>;

/** Which view draws each screen of `ScreenParams`. */
export type ScreenComponents = Stack.ScreenComponents<ScreenParams>;
