import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runTryBank } from './try_bank';

const ok = { question: 'Which is red?', correct_answer: 'Ruby', incorrect_answers: ['Ruby', 'Jade'] };

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'try-bank-'));
  writeFileSync(
    join(folder, 'good.json'),
    JSON.stringify({ database: [ok, { ...ok, question: 'Red?', correct_answer: 'Opal' }] }),
  );
  writeFileSync(join(folder, 'broken.json'), '{"database": [');
});
afterAll(() => rmSync(folder, { recursive: true }));

async function run(...args: string[]) {
  const lines: string[] = [];
  const started: string[] = [];
  const code = await runTryBank(
    args,
    folder,
    { out: (line) => lines.push(line), err: (line) => lines.push(line) },
    async (bank) => {
      started.push(bank);
      return 0;
    },
  );
  return { code, lines, started };
}

test('a bank that loads is checked, its warnings listed, and the app started on it by its full path', async () => {
  const { code, lines, started } = await run('good.json');
  expect(code).toBe(0);
  expect(lines).toEqual([
    'good.json: warning: question 2, line 1, "Red?": options: the right answer "Opal" is not among the options, ' +
      'so no option is judged right (database[1].incorrect_answers)',
    'good.json: 2 questions; 0 errors; 1 warning (1 right answer missing)',
  ]);
  expect(started).toEqual([join(folder, 'good.json')]);
});

test.each<[string[], number, string]>([
  [
    ['broken.json'],
    1,
    'broken.json: error: broken.json is not valid JSON at line 1, column 15: the file ends too soon',
  ],
  [['missing.json'], 1, 'missing.json: error: cannot read missing.json: no such file or directory'],
  [
    ['sheet.csv'],
    1,
    'sheet.csv: a spreadsheet is made into a bank first: npm run import-bank -- sheet.csv -o bank.json',
  ],
  [[], 2, 'try-bank: one BANK file is needed'],
  [['a.json', 'b.json'], 2, 'try-bank: one BANK file is needed'],
])('%j does not start the app and exits %i', async (args, exitCode, first) => {
  const { code, lines, started } = await run(...args);
  expect({ code, started }).toEqual({ code: exitCode, started: [] });
  expect(lines[0]?.startsWith(first)).toBe(true);
});
