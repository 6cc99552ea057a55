/** Lets the player feel an answer's verdict, where the platform can. Nobody waits for it, and it never throws. */
export type FeelVerdict = (isRight: boolean) => void;
