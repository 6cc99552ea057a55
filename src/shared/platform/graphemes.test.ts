/*
 * Loads the web grapheme splitter anew for each test, with Intl.Segmenter present or taken away,
 * and counts how often the fallback library is evaluated. The tests run the faked timers at the
 * point where the library may arrive, then check the pieces a split gives, the count, or both.
 */
import type { SplitGraphemes } from './graphemes.types';

const library = { loads: 0, fails: false };
jest.mock('unicode-segmenter/grapheme', () => {
  library.loads += 1;
  if (library.fails) throw new Error('the script did not arrive');
  return jest.requireActual('unicode-segmenter/grapheme');
});

const family = '👨‍👩‍👧‍👦';
/**
 * Twelve code points but four characters: 1 for the letter, 7 for the family with its joiners, 2
 * for the flag and 2 for the accented e.
 */
const text = `a${family}🇯🇵e\u0301`;
const whole = ['a', family, '🇯🇵', 'e\u0301'];

const BuiltInSegmenter = Intl.Segmenter;

/** The web module as a browser evaluates it, with or without Intl.Segmenter. */
async function loadModule(withSegmenter: boolean): Promise<SplitGraphemes> {
  // Set before the import, as the module picks its splitter while it is evaluated.
  Object.assign(Intl, { Segmenter: withSegmenter ? BuiltInSegmenter : undefined });
  return (await import('./graphemes.web')).splitGraphemes;
}

/** Lets the page paint and the library's script arrive. */
async function paintAndSettle(): Promise<void> {
  // The async form also lets promises settle between timers, so the import's handlers have run
  // too.
  await jest.runAllTimersAsync();
}

beforeEach(() => {
  // Each test evaluates the module afresh, and its later fetch of the library comes through the same registry.
  jest.resetModules();
  jest.useFakeTimers();
  Object.assign(library, { loads: 0, fails: false });
});
afterEach(() => {
  Object.assign(Intl, { Segmenter: BuiltInSegmenter });
  jest.useRealTimers();
});

test('a browser with Intl.Segmenter splits with it and never fetches the library', async () => {
  const split = await loadModule(true);
  expect([...split(text)]).toEqual(whole);
  await paintAndSettle();
  expect(library.loads).toBe(0);
});

test('without Intl.Segmenter, the library is fetched once the page has painted, not while the page starts', async () => {
  const split = await loadModule(false);
  expect(library.loads).toBe(0);
  await paintAndSettle();
  expect(library.loads).toBe(1);
  expect([...split(text)]).toEqual(whole);
  expect(library.loads).toBe(1);
});

test('a split before the library is in keeps each code point whole, and one after it keeps each character', async () => {
  const split = await loadModule(false);
  expect([...split('🇯🇵𝒜')]).toEqual(['🇯', '🇵', '𝒜']);
  await paintAndSettle();
  expect([...split('🇯🇵𝒜')]).toEqual(['🇯🇵', '𝒜']);
});

test('a library script that fails to arrive is fetched again on the next split', async () => {
  library.fails = true;
  const split = await loadModule(false);
  await paintAndSettle();
  expect(library.loads).toBe(1);
  library.fails = false;
  // This split finds no library, so it answers in 12 code points and starts the second fetch; only
  // a later split can use what that brings.
  expect([...split(text)]).toEqual(Array.from(text));
  await paintAndSettle();
  expect(library.loads).toBe(2);
  expect([...split(text)]).toEqual(whole);
});
