import type { ComponentType } from 'react';

/** An app's screens by name, and what each one is pushed with (`undefined`: nothing). */
export type ParamList = Record<string, object | undefined>;

export type ScreenName<P extends ParamList> = Extract<keyof P, string>;

/** Arguments of a push: the screen's name, then its parameters if it has any. */
export type PushArgs<P extends ParamList, N extends ScreenName<P>> = P[N] extends undefined ? [N] : [N, P[N]];

/** A screen's place on the stack: its key, its name and what it was pushed with. */
export interface ScreenRoute<P extends ParamList, N extends ScreenName<P>> {
  readonly key: string;
  readonly name: N;
  readonly params: Readonly<P[N]>;
}

/**
 * What a screen is drawn with. Screens reach the stack through `useScreenStack`,
 * so they get the route and nothing of the navigator; both stacks serve this
 * shape (react-navigation's route on phones has these fields too).
 */
export interface ScreenProps<P extends ParamList, N extends ScreenName<P>> {
  route: ScreenRoute<P, N>;
}

/** The screen list: which component draws each screen. */
export type ScreenComponents<P extends ParamList> = { [N in ScreenName<P>]: ComponentType<ScreenProps<P, N>> };
