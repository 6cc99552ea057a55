/** @jest-environment node */
import { cutToNameLength, isValidName, librarySplitter, maxNameLength, type GraphemeSplitter } from './player_name';

/** Characters of several code units each, as players type them in names. */
const characters = [
  { label: 'a family emoji', text: '👨‍👩‍👧‍👦' },
  { label: 'a flag', text: '🇯🇵' },
  { label: 'a subdivision flag', text: '🏴󠁧󠁢󠁥󠁮󠁧󠁿' },
  { label: 'a skin tone', text: '👍🏽' },
  { label: 'a profession with a skin tone', text: '👩🏽‍🚀' },
  { label: 'a keycap', text: '1️⃣' },
  { label: 'a letter with combining marks', text: 'e\u0301\u0323' },
  { label: 'a Devanagari syllable', text: 'क्षि' },
  { label: 'a Hangul syllable of conjoining letters', text: '\u1100\u1161\u11a8' },
  { label: 'a character outside the BMP', text: '𝒜' },
];

const splitters: [string, GraphemeSplitter][] = [
  ['the platform segmenter', (text) => Array.from(new Intl.Segmenter().segment(text), ({ segment }) => segment)],
  ['the library (phones without Intl.Segmenter)', librarySplitter],
];

describe.each(splitters)('cutToNameLength with %s', (_name, split) => {
  test.each(characters)('$label across the limit is left out whole', ({ text }) => {
    const before = 'a'.repeat(maxNameLength - text.length + 1);
    expect(cutToNameLength(`${before}${text}z`, split)).toBe(before);
  });

  test.each(characters)('$label that ends at the limit is kept whole', ({ text }) => {
    const before = 'a'.repeat(maxNameLength - text.length);
    expect(cutToNameLength(`${before}${text}z`, split)).toBe(`${before}${text}`);
  });
});

test('the default splitter cuts between whole characters, and a name within the limit stays as typed', () => {
  const family = '👨‍👩‍👧‍👦';
  expect(cutToNameLength(`${'a'.repeat(35)}${family}`)).toBe('a'.repeat(35));
  expect(cutToNameLength(family.repeat(4))).toBe(family.repeat(3));
  expect(cutToNameLength('  Zoë 🦊  ')).toBe('  Zoë 🦊  ');
  expect(cutToNameLength('W'.repeat(30_000))).toBe('W'.repeat(maxNameLength));
  // One character with more marks than the limit holds leaves nothing of itself.
  expect(cutToNameLength(`ab${'e' + '\u0301'.repeat(60)}`)).toBe('ab');
});

test.each([
  ['', false],
  [' ', true],
  ['Ann', true],
])('isValidName(%j) is %s', (name, valid) => {
  expect(isValidName(name)).toBe(valid);
});
