import { parseBankText, readBankDocument } from './bank_file';
import { QuestionBankError, isObject, typeName, type JsonObject } from './bank_json';

/** A random number in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/** A question object from the file that has passed every check of `Questions.fromJson`. */
interface CheckedQuestion {
  question?: string | null;
  correct_answer?: string | null;
  incorrect_answers: readonly string[];
}

function mismatch(place: string, expected: string, value: unknown): QuestionBankError {
  return new QuestionBankError(`${place}: expected ${expected}, got ${typeName(value)}`);
}

function keyPlace(place: string, key: string): string {
  return place === '' ? key : `${place}.${key}`;
}

function requireOptionalText(json: JsonObject, key: string, place: string): void {
  const value = json[key];
  if (value !== undefined && value !== null && typeof value !== 'string') {
    throw mismatch(keyPlace(place, key), 'a string or null', value);
  }
}

/** Throws the located error of the first fault that keeps `question` from being played. */
function checkQuestion(question: JsonObject, place: string): asserts question is JsonObject & CheckedQuestion {
  const answers = question.incorrect_answers;
  if (!Array.isArray(answers)) throw mismatch(keyPlace(place, 'incorrect_answers'), 'an array', answers);
  // With no option at all the question could never be answered, and the game would never end.
  if (answers.length === 0) {
    throw new QuestionBankError(
      `${keyPlace(place, 'incorrect_answers')}: expected at least one option, got an empty array`,
    );
  }
  for (let index = 0; index < answers.length; index++) {
    const option: unknown = answers[index];
    if (typeof option !== 'string') {
      throw mismatch(`${keyPlace(place, 'incorrect_answers')}[${index}]`, 'a string', option);
    }
  }
  requireOptionalText(question, 'question', place);
  requireOptionalText(question, 'correct_answer', place);
}

/** Uniform Fisher–Yates shuffle in place. */
function shuffle<T>(items: T[], random: RandomSource): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const swapped = items[i] as T;
    items[i] = items[j] as T;
    items[j] = swapped;
  }
  return items;
}

function record(question: CheckedQuestion, random: RandomSource): Questions {
  // A question without text still plays: the screen shows it as an empty line.
  return new Questions(
    question.question ?? '',
    question.correct_answer ?? null,
    shuffle(question.incorrect_answers.slice(), random),
  );
}

export class Questions {
  constructor(
    readonly questionText: string,
    readonly rightAnswer: string | null,
    readonly choices: readonly string[],
  ) {}

  /** `place` is where the object sits in the bank file, used in error messages. */
  static fromJson(question: JsonObject, random: RandomSource = Math.random, place = ''): Questions {
    checkQuestion(question, place);
    return record(question, random);
  }
}

/**
 * The deck of one game. Every question is checked when the deck is built, but its record, with its
 * options shuffled, is only made when it is handed out: most of a big bank's cost is in those records.
 */
export class Quiz {
  private served = 0;

  private constructor(
    private readonly questions: readonly CheckedQuestion[],
    private readonly random: RandomSource,
  ) {}

  /** The deck keeps the question objects of `bank`, which must not change afterwards. */
  static fromJson(bank: JsonObject, random: RandomSource = Math.random): Quiz {
    const database = bank.database;
    if (!Array.isArray(database)) throw mismatch('database', 'an array', database);
    for (let index = 0; index < database.length; index++) {
      const element: unknown = database[index];
      if (!isObject(element)) throw mismatch(`database[${index}]`, 'an object', element);
      // The element's place is only put into words when something is wrong with it.
      try {
        checkQuestion(element, '');
      } catch (error) {
        if (error instanceof QuestionBankError) throw new QuestionBankError(`database[${index}].${error.message}`);
        throw error;
      }
    }
    const questions = shuffle(database.slice() as CheckedQuestion[], random);
    requireOptionalText(bank, 'category', '');
    return new Quiz(questions, random);
  }

  /** How many questions have been handed out; after a hand-out, the 1-based number of that question. */
  get servedCount(): number {
    return this.served;
  }

  get totalNumberOfQuestions(): number {
    return this.questions.length;
  }

  /** The next question, or undefined from the moment the deck is used up. */
  getNextQuestion(): Questions | undefined {
    if (this.served + 1 > this.questions.length) return undefined;
    const question = record(this.questions[this.served] as CheckedQuestion, this.random);
    this.served += 1;
    return question;
  }

  /** Reading this advances the deck, exactly like `getNextQuestion()`. */
  get getQuestion(): Questions | undefined {
    return this.getNextQuestion();
  }
}

// A bank goes one way: bytes to text to its JSON document (bank_file), then here to checked questions and a deck.

/** From file bytes to a fresh deck, as the app and the bank checker read a bank. */
export function quizFromBytes(bytes: Uint8Array, random: RandomSource = Math.random, source = 'qa.json'): Quiz {
  return Quiz.fromJson(readBankDocument(bytes, source), random);
}

/** From bank text to a fresh deck. */
export function quizFromText(text: string, random: RandomSource = Math.random, source = 'qa.json'): Quiz {
  return Quiz.fromJson(parseBankText(text, source), random);
}
