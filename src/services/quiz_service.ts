import { readQuestionBankBytes } from './asset_reader';
import { parseBankText, readBankDocument } from './bank_file';
import { Quiz, type RandomSource } from './quiz_model';

// A bank goes one way: bytes to text to its JSON document (bank_file), then to checked questions and a deck (quiz_model).

/** From file bytes to a fresh deck, as the app and the bank checker read a bank. */
export function quizFromBytes(bytes: Uint8Array, random: RandomSource = Math.random, source = 'qa.json'): Quiz {
  return Quiz.fromJson(readBankDocument(bytes, source), random);
}

/** From bank text to a fresh deck. */
export function quizFromText(text: string, random: RandomSource = Math.random, source = 'qa.json'): Quiz {
  return Quiz.fromJson(parseBankText(text, source), random);
}

export interface LoadOptions {
  readBytes?: () => Promise<Uint8Array>;
  random?: RandomSource;
}

/** A new deck from the question bank; rejects, with no deck, if the file is missing or malformed. */
export async function loadQuestions({
  readBytes = readQuestionBankBytes,
  random = Math.random,
}: LoadOptions = {}): Promise<Quiz> {
  return quizFromBytes(await readBytes(), random);
}
