import { readQuestionBankText } from './asset_reader';
import { quizFromText, type Quiz, type RandomSource } from './quiz_model';

export interface LoadOptions {
  readText?: () => Promise<string>;
  random?: RandomSource;
}

/** A new deck from the question bank; rejects, with no deck, if the file is missing or malformed. */
export async function loadQuestions({
  readText = readQuestionBankText,
  random = Math.random,
}: LoadOptions = {}): Promise<Quiz> {
  return quizFromText(await readText(), random);
}
