// Checks a question bank before it ships: `npm run check-bank [file]` (default assets/qa.json).
// It goes through the same decode-and-build path as the app, then lists what loads but plays badly.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import { checkBank } from '../src/services/bank_check';
import { Quiz, decodeBankText } from '../src/services/quiz_model';

const file = process.argv[2] ?? 'assets/qa.json';

function check(): number {
  let quiz: Quiz;
  let document: Record<string, unknown>;
  try {
    document = decodeBankText(readFileSync(file, 'utf8'), basename(file));
    quiz = Quiz.fromJson(document);
  } catch (error) {
    console.error(`${file}: does not load: ${(error as Error).message}`);
    return 1;
  }
  console.log(`${file}: ${quiz.totalNumberOfQuestions} questions`);
  const warnings = checkBank(document);
  for (const { place, message } of warnings) console.log(`warning: ${place}: ${message}`);
  console.log(warnings.length === 0 ? 'no warnings' : `${warnings.length} warning(s); the bank still loads`);
  return 0;
}

process.exitCode = check();
