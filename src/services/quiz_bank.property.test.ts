/** @jest-environment node */
import * as fc from 'fast-check';

import { drain } from '../test_support/deck';
import { QuestionBankError } from './bank_json';
import type { Quiz } from './quiz_model';
import { quizFromText } from './quiz_service';

// The real reader needs the phone's or the page's asset system; these tests hand over the bank.
jest.mock('./asset_reader', () => ({ readQuestionBankBytes: jest.fn() }));

type Json = unknown;
type JsonObject = Record<string, Json>;
/** `faultAt` is the place a faulty bank must be rejected at; `valid` banks must load. */
type Case = { document: Json; faultAt?: string; valid?: boolean };

const text = fc.string({ maxLength: 8 });
const smallJson = fc.jsonValue({ maxDepth: 2 });
/**
 * Additional keys that the loader has to ignore. None may be a key the loader checks, or a valid
 * bank could turn faulty by chance; the limit of 6 characters also rules out 'explanation'.
 */
const extraKeys = fc.dictionary(
  fc
    .string({ maxLength: 6 })
    .filter((key) => !['question', 'correct_answer', 'incorrect_answers', 'database', 'category'].includes(key)),
  smallJson,
  { maxKeys: 2 },
);
/** A JSON value that is not absent and for which `accepts` is false. */
const valueOtherThan = (accepts: (value: Json) => boolean) =>
  fc
    .oneof(
      fc.constant(null),
      fc.integer(),
      fc.boolean(),
      text,
      fc.array(smallJson, { maxLength: 2 }),
      fc.dictionary(text, smallJson, { maxKeys: 2 }),
    )
    .filter((value) => !accepts(value));
const isString = (value: Json) => typeof value === 'string';
const isStringOrNull = (value: Json) => value === null || typeof value === 'string';
const isArray = (value: Json) => Array.isArray(value);
const isObject = (value: Json) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** `undefined` stands for an absent key; JSON.stringify drops it. */
const optionalText = fc.option(fc.option(text, { nil: null }), { nil: undefined });

/**
 * The right answer is drawn independently of the options, so it is often not among them, and the
 * loader must accept that. The list has at least one option because an empty one is a fault. The
 * known keys come after `extra`, so they win over it.
 */
const validQuestion = fc
  .tuple(optionalText, optionalText, fc.array(text, { minLength: 1, maxLength: 5 }), extraKeys)
  .map(([question, rightAnswer, options, extra]): JsonObject => ({
    ...extra,
    question,
    correct_answer: rightAnswer,
    incorrect_answers: options,
  }));

const validBank = fc
  .tuple(fc.array(validQuestion, { maxLength: 5 }), optionalText, extraKeys)
  .map(([database, category, extra]): JsonObject => ({ ...extra, database, category }));

/** A valid bank with exactly one fault, and the place the loader must name for it. */
const faultyBank: fc.Arbitrary<Case> = fc
  .tuple(validBank, fc.nat(), fc.nat(), fc.constantFrom(0, 1, 2, 3, 4, 5, 6, 7, 8), fc.boolean())
  .chain(([bank, questionPick, optionPick, kind, absent]) => {
    const database = bank.database as JsonObject[];
    // An empty database has no question to spoil, and the modulo below would give NaN, so a
    // minimal valid question takes its place.
    const withQuestion = database.length > 0 ? database : [{ incorrect_answers: ['x'] }];
    // The remainder brings a pick of any size into range: a pick of 7 among 3 questions gives
    // index 1.
    const index = questionPick % withQuestion.length;
    const at = `database[${index}]`;
    // Builds a copy with one question changed. The generated bank stays as it was, since
    // fast-check may map the same value again while shrinking a failure.
    const replaceQuestion = (change: (question: JsonObject) => Json): Json => ({
      ...bank,
      database: withQuestion.map((question, i) => (i === index ? change(question) : question)),
    });
    // Each kind spoils a single spot and leaves the rest valid, so the first fault the loader
    // meets is the one named in `faultAt`, whatever order it checks in.
    switch (kind) {
      case 0:
        return valueOtherThan(isObject).map((root) => ({ document: root, faultAt: '(root)' }));
      case 1:
        // `absent` turns the wrong value into a missing key, since JSON.stringify drops undefined.
        // Only the two required arrays use it; a missing text or category is valid.
        return valueOtherThan(isArray).map((value) => ({
          document: { ...bank, database: absent ? undefined : value },
          faultAt: 'database',
        }));
      case 2:
        return valueOtherThan(isObject).map((value) => ({ document: replaceQuestion(() => value), faultAt: at }));
      case 3:
        return valueOtherThan(isArray).map((value) => ({
          document: replaceQuestion((question) => ({ ...question, incorrect_answers: absent ? undefined : value })),
          faultAt: `${at}.incorrect_answers`,
        }));
      case 4:
        // The wrong value is inserted, not swapped in, so the valid options around it remain. With
        // 2 options and a pick of 5, 5 % 3 gives index 2, which is the end of the list.
        return valueOtherThan(isString).map((value) => {
          let place = '';
          const document = replaceQuestion((question) => {
            const options = [...(question.incorrect_answers as Json[])];
            const optionIndex = optionPick % (options.length + 1);
            options.splice(optionIndex, 0, value);
            place = `${at}.incorrect_answers[${optionIndex}]`;
            return { ...question, incorrect_answers: options };
          });
          // `place` is assigned inside the callback, which replaceQuestion has already run by this
          // point.
          return { document, faultAt: place };
        });
      case 5:
        // An empty list has the right type, so valueOtherThan(isArray) cannot produce it and it
        // needs a kind of its own.
        return fc.constant({
          document: replaceQuestion((question) => ({ ...question, incorrect_answers: [] })),
          faultAt: `${at}.incorrect_answers`,
        });
      case 6:
      case 7: {
        const key = kind === 6 ? 'question' : 'correct_answer';
        return valueOtherThan(isStringOrNull).map((value) => ({
          document: replaceQuestion((question) => ({ ...question, [key]: value })),
          faultAt: `${at}.${key}`,
        }));
      }
      default:
        return valueOtherThan(isStringOrNull).map((value) => ({
          document: { ...bank, category: value },
          faultAt: 'category',
        }));
    }
  });

/**
 * The last group is arbitrary JSON with no expectation attached: it may load or be rejected, but a
 * rejection must still be a QuestionBankError with a well-formed place. The weights give it about
 * one case in five.
 */
const anyCase: fc.Arbitrary<Case> = fc.oneof(
  { weight: 2, arbitrary: validBank.map((document) => ({ document, valid: true })) },
  { weight: 2, arbitrary: faultyBank },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((document) => ({ document })) },
);

const place = /^(\(root\)|category|database(\[\d+\](\.(question|correct_answer|incorrect_answers(\[\d+\])?))?)?)$/;

/** Each question as one comparable key: its texts and its options as a multiset. */
function questionKeys(
  questions: readonly { questionText: string; rightAnswer: string | null; choices: readonly string[] }[],
) {
  // Both sorts are needed because the deck shuffles the questions and the options. Duplicates
  // survive sorting, so a lost or doubled entry still shows up.
  return questions.map((q) => JSON.stringify([q.questionText, q.rightAnswer, [...q.choices].sort()])).sort();
}

/**
 * Uses the same defaults as the loader: a question text that is absent or null becomes '', and
 * such a right answer becomes null.
 */
function expectedKeys(bank: JsonObject): string[] {
  return questionKeys(
    (bank.database as JsonObject[]).map((q) => ({
      questionText: (q.question as string | null | undefined) ?? '',
      rightAnswer: (q.correct_answer as string | null | undefined) ?? null,
      choices: q.incorrect_answers as string[],
    })),
  );
}

test('every document either loads whole or is rejected at a named place', () => {
  fc.assert(
    fc.property(anyCase, ({ document, faultAt, valid }) => {
      // The loader gets text, not the object, so keys set to undefined are really missing from
      // what it reads.
      const textOf = JSON.stringify(document);
      let quiz: Quiz | undefined;
      let failure: unknown;
      try {
        quiz = quizFromText(textOf);
      } catch (error) {
        failure = error;
      }
      if (quiz === undefined) {
        // A rejection is acceptable for a faulty or arbitrary document, but not for one built to
        // be valid.
        expect(valid).toBeUndefined();
        expect(failure).toBeInstanceOf(QuestionBankError);
        const { message, place: at } = failure as QuestionBankError;
        // A place within the text instead of the document becomes '', which the pattern below
        // refuses. Stringified input is well-formed JSON, so a syntax error here would be a
        // failure.
        const path = at.in === 'document' ? at.path : '';
        expect(path).toMatch(place);
        // Inside a question, the message names it as an author counts it and ends with the place.
        expect(message.includes(path.startsWith('database[') ? `(${path})` : `${path}: `)).toBe(true);
        if (faultAt !== undefined) expect(at).toEqual({ in: 'document', path: faultAt });
        return;
      }
      // A document with a planted fault that loads anyway fails here.
      expect(faultAt).toBeUndefined();
      expect(quiz.servedCount).toBe(0);
      // The expectation is computed from the parsed text, the same data the loader saw. Draining
      // the deck proves that no question was lost, repeated or altered.
      expect(questionKeys(drain(quiz))).toEqual(expectedKeys(JSON.parse(textOf)));
    }),
    { numRuns: 10000 },
  );
});
