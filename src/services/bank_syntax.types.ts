import type { QuestionBankError } from './bank_json';

/** The error for bank `text` from `source`, which the engine's JSON.parse refused with `error`. */
export type JsonSyntaxError = (text: string, error: unknown, source: string) => QuestionBankError;
