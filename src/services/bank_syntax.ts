import { QuestionBankError } from './bank_json';
import type { JsonSyntaxError } from './bank_syntax.types';

/**
 * Phones take the engine's own words for a bank that is not JSON. Every build checks its bank and stops
 * on one with a syntax error, with its line and column, so the phones' bundle carries no reader of its own
 * for a file they are never given; a build made with the check off still shows that the game cannot load.
 */
export const bankSyntaxError: JsonSyntaxError = (_text, error, source) =>
  new QuestionBankError('not JSON', { in: 'text' }, `${source} is not valid JSON: ${(error as Error).message}`);
