import { splitGraphemes } from 'unicode-segmenter/grapheme';

/**
 * Room for any real name, in UTF-16 code units as the platforms' own length
 * limits count. Counting code units keeps the name bounded even when one
 * character carries a pile of combining marks.
 */
export const maxNameLength = 40;

/** Splits a text into user-perceived characters (grapheme clusters). */
export type GraphemeSplitter = (text: string) => Iterable<string>;

// Browsers segment with the data their text drawing uses; Hermes on phones has no Intl.Segmenter.
// The segmenter is made on first use: making one loads the platform's break
// rules, a pause the page's start on a slow phone would otherwise wait through.
let segmenter: Intl.Segmenter | undefined;
const platformSplitter: GraphemeSplitter | null =
  typeof Intl.Segmenter === 'function'
    ? function* (text) {
        segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
        for (const { segment } of segmenter.segment(text)) yield segment;
      }
    : null;

export const librarySplitter: GraphemeSplitter = splitGraphemes;

/**
 * The text cut to `maxNameLength`, only ever between whole characters: an
 * emoji sequence, a flag, a letter with its marks or a syllable is kept whole
 * or left out whole.
 */
export function cutToNameLength(text: string, split: GraphemeSplitter = platformSplitter ?? librarySplitter): string {
  if (text.length <= maxNameLength) return text;
  let cut = '';
  for (const grapheme of split(text)) {
    if (cut.length + grapheme.length > maxNameLength) break;
    cut += grapheme;
  }
  return cut;
}

/** Only an empty name is refused; spaces are a name like any other. */
export function isValidName(name: string): boolean {
  return name.length > 0;
}
