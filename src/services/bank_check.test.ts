/** @jest-environment node */
import { bytesOf } from '../test_support/deck';
import { bankLimits, checkBank, checkBankBytes } from './bank_check';
import { escapeInvisible, shown } from './bank_json';
import { loadQuestions } from './quiz_service';

jest.mock('./asset_reader', () => ({ readQuestionBankBytes: jest.fn() }));

const ok = { question: 'Which is red?', correct_answer: 'Ruby', incorrect_answers: ['Ruby', 'Jade'] };
const bank = (...database: unknown[]) => ({ database });
const lines = (document: unknown) => checkBank(document).map(({ place, message }) => `${place}: ${message}`);

describe('warnings, each with its place', () => {
  test.each<[string, unknown, string[]]>([
    ['a clean bank', bank(ok, { ...ok, question: 'Which is green?', correct_answer: 'Jade' }), []],
    [
      'right answer not among the options',
      bank({ ...ok, correct_answer: 'Opal' }),
      ['database[0].incorrect_answers: the right answer "Opal" is not among the options, so no option is judged right'],
    ],
    [
      'right answer missing because of a trailing space',
      bank({ ...ok, correct_answer: 'Ruby ' }),
      [
        'database[0].incorrect_answers: the right answer "Ruby " is not among the options, so no option is judged ' +
          'right; option 1 "Ruby" differs from it only in spaces, and texts must match exactly',
      ],
    ],
    [
      'right answer missing because of case',
      bank({ ...ok, correct_answer: 'ruby' }),
      [
        'database[0].incorrect_answers: the right answer "ruby" is not among the options, so no option is judged ' +
          'right; option 1 "Ruby" differs from it only in case, and texts must match exactly',
      ],
    ],
    [
      'right answer repeated',
      bank({ ...ok, incorrect_answers: ['Ruby', 'Jade', 'Ruby'] }),
      ['database[0].incorrect_answers: the right answer "Ruby" appears 2 times'],
    ],
    [
      'duplicate wrong options, exact and differing only in spaces',
      bank({ ...ok, correct_answer: '2005', incorrect_answers: ['2006', '2005', '2006', '2004', ' 2004'] }),
      [
        'database[0].incorrect_answers[2]: same option as option 1',
        'database[0].incorrect_answers[4]: " 2004" looks the same as option 4 "2004": they differ only in spaces',
      ],
    ],
    [
      'an option that looks like the right answer',
      bank({ ...ok, incorrect_answers: ['Ruby', 'Ruby  '] }),
      ['database[0].incorrect_answers[1]: "Ruby  " looks the same as option 1 "Ruby": they differ only in spaces'],
    ],
    [
      'one option only',
      bank({ ...ok, incorrect_answers: ['Ruby'] }),
      ['database[0].incorrect_answers: only one option: there is nothing to choose'],
    ],
    [
      'more than six options',
      bank({ ...ok, incorrect_answers: ['Ruby', 'a', 'b', 'c', 'd', 'e', 'f'] }),
      ['database[0].incorrect_answers: 7 options; more than 6 make a long list to scroll on a phone'],
    ],
    [
      'no right answer',
      bank({ question: 'q', incorrect_answers: ['a', 'b'] }),
      ['database[0].correct_answer: no right answer: every option is judged wrong'],
    ],
    ['no question text', bank({ ...ok, question: null }), ['database[0].question: no question text']],
    [
      'empty texts',
      bank({ question: ' ', correct_answer: '', incorrect_answers: ['', 'Jade'] }),
      [
        'database[0].question: empty text',
        'database[0].correct_answer: empty text',
        'database[0].incorrect_answers[0]: empty text',
      ],
    ],
    [
      'texts of only invisible characters',
      bank({ question: '\u200b\u200b', correct_answer: '\u3164', incorrect_answers: ['\u3164', ' \u00ad ', 'Jade'] }),
      [
        'database[0].question: only invisible characters, "\\u200b\\u200b": the player sees an empty text',
        'database[0].correct_answer: only invisible characters, "\u3164": the player sees an empty text',
        'database[0].incorrect_answers[0]: only invisible characters, "\u3164": the player sees an empty text',
        'database[0].incorrect_answers[1]: only invisible characters, " \\u00ad ": the player sees an empty text',
      ],
    ],
    [
      'duplicate question, ignoring case and spacing',
      bank(ok, { ...ok, question: ' which  is RED? ' }),
      ['database[1].question: 2 spaces in a row', 'database[1].question: same question as question 1'],
    ],
    [
      'HTML entities',
      bank({
        question: 'Tom &amp; Jerry',
        correct_answer: 'It&#039;s',
        incorrect_answers: ['It&#039;s', '&quot;x&quot;'],
      }),
      [
        'database[0].question: HTML entity &amp; would be shown as typed',
        'database[0].correct_answer: HTML entity &#039; would be shown as typed',
        'database[0].incorrect_answers[0]: HTML entity &#039; would be shown as typed',
        'database[0].incorrect_answers[1]: HTML entity &quot; would be shown as typed',
      ],
    ],
    ['a plain ampersand is fine', bank({ ...ok, question: 'Salt & pepper?' }), []],
    [
      'control characters, shown escaped',
      bank({ ...ok, question: 'Red?\u001b]0;owned\u0007', incorrect_answers: ['Ruby', 'Ja\tde'] }),
      [
        'database[0].question: control character \\u001b',
        'database[0].incorrect_answers[1]: control character \\u0009',
      ],
    ],
    [
      'texts too long for a phone',
      bank({
        ...ok,
        question: 'q'.repeat(bankLimits.questionLength + 1),
        incorrect_answers: ['Ruby', 'j'.repeat(bankLimits.optionLength + 1)],
      }),
      [
        'database[0].question: 91 characters; more than 90 do not fit a 360×640 phone comfortably',
        'database[0].incorrect_answers[1]: 51 characters; more than 50 do not fit a 360×640 phone comfortably',
      ],
    ],
    [
      'texts at the limits are fine, counted in characters, not UTF-16 units',
      bank({ ...ok, question: '𝄞'.repeat(bankLimits.questionLength), incorrect_answers: ['Ruby', 'é'.repeat(50)] }),
      [],
    ],
    [
      'an option that looks the same as another, and which way they differ',
      bank(
        { ...ok, question: 'Q1?', incorrect_answers: ['Ruby', 'Jade', 'ruby'] },
        { ...ok, question: 'Q2?', incorrect_answers: ['Ruby', 'Ja\u200bde', 'Jade'] },
        { ...ok, question: 'Q3?', correct_answer: 'Café', incorrect_answers: ['Cafe\u0301', 'Café'] },
        { ...ok, question: 'Q4?', incorrect_answers: ['Ruby', 'Red  Jade', 'Red Jade'] },
        { ...ok, question: 'Q5?', correct_answer: 'Ruby', incorrect_answers: ['ruby\u00ad ', 'Ruby'] },
      ),
      [
        'database[0].incorrect_answers[2]: "ruby" looks the same as option 1 "Ruby": they differ only in case',
        'database[1].incorrect_answers[2]: "Jade" looks the same as option 2 "Ja\\u200bde": they differ only in invisible characters',
        'database[2].incorrect_answers[1]: "Café" looks the same as option 1 "Cafe\u0301": they differ only in Unicode normal form',
        'database[3].incorrect_answers[1]: 2 spaces in a row',
        'database[3].incorrect_answers[2]: "Red Jade" looks the same as option 2 "Red  Jade": they differ only in spaces',
        'database[4].incorrect_answers[1]: "Ruby" looks the same as option 1 "ruby\\u00ad ": they differ only in invisible characters, case and spaces',
      ],
    ],
    [
      'options that differ in more than looks are fine, and so are their look-alike neighbours in other questions',
      bank(
        { ...ok, incorrect_answers: ['Ruby', 'Rub y', 'Rubies', 'Café'] },
        { ...ok, question: 'Which is pink?', incorrect_answers: ['Ruby', 'ruby tuesday', 'Café'] },
      ),
      [],
    ],
    [
      'text damaged before it reached the file',
      bank({
        question: 'Which city is in \ufffdle-de-France?',
        correct_answer: 'Paris',
        incorrect_answers: ['Paris', 'Itâ€™s Lyon', 'CafÃ©', 'ðŸ˜€', 'Â°C'],
      }),
      [
        'database[0].question: replacement character U+FFFD: the text was damaged before it reached the file',
        'database[0].incorrect_answers[1]: "â€™" is UTF-8 read as Windows-1252 before it reached the file; "’" was meant',
        'database[0].incorrect_answers[2]: "Ã©" is UTF-8 read as Windows-1252 before it reached the file; "é" was meant',
        'database[0].incorrect_answers[3]: "ðŸ˜€" is UTF-8 read as Windows-1252 before it reached the file; "😀" was meant',
        'database[0].incorrect_answers[4]: "Â°" is UTF-8 read as Windows-1252 before it reached the file; "°" was meant',
      ],
    ],
    [
      'accented and curly texts that were read right are fine',
      bank(
        {
          question: 'Which is “Ça va” in São Paulo’s Île-de-France café?',
          correct_answer: 'ÉCOLE',
          incorrect_answers: ['ÉCOLE', 'Ålesund', 'Æsir 2°', 'À la carte', 'Über…'],
        },
        { question: 'Which is German?', correct_answer: '„Fuß“', incorrect_answers: ['„Fuß“', 'JOSÉ’S', '“Touché”…'] },
      ),
      [],
    ],
    [
      'bidirectional overrides and isolates, in any text',
      bank({ ...ok, question: 'Which is \u202eder?', incorrect_answers: ['Ruby', '\u2067Jade\u2069'] }),
      [
        'database[0].question: bidirectional control \\u202e can reorder the text on screen',
        'database[0].incorrect_answers[1]: bidirectional control \\u2067 can reorder the text on screen',
      ],
    ],
    [
      'runs of spaces inside a text, but not at its ends',
      bank({
        ...ok,
        question: 'Which  is red?',
        correct_answer: 'Ruby\u00a0 stone',
        incorrect_answers: ['Ruby\u00a0 stone', ' Jade '],
      }),
      [
        'database[0].question: 2 spaces in a row',
        'database[0].correct_answer: 2 spaces in a row',
        'database[0].incorrect_answers[0]: 2 spaces in a row',
      ],
    ],
    [
      'duplicate question, also behind invisible characters and normal forms',
      bank(
        { ...ok, question: 'Which is Café?' },
        { ...ok, question: 'Which is Cafe\u0301?' },
        { ...ok, question: 'Which\u200b is café?' },
      ),
      ['database[1].question: same question as question 1', 'database[2].question: same question as question 1'],
    ],
    [
      'right answer missing because of an invisible character',
      bank({ ...ok, correct_answer: 'Ru\u200dby' }),
      [
        'database[0].incorrect_answers: the right answer "Ru\\u200dby" is not among the options, so no option is judged ' +
          'right; option 1 "Ruby" differs from it only in invisible characters, and texts must match exactly',
      ],
    ],
    ['an empty bank', bank(), ['database: no questions: a game would end at once, at 0 out of 0']],
  ])('%s', (_, document, expected) => {
    expect(lines(document)).toEqual(expected);
  });

  test.each<[string, unknown, string[]]>([
    ['no explanation, or null', bank(ok, { ...ok, question: 'Which is green?', explanation: null }), []],
    [
      'a clean explanation, up to the limit',
      bank({ ...ok, explanation: 'é'.repeat(bankLimits.explanationLength) }),
      [],
    ],
    ['an empty explanation', bank({ ...ok, explanation: '  ' }), ['database[0].explanation: empty text']],
    [
      'only invisible characters',
      bank({ ...ok, explanation: '\u200b\u00ad' }),
      ['database[0].explanation: only invisible characters, "\\u200b\\u00ad": the player sees an empty text'],
    ],
    [
      'an HTML entity',
      bank({ ...ok, explanation: 'Rubies are red &amp; hard.' }),
      ['database[0].explanation: HTML entity &amp; would be shown as typed'],
    ],
    [
      'a control character, shown escaped',
      bank({ ...ok, explanation: 'Red\u001b[2J' }),
      ['database[0].explanation: control character \\u001b'],
    ],
    [
      'damaged text',
      bank({ ...ok, explanation: 'CafÃ© \ufffd' }),
      [
        'database[0].explanation: replacement character U+FFFD: the text was damaged before it reached the file',
        'database[0].explanation: "Ã©" is UTF-8 read as Windows-1252 before it reached the file; "é" was meant',
      ],
    ],
    [
      'a very long explanation',
      bank({ ...ok, explanation: 'x'.repeat(bankLimits.explanationLength + 1) }),
      ['database[0].explanation: 501 characters; more than 500 do not fit a 360×640 phone comfortably'],
    ],
  ])('explanations: %s', (_, document, expected) => {
    expect(lines(document)).toEqual(expected);
  });

  test('a bank too large for one game', () => {
    const database = Array.from({ length: bankLimits.questions + 1 }, (_, i) => ({ ...ok, question: `Q${i}?` }));
    expect(lines({ database })).toEqual([
      'database: 201 questions; a game plays them all, and more than 200 make a game few players finish',
    ]);
    expect(lines({ database: database.slice(1) })).toEqual([]);
  });

  test('every warning has a kind', () => {
    const kinds = checkBank(bank({ ...ok, incorrect_answers: ['Jade', 'Jade', 'jade'] })).map(({ kind }) => kind);
    expect(kinds).toEqual(['duplicate option', 'look-alike option', 'right answer missing']);
  });
});

describe('bank text in messages', () => {
  test.each([
    ['plain', 'Ruby', '"Ruby"'],
    ['terminal escapes and bidi controls', '\u001b[2J\u202e\u0085', '"\\u001b[2J\\u202e\\u0085"'],
    ['quotes and backslashes', 'say "\\n"', '"say \\"\\\\n\\""'],
    ['long, cut to 40 characters', 'x'.repeat(60), `"${'x'.repeat(39)}…"`],
  ])('%s', (_, text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  test('escaping leaves printable text alone, astral characters included', () => {
    expect(escapeInvisible('Café 𝄞 \u{e0001}\u2028')).toBe('Café 𝄞 \\u{e0001}\\u2028');
  });
});

describe('checkBankBytes', () => {
  test.each<[string, Uint8Array, { questions: number; kind: string; message: string; warnings: number }]>([
    [
      'not UTF-8',
      Uint8Array.of(0x7b, 0xff, 0x7d),
      { questions: 0, kind: 'not UTF-8', message: 'b.json is not valid UTF-8 at byte offset 1 (0xFF)', warnings: 0 },
    ],
    [
      'not JSON',
      new TextEncoder().encode('{"database": ['),
      { questions: 0, kind: 'not JSON', message: 'b.json is not valid JSON at line 1, column 15: ', warnings: 0 },
    ],
    [
      'empty options, with the warnings of the rest',
      bytesOf(bank({ ...ok, correct_answer: 'Opal' }, { ...ok, question: 'Which is blue?', incorrect_answers: [] })),
      {
        questions: 2,
        kind: 'no options',
        message:
          'question 2, line 1, "Which is blue?": options: expected at least one option, got an empty array ' +
          '(database[1].incorrect_answers)',
        warnings: 1,
      },
    ],
    [
      'a wrong type',
      bytesOf({ database: [ok], category: 3 }),
      { questions: 1, kind: 'wrong type', message: 'category: expected a string or null, got number', warnings: 0 },
    ],
  ])('%s', (_, bytes, expected) => {
    const report = checkBankBytes(bytes, 'b.json');
    expect(report.questions).toBe(expected.questions);
    expect(report.error?.kind).toBe(expected.kind);
    expect(report.error?.message.startsWith(expected.message)).toBe(true);
    expect(report.warnings).toHaveLength(expected.warnings);
  });

  test('a bank that loads has no error', () => {
    expect(checkBankBytes(bytesOf(bank(ok)), 'b.json')).toEqual({ questions: 1, warnings: [] });
  });

  // The checker must never pass a file the app refuses, nor fail one it plays.
  test.each<[string, Uint8Array]>([
    ['a byte-order mark', Uint8Array.of(0xef, 0xbb, 0xbf, ...bytesOf(bank(ok)))],
    ['invalid UTF-8', Uint8Array.of(...bytesOf(bank(ok)).slice(0, 20), 0xc3, 0x28, ...bytesOf(bank(ok)).slice(20))],
    ['an empty options list', bytesOf(bank({ ...ok, incorrect_answers: [] }))],
    ['an option that is a number', bytesOf(bank({ ...ok, incorrect_answers: ['a', 1] }))],
    ['a top level that is an array', bytesOf([ok])],
    ['an explanation that is a number', bytesOf(bank({ ...ok, explanation: 42 }))],
    ['an explanation that is null', bytesOf(bank({ ...ok, explanation: null }))],
  ])('agrees with the app on %s', async (_, bytes) => {
    const loaded = await loadQuestions({ readBytes: async () => bytes }).then(
      () => undefined,
      (error: Error) => error.message.replace('qa.json', 'b.json'),
    );
    // The checker's message is the app's, with the question's line in the file added.
    expect(checkBankBytes(bytes, 'b.json').error?.message.replace(/, line \d+/, '')).toBe(loaded);
  });
});
