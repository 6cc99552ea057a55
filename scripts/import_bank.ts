// Turns an Open-Trivia-style file ({"results": [...]} or a bare array of such questions), or a spreadsheet's
// export (FILE.csv, FILE.tsv or Excel's "Unicode Text" FILE.txt), into a bank in the app's format:
// npm run import-bank -- FILE -o OUT [--force] [--limit N] [--sample SEED] [--verbose] [--strict]
// What cannot be made clean is left out and reported on stderr, by reason with its places in the input, and
// summed up last; with --strict, a question left out is an error and nothing is written. The written bank
// passes `npm run check-bank -- --strict`. The input is never overwritten, an existing output only
// with --force, and always by putting a finished file in its place in one step; a link is written through.
// Exit code: 1 when the input cannot be used, the output cannot be written, or (--strict) a question was left
// out; 2 for bad arguments.
import {
  closeSync,
  fchmodSync,
  fsyncSync,
  linkSync,
  lstatSync,
  openSync,
  readlinkSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { parse as parseCsv } from 'csv-parse/sync';
import { decodeHTMLStrict } from 'entities';
import { unsafeUniformIntDistribution, xoroshiro128plus, type RandomGenerator } from 'pure-rand';

import { bankLimits, checkBankBytes, lineFinder, lookAlikeKey, questionWarnings } from '../src/services/bank_check';
import { bankTextFromBytes, parseJsonText } from '../src/services/bank_file';
import { escapeInvisible, fieldName, isObject, shown } from '../src/services/bank_json';
import { count, readRegularFile, reasonOf, spreadsheetFile, type Output } from './check_bank';

type BankQuestion = {
  category?: string;
  question: string;
  correct_answer: string;
  incorrect_answers: string[];
  explanation?: string;
};

/**
 * One reason a question of the input was left out, or one thing mended in it; `place` names the field at
 * fault, when there is one, in the input's terms: `results[3].question`, or a cell such as `D4`.
 */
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
  /** What was mended in questions that were kept: wrong answers listed twice, whose copies were dropped. */
  notes: LeftOut[];
  /** Each input question's text, by its index, where it has one. */
  texts: (string | undefined)[];
  /** Places are a spreadsheet's cells, which name their field themselves. */
  inSheet: boolean;
}

export interface ImportOptions {
  /** At most this many questions are kept. */
  limit?: number;
  /** Keeps a reproducible random pick spread over the categories instead of the first questions. */
  sample?: number;
}

const usage = 'usage: npm run import-bank -- FILE -o OUT [--force] [--limit N] [--sample SEED] [--verbose] [--strict]';
const shownPlaces = 5;

// Entities only with their semicolon, so "Fish &chips" stays as typed. Line breaks and runs of spaces show
// as one space at most, and one normal form keeps look-alike copies from passing as different texts.
const clean = (text: string) =>
  decodeHTMLStrict(text)
    .replace(/\p{White_Space}+/gu, ' ')
    .trim()
    .normalize('NFC');

/** How messages name a question's option: its index among the wrong answers, then the right answer's. */
type OptionName = (option: number, wrongCount: number) => string;

/** One input question in the app's format, with what was mended in it, or why it cannot be. */
function convert(
  item: unknown,
  index: number,
  place: string,
  optionName: OptionName,
): { question: BankQuestion; notes: LeftOut[] } | LeftOut[] {
  const fault = (at: string, reason: string, message = reason) => [{ index, place: at, reason, message }];
  if (!isObject(item)) return fault(place, 'not an object');
  const { question, correct_answer: right, incorrect_answers: wrong, category, explanation } = item;
  if (typeof question !== 'string') return fault(`${place}.question`, 'not a string');
  if (typeof right !== 'string') return fault(`${place}.correct_answer`, 'not a string');
  if (!Array.isArray(wrong)) return fault(`${place}.incorrect_answers`, 'not a list of strings');
  const notText = wrong.findIndex((option) => typeof option !== 'string');
  if (notText >= 0) return fault(`${place}.incorrect_answers[${notText}]`, 'not a string');
  if (explanation !== undefined && explanation !== null && typeof explanation !== 'string') {
    return fault(`${place}.explanation`, 'not a string');
  }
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
  // Copies of a wrong answer are dropped, and said so: the author may have meant another answer there.
  const notes = wrongAnswers.flatMap((answer, option) => {
    const first = wrongAnswers.indexOf(answer);
    if (first === option) return [];
    const message = `${shown(answer)} is listed again after ${optionName(first, wrongAnswers.length)}; the copy was dropped`;
    return [{ index, place: `${place}.incorrect_answers[${option}]`, reason: 'repeated wrong answer', message }];
  });
  const converted = {
    ...(typeof category === 'string' ? { category: clean(category) } : {}),
    question: clean(question),
    correct_answer: rightAnswer,
    // The app shows exactly these options, so the right answer goes among them, once.
    incorrect_answers: [...new Set([rightAnswer, ...wrongAnswers])],
    ...(typeof explanation === 'string' && clean(explanation) !== '' ? { explanation: clean(explanation) } : {}),
  };
  // Checked with the right answer after the wrong ones, each option keeps its place in the input.
  const rightPlace = `${place}.incorrect_answers[${wrongAnswers.length}]`;
  const checked = { ...converted, incorrect_answers: [...wrongAnswers, rightAnswer] };
  const listPlace = `${place}.incorrect_answers`;
  const warnings = [
    // The list as a whole is judged as it will be written, without the copies dropped above.
    ...questionWarnings(converted, place).filter((warning) => warning.place === listPlace),
    ...questionWarnings(checked, place, (option) => optionName(option, wrongAnswers.length)).filter(
      (warning) => warning.place !== listPlace && warning.kind !== 'duplicate option',
    ),
  ];
  const findings = new Map<string, LeftOut>();
  for (const { place: at, kind, message } of warnings) {
    const field = at === rightPlace ? `${place}.correct_answer` : at;
    // The right answer, checked twice, draws its text's warnings twice.
    findings.set(`${field}\n${message}`, { index, place: field, reason: kind, message });
  }
  return findings.size > 0 ? [...findings.values()] : { question: converted, notes };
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

/**
 * The questions of an input, each named by `place` (e.g. `results[3]`), which `cell` may turn, with a field
 * such as `incorrect_answers[1]`, into a place in the input's own terms; `refused` were left out already.
 */
interface Source {
  items: readonly unknown[];
  place(index: number): string;
  cell?(index: number, field: string): string;
  refused?: readonly LeftOut[];
}

/** An Open-Trivia-style question's options are its wrong answers, the right one apart. */
const wrongAnswerWords = { all: 'wrong answers', one: 'wrong answer' };

/** An option of an Open-Trivia-style question, counted from 1 among the wrong answers. */
const jsonOptionName: OptionName = (option, wrongCount) =>
  option < wrongCount ? fieldName(`incorrect_answers[${option}]`, wrongAnswerWords) : 'the right answer';

function importItems(source: Source, { limit = bankLimits.questions, sample }: ImportOptions): ImportedBank {
  const { items, place: placeOf, cell } = source;
  const leftOut: LeftOut[] = [...(source.refused ?? [])];
  const refused = new Set(leftOut.map(({ index }) => index));
  const candidates: { index: number; place: string; question: BankQuestion; notes: LeftOut[] }[] = [];
  const firstPlaceOf = new Map<string, string>();
  items.forEach((item: unknown, index) => {
    if (refused.has(index)) return;
    const place = placeOf(index);
    const optionName: OptionName =
      cell === undefined ? jsonOptionName : (option) => cell(index, `incorrect_answers[${option}]`);
    const converted = convert(item, index, place, optionName);
    if (Array.isArray(converted)) return leftOut.push(...converted);
    const key = lookAlikeKey(converted.question.question);
    const earlier = firstPlaceOf.get(key);
    if (earlier !== undefined) {
      return leftOut.push({
        index,
        place: `${place}.question`,
        reason: 'duplicate question',
        message: `same question as ${earlier}`,
      });
    }
    firstPlaceOf.set(key, `question ${index + 1} (${place})`);
    candidates.push({ index, place, question: converted.question, notes: converted.notes });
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

  const keptOnes = candidates.filter((candidate) => kept.has(candidate));
  const database = keptOnes.map(({ question }) => question);
  const categories = new Set(database.map((question) => question.category));
  const [category] = categories;
  const shared = categories.size === 1 && category !== undefined ? { category } : {};
  const inInputTerms = (finding: LeftOut): LeftOut => {
    if (cell === undefined) return finding;
    const prefix = `${placeOf(finding.index)}.`;
    const field = finding.place.startsWith(prefix) ? finding.place.slice(prefix.length) : undefined;
    return { ...finding, place: field === undefined ? finding.place : cell(finding.index, field) };
  };
  return {
    bank: { ...shared, database },
    inputCount: items.length,
    leftOut: leftOut.map(inInputTerms),
    notes: keptOnes.flatMap(({ notes }) => notes).map(inInputTerms),
    texts: items.map((item) =>
      isObject(item) && typeof item.question === 'string' ? clean(item.question) : undefined,
    ),
    inSheet: cell !== undefined,
  };
}

/** Converts a decoded Open-Trivia-style document; throws, with one line, when it holds no questions to import. */
export function importBank(input: unknown, options: ImportOptions = {}): ImportedBank {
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
  return importItems({ items, place: (index) => (bare ? `[${index}]` : `results[${index}]`) }, options);
}

/** A spreadsheet's column letters for a 0-based column: A to Z, then AA, AB and so on. */
function columnName(column: number): string {
  let name = '';
  for (let rest = column + 1; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    name = String.fromCharCode(65 + ((rest - 1) % 26)) + name;
  }
  return name;
}

// Header names compare without case, with spaces, hyphens and underscores as one: "Correct Answer" is correct_answer.
const headerKey = (name: string) =>
  name
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, '_');
// "Incorrect Answer", "Incorrect Answers", "Incorrect Answer 2" and the like, one column for each wrong answer.
const wrongAnswerColumn = /^incorrect_answers?(?:_?\d+)?$/;

const delimiters = [',', ';', '\t'] as const;
const delimiterNames: Record<(typeof delimiters)[number], string> = { ',': 'comma', ';': 'semicolon', '\t': 'tab' };

/**
 * The delimiter a sheet's header row uses most, outside quoted names, which may hold any of them: a comma
 * first when they tie, then a semicolon, then a tab.
 */
function delimiterOf(text: string): (typeof delimiters)[number] {
  const [headerLine = ''] = text.split(/\r\n?|\n/, 1);
  const unquoted = headerLine.replace(/"(?:[^"]|"")*"/g, '');
  const uses = (delimiter: string) => unquoted.split(delimiter).length - 1;
  return delimiters.reduce((best, delimiter) => (uses(delimiter) > uses(best) ? delimiter : best));
}

/**
 * The questions of a spreadsheet's CSV export, with a header row naming question, correct_answer and one or
 * more incorrect_answer columns (and category and explanation, if the sheet has them); other columns are
 * ignored. Comma-separated, or semicolon-separated as spreadsheets write it where the comma is the decimal
 * sign, or tab-separated as Excel's "Unicode Text" is. Throws, with one line, when the file cannot be read
 * that way or holds no questions.
 */
export function importSpreadsheet(text: string, options: ImportOptions = {}): ImportedBank {
  const delimiter = delimiterOf(text);
  let records: string[][];
  try {
    // Rows added on another system end their lines their own way, so every line end counts in every row.
    records = parseCsv(text, {
      delimiter,
      record_delimiter: ['\r\n', '\n', '\r'],
      bom: true,
      relax_column_count: true,
    });
  } catch (error) {
    throw new Error(`this is not CSV as a spreadsheet writes it: ${(error as Error).message}`);
  }
  const [header, ...rows] = records;
  if (header === undefined) throw new Error('the file is empty');
  const keys = header.map(headerKey);
  const columnsOf = (test: (key: string) => boolean) => keys.flatMap((key, column) => (test(key) ? [column] : []));
  const oneColumn = (name: string) => {
    const columns = columnsOf((key) => key === name);
    if (columns.length > 1) {
      throw new Error(`the header row names ${name} in more than one column (${columns.map(columnName).join(', ')})`);
    }
    return columns[0];
  };
  const questionColumn = oneColumn('question');
  const rightColumn = oneColumn('correct_answer');
  const categoryColumn = oneColumn('category');
  const explanationColumn = oneColumn('explanation');
  const wrongColumns = columnsOf((key) => wrongAnswerColumn.test(key));
  if (questionColumn === undefined || rightColumn === undefined || wrongColumns.length === 0) {
    throw new Error(
      'the first row must name the columns question, correct_answer and incorrect_answer ' +
        `(also as "Correct Answer", "Incorrect Answer 2" and so on); it has ${header.map((name) => JSON.stringify(name)).join(', ')}`,
    );
  }

  const items: unknown[] = [];
  const rowNumbers: number[] = [];
  const usedWrongColumns: number[][] = [];
  const refused: LeftOut[] = [];
  rows.forEach((cells, rowIndex) => {
    // Spreadsheets write empty rows, at the end above all, as empty cells.
    if (cells.every((value) => value.trim() === '')) return;
    const row = rowIndex + 2;
    const index = items.length;
    const value = (column: number) => cells[column] ?? '';
    const stray = cells.findIndex((cell, column) => column >= header.length && cell.trim() !== '');
    if (stray >= 0) {
      refused.push({
        index,
        place: `${columnName(stray)}${row}`,
        reason: 'more cells than the header has columns',
        message: `more cells than the header has columns: a text with a ${delimiterNames[delimiter]} in it needs quotes around it`,
      });
    }
    // Questions with fewer wrong answers than there are columns leave the rest of the cells empty.
    const used = wrongColumns.filter((column) => value(column).trim() !== '');
    items.push({
      ...(categoryColumn === undefined || value(categoryColumn).trim() === ''
        ? {}
        : { category: value(categoryColumn) }),
      question: value(questionColumn),
      correct_answer: value(rightColumn),
      incorrect_answers: used.map(value),
      ...(explanationColumn === undefined || value(explanationColumn).trim() === ''
        ? {}
        : { explanation: value(explanationColumn) }),
    });
    rowNumbers.push(row);
    usedWrongColumns.push(used);
  });
  if (items.length === 0) throw new Error('the sheet holds no questions, only its header row');

  const cellOf = (index: number, field: string) => {
    const row = rowNumbers[index] as number;
    const used = usedWrongColumns[index] as number[];
    const option = /^incorrect_answers\[(\d+)\]$/.exec(field);
    let column: number | undefined;
    if (field === 'question') column = questionColumn;
    else if (field === 'correct_answer') column = rightColumn;
    else if (field === 'explanation') column = explanationColumn;
    else if (field === 'incorrect_answers') column = used[0] ?? wrongColumns[0];
    // The right answer is checked after the wrong ones, as one more option.
    else if (option) column = used[Number(option[1])] ?? rightColumn;
    return column === undefined ? `row ${row}` : `${columnName(column)}${row}`;
  };
  return importItems({ items, place: (index) => `row ${rowNumbers[index]}`, cell: cellOf, refused }, options);
}

/** The line of a place of the JSON input, such as `results[3].question`, when it is known. */
export type LineOf = (place: string) => number | undefined;

/** A field of an Open-Trivia-style question as its author reads it: `wrong answer 2` for `incorrect_answers[1]`. */
function jsonField(place: string): string | undefined {
  const field = /^(?:results)?\[\d+\]\.(.+)$/.exec(place)?.[1];
  return field === undefined ? undefined : fieldName(field, wrongAnswerWords);
}

/** Where a finding is, for its author: its cell in a sheet, its line in JSON (or its place, with no line). */
function whereIs({ inSheet }: ImportedBank, { place }: LeftOut, lineOf?: LineOf): string {
  const line = inSheet ? undefined : lineOf?.(place);
  return line === undefined ? place : `line ${line}`;
}

/**
 * One finding as a line for the author, `what` saying what became of the question: the question as the
 * author counts it, from 1, where it is and the start of its text, then the field, the message, and in
 * JSON its place: `question 4, line 20, "Capital?": left out: wrong answer 3: … (results[3].incorrect_answers[2])`.
 */
function findingLine(imported: ImportedBank, finding: LeftOut, what: string, lineOf?: LineOf): string {
  const text = imported.texts[finding.index];
  const shownText = text === undefined ? '' : `, ${shown(text)}`;
  const where = whereIs(imported, finding, lineOf);
  if (imported.inSheet) return `question ${finding.index + 1}, ${where}${shownText}: ${what}: ${finding.message}`;
  const field = jsonField(finding.place);
  const at = where === finding.place ? '' : `, ${where}`;
  return (
    `question ${finding.index + 1}${at}${shownText}: ${what}: ` +
    `${field === undefined ? '' : `${field}: `}${finding.message} (${finding.place})`
  );
}

/** Up to five questions of `findings` by where they are, then how many more. */
function questionList(imported: ImportedBank, findings: readonly LeftOut[], lineOf?: LineOf): string {
  const shownOnes = findings.slice(0, shownPlaces).map((finding) => {
    return `question ${finding.index + 1} at ${whereIs(imported, finding, lineOf)}`;
  });
  const more =
    findings.length > shownPlaces ? `, and ${(findings.length - shownPlaces).toLocaleString('en-US')} more` : '';
  return `${shownOnes.join(', ')}${more}`;
}

/** The first finding of each question, in input order. */
const firstOfEach = (findings: readonly LeftOut[]) =>
  [...new Map([...findings].reverse().map((finding) => [finding.index, finding])).values()].reverse();

/**
 * What was left out and mended, for stderr: one line per reason with its first questions, or with
 * `verbose` one per finding; then one line for each mend.
 */
export function leftOutReport(imported: ImportedBank, verbose: boolean, lineOf?: LineOf): string[] {
  const { leftOut, notes } = imported;
  const noted = notes.map((finding) => findingLine(imported, finding, 'note', lineOf));
  if (verbose) return [...leftOut.map((finding) => findingLine(imported, finding, 'left out', lineOf)), ...noted];
  // Each question counts once for a reason, at its first place for it.
  const byReason = new Map<string, LeftOut[]>();
  for (const finding of leftOut) {
    const findings = byReason.get(finding.reason);
    if (findings) findings.push(finding);
    else byReason.set(finding.reason, [finding]);
  }
  const lines = [...byReason]
    .map(([reason, findings]) => [reason, firstOfEach(findings)] as const)
    .sort((a, b) => b[1].length - a[1].length)
    .map(([reason, findings]) => {
      return `left out, ${reason}: ${count(findings.length, 'question')} (${questionList(imported, findings, lineOf)})`;
    });
  return [...lines, ...noted];
}

/** How many of how many questions were left out, and where; undefined when none was. */
export function leftOutSummary(imported: ImportedBank, lineOf?: LineOf): string | undefined {
  if (imported.leftOut.length === 0) return undefined;
  const questions = firstOfEach(imported.leftOut);
  return (
    `${questions.length.toLocaleString('en-US')} of ${count(imported.inputCount, 'question')} left out: ` +
    questionList(imported, questions, lineOf)
  );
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

const utf8Hint =
  'save it from the spreadsheet as CSV in UTF-8 ' +
  '(Excel: "CSV UTF-8"; LibreOffice Calc and others: the character set "Unicode (UTF-8)")';

/**
 * The text of a spreadsheet export: UTF-8, or UTF-16 behind its byte-order mark, as Excel's "Unicode Text"
 * writes it. Throws, with how to export it, for anything else.
 */
function spreadsheetText(bytes: Uint8Array, input: string): string {
  const utf16 =
    bytes[0] === 0xff && bytes[1] === 0xfe
      ? 'utf-16le'
      : bytes[0] === 0xfe && bytes[1] === 0xff
        ? 'utf-16be'
        : undefined;
  if (utf16 !== undefined) {
    try {
      // The decoder drops the byte-order mark.
      return new TextDecoder(utf16, { fatal: true }).decode(bytes);
    } catch {
      throw new Error(`${input} starts as UTF-16 but is not valid UTF-16 further on; ${utf8Hint}`);
    }
  }
  try {
    return bankTextFromBytes(bytes, input);
  } catch (error) {
    // A spreadsheet's plain "CSV" export is often in the computer's legacy code page.
    throw new Error(`${(error as Error).message}; ${utf8Hint}`);
  }
}

interface Arguments {
  input: string;
  out: string;
  force: boolean;
  verbose: boolean;
  strict: boolean;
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
      strict: { type: 'boolean' },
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
    strict: values.strict ?? false,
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
  const { input, out, force, verbose, strict, options } = parsed;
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
  let lineOf: LineOf | undefined;
  try {
    const bytes = readRegularFile(inPath, input, 'the file to import');
    if (spreadsheetFile.test(input)) {
      imported = importSpreadsheet(spreadsheetText(bytes, input), options);
    } else {
      const text = bankTextFromBytes(bytes, input);
      imported = importBank(parseJsonText(text, input), options);
      lineOf = lineFinder(text);
    }
  } catch (error) {
    print(`${input}: error: ${(error as Error).message}`);
    return 1;
  }
  for (const line of leftOutReport(imported, verbose, lineOf)) print(`${input}: ${line}`);
  const summary = leftOutSummary(imported, lineOf);
  if (strict && summary !== undefined) {
    print(`${input}: error: ${summary}; with --strict, no bank is written`);
    return 1;
  }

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
  // Last, where it is seen: a bank with fewer questions than the input is easy to miss among the lines above.
  if (summary !== undefined) {
    print(
      `${input}: WARNING: ${summary}. The lines above say why${verbose ? '' : ' (--verbose: every reason)'}; ` +
        '--strict makes this an error',
    );
  }
  return 0;
}

if (require.main === module) {
  process.exitCode = runImportBank(process.argv.slice(2), process.env.INIT_CWD ?? process.cwd(), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}
