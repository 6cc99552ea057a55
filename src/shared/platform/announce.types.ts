/** Says `text` to a screen reader at once, without moving its focus. */
export type Announce = (text: string) => void;
