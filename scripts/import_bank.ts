// Turns an Open-Trivia-style file ({"results": [...]} or a bare array of such questions) into a bank
// in the app's format: npm run import-bank -- FILE -o OUT
// What cannot be made clean is left out and listed on stderr with its place in the input; the written
// bank passes `npm run check-bank -- --strict`. Exit code: 1 when the input cannot be read, 2 for bad arguments.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { decodeHTMLStrict } from 'entities';

import {
  bankLimits,
  checkBankBytes,
  escapeInvisible,
  questionWarnings,
  sameQuestionKey,
  shown,
} from '../src/services/bank_check';
import { bankTextFromBytes } from '../src/services/bank_file';
import type { Output } from './check_bank';

type BankQuestion = {
  category?: string;
  question: string;
  correct_answer: string;
  incorrect_answers: string[];
};

export interface ImportedBank {
  bank: { category?: string; database: BankQuestion[] };
  inputCount: number;
  leftOut: { place: string; reason: string }[];
}

const usage = 'usage: npm run import-bank -- FILE -o OUT';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Entities only with their semicolon, so "Fish &chips" stays as typed.
const clean = (text: string) => decodeHTMLStrict(text).trim();

/** One input question in the app's format, or why it cannot be. */
function convert(item: unknown): BankQuestion | string {
  if (!isObject(item)) return 'not an object';
  const { question, correct_answer: right, incorrect_answers: wrong, category } = item;
  if (typeof question !== 'string') return '"question" is not a string';
  if (typeof right !== 'string') return '"correct_answer" is not a string';
  if (!Array.isArray(wrong) || !wrong.every((option) => typeof option === 'string')) {
    return '"incorrect_answers" is not a list of strings';
  }
  const rightAnswer = clean(right);
  const wrongAnswers = wrong.map(clean);
  const clash = wrongAnswers.indexOf(rightAnswer);
  // Either the right answer or the list of wrong ones is mistaken, and which cannot be told.
  if (clash >= 0) {
    return `the right answer ${shown(rightAnswer)} is also listed as wrong (incorrect_answers[${clash}]); mend it by hand`;
  }
  return {
    ...(typeof category === 'string' ? { category: clean(category) } : {}),
    question: clean(question),
    correct_answer: rightAnswer,
    // The app shows exactly these options, so the right answer goes among them, once.
    incorrect_answers: [...new Set([rightAnswer, ...wrongAnswers])],
  };
}

/** Converts a decoded Open-Trivia-style document; throws when it has neither shape. */
export function importBank(input: unknown): ImportedBank {
  const bare = Array.isArray(input);
  const items = bare ? input : isObject(input) ? input.results : undefined;
  if (!Array.isArray(items)) throw new Error('expected {"results": [...]} or an array of questions');
  const database: BankQuestion[] = [];
  const leftOut: ImportedBank['leftOut'] = [];
  const placeOf = new Map<string, string>();
  let firstOverLimit: number | undefined;
  items.forEach((item: unknown, index) => {
    const place = bare ? `[${index}]` : `results[${index}]`;
    const converted = convert(item);
    if (typeof converted === 'string') return leftOut.push({ place, reason: converted });
    const warnings = questionWarnings(converted, place);
    // A right answer copied among the options draws the same warning twice; once says it.
    const reasons = new Set(warnings.map(({ message }) => message));
    if (reasons.size > 0) return leftOut.push({ place, reason: [...reasons].join('; ') });
    const key = sameQuestionKey(converted.question);
    const earlier = placeOf.get(key);
    if (earlier !== undefined) return leftOut.push({ place, reason: `same question as ${earlier}` });
    if (database.length === bankLimits.questions) {
      firstOverLimit ??= index;
      return;
    }
    placeOf.set(key, place);
    database.push(converted);
  });
  if (firstOverLimit !== undefined) {
    leftOut.push({
      place: bare ? `[${firstOverLimit}]` : `results[${firstOverLimit}]`,
      reason:
        `this and every entry after it, ${items.length - firstOverLimit} in all: ` +
        `a bank holds at most ${bankLimits.questions} questions`,
    });
  }
  const categories = new Set(database.map((question) => question.category));
  const [category] = categories;
  const shared = categories.size === 1 && category !== undefined ? { category } : {};
  return { bank: { ...shared, database }, inputCount: items.length, leftOut };
}

/** Runs the command; paths relative to `cwd`. */
export function runImportBank(args: string[], cwd: string, output: Output): number {
  let input: string | undefined;
  let out: string | undefined;
  try {
    const { values, positionals } = parseArgs({
      args,
      options: { output: { type: 'string', short: 'o' } },
      allowPositionals: true,
    });
    if (positionals.length !== 1 || values.output === undefined) throw new Error('one FILE and -o OUT are needed');
    [input] = positionals;
    out = values.output;
  } catch (error) {
    output.err(`import-bank: ${(error as Error).message}`);
    output.err(usage);
    return 2;
  }
  const print = (line: string) => output.err(escapeInvisible(line));
  let imported: ImportedBank;
  try {
    const text = bankTextFromBytes(readFileSync(resolve(cwd, input as string)), input);
    let document: unknown;
    try {
      document = JSON.parse(text);
    } catch (error) {
      throw new Error(`${input} is not valid JSON: ${(error as Error).message}`);
    }
    imported = importBank(document);
  } catch (error) {
    print(`${input}: error: ${(error as Error).message}`);
    return 1;
  }
  for (const { place, reason } of imported.leftOut) print(`${input}: ${place}: left out: ${reason}`);

  const bytes = new TextEncoder().encode(`${JSON.stringify(imported.bank, null, 2)}\n`);
  const report = checkBankBytes(bytes, out as string);
  // The written bank must pass the strict check; anything else is a fault of this importer.
  if (report.error || report.warnings.length > 0) {
    throw new Error(`the imported bank does not pass the check: ${JSON.stringify(report)}`);
  }
  writeFileSync(resolve(cwd, out as string), bytes);
  output.out(
    escapeInvisible(
      `${out}: ${imported.bank.database.length} questions written; ` +
        `${imported.inputCount - imported.bank.database.length} of ${imported.inputCount} left out`,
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
