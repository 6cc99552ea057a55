/** What is wrong with a bank: how the checker counts its errors. */
export type BankErrorKind = 'not UTF-8' | 'not JSON' | 'no options' | 'wrong type';

/** Where a bank error sits: a byte of the file, a character of its text, or a value of its JSON document. */
export type BankErrorPlace =
  { in: 'bytes'; offset: number } | { in: 'text'; line: number; column: number } | { in: 'document'; path: string };

/**
 * The question bank cannot be used. The message says where: a byte offset, a line and column, or the
 * value at fault, named as an author counts it (`question 4, "Which…": option 2: …`) with its place in
 * the document (`database[3].incorrect_answers[1]`). `problem` is what is wrong, without the place.
 */
export class QuestionBankError extends Error {
  constructor(
    readonly kind: BankErrorKind,
    readonly place: BankErrorPlace,
    message: string,
    readonly problem = message,
  ) {
    super(message);
    this.name = 'QuestionBankError';
  }
}

export type JsonObject = Record<string, unknown>;

/** A JSON object: not null, not an array. */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How a value's JSON type is named in a bank's error messages. */
export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value === undefined) return 'nothing (the key is missing)';
  return typeof value;
}

// Besides control characters, what could reorder, hide or break a terminal line.
const invisible = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]|\p{Cs}/gu;
const shownLength = 40;

/** Characters that are not safe to print written as `\u001b`, so bank text cannot drive the terminal. */
export function escapeInvisible(text: string): string {
  return text.replace(invisible, (character) => {
    const code = character.codePointAt(0) as number;
    return code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/** A bank text for a message: quoted, escaped, and cut short with an ellipsis when long. */
export function shown(text: string): string {
  const characters = [...text];
  const short = characters.length > shownLength ? `${characters.slice(0, shownLength - 1).join('')}…` : text;
  return escapeInvisible(JSON.stringify(short));
}

const fieldNames: Record<string, string> = {
  question: 'question text',
  correct_answer: 'right answer',
  incorrect_answers: 'options',
  explanation: 'explanation',
};

/** A question's field as an author reads it: `option 2` for `incorrect_answers[1]`. */
export function fieldName(field: string, options = { all: 'options', one: 'option' }): string {
  const option = /^incorrect_answers\[(\d+)\]$/.exec(field);
  if (option) return `${options.one} ${Number(option[1]) + 1}`;
  return field === 'incorrect_answers' ? options.all : (fieldNames[field] ?? field);
}

const inQuestion = /^database\[(\d+)\](?:\.(.+))?$/;

/**
 * What is wrong at `path` of a bank document, in words for its author. Inside a question, the message
 * starts with the question as an author counts it, from 1, with `where` it is in the file when that is
 * known and the start of its text, then names the field and ends with the path:
 * `question 4, line 20, "Which…": option 2: same option as option 1 (database[3].incorrect_answers[1])`.
 * `question` is the question object at fault, if there is one.
 */
export function describeProblem(path: string, problem: string, question?: unknown, where?: string): string {
  const match = inQuestion.exec(path);
  if (match === null) return `${path}: ${problem}`;
  const [, index, field] = match;
  const text = isObject(question) && typeof question.question === 'string' ? `, ${shown(question.question)}` : '';
  const about = field === undefined ? '' : `${fieldName(field)}: `;
  return `question ${Number(index) + 1}${where === undefined ? '' : `, ${where}`}${text}: ${about}${problem} (${path})`;
}

/** A value of the document that is not what the app needs, named by `describeProblem`. */
export function valueError(path: string, kind: BankErrorKind, problem: string, question?: unknown): QuestionBankError {
  return new QuestionBankError(kind, { in: 'document', path }, describeProblem(path, problem, question), problem);
}
