import { findNodeAtLocation, parseTree, type Node } from 'jsonc-parser';

import { bankTextFromBytes, parseBankText } from './bank_file';
import {
  QuestionBankError,
  escapeInvisible,
  isObject,
  describeProblem,
  fieldName,
  shown,
  type BankErrorKind,
  type BankErrorPlace,
} from './bank_json';
import { Quiz } from './quiz_model';

/**
 * Limits for a bank that plays well on a 360×640 phone. Up to 90 characters, English questions took at
 * most five lines at 24 px across 312 px, and five is what fits above four options and the points badge.
 * Up to 50 characters, options took at most two lines inside their 58-px pill. A game plays every question,
 * at about 10 s each, and nothing is saved: past 200 questions a game outlasts half an hour. An explanation
 * shows under the verdict in the feedback dialog, which scrolls; past 500 characters it is a page to read.
 */
export const bankLimits = {
  questionLength: 90,
  optionLength: 50,
  explanationLength: 500,
  options: 6,
  questions: 200,
} as const;

export type WarningKind =
  | 'right answer missing'
  | 'right answer repeated'
  | 'no right answer'
  | 'duplicate option'
  | 'look-alike option'
  | 'too few options'
  | 'too many options'
  | 'no question text'
  | 'empty text'
  | 'duplicate question'
  | 'HTML entity'
  | 'control character'
  | 'damaged text'
  | 'bidi control'
  | 'repeated spaces'
  | 'long text'
  | 'bank too large'
  | 'empty bank';

/** Something in a question bank that loads but makes a question play badly, with its place in the file. */
export interface BankWarning {
  place: string;
  kind: WarningKind;
  message: string;
}

export type ErrorKind = 'unreadable' | BankErrorKind;

/** What the app's loader makes of one bank file: the error it fails with, if any, and the warnings. */
export interface BankReport {
  questions: number;
  error?: { kind: ErrorKind; message: string; place?: BankErrorPlace };
  warnings: LocatedWarning[];
}

const htmlEntity = /&(?:[a-z][a-z0-9]*|#[0-9]+|#x[0-9a-f]+);/i;
const controlCharacter = /\p{Cc}/u;

// What a player cannot tell apart, undone step by step; case and spaces commute, the first two must come first.
const lookAlikeSteps: readonly (readonly [string, (text: string) => string])[] = [
  // Zero-width spaces and joiners, soft hyphens, byte-order marks and other format characters show nothing.
  ['invisible characters', (text) => text.replace(/\p{Cf}/gu, '')],
  ['Unicode normal form', (text) => text.normalize('NFC')],
  ['case', (text) => text.toLowerCase()],
  ['spaces', (text) => text.replace(/\p{White_Space}+/gu, ' ').trim()],
];

const undo = (text: string, mask: number) =>
  lookAlikeSteps.reduce((result, [, step], bit) => (mask & (1 << bit) ? step(result) : result), text);
const allSteps = (1 << lookAlikeSteps.length) - 1;
const bitCount = (mask: number) => mask.toString(2).replace(/0/g, '').length;
// Every choice of steps, fewest first, so a difference is named by the fewest steps that explain it.
const stepChoices = Array.from({ length: allSteps }, (_, index) => index + 1).sort((a, b) => bitCount(a) - bitCount(b));

/** Texts with the same key look the same to a player: they differ at most in case, spacing, invisible characters or normal form. */
export function lookAlikeKey(text: string): string {
  return undo(text, allSteps);
}

/** What sets apart two texts that differ but look the same, e.g. "case and spaces"; undefined for any other pair. */
function lookAlikeDifference(text: string, other: string): string | undefined {
  if (text === other || lookAlikeKey(text) !== lookAlikeKey(other)) return undefined;
  const mask = stepChoices.find((choice) => undo(text, choice) === undo(other, choice)) as number;
  const names = lookAlikeSteps.filter((_, bit) => mask & (1 << bit)).map(([name]) => name);
  return names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

// Windows-1252's characters for the bytes 0x80 to 0x9F; the five it leaves undefined read as C1 controls,
// as all of them do when the bytes were read as Latin-1.
const windows1252High = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
const continuation = `[\u0080-\u00bf${windows1252High}]`;
// UTF-8 lead bytes followed by their continuation bytes, each read as one Windows-1252 character.
const misreadUtf8 = new RegExp(
  `[\u00c2-\u00df]${continuation}|[\u00e0-\u00ef]${continuation}{2}|[\u00f0-\u00f4]${continuation}{3}`,
  'gu',
);
const byteOf = (character: string) => {
  const high = windows1252High.indexOf(character);
  return high >= 0 ? 0x80 + high : (character.codePointAt(0) as number);
};
// What such stretches usually stand for, by their number of continuation bytes: accented letters, Greek and
// Cyrillic; punctuation and symbols; emoji. Sticking to these keeps right texts such as „Fuß“ or JOSÉ’S out
// (ß“ and É’ would stand for rare letters), and overlong forms too.
const usualMeanings: readonly (readonly (readonly [number, number])[])[] = [
  [],
  [
    [0xa0, 0x24f],
    [0x370, 0x4ff],
  ],
  [[0x2000, 0x2bff]],
  [[0x1f000, 0x1faff]],
];

/** The first stretch of `text` that is UTF-8 read as Windows-1252, with the character it was meant to be. */
function mojibake(text: string): { seen: string; meant: string } | undefined {
  for (const [seen] of text.matchAll(misreadUtf8)) {
    const [lead, ...rest] = [...seen].map(byteOf) as [number, ...number[]];
    const point = rest.reduce((value, byte) => (value << 6) | (byte & 0x3f), lead & (0x7f >> (rest.length + 1)));
    const usual = usualMeanings[rest.length]?.some(([low, high]) => point >= low && point <= high);
    if (usual) return { seen, meant: String.fromCodePoint(point) };
  }
  return undefined;
}

// Texts of nothing but these show nothing: spaces, control and format characters (zero-width space, joiner,
// soft hyphen), and the fillers and other characters that fonts draw as blank.
const blank = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]+$/u;
const bidiControl = /[\u202a-\u202e\u2066-\u2069]/u;
const spaceRun = /\p{Zs}{2,}/u;

const lengthOf = (text: string) => [...text].length;

/** How messages name a question's option, from its index among the options: `option 1`. */
type OptionName = (index: number) => string;

const optionNumber: OptionName = (index) => fieldName(`incorrect_answers[${index}]`);

/**
 * The warnings for one question object; `place` is where it sits, e.g. `database[3]`. Messages that point
 * at another option name it by `optionName`.
 */
export function questionWarnings(
  element: Record<string, unknown>,
  place: string,
  optionName: OptionName = optionNumber,
): BankWarning[] {
  const warnings: BankWarning[] = [];
  const warn = (at: string, kind: WarningKind, message: string) => warnings.push({ place: at, kind, message });
  const checkText = (at: string, text: string, limit: number) => {
    if (text.trim() === '') warn(at, 'empty text', 'empty text');
    else if (blank.test(text)) {
      warn(at, 'empty text', `only invisible characters, ${shown(text)}: the player sees an empty text`);
    }
    const entity = htmlEntity.exec(text);
    if (entity) warn(at, 'HTML entity', `HTML entity ${entity[0]} would be shown as typed`);
    const control = controlCharacter.exec(text);
    if (control) warn(at, 'control character', `control character ${escapeInvisible(control[0])}`);
    if (text.includes('\ufffd')) {
      warn(at, 'damaged text', 'replacement character U+FFFD: the text was damaged before it reached the file');
    }
    const misread = mojibake(text);
    if (misread) {
      warn(
        at,
        'damaged text',
        `${shown(misread.seen)} is UTF-8 read as Windows-1252 before it reached the file; ${shown(misread.meant)} was meant`,
      );
    }
    const bidi = bidiControl.exec(text);
    if (bidi) {
      warn(at, 'bidi control', `bidirectional control ${escapeInvisible(bidi[0])} can reorder the text on screen`);
    }
    const run = spaceRun.exec(text.trim());
    if (run) warn(at, 'repeated spaces', `${[...run[0]].length} spaces in a row`);
    const length = lengthOf(text);
    if (length > limit) {
      warn(at, 'long text', `${length} characters; more than ${limit} do not fit a 360×640 phone comfortably`);
    }
  };

  const { question, correct_answer: rightAnswer, incorrect_answers: options } = element;
  if (typeof question === 'string') checkText(`${place}.question`, question, bankLimits.questionLength);
  else warn(`${place}.question`, 'no question text', 'no question text');

  if (typeof rightAnswer === 'string') checkText(`${place}.correct_answer`, rightAnswer, bankLimits.optionLength);
  else warn(`${place}.correct_answer`, 'no right answer', 'no right answer: every option is judged wrong');

  // An explanation is optional: absent or null, the dialog shows the verdict alone.
  const { explanation } = element;
  if (typeof explanation === 'string') checkText(`${place}.explanation`, explanation, bankLimits.explanationLength);

  // Options the loader refuses are its to report.
  if (!Array.isArray(options) || options.length === 0) return warnings;
  const optionsPlace = `${place}.incorrect_answers`;
  if (options.length === 1) warn(optionsPlace, 'too few options', 'only one option: there is nothing to choose');
  if (options.length > bankLimits.options) {
    warn(
      optionsPlace,
      'too many options',
      `${options.length} options; more than ${bankLimits.options} make a long list to scroll on a phone`,
    );
  }
  const texts = options.filter((option): option is string => typeof option === 'string');
  if (texts.length !== options.length) return warnings;
  const keys = texts.map(lookAlikeKey);
  texts.forEach((option, index) => {
    const at = `${optionsPlace}[${index}]`;
    checkText(at, option, bankLimits.optionLength);
    const copy = texts.findIndex((other, otherIndex) => otherIndex < index && other === option);
    if (copy >= 0) {
      // Copies of the right answer are reported once, below.
      if (option !== rightAnswer) warn(at, 'duplicate option', `same option as ${optionName(copy)}`);
      return;
    }
    const twin = keys.findIndex((key, otherIndex) => otherIndex < index && key === keys[index]);
    if (twin < 0) return;
    const other = texts[twin] as string;
    warn(
      at,
      'look-alike option',
      `${shown(option)} looks the same as ${optionName(twin)} ${shown(other)}: ` +
        `they differ only in ${lookAlikeDifference(option, other)}`,
    );
  });

  if (typeof rightAnswer !== 'string') return warnings;
  const matches = texts.filter((option) => option === rightAnswer).length;
  if (matches === 0) {
    const near = texts.findIndex((option) => lookAlikeDifference(option, rightAnswer) !== undefined);
    const why =
      near < 0
        ? ''
        : `; ${optionName(near)} ${shown(texts[near] as string)} differs from it only in ` +
          `${lookAlikeDifference(texts[near] as string, rightAnswer)}, and texts must match exactly`;
    warn(
      optionsPlace,
      'right answer missing',
      `the right answer ${shown(rightAnswer)} is not among the options, so no option is judged right${why}`,
    );
  } else if (matches > 1) {
    warn(optionsPlace, 'right answer repeated', `the right answer ${shown(rightAnswer)} appears ${matches} times`);
  }
  return warnings;
}

/**
 * Warnings for a decoded bank document. Parts that would not load are skipped:
 * the loader reports those.
 */
export function checkBank(document: unknown): BankWarning[] {
  const database = isObject(document) ? document.database : undefined;
  if (!Array.isArray(database)) return [];
  const warnings: BankWarning[] = [];
  const firstPlaceOf = new Map<string, string>();
  database.forEach((element: unknown, index) => {
    if (!isObject(element)) return;
    const place = `database[${index}]`;
    warnings.push(...questionWarnings(element, place));
    if (typeof element.question !== 'string') return;
    const key = lookAlikeKey(element.question);
    const earlier = firstPlaceOf.get(key);
    if (earlier !== undefined) {
      warnings.push({ place: `${place}.question`, kind: 'duplicate question', message: `same question as ${earlier}` });
    } else if (key !== '') {
      firstPlaceOf.set(key, `question ${index + 1}`);
    }
  });
  if (database.length === 0) {
    warnings.push({
      place: 'database',
      kind: 'empty bank',
      message: 'no questions: a game would end at once, at 0 out of 0',
    });
  }
  if (database.length > bankLimits.questions) {
    warnings.push({
      place: 'database',
      kind: 'bank too large',
      message:
        `${database.length} questions; a game plays them all, and more than ${bankLimits.questions} ` +
        'make a game few players finish',
    });
  }
  return warnings;
}

/** The line of the value at `path` of JSON `text` (or of the nearest value around it that is there). */
export function lineFinder(text: string): (path: string) => number | undefined {
  let root: Node | undefined;
  let lineStarts: number[] | undefined;
  return (path) => {
    root ??= parseTree(text);
    lineStarts ??= [0, ...[...text.matchAll(/\r\n?|\n/g)].map((match) => (match.index as number) + match[0].length)];
    const segments = (path.match(/[^.[\]]+/g) ?? []).map((part) => (/^\d+$/.test(part) ? Number(part) : part));
    for (let length = segments.length; length > 0 && root !== undefined; length--) {
      const node = findNodeAtLocation(root, segments.slice(0, length));
      if (node === undefined) continue;
      // The number of line starts at or before the value, found by halving: a big bank can have many warnings.
      let [low, high] = [0, lineStarts.length];
      while (low < high) {
        const middle = (low + high) >> 1;
        if ((lineStarts[middle] as number) <= node.offset) low = middle + 1;
        else high = middle;
      }
      return low;
    }
    return undefined;
  };
}

/** A warning with its message for the author: the question, its line and the place, as `describeProblem` puts it. */
export interface LocatedWarning extends BankWarning {
  text: string;
}

/**
 * Checks a bank file's bytes along the app's own path (decoding, then the deck), and, when the file is
 * JSON at all, warns about what loads but plays badly, also next to an error further on. Messages about
 * a question name it with its line in the file.
 */
export function checkBankBytes(bytes: Uint8Array, source: string): BankReport {
  let text: string;
  let document: Record<string, unknown>;
  const failed = (error: unknown, questions: number, warnings: LocatedWarning[], message?: string): BankReport => {
    // Anything but a bank error is a fault of the loader itself, not of the file.
    if (!(error instanceof QuestionBankError)) throw error;
    return {
      questions,
      error: { kind: error.kind, message: message ?? error.message, place: error.place },
      warnings,
    };
  };
  try {
    text = bankTextFromBytes(bytes, source);
    document = parseBankText(text, source);
  } catch (error) {
    return failed(error, 0, []);
  }
  const { database } = document;
  const lineOf = lineFinder(text);
  const located = (path: string, problem: string) => {
    const index = /^database\[(\d+)\]/.exec(path)?.[1];
    const question = index !== undefined && Array.isArray(database) ? database[Number(index)] : undefined;
    const line = lineOf(path);
    return describeProblem(path, problem, question, line === undefined ? undefined : `line ${line}`);
  };
  const warnings = checkBank(document).map((warning) => ({
    ...warning,
    text: located(warning.place, warning.message),
  }));
  try {
    return { questions: Quiz.fromJson(document).totalNumberOfQuestions, warnings };
  } catch (error) {
    const questions = Array.isArray(database) ? database.length : 0;
    const message =
      error instanceof QuestionBankError && error.place.in === 'document'
        ? located(error.place.path, error.problem)
        : undefined;
    return failed(error, questions, warnings, message);
  }
}
