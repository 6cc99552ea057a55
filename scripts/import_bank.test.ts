import { execFile, execFileSync } from 'node:child_process';
import fs, {
  chmodSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parse as parseCsv } from 'csv-parse/sync';

import { runCheckBank } from './check_bank';
import {
  importBank,
  importSpreadsheet,
  leftOutReport,
  leftOutSummary,
  OutputAppeared,
  runImportBank,
  writeBankFile,
} from './import_bank';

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
      index: 3,
      place: 'results[3].incorrect_answers[0]',
      reason: 'right answer also listed as wrong',
      message: 'the right answer "Neon" is also listed as wrong; mend it by hand',
    },
    {
      index: 4,
      place: 'results[4].question',
      reason: 'duplicate question',
      message: 'same question as question 2 (results[1])',
    },
    {
      index: 5,
      place: 'results[5].incorrect_answers',
      reason: 'not a list of strings',
      message: 'not a list of strings',
    },
  ]);
});

test('collapses white space, writes one normal form and counts options without the copies it drops', () => {
  const { bank, leftOut } = importBank({
    results: [
      trivia('Which\n  drink is   Cafe\u0301&nbsp;noir?', ' Cafe\u0301 noir ', [
        'Tea  pot',
        'Tea pot',
        'Caf\u00e9\tau lait',
      ]),
      trivia('Which is a café?', 'Caf\u00e9', ['Cafe\u0301', 'Tea']),
      trivia('Which has six options once copies are gone?', 'a', ['b', 'c', 'd', 'e', 'f', 'b', 'c']),
    ],
  });
  expect(bank.database).toEqual([
    {
      category: 'Science & Nature',
      question: 'Which drink is Caf\u00e9 noir?',
      correct_answer: 'Caf\u00e9 noir',
      incorrect_answers: ['Caf\u00e9 noir', 'Tea pot', 'Caf\u00e9 au lait'],
    },
    {
      category: 'Science & Nature',
      question: 'Which has six options once copies are gone?',
      correct_answer: 'a',
      incorrect_answers: ['a', 'b', 'c', 'd', 'e', 'f'],
    },
  ]);
  expect(leftOut.map(({ place, reason }) => `${place}: ${reason}`)).toEqual([
    'results[1].incorrect_answers[0]: right answer also listed as wrong',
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
  expect(leftOut).toEqual([{ index: 2, place: '[2]', reason: 'not an object', message: 'not an object' }]);
});

test('questions that would draw a warning are left out with it, naming the field at fault', () => {
  const { bank, leftOut } = importBank({
    results: [
      trivia('Double-encoded &amp;quot;?', 'a', ['b']),
      trivia('Long?', 'a'.repeat(51), ['b']),
      trivia('Only one option?', 'a', []),
      trivia('Capital?', 'Paris', ['paris', 'Rome', 'rome']),
      { ...trivia('Typed?', 'a', ['b']), question: 3 },
      trivia('Fine?', 'a', ['b', 'c', 'd']),
    ],
  });
  expect(bank.database.map(({ question }) => question)).toEqual(['Fine?']);
  expect(leftOut.map(({ place, reason, message }) => `${place}: ${reason}: ${message}`)).toEqual([
    'results[0].question: HTML entity: HTML entity &quot; would be shown as typed',
    'results[1].correct_answer: long text: 51 characters; more than 50 do not fit a 360×640 phone comfortably',
    'results[2].incorrect_answers: too few options: only one option: there is nothing to choose',
    'results[3].incorrect_answers[2]: look-alike option: "rome" looks the same as wrong answer 2 "Rome": they differ only in case',
    'results[3].correct_answer: look-alike option: "Paris" looks the same as wrong answer 1 "paris": they differ only in case',
    'results[4].question: not a string: not a string',
  ]);
});

const many = (length: number, category = (i: number) => 'General') =>
  Array.from({ length }, (_, i) => trivia(`Question ${i}?`, 'a', ['b'], category(i)));

test('a bank stops at the limit, the size one game can hold unless told less, and says what it left out', () => {
  const full = importBank({ results: many(203) });
  expect(full.bank.database).toHaveLength(200);
  expect(full.leftOut.map(({ place, message }) => `${place}: ${message}`)).toEqual([
    'results[200]: past the first 200 questions kept',
    'results[201]: past the first 200 questions kept',
    'results[202]: past the first 200 questions kept',
  ]);
  const short = importBank({ results: many(5) }, { limit: 2 });
  expect(short.bank.database.map(({ question }) => question)).toEqual(['Question 0?', 'Question 1?']);
  expect(short.leftOut).toHaveLength(3);
});

describe('a sample', () => {
  // 25 questions in A, 10 in B, 4 in C, 1 in D, in file order.
  const results = many(40, (i) => (i < 25 ? 'A' : i < 35 ? 'B' : i < 39 ? 'C' : 'D'));
  const picked = (sample: number, limit = 8) =>
    importBank({ results }, { limit, sample }).bank.database.map(({ question }) => question);

  test('is the same for the same seed, and another for another seed', () => {
    expect(picked(7)).toEqual(picked(7));
    expect(picked(7)).not.toEqual(picked(8));
    expect(picked(7)).not.toEqual(results.slice(0, 8).map(({ question }) => question));
  });

  test('is spread over the categories, in file order', () => {
    for (const seed of [1, 2, 3]) {
      const { database } = importBank({ results }, { limit: 8, sample: seed }).bank;
      const perCategory = new Map<string, number>();
      for (const { category } of database)
        perCategory.set(category as string, (perCategory.get(category as string) ?? 0) + 1);
      expect([...perCategory.values()].sort()).toEqual([1, 2, 2, 3]);
      const numbers = database.map(({ question }) => Number(/\d+/.exec(question)?.[0]));
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    }
  });

  test('takes everything when the limit is not reached, and names the seed for what it leaves', () => {
    expect(picked(7, 200)).toHaveLength(40);
    const { leftOut } = importBank({ results }, { limit: 39, sample: 7 });
    expect(leftOut).toEqual([
      expect.objectContaining({ reason: 'over the limit', message: 'not among the 39 questions picked by --sample 7' }),
    ]);
  });
});

test('the report gives one line per reason with its first five questions, and a summary; verbose, every place', () => {
  const imported = importBank({
    results: [...Array.from({ length: 7 }, (_, i) => trivia(`Long ${i}? ${'x'.repeat(90)}`, 'a', ['b'])), 'odd'],
  });
  expect(leftOutReport(imported, false)).toEqual([
    'left out, long text: 7 questions (question 1 at results[0].question, question 2 at results[1].question, ' +
      'question 3 at results[2].question, question 4 at results[3].question, question 5 at results[4].question, ' +
      'and 2 more)',
    'left out, not an object: 1 question (question 8 at results[7])',
  ]);
  expect(leftOutSummary(imported)).toBe(
    '8 of 8 questions left out: question 1 at results[0].question, question 2 at results[1].question, ' +
      'question 3 at results[2].question, question 4 at results[3].question, question 5 at results[4].question, ' +
      'and 3 more',
  );
  const verbose = leftOutReport(imported, true);
  expect(verbose).toHaveLength(8);
  expect(verbose[0]).toBe(
    'question 1, "Long 0? xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx…": left out: question text: 98 characters; ' +
      'more than 90 do not fit a 360×640 phone comfortably (results[0].question)',
  );
  expect(verbose[7]).toBe('question 8: left out: not an object (results[7])');
  expect(leftOutSummary(importBank([trivia('Fine?', 'a', ['b'])]))).toBeUndefined();
});

test.each([
  ['not an object or array', '"questions"', 'expected {"results": [...]} or an array of questions'],
  ['results not a list', '{"results": {}}', 'expected {"results": [...]} or an array of questions'],
  [
    'a failure reported by the source',
    '{"response_code": 5, "results": []}',
    'response_code is 5, not 0: the source reported a failure, so this is no set of questions',
  ],
  ['no results', '{"response_code": 0, "results": []}', '"results" holds no questions'],
  ['an empty array', '[]', 'the array holds no questions'],
])('an input without questions fails: %s', (_, text, message) => {
  expect(() => importBank(JSON.parse(text))).toThrow(message);
});

describe('a spreadsheet', () => {
  const question = (text: string, options: string[], category?: string) => ({
    ...(category === undefined ? {} : { category }),
    question: text,
    correct_answer: options[0],
    incorrect_answers: options,
  });
  const red = question('Which is red?', ['Ruby', 'Jade', 'Opal']);

  // Each: what the sheet was written as, its CSV text, and the questions it gives.
  test.each<[string, string, (ReturnType<typeof question> & { explanation?: string })[]]>([
    [
      'header names in any case, with spaces, hyphens or underscores, numbered copies, other columns ignored',
      'QUESTION,Notes,Correct-Answer,Incorrect Answer 1,incorrect_answer_2\nWhich is red?,x,Ruby,Jade,Opal\n',
      [red],
    ],
    [
      'one plural wrong-answers column',
      'question,correct_answer,incorrect_answers\nWhich is red?,Ruby,Jade\n',
      [question('Which is red?', ['Ruby', 'Jade'])],
    ],
    [
      'semicolons when the header has no comma, commas in the texts then plain',
      'Question;Correct Answer;Incorrect Answer;Incorrect Answer\nRed, or not?;Ruby;Jade, green;Opal\n',
      [question('Red, or not?', ['Ruby', 'Jade, green', 'Opal'])],
    ],
    [
      'commas when the header has one, semicolons in the texts then plain',
      'Question,Correct Answer,Incorrect Answer\nRed; or not?,Ruby,Jade\n',
      [question('Red; or not?', ['Ruby', 'Jade'])],
    ],
    [
      'quoted fields with commas, doubled quotes and line breaks inside',
      'question,correct_answer,incorrect_answer,incorrect_answer\n"Which is ""red"",\r\nor near it?","Ruby, dark",Jade,Opal\n',
      [question('Which is "red", or near it?', ['Ruby, dark', 'Jade', 'Opal'])],
    ],
    [
      'CRLF line ends, a byte-order mark, and empty rows at the end and between',
      '\ufeffquestion,correct_answer,incorrect_answer 1,incorrect_answer 2\r\nWhich is red?,Ruby,Jade,Opal\r\n,,,\r\n\r\nWhich is green?,Jade,Ruby,\r\n,,,\r\n,,,\r\n',
      [red, question('Which is green?', ['Jade', 'Ruby'])],
    ],
    [
      'a header ending in CRLF and rows in LF or CR, as when rows were added on another system',
      'question,correct_answer,incorrect_answer\r\nWhich is red?,Ruby,Jade\nWhich is green?,Jade,Ruby\rWhich is blue?,Sapphire,Ruby\n',
      [
        question('Which is red?', ['Ruby', 'Jade']),
        question('Which is green?', ['Jade', 'Ruby']),
        question('Which is blue?', ['Sapphire', 'Ruby']),
      ],
    ],
    [
      'semicolons when the header quotes a name with a comma in it',
      'Question;Correct Answer;Incorrect Answer;"Notes, if any"\nRed, or not?;Ruby;Jade;x\n',
      [question('Red, or not?', ['Ruby', 'Jade'])],
    ],
    [
      'semicolons when they outnumber a comma the header leaves unquoted',
      'Question;Correct Answer;Incorrect Answer;Notes, if any\nRed?;Ruby;Jade;x, y\n',
      [question('Red?', ['Ruby', 'Jade'])],
    ],
    [
      'tabs, as Excel writes "Unicode Text", commas and semicolons in the texts then plain',
      'Question\tCorrect Answer\tIncorrect Answer\nRed, or; not?\tRuby\tJade\n',
      [question('Red, or; not?', ['Ruby', 'Jade'])],
    ],
    [
      'an explanation column, cleaned as the other texts, kept with each question that has one',
      'Question,Correct Answer,Incorrect Answer,Explanation\nWhich is red?,Ruby,Jade,  Rubies are  red &amp; hard. \nWhich is green?,Jade,Ruby,\n',
      [
        { ...question('Which is red?', ['Ruby', 'Jade']), explanation: 'Rubies are red & hard.' },
        question('Which is green?', ['Jade', 'Ruby']),
      ],
    ],
    [
      'a category column kept with each question that has one',
      'Category,Question,Correct Answer,Incorrect Answer\nStones,Which is red?,Ruby,Jade\n,Which is green?,Jade,Ruby\n',
      [question('Which is red?', ['Ruby', 'Jade'], 'Stones'), question('Which is green?', ['Jade', 'Ruby'])],
    ],
    [
      'texts cleaned as from any source: entities and runs of spaces, the right answer put first among the options',
      'question,correct_answer,incorrect_answer,incorrect_answer\n  Tom &amp;  Jerry?  ,Cartoon,Film ,Play\n',
      [question('Tom & Jerry?', ['Cartoon', 'Film', 'Play'])],
    ],
  ])('%s', (_, text, database) => {
    expect(importSpreadsheet(text).bank.database).toEqual(database);
  });

  test('what it leaves out is named by its cell, grouped by reason; the limit and the sample work as for JSON', () => {
    const text = [
      'Question,Correct Answer,Incorrect Answer 1,Incorrect Answer 2',
      'Which is red?,Ruby,Jade,Opal',
      'Which is green?,Jade,Ruby,Jade',
      'which is RED?,Ruby,Jade,Opal',
      `${'Long '.repeat(20)}?,a,b,c`,
      'Which is blue?,Sapphire,Ruby,paris,Paris',
      'Which is white?,Pearl,Ruby,Opal',
    ].join('\n');
    const imported = importSpreadsheet(text);
    expect(imported.bank.database.map(({ question: text }) => text)).toEqual(['Which is red?', 'Which is white?']);
    expect(leftOutReport(imported, false)).toEqual([
      'left out, right answer also listed as wrong: 1 question (question 2 at D3)',
      'left out, duplicate question: 1 question (question 3 at A4)',
      'left out, long text: 1 question (question 4 at A5)',
      'left out, more cells than the header has columns: 1 question (question 5 at E6)',
    ]);
    expect(leftOutSummary(imported)).toBe(
      '4 of 6 questions left out: question 2 at D3, question 3 at A4, question 4 at A5, question 5 at E6',
    );
    expect(
      leftOutReport(importSpreadsheet('question,correct_answer,incorrect_answer\nParis?,Paris,paris\n'), true),
    ).toEqual(['question 1, B2, "Paris?": left out: "Paris" looks the same as C2 "paris": they differ only in case']);
    expect(importSpreadsheet(text, { limit: 1 }).bank.database).toHaveLength(1);
    const sampled = importSpreadsheet(text, { limit: 1, sample: 3 });
    expect(sampled.bank.database).toEqual(importSpreadsheet(text, { limit: 1, sample: 3 }).bank.database);
    expect(leftOutReport(sampled, true)).toContainEqual(
      expect.stringMatching(
        /^question [16], row [27], "Which is \w+\?": left out: not among the 1 question picked by --sample 3$/,
      ),
    );
  });

  test.each([
    [
      'no header for the right answer',
      'Question,Answer,Incorrect Answer\nq,a,b\n',
      'the first row must name the columns question, correct_answer and incorrect_answer (also as "Correct Answer", "Incorrect Answer 2" and so on); it has "Question", "Answer", "Incorrect Answer"',
    ],
    [
      'two question columns',
      'Question,question,Correct Answer,Incorrect Answer\n',
      'the header row names question in more than one column (A, B)',
    ],
    ['nothing in it', '', 'the file is empty'],
    [
      'only a header',
      'Question,Correct Answer,Incorrect Answer\r\n,,\r\n',
      'the sheet holds no questions, only its header row',
    ],
    [
      'a quote never closed',
      'Question,Correct Answer,Incorrect Answer\n"Which is red?,Ruby,Jade\n',
      'this is not CSV as a spreadsheet writes it: Quote Not Closed: the parsing is finished with an opening quote at line 2',
    ],
  ])('refuses a sheet with %s', (_, text, message) => {
    expect(() => importSpreadsheet(text)).toThrow(message);
  });
});

describe('the command', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'import-bank-'));
    writeFileSync(join(folder, 'trivia.json'), JSON.stringify({ response_code: 0, results }, null, 2));
  });
  afterAll(() => rmSync(folder, { recursive: true }));
  afterEach(() => jest.restoreAllMocks());

  const run = (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = runImportBank(args, folder, { out: (line) => out.push(line), err: (line) => err.push(line) });
    return { code, out, err };
  };
  const read = (name: string) => readFileSync(join(folder, name), 'utf8');

  test('writes a bank that passes the strict check and reports what it left out on stderr', () => {
    const { code, out, err } = run('trivia.json', '-o', 'bank.json');
    expect(code).toBe(0);
    expect(out).toEqual(['bank.json: 4 questions written; 3 of 7 left out']);
    expect(err).toEqual([
      'trivia.json: left out, right answer also listed as wrong: 1 question (question 4 at line 45)',
      'trivia.json: left out, duplicate question: 1 question (question 5 at line 54)',
      'trivia.json: left out, not a list of strings: 1 question (question 6 at line 60)',
      'trivia.json: question 3, line 35, "Which year came first?": note: wrong answer 3: "2006" is listed again ' +
        'after wrong answer 1; the copy was dropped (results[2].incorrect_answers[2])',
      'trivia.json: WARNING: 3 of 7 questions left out: question 4 at line 45, question 5 at line 54, ' +
        'question 6 at line 60. The lines above say why (--verbose: every reason); --strict makes this an error',
    ]);
    expect(JSON.parse(read('bank.json')).database).toHaveLength(4);
    expect(runCheckBank(['--strict', 'bank.json'], folder, noPrint)).toBe(0);
    expect(run('trivia.json', '-o', 'one.json', '--limit', '1', '--verbose')).toEqual({
      code: 0,
      out: ['one.json: 1 question written; 6 of 7 left out'],
      err: [
        'trivia.json: question 2, line 16, "The Sun is a star.": left out: past the first 1 question kept (results[1])',
        'trivia.json: question 3, line 26, "Which year came first?": left out: past the first 1 question kept (results[2])',
        'trivia.json: question 4, line 45, "Which is a noble gas?": left out: wrong answer 1: the right answer ' +
          '"Neon" is also listed as wrong; mend it by hand (results[3].incorrect_answers[0])',
        'trivia.json: question 5, line 54, "the sun is a STAR.": left out: question text: same question as ' +
          'question 2 (results[1]) (results[4].question)',
        'trivia.json: question 6, line 60, "No options?": left out: wrong answers: not a list of strings ' +
          '(results[5].incorrect_answers)',
        'trivia.json: question 7, line 64, "Fish &chips é": left out: past the first 1 question kept (results[6])',
        'trivia.json: WARNING: 6 of 7 questions left out: question 2 at line 16, question 3 at line 26, ' +
          'question 4 at line 45, question 5 at line 54, question 6 at line 60, and 1 more. The lines above say why; ' +
          '--strict makes this an error',
      ],
    });
  });

  // Each: an input as an author writes one, and what the importer prints about it on stderr.
  test.each<[string, string, string, string[]]>([
    [
      'a wrong answer repeated in a row: kept once, and said so by its cells',
      'sheet.csv',
      'Question,Correct Answer,Incorrect Answer,Incorrect Answer,Incorrect Answer\nWhich is red?,Ruby,Jade,Opal,Jade\n',
      ['sheet.csv: question 1, E2, "Which is red?": note: "Jade" is listed again after C2; the copy was dropped'],
    ],
    [
      'a question left out, with the summary last',
      'sheet.csv',
      [
        'Question,Correct Answer,Incorrect Answer,Explanation',
        'Which is red?,Ruby,Jade,Rubies are red.',
        'Which is green?,Jade,Jade,',
        `Which is blue?,Sapphire,Ruby,${'Sapphires are blue. '.repeat(26)}`,
      ].join('\n'),
      [
        'sheet.csv: left out, right answer also listed as wrong: 1 question (question 2 at C3)',
        'sheet.csv: left out, long text: 1 question (question 3 at D4)',
        'sheet.csv: WARNING: 2 of 3 questions left out: question 2 at C3, question 3 at D4. The lines above say why ' +
          '(--verbose: every reason); --strict makes this an error',
      ],
    ],
    [
      'an Open-Trivia-style set, by line and with the JSON path',
      'set.json',
      `{"results": [
  {"question": "Which is red?", "correct_answer": "Ruby", "incorrect_answers": ["Jade"]},
  {
    "question": "Which is the capital?",
    "correct_answer": "Paris",
    "incorrect_answers": ["Rome", "rome"]
  }
]}`,
      [
        'set.json: question 2, line 6, "Which is the capital?": left out: wrong answer 2: "rome" looks the same as ' +
          'wrong answer 1 "Rome": they differ only in case (results[1].incorrect_answers[1])',
        'set.json: WARNING: 1 of 2 questions left out: question 2 at line 6. The lines above say why; ' +
          '--strict makes this an error',
      ],
    ],
  ])('messages name the question, its text and its place: %s', (_, name, text, expected) => {
    writeFileSync(join(folder, name), text);
    const verbose = name.endsWith('.json') ? ['--verbose'] : [];
    const { code, err } = run(name, '-o', `${name}.bank.json`, '--force', ...verbose);
    expect(code).toBe(0);
    expect(err).toEqual(expected);
  });

  test('with --strict, a question left out is an error and nothing is written', () => {
    writeFileSync(
      join(folder, 'strict.csv'),
      'Question,Correct Answer,Incorrect Answer\nRed?,Ruby,Jade\nGreen?,Jade,Jade\n',
    );
    expect(run('strict.csv', '-o', 'strict.json', '--strict')).toEqual({
      code: 1,
      out: [],
      err: [
        'strict.csv: left out, right answer also listed as wrong: 1 question (question 2 at C3)',
        'strict.csv: error: 1 of 2 questions left out: question 2 at C3; with --strict, no bank is written',
      ],
    });
    expect(readdirSync(folder)).not.toContain('strict.json');
    expect(run('trivia.json', '-o', 'whole.json', '--strict', '--limit', '200').code).toBe(1);
    writeFileSync(join(folder, 'clean.csv'), 'Question,Correct Answer,Incorrect Answer\nRed?,Ruby,Jade\n');
    expect(run('clean.csv', '-o', 'clean.json', '--strict')).toEqual({
      code: 0,
      out: ['clean.json: 1 question written; 0 of 1 left out'],
      err: [],
    });
  });

  test('never writes over its input, however the path is spelt', () => {
    const input = read('trivia.json');
    symlinkSync(join(folder, 'trivia.json'), join(folder, 'link.json'));
    for (const out of ['trivia.json', './trivia.json', `${folder}/trivia.json`, 'link.json']) {
      expect(run('trivia.json', '-o', out, '--force')).toEqual({
        code: 1,
        out: [],
        err: [`${out}: error: ${out} is the input file; write the bank to another file`],
      });
    }
    expect(read('trivia.json')).toBe(input);
  });

  test('replaces an existing file only with --force', () => {
    writeFileSync(join(folder, 'old.json'), 'the old bank');
    expect(run('trivia.json', '-o', 'old.json')).toEqual({
      code: 1,
      out: [],
      err: ['old.json: error: old.json exists; add --force to replace it'],
    });
    expect(read('old.json')).toBe('the old bank');
    expect(run('trivia.json', '-o', 'old.json', '--force').code).toBe(0);
    expect(JSON.parse(read('old.json')).database).toHaveLength(4);
  });

  test('a write stopped half-way leaves the old file whole and no temporary file behind', () => {
    writeFileSync(join(folder, 'kept.json'), 'the old bank');
    const before = readdirSync(folder).sort();
    const write = jest.spyOn(fs, 'writeFileSync').mockImplementationOnce((file, data) => {
      fs.writeSync(file as number, (data as Uint8Array).subarray(0, 10));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { errno: -28, code: 'ENOSPC' });
    });
    const { code, out, err } = run('trivia.json', '-o', 'kept.json', '--force');
    expect({ code, out, last: err.at(-1) }).toEqual({
      code: 1,
      out: [],
      last: 'kept.json: error: cannot write it: no space left on device',
    });
    expect(write).toHaveBeenCalledTimes(1);
    expect(read('kept.json')).toBe('the old bank');
    expect(readdirSync(folder).sort()).toEqual(before);
  });

  test.each<[string, string[], string]>([
    [
      'no such folder',
      ['-o', 'nowhere/bank.json'],
      'nowhere/bank.json: error: the folder nowhere does not exist; the importer creates no folders',
    ],
    ['a folder', ['-o', 'sub'], 'sub: error: sub is a folder; name the bank file to write'],
    [
      'a file for a folder',
      ['-o', 'trivia.json/bank.json'],
      'trivia.json/bank.json: error: trivia.json is not a folder',
    ],
    [
      'a missing input',
      ['missing.json', '-o', 'x.json'],
      'missing.json: error: cannot read missing.json: no such file or directory',
    ],
  ])('one line, no stack trace, for %s', (_, args, line) => {
    mkdirSync(join(folder, 'sub'), { recursive: true });
    const { code, out, err } = run(...(args[0] === 'missing.json' ? args : ['trivia.json', ...args]));
    expect({ code, out, err }).toEqual({ code: 1, out: [], err: [line] });
  });

  test('a file that cannot be written is one line too', () => {
    const { openSync } = fs;
    jest.spyOn(fs, 'openSync').mockImplementation((path, flags, mode) => {
      if (flags !== 'wx') return openSync(path, flags, mode);
      throw Object.assign(new Error(`EACCES: permission denied, open '${String(path)}'`), {
        errno: -13,
        code: 'EACCES',
      });
    });
    const { code, out, err } = run('trivia.json', '-o', 'locked.json');
    expect({ code, out, last: err.at(-1) }).toEqual({
      code: 1,
      out: [],
      last: 'locked.json: error: cannot write it: permission denied',
    });
  });

  test('writes nothing when every question is left out', () => {
    writeFileSync(join(folder, 'bad.json'), JSON.stringify({ results: [trivia('Only?', 'a', ['a'])] }));
    const { code, err } = run('bad.json', '-o', 'none.json');
    expect(code).toBe(1);
    expect(err.at(-1)).toBe('bad.json: error: no question could be imported, so no bank was written');
    expect(readdirSync(folder)).not.toContain('none.json');
  });

  test.each<[string[], string]>([
    [['trivia.json'], 'import-bank: one FILE and -o OUT are needed'],
    [['trivia.json', '-o', 'x.json', '--limit', '0'], 'import-bank: --limit takes a whole number from 1 to 200'],
    [['trivia.json', '-o', 'x.json', '--limit', '201'], 'import-bank: --limit takes a whole number from 1 to 200'],
    [
      ['trivia.json', '-o', 'x.json', '--sample', 'abc'],
      'import-bank: --sample takes a whole number from 0 to 4294967295',
    ],
  ])('%j exits 2', (args, message) => {
    const { code, err } = run(...args);
    expect(code).toBe(2);
    expect(err[0]).toBe(message);
  });

  test('input that is not JSON fails, naming the file and the spot', () => {
    writeFileSync(join(folder, 'broken.json'), '{"results": [\n  {"question": "a"}\n  {"question": "b"}\n]}');
    const { code, err } = run('broken.json', '-o', 'x.json');
    expect(code).toBe(1);
    expect(err).toEqual([
      'broken.json: error: broken.json is not valid JSON at line 3, column 3: expected a comma',
      '  3 |   {"question": "b"}',
      '    |   ^',
    ]);
  });

  test('a sheet exported by two spreadsheet programs, by commas and by semicolons with a BOM, gives one bank', () => {
    const sheets = join(__dirname, '../e2e/fixtures/spreadsheets');
    const banks = ['sheet_comma.csv', 'sheet_semicolon_bom.csv'].map((sheet) => {
      const out = `${sheet}.json`;
      expect(run(join(sheets, sheet), '-o', out)).toEqual({
        code: 0,
        out: [`${out}: 8 questions written; 0 of 8 left out`],
        err: [],
      });
      expect(runCheckBank(['--strict', out], folder, noPrint)).toBe(0);
      return read(out);
    });
    expect(banks[1]).toBe(banks[0]);
    expect(JSON.parse(banks[0] as string).database[5]).toEqual({
      category: 'Music',
      question: 'How many strings does a standard violin have?',
      correct_answer: '4',
      incorrect_answers: ['4', '5', '6', '3'],
    });
  });

  test('a sheet saved as "Unicode Text", UTF-16 with tabs, gives the same bank as its CSV', () => {
    const csv = readFileSync(join(__dirname, '../e2e/fixtures/spreadsheets/sheet_comma.csv'), 'utf8');
    const quoted = (cell: string) => (/["\t\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell);
    const tabbed = (parseCsv(csv) as string[][]).map((cells) => cells.map(quoted).join('\t')).join('\r\n');
    const bigEndian = Buffer.from(`\ufeff${tabbed}`, 'utf16le').swap16();
    writeFileSync(join(folder, 'unicode_le.txt'), Buffer.from(`\ufeff${tabbed}`, 'utf16le'));
    writeFileSync(join(folder, 'unicode_be.txt'), bigEndian);
    writeFileSync(join(folder, 'sheet.csv'), csv);
    expect(run('sheet.csv', '-o', 'from_csv.json').code).toBe(0);
    for (const sheet of ['unicode_le.txt', 'unicode_be.txt']) {
      const out = `${sheet}.json`;
      expect(run(sheet, '-o', out)).toEqual({
        code: 0,
        out: [`${out}: 8 questions written; 0 of 8 left out`],
        err: [],
      });
      expect(read(out)).toBe(read('from_csv.json'));
    }
  });

  test('a sheet that is not UTF-8 is refused with the byte offset and how to export it', () => {
    writeFileSync(
      join(folder, 'legacy.csv'),
      Buffer.concat([
        Buffer.from('Question;Correct Answer;Incorrect Answer\r\nCapital?;Montr'),
        Buffer.of(0xe9),
        Buffer.from('al;Paris\r\n'),
      ]),
    );
    expect(run('legacy.csv', '-o', 'legacy.json')).toEqual({
      code: 1,
      out: [],
      err: [
        'legacy.csv: error: legacy.csv is not valid UTF-8 at byte offset 56 (0xE9 0x61); save it from the ' +
          'spreadsheet as CSV in UTF-8 (Excel: "CSV UTF-8"; LibreOffice Calc and others: the character set "Unicode (UTF-8)")',
      ],
    });
  });

  describe('keeps its promise not to overwrite at the moment of writing', () => {
    test('the last step refuses a file that appeared at the output after the run began', () => {
      writeFileSync(join(folder, 'appeared.json'), 'written by someone else');
      expect(() => writeBankFile(join(folder, 'appeared.json'), Buffer.from('{}'), false)).toThrow(OutputAppeared);
      expect(read('appeared.json')).toBe('written by someone else');
      expect(readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    });

    test('of two runs started together, exactly one writes', async () => {
      const many = Array.from({ length: 20_000 }, (_, index) => trivia(`Question ${index}?`, 'a', ['b', 'c']));
      writeFileSync(join(folder, 'many.json'), JSON.stringify({ results: many }));
      const root = join(__dirname, '..');
      const start = () =>
        new Promise<{ code: number; stdout: string; stderr: string }>((done) => {
          execFile(
            process.execPath,
            [
              join(root, 'node_modules/tsx/dist/cli.mjs'),
              join(root, 'scripts/import_bank.ts'),
              'many.json',
              '-o',
              'raced.json',
            ],
            { cwd: folder, env: { ...process.env, INIT_CWD: folder } },
            (error, stdout, stderr) => done({ code: error ? (error.code as number) : 0, stdout, stderr }),
          );
        });
      const runs = await Promise.all([start(), start()]);
      expect(runs.map(({ code }) => code).sort()).toEqual([0, 1]);
      expect(runs.find(({ code }) => code === 1)?.stderr).toMatch(
        /raced\.json: error: raced\.json (exists; add --force|appeared while the bank was being made)/,
      );
      expect(JSON.parse(read('raced.json')).database).toHaveLength(200);
    }, 60_000);
  });

  test('a replaced file keeps its permissions', () => {
    writeFileSync(join(folder, 'shared.json'), 'the old bank');
    chmodSync(join(folder, 'shared.json'), 0o640);
    expect(run('trivia.json', '-o', 'shared.json', '--force').code).toBe(0);
    expect(statSync(join(folder, 'shared.json')).mode & 0o777).toBe(0o640);
  });

  test('a link is written through: its target gets the bank and the link stays', () => {
    mkdirSync(join(folder, 'banks'), { recursive: true });
    writeFileSync(join(folder, 'banks/live.json'), 'the old bank');
    symlinkSync('banks/live.json', join(folder, 'live-link.json'));
    expect(run('trivia.json', '-o', 'live-link.json').err).toEqual([
      expect.stringMatching(
        /^live-link\.json: error: live-link\.json \(a link to .*banks\/live\.json\) exists; add --force/,
      ),
    ]);
    expect(run('trivia.json', '-o', 'live-link.json', '--force').code).toBe(0);
    expect(lstatSync(join(folder, 'live-link.json')).isSymbolicLink()).toBe(true);
    expect(JSON.parse(read('banks/live.json')).database).toHaveLength(4);
  });

  test('a link to nothing is refused without --force, and its target is written with it', () => {
    symlinkSync('banks/planned.json', join(folder, 'dangling.json'));
    const { code, err } = run('trivia.json', '-o', 'dangling.json');
    expect({ code, err }).toEqual({
      code: 1,
      err: [
        `dangling.json: error: dangling.json is a link to ${join(folder, 'banks/planned.json')}, which does not exist; ` +
          'add --force to write the bank there',
      ],
    });
    expect(readdirSync(join(folder, 'banks'))).not.toContain('planned.json');
    expect(run('trivia.json', '-o', 'dangling.json', '--force').code).toBe(0);
    expect(lstatSync(join(folder, 'dangling.json')).isSymbolicLink()).toBe(true);
    expect(JSON.parse(read('banks/planned.json')).database).toHaveLength(4);
  });

  test.each([
    ['a named pipe, which would wait for a writer forever', 'pipe.json'],
    ['a folder', 'banks'],
  ])('an input that is not a regular file is refused: %s', (_, name) => {
    mkdirSync(join(folder, 'banks'), { recursive: true });
    if (name === 'pipe.json') execFileSync('mkfifo', [join(folder, name)]);
    expect(run(name, '-o', 'from-pipe.json')).toEqual({
      code: 1,
      out: [],
      err: [`${name}: error: ${name} is not a regular file; name the file to import`],
    });
  });
});
