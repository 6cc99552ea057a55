/** @jest-environment node */
import { bytesOf, drain } from '../test_support/deck';
import { QuestionBankError } from './bank_json';
import type { Questions } from './quiz_model';
import { loadQuestions } from './quiz_service';

// The real reader needs the phone's or the page's asset system; every test here hands over bytes.
jest.mock('./asset_reader', () => ({ readQuestionBankBytes: jest.fn() }));

const good = { question: 'q', correct_answer: 'a', incorrect_answers: ['a', 'b'] };
const load = (document: unknown) => loadQuestions({ readBytes: async () => bytesOf(document) });
const loadBytes = (...bytes: (number | string)[]) =>
  loadQuestions({
    readBytes: async () =>
      Uint8Array.from(bytes.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part)] : [part]))),
  });

describe('loadQuestions rejects a malformed bank, naming the place', () => {
  test.each<[string, unknown, string]>([
    ['top level an array', [good], '(root): expected an object, got array'],
    ['top level null', null, '(root): expected an object, got null'],
    ['database missing', { category: 'c' }, 'database: expected an array, got nothing (the key is missing)'],
    ['database not an array', { database: 'questions' }, 'database: expected an array, got string'],
    [
      'element not an object',
      { database: [good, good, null] },
      'question 3: expected an object, got null (database[2])',
    ],
    ['element an array', { database: [[good]] }, 'question 1: expected an object, got array (database[0])'],
    [
      'incorrect_answers missing',
      { database: [{ question: 'q' }] },
      'question 1, "q": options: expected an array, got nothing (the key is missing) (database[0].incorrect_answers)',
    ],
    [
      'incorrect_answers not an array',
      { database: [{ ...good, incorrect_answers: { a: 1 } }] },
      'question 1, "q": options: expected an array, got object (database[0].incorrect_answers)',
    ],
    [
      'no options at all',
      { database: [good, good, good, good, { ...good, incorrect_answers: [] }] },
      'question 5, "q": options: expected at least one option, got an empty array (database[4].incorrect_answers)',
    ],
    [
      'option not a string',
      { database: [good, { ...good, incorrect_answers: ['a', 7] }] },
      'question 2, "q": option 2: expected a string, got number (database[1].incorrect_answers[1])',
    ],
    [
      'question a number',
      { database: [{ ...good, question: 3 }] },
      'question 1: question text: expected a string or null, got number (database[0].question)',
    ],
    [
      'correct_answer a boolean',
      { database: [{ ...good, correct_answer: true }] },
      'question 1, "q": right answer: expected a string or null, got boolean (database[0].correct_answer)',
    ],
    ['category a number', { database: [good], category: 9 }, 'category: expected a string or null, got number'],
    ['category an array', { database: [], category: ['c'] }, 'category: expected a string or null, got array'],
    [
      'first fault in file order wins',
      { database: [{ ...good, question: 1 }, null], category: 1 },
      'question 1: question text: expected a string or null, got number (database[0].question)',
    ],
  ])('%s', async (_, document, message) => {
    const loading = load(document);
    await expect(loading).rejects.toThrow(QuestionBankError);
    await expect(loading).rejects.toThrow(expect.objectContaining({ message }));
  });

  // Each: the text, then the message's first line and the excerpt with its caret.
  test.each<[string, string, string, string]>([
    [
      'a comma too many, as authors leave after the last question',
      '{\n  "database": [\n    { "question": "q", "correct_answer": "la", "incorrect_answers": ["la"] },\n  ]\n}',
      "line 4, column 3: a comma too many before ']'",
      '  4 |   ]\n    |   ^',
    ],
    [
      'a comma missing between two questions',
      '{"database": [\n  {"question": "a", "incorrect_answers": ["a"]}\n  {"question": "b"}\n]}',
      'line 3, column 3: expected a comma',
      '  3 |   {"question": "b"}\n    |   ^',
    ],
    [
      'columns count characters, not UTF-16 units or bytes',
      '{"database": [], "category": "é𝄞" "x"}',
      'line 1, column 35: expected a comma',
      '  1 | {"database": [], "category": "é𝄞" "x"}\n    |                                   ^',
    ],
    [
      'CRLF and lone CR end lines; a tab shows as one space',
      '{\r\n\t"database": [],\r\t"category": \'c\'\r\n}',
      'line 3, column 14: this is not JSON (texts go in double quotes; true, false and null in lower case)',
      '  3 |  "category": \'c\'\n    |              ^',
    ],
    [
      'a long line is cut around the spot',
      `{"database": [], "category": "${'x'.repeat(60)}" "${'y'.repeat(60)}"}`,
      'line 1, column 93: expected a comma',
      `  1 | …${'x'.repeat(38)}" "${'y'.repeat(39)}…\n    | ${' '.repeat(41)}^`,
    ],
    [
      'the file cut short',
      '{"database": [',
      "line 1, column 15: the file ends too soon: expected a comma or ']'",
      '  1 | {"database": [\n    |               ^',
    ],
    [
      'a control character inside a text',
      '{"database": [], "category": "a\u0007b"}',
      'line 1, column 30: a tab, line break or other control character inside a text; write it as \\t or \\n',
      '  1 | {"database": [], "category": "a?b"}\n    |                              ^',
    ],
  ])('text that is not JSON: %s', async (_, text, where, excerpt) => {
    const failure = await loadBytes(text).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(QuestionBankError);
    const { kind, place, message } = failure as QuestionBankError;
    expect(message).toBe(`qa.json is not valid JSON at ${where}\n${excerpt}`);
    const [, line, column] = /^line (\d+), column (\d+)/.exec(where) ?? [];
    expect({ kind, place }).toEqual({
      kind: 'not JSON',
      place: { in: 'text', line: Number(line), column: Number(column) },
    });
  });

  test('after a byte-order mark, columns count from the first character of the text', async () => {
    await expect(loadBytes(0xef, 0xbb, 0xbf, '{"a" 1}')).rejects.toThrow(
      "qa.json is not valid JSON at line 1, column 6: expected ':' after the key",
    );
  });

  test("the reader's own failure comes through unchanged", async () => {
    const failure = new Error('asset missing');
    await expect(loadQuestions({ readBytes: () => Promise.reject(failure) })).rejects.toBe(failure);
  });
});

test('a bank with a string category and extra keys at both levels loads', async () => {
  const quiz = await load({ category: 'General', notes: {}, database: [{ ...good, hint: 'h', category: 'Science' }] });
  expect(quiz.totalNumberOfQuestions).toBe(1);
  expect(quiz.getNextQuestion()?.rightAnswer).toBe('a');
});

test('two loads of the same bank come in different orders', async () => {
  const letters = ['a', 'b', 'c', 'd', 'e', 'f'];
  const database = Array.from({ length: 20 }, (_, i) => ({
    question: `q${i}`,
    correct_answer: `q${i}a`,
    incorrect_answers: letters.map((letter) => `q${i}${letter}`),
  }));
  const [first = [], second = []] = (await Promise.all([load({ database }), load({ database })])).map(drain);
  const order = (questions: Questions[]) => questions.map((q) => q.questionText);
  const choicesByQuestion = (questions: Questions[]) =>
    Object.fromEntries(questions.map((q) => [q.questionText, q.choices.join()]));

  // With 20! question orders and 720 option orders per question, a tie is practically impossible.
  expect(order(first)).not.toEqual(order(second));
  expect(choicesByQuestion(first)).not.toEqual(choicesByQuestion(second));
  expect([...order(first)].sort()).toEqual([...order(second)].sort());
});
