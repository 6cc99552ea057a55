/** @jest-environment node */
import { drain } from '../test_support/deck';
import { seededRandom } from '../test_support/seeded_random';
import { Questions, Quiz } from './quiz_model';

const question = (text: string, right: string | null, options: string[]) => ({
  question: text,
  correct_answer: right,
  incorrect_answers: options,
});

/**
 * Sorts a copy, because sort works in place and the choices are read-only.
 */
const sorted = (items: readonly string[]) => [...items].sort();

describe('Questions.fromJson', () => {
  // A single option leaves the shuffle nothing to do, so the choices can be compared exactly
  // despite the default random source.
  test.each([
    ['question absent', { correct_answer: 'a', incorrect_answers: ['a'] }, '', 'a'],
    ['question null', { question: null, correct_answer: 'a', incorrect_answers: ['a'] }, '', 'a'],
    ['correct_answer absent', { question: 'q', incorrect_answers: ['a'] }, 'q', null],
    [
      'correct_answer null, extra keys',
      { question: 'q', correct_answer: null, incorrect_answers: ['a'], x: [1] },
      'q',
      null,
    ],
  ])('%s', (_, json, questionText, rightAnswer) => {
    const record = Questions.fromJson(json);
    expect(record.questionText).toBe(questionText);
    expect(record.rightAnswer).toBe(rightAnswer);
    expect(record.choices).toEqual(['a']);
  });

  test.each<[string, unknown, string | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a text', 'Rubies are red corundum.', 'Rubies are red corundum.'],
  ])('explanation %s', (_, explanation, expected) => {
    const record = Questions.fromJson({ ...question('q', 'a', ['a']), explanation });
    expect(record.explanation).toBe(expected);
  });

  test('an explanation that is not text keeps the question from loading', () => {
    expect(() => Questions.fromJson({ ...question('q', 'a', ['a']), explanation: 7 })).toThrow(
      'explanation: expected a string or null, got number',
    );
  });

  // The right answer is not checked against the options: 'z' stays the right answer although
  // neither choice matches it.
  test('keeps duplicate options and never adds or drops the right answer', () => {
    const withDuplicates = Questions.fromJson(question('q', 'a', ['a', 'b', 'a']));
    expect(sorted(withDuplicates.choices)).toEqual(['a', 'a', 'b']);
    const withoutRight = Questions.fromJson(question('q', 'z', ['a', 'b']));
    expect(sorted(withoutRight.choices)).toEqual(['a', 'b']);
    expect(withoutRight.choices).not.toContain(withoutRight.rightAnswer);
  });

  test('shuffles a new list and leaves the file data alone', () => {
    const options = ['a', 'b', 'c', 'd'];
    // A source that returns 0 swaps each position, from the last down, with the first: a b c d
    // becomes d b c a, then c b d a, then b c d a.
    const record = Questions.fromJson(question('q', 'a', options), () => 0);
    expect(record.choices).toEqual(['b', 'c', 'd', 'a']);
    expect(options).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('Quiz deck', () => {
  const bank = { database: ['q1', 'q2', 'q3'].map((text) => question(text, 'a', ['a'])) };

  test('hands out every question once, then nothing forever', () => {
    const quiz = Quiz.fromJson(bank);
    expect(quiz.totalNumberOfQuestions).toBe(3);
    expect(quiz.servedCount).toBe(0);
    expect(quiz.getNextQuestion()).toBeDefined();
    expect(quiz.servedCount).toBe(1);
    expect(drain(quiz)).toHaveLength(2);
    expect(quiz.servedCount).toBe(3);
    // Asking an empty deck again must neither throw nor raise servedCount, which stays at 3 below.
    for (let i = 0; i < 3; i++) expect(quiz.getNextQuestion()).toBeUndefined();
    expect(quiz.getQuestion).toBeUndefined();
    expect(quiz.servedCount).toBe(3);
  });

  test('reading getQuestion advances, so reading it twice skips one', () => {
    // With this source both shuffles keep the file's order.
    const keepOrder = () => 0.999999;
    const quiz = Quiz.fromJson(bank, keepOrder);
    // The getter is read only for its side effect: it hands out q1, so the next read gives q2.
    void quiz.getQuestion;
    expect(quiz.getQuestion?.questionText).toBe('q2');
    expect(quiz.servedCount).toBe(2);
  });

  test("a handed-out question's options are shuffled then, in a new list, leaving the file data alone", () => {
    const options = ['a', 'b', 'c', 'd'];
    const document = { database: [question('q', 'a', options)] };
    let draws = 0;
    // Counts the draws to show when the shuffling happens. A deck of one question needs none for
    // its order, so the count stays 0 until the hand-out, where 4 options take 3 draws.
    const quiz = Quiz.fromJson(document, () => {
      draws += 1;
      return 0;
    });
    expect(draws).toBe(0);
    expect(quiz.getNextQuestion()?.choices).toEqual(['b', 'c', 'd', 'a']);
    expect(draws).toBe(3);
    expect(options).toEqual(['a', 'b', 'c', 'd']);
  });

  // Decks share the parsed question objects but build a new record, with its own list of choices,
  // at each hand-out. One game therefore cannot disturb another.
  test('the same document gives each deck its own records', () => {
    const document = { database: [question('q', 'a', ['a', 'b'])] };
    const first = Quiz.fromJson(document).getNextQuestion();
    const second = Quiz.fromJson(document).getNextQuestion();
    expect(first).not.toBe(second);
    expect(first?.choices).not.toBe(second?.choices);
  });

  // A bank without questions is valid, unlike a question without options, which is rejected. The
  // deck simply starts used up.
  test.each([
    ['empty database', { database: [] }],
    ['empty database with category null and extra keys', { database: [], category: null, version: 3 }],
  ])('%s: the game is over at once', (_, json) => {
    const quiz = Quiz.fromJson(json);
    expect(quiz.totalNumberOfQuestions).toBe(0);
    expect(quiz.getNextQuestion()).toBeUndefined();
    expect(quiz.servedCount).toBe(0);
  });
});

describe('shuffles are uniform', () => {
  // Chi-squared over every permutation; the bounds are far above the 0.1% critical
  // values (20.5 for 5 degrees of freedom, 49.7 for 23), yet a biased shuffle lands in the hundreds.
  function chiSquared(counts: Map<string, number>, cells: number, runs: number): number {
    // An order that never came up has no entry in the map and would add nothing to the sum, so the
    // number of distinct orders is checked first.
    expect(counts.size).toBe(cells);
    const expected = runs / cells;
    // Sums the squared distance from the expected count, divided by that count. With 5000
    // expected, a cell of 5100 adds 10000 / 5000 = 2.
    return [...counts.values()].reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0);
  }

  function tally(runs: number, permutationOf: () => string): Map<string, number> {
    const counts = new Map<string, number>();
    for (let i = 0; i < runs; i++) {
      const key = permutationOf();
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return counts;
  }

  test('answer options of a handed-out question, over all 6 orders of 3', () => {
    // The fixed seed makes every run draw the same numbers, so the test cannot fail now and then
    // by chance.
    const random = seededRandom(20240611);
    const json = { database: [question('q', 'a', ['a', 'b', 'c'])] };
    const runs = 30000;
    // With one question the deck order uses no draws, so the random numbers go to the options
    // alone. Each of the 6 orders is expected 5000 times. A missing question would be counted
    // under '' and so upset the number of distinct orders.
    const counts = tally(runs, () => Quiz.fromJson(json, random).getNextQuestion()?.choices.join('') ?? '');
    expect(chiSquared(counts, 6, runs)).toBeLessThan(30);
  });

  test('question order, over all 24 orders of 4', () => {
    const random = seededRandom(7);
    // One option per question means hand-outs use no draws, which leaves only the deck's own
    // shuffle under test. The joined texts, such as 'bdac', name the order, and each of the 24 is
    // expected 1000 times.
    const json = { database: ['a', 'b', 'c', 'd'].map((text) => question(text, null, ['x'])) };
    const runs = 24000;
    const counts = tally(runs, () =>
      drain(Quiz.fromJson(json, random))
        .map((q) => q.questionText)
        .join(''),
    );
    expect(chiSquared(counts, 24, runs)).toBeLessThan(70);
  });
});
