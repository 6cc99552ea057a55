/** Opens a page for the player. Nobody waits for it, and it never throws. */
export type OpenLink = (url: string) => void;
