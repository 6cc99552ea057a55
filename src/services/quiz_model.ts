/** A random number in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/** The question bank cannot be used; the message starts with the place in the file, e.g. `database[3].question`. */
export class QuestionBankError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuestionBankError';
  }
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value === undefined) return 'nothing (the key is missing)';
  return typeof value;
}

function mismatch(place: string, expected: string, value: unknown): QuestionBankError {
  return new QuestionBankError(`${place}: expected ${expected}, got ${typeName(value)}`);
}

function keyPlace(place: string, key: string): string {
  return place === '' ? key : `${place}.${key}`;
}

function requireObject(value: unknown, place: string): JsonObject {
  if (!isObject(value)) throw mismatch(place, 'an object', value);
  return value;
}

function optionalText(json: JsonObject, key: string, place: string): string | null {
  const value = json[key];
  if (value === undefined || value === null || typeof value === 'string') return value ?? null;
  throw mismatch(keyPlace(place, key), 'a string or null', value);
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

export class Questions {
  constructor(
    readonly questionText: string,
    readonly rightAnswer: string | null,
    readonly choices: readonly string[],
  ) {}

  /** `place` is where the object sits in the bank file, used in error messages. */
  static fromJson(question: JsonObject, random: RandomSource = Math.random, place = ''): Questions {
    const answers = question.incorrect_answers;
    if (!Array.isArray(answers)) throw mismatch(keyPlace(place, 'incorrect_answers'), 'an array', answers);
    const options: unknown[] = answers.slice();
    for (let index = 0; index < options.length; index++) {
      const option = options[index];
      if (typeof option !== 'string')
        throw mismatch(`${keyPlace(place, 'incorrect_answers')}[${index}]`, 'a string', option);
    }
    const choices = shuffle(options as string[], random);
    // A question without text still plays: the screen shows it as an empty line.
    const questionText = optionalText(question, 'question', place) ?? '';
    const rightAnswer = optionalText(question, 'correct_answer', place);
    return new Questions(questionText, rightAnswer, choices);
  }
}

export class Quiz {
  readonly questionList: readonly Questions[];
  private served = 0;

  constructor(questionList: readonly Questions[]) {
    this.questionList = [...questionList];
  }

  static fromJson(bank: JsonObject, random: RandomSource = Math.random): Quiz {
    const database = bank.database;
    if (!Array.isArray(database)) throw mismatch('database', 'an array', database);
    const questionList: Questions[] = [];
    for (let index = 0; index < database.length; index++) {
      const element: unknown = database[index];
      if (!isObject(element)) throw mismatch(`database[${index}]`, 'an object', element);
      // The element's place is only put into words when something is wrong with it.
      try {
        questionList.push(Questions.fromJson(element, random));
      } catch (error) {
        if (error instanceof QuestionBankError) throw new QuestionBankError(`database[${index}].${error.message}`);
        throw error;
      }
    }
    shuffle(questionList, random);
    optionalText(bank, 'category', '');
    return new Quiz(questionList);
  }

  /** How many questions have been handed out; after a hand-out, the 1-based number of that question. */
  get servedCount(): number {
    return this.served;
  }

  get totalNumberOfQuestions(): number {
    return this.questionList.length;
  }

  /** The next question, or undefined from the moment the deck is used up. */
  getNextQuestion(): Questions | undefined {
    if (this.served + 1 > this.questionList.length) return undefined;
    const question = this.questionList[this.served];
    this.served += 1;
    return question;
  }

  /** Reading this advances the deck, exactly like `getNextQuestion()`. */
  get getQuestion(): Questions | undefined {
    return this.getNextQuestion();
  }
}

/** Decodes bank text into its top-level object; `source` names the file in the message. */
export function decodeBankText(text: string, source = 'qa.json'): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new QuestionBankError(`${source} is not valid JSON: ${(error as Error).message}`);
  }
  return requireObject(decoded, '(root)');
}

/** The whole path from file text to a fresh deck, shared by the app's loader and the bank check. */
export function quizFromText(text: string, random: RandomSource = Math.random, source = 'qa.json'): Quiz {
  return Quiz.fromJson(decodeBankText(text, source), random);
}
