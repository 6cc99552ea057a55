import { readQuestionBankBytes } from './asset_reader';
import { quizFromBytes, type Quiz, type RandomSource } from './quiz_model';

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
