import type { Questions, Quiz } from '../services/quiz_model';

/** Every question a deck still hands out, in order. */
export function drain(quiz: Quiz): Questions[] {
  const served: Questions[] = [];
  for (let next = quiz.getNextQuestion(); next !== undefined; next = quiz.getNextQuestion()) served.push(next);
  return served;
}

/** A deck handing out these records as they are, in order, as `loadQuestions` would. */
export function deckOf(questions: readonly Questions[]): Quiz {
  let served = 0;
  const deck = {
    get servedCount() {
      return served;
    },
    get totalNumberOfQuestions() {
      return questions.length;
    },
    get getQuestion() {
      const question = questions[served];
      if (question) served += 1;
      return question;
    },
  };
  return deck as unknown as Quiz;
}

/** A bank file's bytes, as the asset reader hands them over. */
export const bytesOf = (document: unknown) => new TextEncoder().encode(JSON.stringify(document));
