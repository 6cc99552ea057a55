import { splitGraphemes } from '../shared/platform/graphemes';
import type { SplitGraphemes } from '../shared/platform/graphemes.types';

/**
 * Room for any real name, in UTF-16 code units as the platforms' own length
 * limits count. Counting code units keeps the name bounded even when one
 * character carries a pile of combining marks.
 */
export const maxNameLength = 40;

/**
 * The text cut to `maxNameLength`, only ever between whole characters: an
 * emoji sequence, a flag, a letter with its marks or a syllable is kept whole
 * or left out whole.
 */
export function cutToNameLength(text: string, split: SplitGraphemes = splitGraphemes): string {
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
