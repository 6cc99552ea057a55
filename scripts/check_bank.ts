// Checks question banks before they ship: npm run check-bank -- [--strict] [FILE...]
// Each file goes through the app's own decoding and loader; what loads but plays badly is a warning.
// Exit code: 1 when a file does not load (with --strict, also when one has a warning), 2 for bad arguments.
import { closeSync, constants, fstatSync, openSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { getSystemErrorMessage, parseArgs } from 'node:util';

import { checkBankBytes, type BankReport } from '../src/services/bank_check';
import { escapeInvisible, isObject } from '../src/services/bank_json';
import { bankTextFromBytes, parseJsonText } from '../src/services/bank_file';

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

const usage = 'usage: npm run check-bank -- [--strict] [FILE...]   (default: assets/qa.json)';
const shippedBank = 'assets/qa.json';
const projectRoot = join(__dirname, '..');

/** What the importer reads as a spreadsheet export rather than as a bank or other JSON. */
export const spreadsheetFile = /\.(?:csv|tsv|txt)$/i;

/** `n` with its noun, singular for 1, e.g. `1 question`, `1,200 questions`. */
export const count = (n: number, one: string, many = `${one}s`) =>
  `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;

function byKind(kinds: string[]): string {
  const counts = new Map<string, number>();
  for (const kind of kinds) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  const parts = [...counts].sort((a, b) => b[1] - a[1]).map(([kind, n]) => `${n.toLocaleString('en-US')} ${kind}`);
  return parts.length === 0 ? '' : ` (${parts.join(', ')})`;
}

/**
 * What kind of import source a file that does not load is, when it is one: an Open-Trivia-style set
 * ({"results": [...]}) or a bare array of questions, both of which the importer turns into a bank.
 */
function importSource(bytes: Uint8Array, name: string): string | undefined {
  let document: unknown;
  try {
    document = parseJsonText(bankTextFromBytes(bytes, name), name);
  } catch {
    return undefined;
  }
  if (Array.isArray(document)) return 'a bare array of questions';
  if (isObject(document) && document.database === undefined && Array.isArray(document.results)) {
    return 'an Open-Trivia-style set ("results")';
  }
  return undefined;
}

/** Why a file operation failed, in words, without the names of the files involved. */
export function reasonOf(error: unknown): string {
  const { errno, message } = error as NodeJS.ErrnoException;
  return typeof errno === 'number' ? getSystemErrorMessage(errno) : message;
}

/**
 * A regular file's bytes; anything else (a folder, a named pipe, a device) is refused before a read could
 * hang. Throws with one line naming the file as `name`, and what to name instead, `wanted`.
 */
export function readRegularFile(path: string, name: string, wanted: string): Uint8Array {
  let descriptor: number;
  try {
    // Opening a named pipe waits for a writer, unless it is opened without blocking.
    descriptor = openSync(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  } catch (error) {
    throw new Error(`cannot read ${name}: ${reasonOf(error)}`);
  }
  try {
    if (!fstatSync(descriptor).isFile()) throw new Error(`${name} is not a regular file; name ${wanted}`);
    return readFileSync(descriptor);
  } catch (error) {
    throw new Error(
      (error as NodeJS.ErrnoException).code ? `cannot read ${name}: ${reasonOf(error)}` : (error as Error).message,
    );
  } finally {
    closeSync(descriptor);
  }
}

function readReport(path: string, name: string): BankReport & { importSource?: string } {
  let bytes: Uint8Array;
  try {
    bytes = readRegularFile(path, name, 'the bank file itself');
  } catch (error) {
    return { questions: 0, error: { kind: 'unreadable', message: (error as Error).message }, warnings: [] };
  }
  const report = checkBankBytes(bytes, name);
  return report.error ? { ...report, importSource: importSource(bytes, name) } : report;
}

/**
 * Checks the bank file at `path`, named `name` in what it prints, and says whether it fails: when it does
 * not load or, with `strict`, when it has a warning.
 */
export function checkBankFile(name: string, path: string, output: Output, strict = false): boolean {
  // Everything printed can hold bank text or a file name, so nothing reaches the terminal unescaped.
  // A syntax error's message goes on with its line of the file and a caret, each printed as a line of its own.
  const print = (text: string) => text.split('\n').forEach((line) => output.out(escapeInvisible(line)));
  if (spreadsheetFile.test(name)) {
    print(
      `${name}: error: this is a spreadsheet, not a bank: ` +
        `turn it into one with npm run import-bank -- ${name} -o bank.json, then check that`,
    );
    return true;
  }
  const { questions, error, warnings, importSource } = readReport(path, name);
  if (error) print(`${name}: error: ${error.message}`);
  if (importSource) {
    print(
      `${name}: this is ${importSource}, an import source rather than a bank: ` +
        `turn it into one with npm run import-bank -- ${name} -o bank.json`,
    );
  }
  for (const { text } of warnings) print(`${name}: warning: ${text}`);
  const errors = error ? [error.kind] : [];
  print(
    `${name}: ${count(questions, 'question')}${error ? ', does not load' : ''}; ` +
      `${count(errors.length, 'error')}${byKind(errors)}; ` +
      `${count(warnings.length, 'warning')}${byKind(warnings.map(({ kind }) => kind))}`,
  );
  return error !== undefined || (strict && warnings.length > 0);
}

/** Checks every file named in `args`, relative paths taken from `cwd`, and returns the exit code. */
export function runCheckBank(args: string[], cwd: string, output: Output): number {
  let strict: boolean;
  let files: string[];
  try {
    const { values, positionals } = parseArgs({
      args,
      options: { strict: { type: 'boolean' } },
      allowPositionals: true,
    });
    strict = values.strict ?? false;
    files = positionals;
  } catch (error) {
    output.err(`check-bank: ${(error as Error).message}`);
    output.err(usage);
    return 2;
  }
  const targets =
    files.length === 0
      ? [{ name: shippedBank, path: join(projectRoot, shippedBank) }]
      : files.map((name) => ({ name, path: resolve(cwd, name) }));

  let failed = false;
  for (const { name, path } of targets) {
    // Every file is checked, the ones after a failing file too.
    if (checkBankFile(name, path, output, strict)) failed = true;
  }
  return failed ? 1 : 0;
}

if (require.main === module) {
  // npm runs scripts from the project folder; INIT_CWD is where the command was typed.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  process.exitCode = runCheckBank(process.argv.slice(2), cwd, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}
