import { isObject, typeName, valueError, type BankErrorKind, type JsonObject } from './bank_json';

/** A random number in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/** A question object from the file that has passed every check of `Questions.fromJson`. */
interface CheckedQuestion {
  question?: string | null;
  correct_answer?: string | null;
  incorrect_answers: readonly string[];
  explanation?: string | null;
}

/** What keeps a question from being played, at which of its keys. */
interface Fault {
  key: string;
  kind: BankErrorKind;
  problem: string;
}

const mismatch = (key: string, expected: string, value: unknown): Fault => ({
  key,
  kind: 'wrong type',
  problem: `expected ${expected}, got ${typeName(value)}`,
});

/** The error of `fault`, in a value that sits at `place` ('' for the top level), of `question` if in one. */
function faultError(place: string, fault: Fault, question?: JsonObject) {
  return valueError(place === '' ? fault.key : `${place}.${fault.key}`, fault.kind, fault.problem, question);
}

function optionalTextFault(json: JsonObject, key: string): Fault | undefined {
  const value = json[key];
  if (value !== undefined && value !== null && typeof value !== 'string')
    return mismatch(key, 'a string or null', value);
  return undefined;
}

/** The first fault that keeps `question` from being played. */
function questionFault(question: JsonObject): Fault | undefined {
  const answers = question.incorrect_answers;
  if (!Array.isArray(answers)) return mismatch('incorrect_answers', 'an array', answers);
  // With no option at all the question could never be answered, and the game would never end.
  if (answers.length === 0) {
    return {
      key: 'incorrect_answers',
      kind: 'no options',
      problem: 'expected at least one option, got an empty array',
    };
  }
  for (let index = 0; index < answers.length; index++) {
    const option: unknown = answers[index];
    if (typeof option !== 'string') return mismatch(`incorrect_answers[${index}]`, 'a string', option);
  }
  return (
    optionalTextFault(question, 'question') ??
    optionalTextFault(question, 'correct_answer') ??
    optionalTextFault(question, 'explanation')
  );
}

/**
 * Throws the located error of the first fault of `question`, which sits at `place`, or at `place[index]`
 * when an index is given: a big bank's places are only put into words when something is wrong.
 */
function checkQuestion(
  question: JsonObject,
  place: string,
  index?: number,
): asserts question is JsonObject & CheckedQuestion {
  const fault = questionFault(question);
  if (fault === undefined) return;
  throw faultError(index === undefined ? place : `${place}[${index}]`, fault, question);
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
    question.explanation ?? undefined,
  );
}

export class Questions {
  constructor(
    readonly questionText: string,
    readonly rightAnswer: string | null,
    readonly choices: readonly string[],
    /** Why the right answer is right, when the bank's author wrote it down. */
    readonly explanation?: string,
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
    if (!Array.isArray(database)) throw faultError('', mismatch('database', 'an array', database));
    for (let index = 0; index < database.length; index++) {
      const element: unknown = database[index];
      if (!isObject(element)) throw faultError('', mismatch(`database[${index}]`, 'an object', element));
      checkQuestion(element, 'database', index);
    }
    const questions = shuffle(database.slice() as CheckedQuestion[], random);
    const category = optionalTextFault(bank, 'category');
    if (category !== undefined) throw faultError('', category);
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
