// Plays a question bank in the app without touching assets/qa.json: npm run try-bank -- BANK.json
// The bank is checked first, as check-bank checks it (warnings are listed, errors stop it), then the dev server
// starts on it (expo start --web), which opens the app in the browser at http://localhost:8081.
// Exit code: 1 when the bank does not load, 2 for bad arguments; otherwise the dev server's own.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { runCheckBank, spreadsheetFile, type Output } from './check_bank';

const usage = 'usage: npm run try-bank -- BANK.json';
const projectRoot = join(__dirname, '..');

/** Starts the dev server on the bank at `bankPath` and resolves with its exit code. */
export type StartApp = (bankPath: string) => Promise<number>;

const startDevServer: StartApp = (bankPath) =>
  new Promise((done) => {
    // QUIZ_BANK is read by metro.config.js, which serves that file in place of assets/qa.json.
    const server = spawn('npx', ['expo', 'start', '--web'], {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, QUIZ_BANK: bankPath, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    server.on('exit', (code) => done(code ?? 1));
  });

/** Checks the bank named in `args` (relative to `cwd`) and, when it loads, starts the app on it. */
export async function runTryBank(
  args: string[],
  cwd: string,
  output: Output,
  startApp: StartApp = startDevServer,
): Promise<number> {
  let positionals: string[];
  try {
    ({ positionals } = parseArgs({ args, allowPositionals: true }));
  } catch (error) {
    output.err(`try-bank: ${(error as Error).message}`);
    output.err(usage);
    return 2;
  }
  const [bank] = positionals;
  if (positionals.length !== 1 || bank === undefined) {
    output.err('try-bank: one BANK file is needed');
    output.err(usage);
    return 2;
  }
  if (spreadsheetFile.test(bank)) {
    output.err(`${bank}: a spreadsheet is made into a bank first: npm run import-bank -- ${bank} -o bank.json`);
    return 1;
  }
  const code = runCheckBank([bank], cwd, output);
  if (code !== 0) return code;
  return startApp(resolve(cwd, bank));
}

if (require.main === module) {
  // npm runs scripts from the project folder; INIT_CWD is where the command was typed.
  runTryBank(process.argv.slice(2), process.env.INIT_CWD ?? process.cwd(), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  }).then((code) => {
    process.exitCode = code;
  });
}
