/*
 * Starts a real Expo web dev server on a temporary question bank and follows it through four
 * states of that file: the first bank, a good edit, a broken edit and a repaired one. The setup
 * hook fills the shared variables, the single test rewrites the file and watches both the page and
 * the collected terminal output, and the last hook stops the server and removes what was made on
 * disk.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

const projectRoot = path.resolve(__dirname, '..');

const bank = (question: string) =>
  JSON.stringify(
    { database: [{ question, correct_answer: 'Green', incorrect_answers: ['Purple', 'Green', 'Orange'] }] },
    null,
    2,
  );

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only after the probe
 * has closed, so the port can be bound again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

// One dev server for the whole story: it is slow to start, and what it tells is how it follows one file.
test.describe.configure({ mode: 'serial' });

let folder: string;
let bankFile: string;
let server: ChildProcess;
let url: string;
/**
 * Output of both streams since the start; it is never cleared, so a message seen once stays
 * matched.
 */
let terminal = '';

test.beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'dev-server-bank-'));
  bankFile = path.join(folder, 'bank.json');
  writeFileSync(bankFile, bank('Which colour do you get by mixing blue and yellow?'));
  const port = await freePort();
  url = `http://127.0.0.1:${port}/`;
  const env: NodeJS.ProcessEnv = { ...process.env, QUIZ_BANK: bankFile, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Out of CI mode, so the dev server watches files as it does for a developer.
  delete env.CI;
  // Detached makes the child the leader of its own process group, which the last hook needs to
  // stop npx together with what it started.
  server = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
    cwd: projectRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  for (const stream of [server.stdout, server.stderr]) stream?.on('data', (chunk: Buffer) => (terminal += chunk));
});

test.afterAll(() => {
  // A negative id signals the whole group. The id is undefined when the process could not be
  // started.
  if (server.pid !== undefined) process.kill(-server.pid);
  rmSync(folder, { recursive: true, force: true });
  // The folder for this bank is named by the first ten hex digits of the SHA-1 of its path, so
  // only this run's folder is removed.
  const key = createHash('sha1').update(bankFile).digest('hex').slice(0, 10);
  rmSync(path.join(projectRoot, 'generated', 'bank', key), { recursive: true, force: true });
});

/** Opens the app afresh and starts a game; what the quiz screen then shows is the page's text. */
async function startGame(page: Page) {
  await page.goto(url);
  await page.getByRole('textbox').first().fill('Ann');
  await page.getByRole('button', { name: 'GET STARTED', exact: true }).click();
}

test('dev server: an edit of the bank plays after a reload; a broken edit shows the checker on the page and in the terminal', async ({
  page,
}) => {
  test.setTimeout(240_000);
  // A refused connection becomes status 0, so polling goes on until the server answers 200.
  await expect
    .poll(
      () =>
        fetch(url).then(
          (response) => response.status,
          () => 0,
        ),
      { timeout: 120_000 },
    )
    .toBe(200);
  await startGame(page);
  await expect(page.getByText('Which colour do you get by mixing blue and yellow?')).toBeVisible({ timeout: 90_000 });

  writeFileSync(bankFile, bank('Which colour do you get by mixing red and white?'));
  // Reloading before this message could still show the old question.
  await expect.poll(() => terminal, { timeout: 30_000 }).toContain('the edited question bank is served');
  await startGame(page);
  await expect(page.getByText('Which colour do you get by mixing red and white?')).toBeVisible({ timeout: 30_000 });

  // Drops the comma after "Purple", so the parser meets "Green" where a comma should be.
  writeFileSync(bankFile, bank('Which colour is the sky?').replace('"Purple",', '"Purple"'));
  const checkerMessage = 'bank.json is not valid JSON at line 8, column 9: expected a comma';
  await expect.poll(() => terminal, { timeout: 30_000 }).toContain(checkerMessage);
  expect(terminal).toContain('The edited question bank does not load');
  // Until the dev server has seen the edit itself, a reload may still get the code it built before.
  await expect(async () => {
    await startGame(page);
    await expect(page.getByText(checkerMessage)).toBeVisible({ timeout: 15_000 });
  }).toPass({ timeout: 60_000 });
  await expect(page.getByText('Which colour is the sky?')).toHaveCount(0);
  await expect(page.getByText('Which colour do you get by mixing red and white?')).toHaveCount(0);

  // The "is served" message is already in the output from the first edit, so it cannot signal this
  // one; the page is reloaded until the question shows.
  writeFileSync(bankFile, bank('Which colour is grass?'));
  await expect(async () => {
    await startGame(page);
    await expect(page.getByText('Which colour is grass?')).toBeVisible({ timeout: 15_000 });
  }).toPass({ timeout: 60_000 });
});
