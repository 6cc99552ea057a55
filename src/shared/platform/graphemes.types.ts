/** Splits a text into user-perceived characters (grapheme clusters). */
export type SplitGraphemes = (text: string) => Iterable<string>;
