import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCheckBank } from './check_bank';

const ok = { question: 'Which is red?', correct_answer: 'Ruby', incorrect_answers: ['Ruby', 'Jade'] };
const json = (document: unknown) => Buffer.from(JSON.stringify(document, null, 2));
const longQuestion = `Which of these ${'very '.repeat(20)}old stones is red?`;

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'check-bank-'));
  const files: Record<string, Uint8Array> = {
    'clean.json': json({ category: 'Stones', database: [ok] }),
    'warned.json': json({
      database: [
        { ...ok, correct_answer: 'Opal' },
        { ...ok, question: 'Tom &amp; Jerry?' },
        { ...ok, question: 'Red?\u001b]0;owned\u0007', correct_answer: 'Opal\u001b[2J' },
        { ...ok, question: longQuestion },
      ],
    }),
    'empty_options.json': json({ database: [ok, ok, ok, ok, { ...ok, incorrect_answers: [] }] }),
    'empty.json': json({ database: [] }),
    'trivia.json': json({ response_code: 0, results: [ok] }),
    'bare.json': json([ok]),
    'syntax.json': Buffer.from('{"database": [\n  {"question": "a", "incorrect_answers": ["a"]},\n]}'),
    'bom.json': Buffer.concat([Buffer.of(0xef, 0xbb, 0xbf), json({ database: [ok] })]),
    'not_utf8.json': Buffer.concat([
      Buffer.from('{"database": [{"question": "Caf'),
      Buffer.of(0xe9),
      Buffer.from('"}]}'),
    ]),
  };
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(folder, name), bytes);
});
afterAll(() => rmSync(folder, { recursive: true }));

function run(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = runCheckBank(args, folder, { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out, err };
}

test.each<[string[], number]>([
  [['clean.json'], 0],
  [['--strict', 'clean.json'], 0],
  [['warned.json'], 0],
  [['--strict', 'warned.json'], 1],
  [['warned.json', '--strict'], 1],
  [['empty_options.json'], 1],
  [['clean.json', 'empty_options.json', 'clean.json'], 1],
  [['--strict', 'bom.json'], 0],
  [['empty.json'], 0],
  [['--strict', 'empty.json'], 1],
  [['trivia.json'], 1],
  [['not_utf8.json'], 1],
  [['missing.json'], 1],
  [['--stirct', 'clean.json'], 2],
])('%j exits %i', (args, code) => {
  expect(run(...args).code).toBe(code);
});

test('every file is checked and summed up, the ones after a failing file too', () => {
  const { out } = run('empty_options.json', 'clean.json', 'not_utf8.json', 'missing.json');
  expect(out.filter((line) => !line.includes(' warning: '))).toEqual([
    'empty_options.json: error: question 5, line 38, "Which is red?": options: expected at least one option, ' +
      'got an empty array (database[4].incorrect_answers)',
    'empty_options.json: 5 questions, does not load; 1 error (1 no options); 4 warnings (4 duplicate question)',
    'clean.json: 1 question; 0 errors; 0 warnings',
    'not_utf8.json: error: not_utf8.json is not valid UTF-8 at byte offset 31 (0xE9 0x22)',
    'not_utf8.json: 0 questions, does not load; 1 error (1 not UTF-8); 0 warnings',
    'missing.json: error: cannot read missing.json: no such file or directory',
    'missing.json: 0 questions, does not load; 1 error (1 unreadable); 0 warnings',
  ]);
});

test.each([
  ['a named pipe, which would wait for a writer forever', 'pipe.json'],
  ['a folder', 'folder.json'],
])('what is not a regular file is refused at once: %s', (_, name) => {
  if (name === 'pipe.json') execFileSync('mkfifo', [join(folder, name)]);
  else mkdirSync(join(folder, name));
  expect(run(name)).toEqual({
    code: 1,
    out: [
      `${name}: error: ${name} is not a regular file; name the bank file itself`,
      `${name}: 0 questions, does not load; 1 error (1 unreadable); 0 warnings`,
    ],
    err: [],
  });
});

test('a spreadsheet is sent to the importer', () => {
  writeFileSync(join(folder, 'sheet.csv'), 'question,correct_answer,incorrect_answer\nRed?,Ruby,Jade\n');
  expect(run('sheet.csv', 'clean.json')).toEqual({
    code: 1,
    out: [
      'sheet.csv: error: this is a spreadsheet, not a bank: turn it into one with ' +
        'npm run import-bank -- sheet.csv -o bank.json, then check that',
      'clean.json: 1 question; 0 errors; 0 warnings',
    ],
    err: [],
  });
});

test('warnings come one a line with their place, escaped and shortened, then counted by kind', () => {
  const { out } = run('warned.json');
  expect(out).toEqual([
    'warned.json: warning: question 1, line 6, "Which is red?": options: the right answer "Opal" is not among the options, so no option is judged right (database[0].incorrect_answers)',
    'warned.json: warning: question 2, line 12, "Tom &amp; Jerry?": question text: HTML entity &amp; would be shown as typed (database[1].question)',
    'warned.json: warning: question 3, line 20, "Red?\\u001b]0;owned\\u0007": question text: control character \\u001b (database[2].question)',
    'warned.json: warning: question 3, line 21, "Red?\\u001b]0;owned\\u0007": right answer: control character \\u001b (database[2].correct_answer)',
    'warned.json: warning: question 3, line 22, "Red?\\u001b]0;owned\\u0007": options: the right answer "Opal\\u001b[2J" is not among the options, so no option is judged right (database[2].incorrect_answers)',
    'warned.json: warning: question 4, line 28, "Which of these very very very very very…": question text: 133 characters; more than 90 do not fit a 360×640 phone comfortably (database[3].question)',
    'warned.json: 4 questions; 0 errors; 6 warnings (2 right answer missing, 2 control character, 1 HTML entity, 1 long text)',
  ]);
  expect(out.filter((line) => /\p{Cc}/u.test(line))).toEqual([]);
});

test('an empty bank is a warning, and an Open-Trivia-style set or a bare array is named as a source for the importer', () => {
  expect(run('empty.json', 'trivia.json', 'bare.json').out).toEqual([
    'empty.json: warning: database: no questions: a game would end at once, at 0 out of 0',
    'empty.json: 0 questions; 0 errors; 1 warning (1 empty bank)',
    'trivia.json: error: database: expected an array, got nothing (the key is missing)',
    'trivia.json: this is an Open-Trivia-style set ("results"), an import source rather than a bank: ' +
      'turn it into one with npm run import-bank -- trivia.json -o bank.json',
    'trivia.json: 0 questions, does not load; 1 error (1 wrong type); 0 warnings',
    'bare.json: error: (root): expected an object, got array',
    'bare.json: this is a bare array of questions, an import source rather than a bank: ' +
      'turn it into one with npm run import-bank -- bare.json -o bank.json',
    'bare.json: 0 questions, does not load; 1 error (1 wrong type); 0 warnings',
  ]);
});

describe('messages name a question as its author counts it, with its text and line, then its place', () => {
  // Each: a bank as an author writes one, and the lines check-bank prints for it before its summary.
  test.each<[string, string, string[]]>([
    [
      'an option repeated, counted from 1',
      `{"database": [
  {"question": "Which is red?", "correct_answer": "Ruby", "incorrect_answers": ["Ruby", "Jade"]},
  {
    "question": "Which year came first?",
    "correct_answer": "2004",
    "incorrect_answers": ["2006", "2004", "2005", "2006"]
  }
]}`,
      [
        'a.json: warning: question 2, line 6, "Which year came first?": option 4: same option as option 1 ' +
          '(database[1].incorrect_answers[3])',
      ],
    ],
    [
      'a question asked twice, and one without text',
      `{"database": [
  {"question": "Which is red?", "correct_answer": "Ruby", "incorrect_answers": ["Ruby", "Jade"]},
  {"correct_answer": "Ruby", "incorrect_answers": ["Ruby", "Jade"]},
  {"question": "Which is  red?", "correct_answer": "Ruby", "incorrect_answers": ["Ruby", "Jade"]}
]}`,
      [
        'a.json: warning: question 2, line 3: question text: no question text (database[1].question)',
        'a.json: warning: question 3, line 4, "Which is  red?": question text: 2 spaces in a row (database[2].question)',
        'a.json: warning: question 3, line 4, "Which is  red?": question text: same question as question 1 ' +
          '(database[2].question)',
      ],
    ],
    [
      'an explanation too long to read in the dialog',
      `{"database": [
  {
    "question": "Which is red?",
    "correct_answer": "Ruby",
    "incorrect_answers": ["Ruby", "Jade"],
    "explanation": "${'Rubies are red. '.repeat(32)}"
  }
]}`,
      [
        'a.json: warning: question 1, line 6, "Which is red?": explanation: 512 characters; more than 500 do not ' +
          'fit a 360×640 phone comfortably (database[0].explanation)',
      ],
    ],
    [
      'an option that does not load',
      `{"database": [
  {"question": "Which is red?", "correct_answer": "Ruby", "incorrect_answers": ["Ruby", "Jade"]},
  {
    "question": "How many legs has a spider?",
    "correct_answer": "8",
    "incorrect_answers": [6, "8"]
  }
]}`,
      [
        'a.json: error: question 2, line 6, "How many legs has a spider?": option 1: expected a string, got number ' +
          '(database[1].incorrect_answers[0])',
      ],
    ],
    [
      'a quote inside a text, with what to write instead',
      `{"database": [
  {"question": "Which is the "Big" Apple?", "correct_answer": "NY", "incorrect_answers": ["NY", "LA"]}
]}`,
      [
        'a.json: error: a.json is not valid JSON at line 2, column 31: a double quote inside a text ends the text ' +
          'there; write each quote that belongs to the text as \\" (as in "the \\"Big\\" Apple")',
        '  2 |   {"question": "Which is the "Big" Apple?", "correct_answer": "NY", "i…',
        '    |                               ^',
      ],
    ],
    [
      'a comma missing between two options, which is no quote inside a text',
      `{"database": [
  {"question": "Which is red?", "correct_answer": "Ruby", "incorrect_answers": ["Ruby" "Jade"]}
]}`,
      [
        'a.json: error: a.json is not valid JSON at line 2, column 88: expected a comma',
        '  2 | …": "Ruby", "incorrect_answers": ["Ruby" "Jade"]}',
        '    |                                          ^',
      ],
    ],
    [
      'an empty bank, which is no question',
      '{"database": []}',
      ['a.json: warning: database: no questions: a game would end at once, at 0 out of 0'],
    ],
  ])('%s', (_, text, expected) => {
    writeFileSync(join(folder, 'a.json'), text);
    expect(run('a.json').out.slice(0, -1)).toEqual(expected);
  });
});

test('a syntax error is shown at its line and column, with a caret under the spot', () => {
  expect(run('syntax.json')).toEqual({
    code: 1,
    out: [
      "syntax.json: error: syntax.json is not valid JSON at line 3, column 1: a comma too many before ']'",
      '  3 | ]}',
      '    | ^',
      'syntax.json: 0 questions, does not load; 1 error (1 not JSON); 0 warnings',
    ],
    err: [],
  });
});

test('a long text is cut short with an ellipsis', () => {
  writeFileSync(join(folder, 'long_answer.json'), json({ database: [{ ...ok, correct_answer: longQuestion }] }));
  expect(run('long_answer.json').out).toContain(
    'long_answer.json: warning: question 1, line 6, "Which is red?": options: the right answer ' +
      '"Which of these very very very very very…" is not among the options, so no option is judged right ' +
      '(database[0].incorrect_answers)',
  );
});

test('without files it checks the shipped bank, and passes it even when strict', () => {
  const { code, out } = run('--strict');
  expect(code).toBe(0);
  expect(out).toEqual([expect.stringMatching(/^assets\/qa\.json: \d+ questions; 0 errors; 0 warnings$/)]);
});

test('through npm, paths are taken from the folder it was run in', async () => {
  const root = join(__dirname, '..');
  const result = await new Promise<{ code: number | null; stdout: string }>((done) => {
    execFile(
      'npm',
      ['--prefix', root, 'run', '--silent', 'check-bank', '--', '--strict', 'warned.json'],
      { cwd: folder },
      (error, stdout) => done({ code: error ? (error.code as number) : 0, stdout }),
    );
  });
  expect(result.code).toBe(1);
  expect(result.stdout).toContain('warned.json: 4 questions; 0 errors; 6 warnings');
}, 30000);

describe('every build checks its bank first', () => {
  const root = join(__dirname, '..');
  // Metro reads its config before it bundles anything, for every platform and command.
  const loadConfig = (bank: string, env: Record<string, string> = {}) =>
    new Promise<{ code: number | null; stderr: string }>((done) => {
      execFile(
        process.execPath,
        ['-e', "require('./metro.config.js')"],
        { cwd: root, env: { ...process.env, QUIZ_BANK: join(folder, bank), ...env } },
        (error, _, stderr) => done({ code: error ? (error.code as number) : 0, stderr }),
      );
    });

  test("a bank that does not load stops it, with the checker's message", async () => {
    const { code, stderr } = await loadConfig('syntax.json');
    expect(code).toBe(1);
    expect(stderr).toContain(
      "syntax.json is not valid JSON at line 3, column 1: a comma too many before ']'\n  3 | ]}\n",
    );
    expect(stderr).toContain('The question bank does not load, so nothing is built.');
  }, 30000);

  test('warnings do not stop it, and are counted', async () => {
    const { code, stderr } = await loadConfig('warned.json');
    expect(code).toBe(0);
    expect(stderr).toContain('warned.json: 4 questions; 0 errors; 6 warnings');
  }, 30000);

  test.each([[{}], [{ BANK_CHECK: 'off' }]])(
    'a bank that is not a regular file stops it at once instead of hanging it (%j)',
    async (env) => {
      execFileSync('mkfifo', [join(folder, 'build_pipe.json')]);
      try {
        const { code, stderr } = await loadConfig('build_pipe.json', env);
        expect(code).toBe(1);
        expect(stderr).toContain(
          'build_pipe.json is not a regular file, so nothing is built; name the bank file itself.',
        );
      } finally {
        rmSync(join(folder, 'build_pipe.json'));
      }
    },
    30000,
  );

  test('BANK_CHECK=off builds a broken bank, for tests of the load-failure screen', async () => {
    expect(await loadConfig('syntax.json', { BANK_CHECK: 'off' })).toEqual({ code: 0, stderr: '' });
  }, 30000);
});
