import type { Questions, Quiz } from '../services/quiz_model';

/** Every question a deck still hands out, in order. */
export function drain(quiz: Quiz): Questions[] {
  const served: Questions[] = [];
  for (let next = quiz.getNextQuestion(); next !== undefined; next = quiz.getNextQuestion()) served.push(next);
  return served;
}

/** A bank file's bytes, as the asset reader hands them over. */
export const bytesOf = (document: unknown) => new TextEncoder().encode(JSON.stringify(document));
