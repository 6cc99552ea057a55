import { afterPaint } from './after_paint.web';
import type { SplitGraphemes } from './graphemes.types';

// Browsers segment with the data their text drawing uses. The segmenter is made on first use: making one
// loads the browser's break rules, a pause the page's start on a slow phone would otherwise wait through.
let segmenter: Intl.Segmenter | undefined;
const browserSplit: SplitGraphemes = function* (text) {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(text)) yield segment;
};

// A browser without Intl.Segmenter (Firefox before 125) fetches the library's script once the page has
// painted, so the page's start carries none of it. Should a name need cutting before it is in, the text
// splits between code points, which keeps every character outside the BMP whole.
let librarySplit: SplitGraphemes | undefined;
let libraryRequested = false;
const codePoints: SplitGraphemes = (text) => Array.from(text);

function requestLibrary(): void {
  if (libraryRequested) return;
  libraryRequested = true;
  import('unicode-segmenter/grapheme').then(
    (library) => {
      librarySplit = library.splitGraphemes;
    },
    () => {
      // A failed fetch is tried again on the next split.
      libraryRequested = false;
    },
  );
}

function fallbackSplit(text: string): Iterable<string> {
  requestLibrary();
  return (librarySplit ?? codePoints)(text);
}

const hasSegmenter = typeof Intl.Segmenter === 'function';
if (!hasSegmenter) afterPaint(requestLibrary);

export const splitGraphemes: SplitGraphemes = hasSegmenter ? browserSplit : fallbackSplit;
