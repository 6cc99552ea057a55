import { QuestionBankError } from './bank_json';
import { loadQuestions } from './quiz_service';

jest.mock('./asset_reader', () => ({ readQuestionBankBytes: jest.fn() }));

/**
 * Strings become their UTF-8 bytes and numbers stay single raw bytes, so malformed sequences can
 * sit inside readable JSON.
 */
const loadBytes = (...bytes: (number | string)[]) =>
  loadQuestions({
    readBytes: async () =>
      Uint8Array.from(bytes.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part)] : [part]))),
  });

const BuiltIn = globalThis.TextDecoder;

// A decoder that, like some phone engines', has no strict mode and rejects the option.
class NoStrictMode {
  constructor(label?: string, options?: { fatal?: boolean }) {
    if (options?.fatal) throw new RangeError('The "fatal" option is not supported');
    // An object returned from a constructor replaces the new instance, so callers get a real,
    // lenient decoder.
    return new BuiltIn(label);
  }
}

// One that takes the option and ignores it, turning bad bytes into U+FFFD.
class IgnoresStrictMode {
  constructor(label?: string) {
    return new BuiltIn(label);
  }
}

// One that fails on every input, good or bad.
class AlwaysFails {
  /**
   * Construction succeeds and only decoding throws, which exercises the fallback after a failed
   * decode.
   */
  decode(): string {
    throw new TypeError('The encoded data was not valid for encoding utf-8');
  }
}

describe.each([
  ['the built-in decoder', BuiltIn],
  ['no decoder at all', undefined],
  ['a decoder without a strict mode', NoStrictMode],
  ['a decoder that ignores the strict mode', IgnoresStrictMode],
  ['a decoder that rejects good text', AlwaysFails],
])('loadQuestions decodes the file as UTF-8, with %s', (_, decoder) => {
  beforeAll(() => {
    // The loader looks the global up on each decode, so swapping it after the import still takes
    // effect.
    globalThis.TextDecoder = decoder as unknown as typeof TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = BuiltIn;
  });

  test('text in every UTF-8 length comes through whole', async () => {
    // Covers one to four bytes per character; the 20000 letters exceed the hand-written decoder's
    // 8192-unit flush, so slices must join up.
    const text = 'A é € 𝄞 ' + 'x'.repeat(20000) + ' end';
    const quiz = await loadBytes(
      `{"database": [{"question": ${JSON.stringify(text)}, "correct_answer": "a", "incorrect_answers": ["a"]}]}`,
    );
    expect(quiz.getNextQuestion()?.questionText).toBe(text);
  });

  // These are 31 ASCII bytes, so a bad sequence placed next starts at offset 31.
  const prefix = '{"database": [{"question": "Caf';
  const suffix = '", "correct_answer": "a", "incorrect_answers": ["a"]}]}';

  test('a leading byte-order mark is skipped', async () => {
    const quiz = await loadBytes(0xef, 0xbb, 0xbf, `${prefix}é${suffix}`);
    expect(quiz.getNextQuestion()?.questionText).toBe('Café');
  });

  test('a second byte-order mark is not skipped', async () => {
    await expect(loadBytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, '{"database": []}')).rejects.toThrow(
      /^qa\.json is not valid JSON at line 1, column 1: /,
    );
  });

  // Two different bad bytes must not both read as U+FFFD and so as the same text.
  test.each<[string, number[], string]>([
    ['a byte that starts nothing', [0xff], 'at byte offset 31 (0xFF)'],
    ['a lone continuation byte', [0x80], 'at byte offset 31 (0x80)'],
    ['a sequence broken by ASCII', [0xc3, 0x28], 'at byte offset 31 (0xC3 0x28)'],
    ['an overlong form', [0xc0, 0xaf], 'at byte offset 31 (0xC0)'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 'at byte offset 31 (0xED 0xA0)'],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 'at byte offset 31 (0xF4 0x90)'],
  ])('%s fails with its offset', async (_, bad, where) => {
    const loading = loadBytes(prefix, ...bad, suffix);
    await expect(loading).rejects.toThrow(QuestionBankError);
    await expect(loading).rejects.toThrow(`qa.json is not valid UTF-8 ${where}`);
  });

  test('a sequence cut off by the end of the file', async () => {
    await expect(loadBytes('{"database": []}', 0xe2, 0x82)).rejects.toThrow(
      'qa.json is not valid UTF-8 at byte offset 16 (0xE2 0x82, then the end of the file)',
    );
  });

  test('the offset counts bytes, after a byte-order mark and multi-byte characters', async () => {
    // 3 for the mark, 1 for the quote, 2 + 3 + 4 for the characters and 1 for the closing quote
    // make 14.
    await expect(loadBytes(0xef, 0xbb, 0xbf, '"é€𝄞"', 0xff)).rejects.toThrow('at byte offset 14 (0xFF)');
  });
});
