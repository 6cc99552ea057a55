import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCheckBank } from './check_bank';
import { importBank, runImportBank } from './import_bank';

const trivia = (question: string, right: string, wrong: string[], category = 'Science &amp; Nature') => ({
  category,
  type: wrong.length === 1 ? 'boolean' : 'multiple',
  difficulty: 'easy',
  question,
  correct_answer: right,
  incorrect_answers: wrong,
});

const results = [
  trivia('What is H&#039;s symbol in &quot;H&#8322;O&quot;?', 'H', ['He', 'Hg', 'Ho']),
  trivia('The Sun is a star.', 'True', ['False']),
  trivia(' Which year came first? ', '2004 ', ['2006', '2005', '2006']),
  trivia('Which is a noble gas?', 'Neon', ['Neon', 'Iron', 'Tin']),
  trivia('the sun is a STAR.', 'True', ['False']),
  { question: 'No options?', correct_answer: 'a' },
  trivia('Fish &chips &eacute;', 'Yes', ['No']),
];

const noPrint = { out: () => undefined, err: () => undefined };

test('decodes, trims, puts the right answer among the options once, and leaves out what it cannot mend', () => {
  const { bank, leftOut, inputCount } = importBank({ response_code: 0, results });
  expect(inputCount).toBe(7);
  expect(bank).toEqual({
    category: 'Science & Nature',
    database: [
      {
        category: 'Science & Nature',
        question: 'What is H\'s symbol in "H₂O"?',
        correct_answer: 'H',
        incorrect_answers: ['H', 'He', 'Hg', 'Ho'],
      },
      {
        category: 'Science & Nature',
        question: 'The Sun is a star.',
        correct_answer: 'True',
        incorrect_answers: ['True', 'False'],
      },
      {
        category: 'Science & Nature',
        question: 'Which year came first?',
        correct_answer: '2004',
        incorrect_answers: ['2004', '2006', '2005'],
      },
      {
        category: 'Science & Nature',
        question: 'Fish &chips é',
        correct_answer: 'Yes',
        incorrect_answers: ['Yes', 'No'],
      },
    ],
  });
  expect(leftOut).toEqual([
    {
      place: 'results[3]',
      reason: 'the right answer "Neon" is also listed as wrong (incorrect_answers[0]); mend it by hand',
    },
    { place: 'results[4]', reason: 'same question as results[1]' },
    { place: 'results[5]', reason: '"incorrect_answers" is not a list of strings' },
  ]);
});

test('a bare array works too; categories that differ stay with their questions only', () => {
  const { bank, leftOut } = importBank([
    trivia('Which is red?', 'Ruby', ['Jade'], 'Stones'),
    trivia('Which is green?', 'Jade', ['Ruby'], 'Gems'),
    'not a question',
  ]);
  expect(bank.category).toBeUndefined();
  expect(bank.database.map((question) => question.category)).toEqual(['Stones', 'Gems']);
  expect(leftOut).toEqual([{ place: '[2]', reason: 'not an object' }]);
});

test('questions that would draw a warning are left out with it', () => {
  const { bank, leftOut } = importBank({
    results: [
      trivia('Double-encoded &amp;quot;?', 'a', ['b']),
      trivia('Long?', 'a'.repeat(51), ['b']),
      trivia('Only one option?', 'a', []),
    ],
  });
  expect(bank.database).toEqual([]);
  expect(leftOut).toEqual([
    { place: 'results[0]', reason: 'HTML entity &quot; would be shown as typed' },
    { place: 'results[1]', reason: '51 characters; more than 50 do not fit a 360×640 phone comfortably' },
    { place: 'results[2]', reason: 'only one option: there is nothing to choose' },
  ]);
});

test('a bank stops at the size one game can hold, and says from where', () => {
  const many = Array.from({ length: 203 }, (_, i) => trivia(`Question ${i}?`, 'a', ['b']));
  const { bank, leftOut } = importBank({ results: many });
  expect(bank.database).toHaveLength(200);
  expect(leftOut).toEqual([
    { place: 'results[200]', reason: 'this and every entry after it, 3 in all: a bank holds at most 200 questions' },
  ]);
});

test.each([
  ['not an object or array', '"questions"'],
  ['results not a list', '{"results": {}}'],
])('an input with neither shape fails: %s', (_, text) => {
  expect(() => importBank(JSON.parse(text))).toThrow('expected {"results": [...]} or an array of questions');
});

describe('the command', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'import-bank-'));
    writeFileSync(join(folder, 'trivia.json'), JSON.stringify({ response_code: 0, results }));
  });
  afterAll(() => rmSync(folder, { recursive: true }));

  test('writes a bank that passes the strict check and lists what it left out on stderr', () => {
    const out: string[] = [];
    const err: string[] = [];
    const code = runImportBank(['trivia.json', '-o', 'bank.json'], folder, {
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    expect(code).toBe(0);
    expect(out).toEqual(['bank.json: 4 questions written; 3 of 7 left out']);
    expect(err).toEqual([
      'trivia.json: results[3]: left out: the right answer "Neon" is also listed as wrong (incorrect_answers[0]); mend it by hand',
      'trivia.json: results[4]: left out: same question as results[1]',
      'trivia.json: results[5]: left out: "incorrect_answers" is not a list of strings',
    ]);
    expect(JSON.parse(readFileSync(join(folder, 'bank.json'), 'utf8')).database).toHaveLength(4);
    expect(runCheckBank(['--strict', 'bank.json'], folder, noPrint)).toBe(0);
  });

  test.each<[string[], number, string]>([
    [['trivia.json'], 2, 'import-bank: one FILE and -o OUT are needed'],
    [['missing.json', '-o', 'x.json'], 1, 'missing.json: error: ENOENT'],
  ])('%j exits %i', (args, code, message) => {
    const err: string[] = [];
    expect(runImportBank(args, folder, { out: () => undefined, err: (line) => err.push(line) })).toBe(code);
    expect(err[0]).toContain(message);
  });

  test('input that is not JSON fails, naming the file', () => {
    writeFileSync(join(folder, 'broken.json'), '{"results": [');
    const err: string[] = [];
    expect(runImportBank(['broken.json', '-o', 'x.json'], folder, { ...noPrint, err: (line) => err.push(line) })).toBe(
      1,
    );
    expect(err[0]).toMatch(/^broken\.json: error: broken\.json is not valid JSON: /);
  });
});
