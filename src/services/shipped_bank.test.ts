import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkBank } from './bank_check';
import { loadQuestions } from './quiz_service';

const bankText = readFileSync(join(__dirname, '../../assets/qa.json'), 'utf8');

test('the shipped bank loads and every question is answerable exactly one way', async () => {
  const quiz = await loadQuestions({ readText: async () => bankText });
  expect(quiz.totalNumberOfQuestions).toBeGreaterThanOrEqual(24);
  const texts = quiz.questionList.map((q) => q.questionText.trim().toLowerCase());
  expect(new Set(texts).size).toBe(texts.length);
  for (const question of quiz.questionList) {
    expect(question.questionText).not.toBe('');
    expect(question.choices).toHaveLength(4);
    expect(new Set(question.choices).size).toBe(4);
    expect(question.choices.filter((choice) => choice === question.rightAnswer)).toHaveLength(1);
    for (const text of [question.questionText, ...question.choices]) expect(text).not.toMatch(/&#?\w+;/);
  }
});

test('the shipped bank names its category and passes the bank check cleanly', () => {
  const document = JSON.parse(bankText);
  expect(typeof document.category).toBe('string');
  expect(checkBank(document)).toEqual([]);
});
