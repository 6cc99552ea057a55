/** The platform's back action, as the player makes it. */
export type PressBack = () => void;
