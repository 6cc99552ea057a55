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
    ['database missing', { category: 'c' }, 'database: expected an array, got nothing'],
    ['database not an array', { database: 'questions' }, 'database: expected an array, got string'],
    ['element not an object', { database: [good, good, null] }, 'database[2]: expected an object, got null'],
    ['element an array', { database: [[good]] }, 'database[0]: expected an object, got array'],
    [
      'incorrect_answers missing',
      { database: [{ question: 'q' }] },
      'database[0].incorrect_answers: expected an array, got nothing',
    ],
    [
      'incorrect_answers not an array',
      { database: [{ ...good, incorrect_answers: { a: 1 } }] },
      'database[0].incorrect_answers: expected an array, got object',
    ],
    [
      'no options at all',
      { database: [good, good, good, good, { ...good, incorrect_answers: [] }] },
      'database[4].incorrect_answers: expected at least one option, got an empty array',
    ],
    [
      'option not a string',
      { database: [good, { ...good, incorrect_answers: ['a', 7] }] },
      'database[1].incorrect_answers[1]: expected a string, got number',
    ],
    [
      'question a number',
      { database: [{ ...good, question: 3 }] },
      'database[0].question: expected a string or null, got number',
    ],
    [
      'correct_answer a boolean',
      { database: [{ ...good, correct_answer: true }] },
      'database[0].correct_answer: expected a string or null, got boolean',
    ],
    ['category a number', { database: [good], category: 9 }, 'category: expected a string or null, got number'],
    ['category an array', { database: [], category: ['c'] }, 'category: expected a string or null, got array'],
    [
      'first fault in file order wins',
      { database: [{ ...good, question: 1 }, null], category: 1 },
      'database[0].question: expected a string or null, got number',
    ],
  ])('%s', async (_, document, message) => {
    const loading = load(document);
    await expect(loading).rejects.toThrow(QuestionBankError);
    await expect(loading).rejects.toThrow(message);
  });

  test('text that is not JSON', async () => {
    await expect(loadBytes('{"database": [')).rejects.toThrow(/^qa\.json is not valid JSON: /);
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
