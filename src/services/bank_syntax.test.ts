import { QuestionBankError } from './bank_json';
import { loadQuestions } from './quiz_service';

jest.mock('./asset_reader', () => ({ readQuestionBankBytes: jest.fn() }));

// Phones read a bank with the engine alone (quiz_service.test.ts); the page keeps the place of a syntax error.
test('on the web, a bank that is not JSON fails with its line and column and the line with a caret', async () => {
  const text =
    '{\n  "database": [\n    { "question": "q", "correct_answer": "a", "incorrect_answers": ["a"] },\n  ]\n}';
  const failure = await loadQuestions({ readBytes: async () => new TextEncoder().encode(text) }).catch(
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(QuestionBankError);
  expect(failure).toMatchObject({
    kind: 'not JSON',
    place: { in: 'text', line: 4, column: 3 },
    message: "qa.json is not valid JSON at line 4, column 3: a comma too many before ']'\n  4 |   ]\n    |   ^",
  });
});
