/** What is wrong with a bank: how the checker counts its errors. */
export type BankErrorKind = 'not UTF-8' | 'not JSON' | 'no options' | 'wrong type';

/** Where a bank error sits: a byte of the file, a character of its text, or a value of its JSON document. */
export type BankErrorPlace =
  { in: 'bytes'; offset: number } | { in: 'text'; line: number; column: number } | { in: 'document'; path: string };

/**
 * The question bank cannot be used. The message says where: a byte offset, a line and column, or the
 * place of a value such as `database[3].question`, which then starts the message.
 */
export class QuestionBankError extends Error {
  constructor(
    readonly kind: BankErrorKind,
    readonly place: BankErrorPlace,
    message: string,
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

/** A value of the document that is not what the app needs, e.g. `database[3].question: expected a string …`. */
export function valueError(path: string, kind: BankErrorKind, problem: string): QuestionBankError {
  return new QuestionBankError(kind, { in: 'document', path }, `${path}: ${problem}`);
}
