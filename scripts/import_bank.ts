// Turns an Open-Trivia-style file ({"results": [...]} or a bare array of such questions) into a bank
// in the app's format: npm run import-bank -- FILE -o OUT [--force] [--limit N] [--sample SEED] [--verbose]
// What cannot be made clean is left out and reported on stderr, by reason with its places in the input; the
// written bank passes `npm run check-bank -- --strict`. The input is never overwritten, an existing output only
// with --force, and always by putting a finished file in its place in one step; a link is written through.
// Exit code: 1 when the input cannot be used or the output cannot be written, 2 for bad arguments.
import {
  closeSync,
  constants,
  fchmodSync,
  fstatSync,
  fsyncSync,
  linkSync,
  lstatSync,
  openSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { getSystemErrorMessage, parseArgs } from 'node:util';

import { decodeHTMLStrict } from 'entities';
import { unsafeUniformIntDistribution, xoroshiro128plus, type RandomGenerator } from 'pure-rand';

import {
  bankLimits,
  checkBankBytes,
  escapeInvisible,
  lookAlikeKey,
  questionWarnings,
  shown,
} from '../src/services/bank_check';
import { bankTextFromBytes, parseJsonText } from '../src/services/bank_file';
import { isObject } from '../src/services/bank_json';
import { count, type Output } from './check_bank';

type BankQuestion = {
  category?: string;
  question: string;
  correct_answer: string;
  incorrect_answers: string[];
};

/** One reason a question of the input was left out; `place` names the field at fault, when there is one. */
export interface LeftOut {
  index: number;
  place: string;
  reason: string;
  message: string;
}

export interface ImportedBank {
  bank: { category?: string; database: BankQuestion[] };
  inputCount: number;
  leftOut: LeftOut[];
}

export interface ImportOptions {
  /** At most this many questions are kept. */
  limit?: number;
  /** Keeps a reproducible random pick spread over the categories instead of the first questions. */
  sample?: number;
}

const usage = 'usage: npm run import-bank -- FILE -o OUT [--force] [--limit N] [--sample SEED] [--verbose]';
const shownPlaces = 5;

// Entities only with their semicolon, so "Fish &chips" stays as typed. Line breaks and runs of spaces show
// as one space at most, and one normal form keeps look-alike copies from passing as different texts.
const clean = (text: string) =>
  decodeHTMLStrict(text)
    .replace(/\p{White_Space}+/gu, ' ')
    .trim()
    .normalize('NFC');

/** One input question in the app's format, or why it cannot be. */
function convert(item: unknown, index: number, place: string): BankQuestion | LeftOut[] {
  const fault = (at: string, reason: string, message = reason) => [{ index, place: at, reason, message }];
  if (!isObject(item)) return fault(place, 'not an object');
  const { question, correct_answer: right, incorrect_answers: wrong, category } = item;
  if (typeof question !== 'string') return fault(`${place}.question`, 'not a string');
  if (typeof right !== 'string') return fault(`${place}.correct_answer`, 'not a string');
  if (!Array.isArray(wrong)) return fault(`${place}.incorrect_answers`, 'not a list of strings');
  const notText = wrong.findIndex((option) => typeof option !== 'string');
  if (notText >= 0) return fault(`${place}.incorrect_answers[${notText}]`, 'not a string');
  const rightAnswer = clean(right);
  const wrongAnswers = (wrong as string[]).map(clean);
  const clash = wrongAnswers.indexOf(rightAnswer);
  // Either the right answer or the list of wrong ones is mistaken, and which cannot be told.
  if (clash >= 0) {
    return fault(
      `${place}.incorrect_answers[${clash}]`,
      'right answer also listed as wrong',
      `the right answer ${shown(rightAnswer)} is also listed as wrong; mend it by hand`,
    );
  }
  const converted = {
    ...(typeof category === 'string' ? { category: clean(category) } : {}),
    question: clean(question),
    correct_answer: rightAnswer,
    // The app shows exactly these options, so the right answer goes among them, once.
    incorrect_answers: [...new Set([rightAnswer, ...wrongAnswers])],
  };
  // Checked with the right answer after the wrong ones, each option keeps its place in the input.
  const rightPlace = `${place}.incorrect_answers[${wrongAnswers.length}]`;
  const checked = { ...converted, incorrect_answers: [...wrongAnswers, rightAnswer] };
  const listPlace = `${place}.incorrect_answers`;
  const warnings = [
    // The list as a whole is judged as it will be written, without the copies dropped above.
    ...questionWarnings(converted, place).filter((warning) => warning.place === listPlace),
    ...questionWarnings(checked, place).filter(
      (warning) => warning.place !== listPlace && warning.kind !== 'duplicate option',
    ),
  ];
  const findings = new Map<string, LeftOut>();
  for (const { place: at, kind, message } of warnings) {
    const field = at === rightPlace ? `${place}.correct_answer` : at;
    // The right answer, checked twice, draws its text's warnings twice.
    findings.set(`${field}\n${message}`, { index, place: field, reason: kind, message });
  }
  return findings.size > 0 ? [...findings.values()] : converted;
}

/** `items` in an order drawn from `random`, by the Fisher–Yates shuffle. */
function shuffled<T>(items: readonly T[], random: RandomGenerator): T[] {
  const result = items.slice();
  for (let i = result.length - 1; i > 0; i--) {
    const j = unsafeUniformIntDistribution(0, i, random);
    [result[i], result[j]] = [result[j] as T, result[i] as T];
  }
  return result;
}

/** Up to `limit` of `candidates`, one category after the other in turn, each in a random order drawn from `seed`. */
function spreadSample<T extends { question: BankQuestion }>(candidates: T[], limit: number, seed: number): Set<T> {
  const random = xoroshiro128plus(seed);
  const byCategory = new Map<string | undefined, T[]>();
  for (const candidate of candidates) {
    const { category } = candidate.question;
    const group = byCategory.get(category) ?? [];
    group.push(candidate);
    byCategory.set(category, group);
  }
  const queues = shuffled(
    [...byCategory.values()].map((group) => shuffled(group, random)),
    random,
  );
  const picked = new Set<T>();
  for (let round = 0; picked.size < Math.min(limit, candidates.length); round++) {
    for (const queue of queues) {
      const next = queue[round];
      if (next !== undefined && picked.size < limit) picked.add(next);
    }
  }
  return picked;
}

/** Converts a decoded Open-Trivia-style document; throws, with one line, when it holds no questions to import. */
export function importBank(input: unknown, { limit = bankLimits.questions, sample }: ImportOptions = {}): ImportedBank {
  const bare = Array.isArray(input);
  const items = bare ? input : isObject(input) ? input.results : undefined;
  if (!Array.isArray(items)) throw new Error('expected {"results": [...]} or an array of questions');
  if (isObject(input) && input.response_code !== undefined && input.response_code !== 0) {
    throw new Error(
      `response_code is ${JSON.stringify(input.response_code)}, not 0: the source reported a failure, ` +
        'so this is no set of questions',
    );
  }
  if (items.length === 0) throw new Error(bare ? 'the array holds no questions' : '"results" holds no questions');

  const leftOut: LeftOut[] = [];
  const candidates: { index: number; place: string; question: BankQuestion }[] = [];
  const placeOf = new Map<string, string>();
  items.forEach((item: unknown, index) => {
    const place = bare ? `[${index}]` : `results[${index}]`;
    const converted = convert(item, index, place);
    if (Array.isArray(converted)) return leftOut.push(...converted);
    const key = lookAlikeKey(converted.question);
    const earlier = placeOf.get(key);
    if (earlier !== undefined) {
      return leftOut.push({
        index,
        place: `${place}.question`,
        reason: 'duplicate question',
        message: `same question as ${earlier}`,
      });
    }
    placeOf.set(key, place);
    candidates.push({ index, place, question: converted });
  });

  const kept = sample === undefined ? new Set(candidates.slice(0, limit)) : spreadSample(candidates, limit, sample);
  const overLimit =
    sample === undefined
      ? `past the first ${count(limit, 'question')} kept`
      : `not among the ${count(limit, 'question')} picked by --sample ${sample}`;
  for (const candidate of candidates) {
    if (!kept.has(candidate)) {
      leftOut.push({ index: candidate.index, place: candidate.place, reason: 'over the limit', message: overLimit });
    }
  }
  leftOut.sort((a, b) => a.index - b.index);

  const database = candidates.filter((candidate) => kept.has(candidate)).map(({ question }) => question);
  const categories = new Set(database.map((question) => question.category));
  const [category] = categories;
  const shared = categories.size === 1 && category !== undefined ? { category } : {};
  return { bank: { ...shared, database }, inputCount: items.length, leftOut };
}

/** What was left out, for stderr: one line per reason with its first places, then the total; or every place. */
export function leftOutReport({ leftOut, inputCount }: ImportedBank, verbose: boolean): string[] {
  if (leftOut.length === 0) return [];
  const questions = new Set(leftOut.map(({ index }) => index)).size;
  const total = `left out: ${questions.toLocaleString('en-US')} of ${count(inputCount, 'question')}`;
  if (verbose) return [...leftOut.map(({ place, message }) => `${place}: left out: ${message}`), total];
  // Each question counts once for a reason, at its first place for it.
  const byReason = new Map<string, Map<number, string>>();
  for (const { index, place, reason } of leftOut) {
    const places = byReason.get(reason) ?? new Map<number, string>();
    if (!places.has(index)) places.set(index, place);
    byReason.set(reason, places);
  }
  const lines = [...byReason]
    .sort((a, b) => b[1].size - a[1].size)
    .map(([reason, places]) => {
      const first = [...places.values()].slice(0, shownPlaces).join(', ');
      const more = places.size > shownPlaces ? `, and ${(places.size - shownPlaces).toLocaleString('en-US')} more` : '';
      return `left out, ${reason}: ${count(places.size, 'question')} (${first}${more})`;
    });
  return [...lines, total];
}

/** Why a file operation failed, in words, without the names of the files involved. */
function reasonOf(error: unknown): string {
  const { errno, message } = error as NodeJS.ErrnoException;
  return typeof errno === 'number' ? getSystemErrorMessage(errno) : message;
}

/** Where a write to `path` lands: the path itself or, when it is a link, the end of its chain of links. */
function throughLinks(path: string): string {
  let target = path;
  // As many links as the system itself follows before it gives up.
  for (let hops = 0; hops < 40; hops++) {
    let entry;
    try {
      entry = lstatSync(target, { throwIfNoEntry: false });
    } catch (error) {
      // A file where a folder should be: the checks of the folder say so.
      if ((error as NodeJS.ErrnoException).code === 'ENOTDIR') return target;
      throw error;
    }
    if (entry === undefined || !entry.isSymbolicLink()) return target;
    target = resolve(dirname(target), readlinkSync(target));
  }
  throw Object.assign(new Error('too many levels of links'), { code: 'ELOOP' });
}

/** Where the bank goes, with the permissions of the file it replaces; or why `out` may not be written. */
type OutputPlan = { target: string; mode?: number; refusal?: undefined } | { refusal: string };

function planOutput(outPath: string, out: string, inPath: string, force: boolean): OutputPlan {
  try {
    // A link is written through: its target gets the bank and the link stays as it was.
    const target = throughLinks(outPath);
    const named = target === outPath ? out : `${out} (a link to ${target})`;
    const folder = statSync(dirname(target), { throwIfNoEntry: false });
    if (folder === undefined) {
      return {
        refusal: `the folder ${dirname(target === outPath ? out : target)} does not exist; the importer creates no folders`,
      };
    }
    if (!folder.isDirectory()) return { refusal: `${dirname(target === outPath ? out : target)} is not a folder` };
    const existing = statSync(target, { throwIfNoEntry: false });
    if (existing === undefined) {
      if (target !== outPath && !force) {
        return { refusal: `${out} is a link to ${target}, which does not exist; add --force to write the bank there` };
      }
      return { target };
    }
    if (existing.isDirectory()) return { refusal: `${named} is a folder; name the bank file to write` };
    const input = statSync(inPath, { throwIfNoEntry: false });
    // Links and paths spelt differently can name the same file.
    if (input !== undefined && input.dev === existing.dev && input.ino === existing.ino) {
      return { refusal: `${out} is the input file; write the bank to another file` };
    }
    if (!force) return { refusal: `${named} exists; add --force to replace it` };
    return { target, mode: existing.mode & 0o7777 };
  } catch (error) {
    return { refusal: `cannot use it: ${reasonOf(error)}` };
  }
}

/** The file a run finds at its output when it comes to write, though it was not there at the start. */
export class OutputAppeared extends Error {}

/**
 * Writes `bytes` to a new file beside `target`, flushed to disk, then puts it in place in one step: a run
 * stopped half-way leaves the old file as it was. Without `replace`, that step refuses a file already there
 * (a hard link, unlike a rename, never replaces one), so of two runs racing for one name, exactly one writes.
 * `mode` keeps the permissions of the file replaced. Throws with the reason in words.
 */
export function writeBankFile(target: string, bytes: Uint8Array, replace: boolean, mode?: number): void {
  const temporary = join(dirname(target), `.${basename(target)}.${process.pid}.tmp`);
  let descriptor: number;
  try {
    descriptor = openSync(temporary, 'wx');
  } catch (error) {
    throw new Error(reasonOf(error));
  }
  try {
    try {
      if (mode !== undefined) fchmodSync(descriptor, mode);
      writeFileSync(descriptor, bytes);
      fsyncSync(descriptor);
    } finally {
      closeSync(descriptor);
    }
    if (replace) renameSync(temporary, target);
    else linkSync(temporary, target);
  } catch (error) {
    rmSync(temporary, { force: true });
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new OutputAppeared();
    throw new Error(reasonOf(error));
  }
  if (!replace) rmSync(temporary, { force: true });
}

/** A regular file's bytes; anything else (a folder, a named pipe, a device) is refused before a read could hang. */
function readInput(inPath: string, input: string): Uint8Array {
  let descriptor: number;
  try {
    // Opening a named pipe waits for a writer, unless it is opened without blocking.
    descriptor = openSync(inPath, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  } catch (error) {
    throw new Error(`cannot read ${input}: ${reasonOf(error)}`);
  }
  try {
    if (!fstatSync(descriptor).isFile()) throw new Error(`${input} is not a regular file; name the file to import`);
    return readFileSync(descriptor);
  } catch (error) {
    throw new Error(
      (error as NodeJS.ErrnoException).code ? `cannot read ${input}: ${reasonOf(error)}` : (error as Error).message,
    );
  } finally {
    closeSync(descriptor);
  }
}

interface Arguments {
  input: string;
  out: string;
  force: boolean;
  verbose: boolean;
  options: ImportOptions;
}

function wholeNumber(text: string | undefined, flag: string, low: number, high: number): number | undefined {
  if (text === undefined) return undefined;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(value >= low && value <= high)) throw new Error(`${flag} takes a whole number from ${low} to ${high}`);
  return value;
}

function parse(args: string[]): Arguments {
  const { values, positionals } = parseArgs({
    args,
    options: {
      output: { type: 'string', short: 'o' },
      force: { type: 'boolean' },
      limit: { type: 'string' },
      sample: { type: 'string' },
      verbose: { type: 'boolean' },
    },
    allowPositionals: true,
  });
  const [input] = positionals;
  if (positionals.length !== 1 || input === undefined || values.output === undefined) {
    throw new Error('one FILE and -o OUT are needed');
  }
  return {
    input,
    out: values.output,
    force: values.force ?? false,
    verbose: values.verbose ?? false,
    options: {
      // More would draw the checker's size warning.
      limit: wholeNumber(values.limit, '--limit', 1, bankLimits.questions),
      sample: wholeNumber(values.sample, '--sample', 0, 2 ** 32 - 1),
    },
  };
}

/** Runs the command; paths relative to `cwd`. */
export function runImportBank(args: string[], cwd: string, output: Output): number {
  let parsed: Arguments;
  try {
    parsed = parse(args);
  } catch (error) {
    output.err(`import-bank: ${(error as Error).message}`);
    output.err(usage);
    return 2;
  }
  const { input, out, force, verbose, options } = parsed;
  // A syntax error's message goes on with its line of the file and a caret, each printed as a line of its own.
  const print = (text: string) => text.split('\n').forEach((line) => output.err(escapeInvisible(line)));
  const inPath = resolve(cwd, input);
  const outPath = resolve(cwd, out);
  const plan = planOutput(outPath, out, inPath, force);
  if (plan.refusal !== undefined) {
    print(`${out}: error: ${plan.refusal}`);
    return 1;
  }

  let imported: ImportedBank;
  try {
    const text = bankTextFromBytes(readInput(inPath, input), input);
    imported = importBank(parseJsonText(text, input), options);
  } catch (error) {
    print(`${input}: error: ${(error as Error).message}`);
    return 1;
  }
  for (const line of leftOutReport(imported, verbose)) print(`${input}: ${line}`);

  const { database } = imported.bank;
  if (database.length === 0) {
    print(`${input}: error: no question could be imported, so no bank was written`);
    return 1;
  }
  const bytes = new TextEncoder().encode(`${JSON.stringify(imported.bank, null, 2)}\n`);
  const report = checkBankBytes(bytes, out);
  // The written bank must pass the strict check; anything else is a fault of this importer.
  if (report.error || report.warnings.length > 0) {
    const [finding] = [report.error, ...report.warnings].filter((item) => item !== undefined);
    print(`${out}: error: the importer made a bank that does not pass the check: ${finding?.message}`);
    return 1;
  }
  try {
    writeBankFile(plan.target, bytes, force, plan.mode);
  } catch (error) {
    print(
      error instanceof OutputAppeared
        ? `${out}: error: ${out} appeared while the bank was being made, and was left alone; add --force to replace it`
        : `${out}: error: cannot write it: ${(error as Error).message}`,
    );
    return 1;
  }
  output.out(
    escapeInvisible(
      `${out}: ${count(database.length, 'question')} written; ` +
        `${(imported.inputCount - database.length).toLocaleString('en-US')} of ` +
        `${imported.inputCount.toLocaleString('en-US')} left out`,
    ),
  );
  return 0;
}

if (require.main === module) {
  process.exitCode = runImportBank(process.argv.slice(2), process.env.INIT_CWD ?? process.cwd(), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}
