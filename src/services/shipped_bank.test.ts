/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { drain } from '../test_support/deck';
import { checkBankBytes } from './bank_check';
import { quizFromBytes } from './quiz_service';

// The real reader needs the phone's or the page's asset system; these tests hand over the bank.
jest.mock('./asset_reader', () => ({ readQuestionBankBytes: jest.fn() }));

const bankBytes = readFileSync(join(__dirname, '../../assets/qa.json'));

test('the shipped bank loads and every question is answerable exactly one way', () => {
  const quiz = quizFromBytes(bankBytes);
  expect(quiz.totalNumberOfQuestions).toBeGreaterThanOrEqual(24);
  const questions = drain(quiz);
  const texts = questions.map((q) => q.questionText.trim().toLowerCase());
  expect(new Set(texts).size).toBe(texts.length);
  for (const question of questions) {
    expect(question.questionText).not.toBe('');
    expect(question.choices).toHaveLength(4);
    expect(new Set(question.choices).size).toBe(4);
    expect(question.choices.filter((choice) => choice === question.rightAnswer)).toHaveLength(1);
    for (const text of [question.questionText, ...question.choices]) expect(text).not.toMatch(/&#?\w+;/);
  }
});

test('the shipped bank names its category and passes the bank check cleanly', () => {
  const document = JSON.parse(bankBytes.toString('utf8'));
  expect(typeof document.category).toBe('string');
  expect(checkBankBytes(bankBytes, 'qa.json')).toEqual({ questions: document.database.length, warnings: [] });
});
