import { splitGraphemes as librarySplit } from 'unicode-segmenter/grapheme';

import type { SplitGraphemes } from './graphemes.types';

// Hermes has no Intl.Segmenter; an engine that has one segments with its own data.
// The segmenter is made on first use: making one loads the platform's break rules.
let segmenter: Intl.Segmenter | undefined;

export const splitGraphemes: SplitGraphemes =
  typeof Intl.Segmenter === 'function'
    ? function* (text) {
        segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
        for (const { segment } of segmenter.segment(text)) yield segment;
      }
    : librarySplit;
