import { readBankDocument } from './bank_file';
import { Quiz } from './quiz_model';

/**
 * Limits for a bank that plays well on a 360×640 phone. Up to 90 characters, English questions took at
 * most five lines at 24 px across 312 px, and five is what fits above four options and the points badge.
 * Up to 50 characters, options took at most two lines inside their 58-px pill. A game plays every question,
 * at about 10 s each, and nothing is saved: past 200 questions a game outlasts half an hour.
 */
export const bankLimits = { questionLength: 90, optionLength: 50, options: 6, questions: 200 } as const;

export type WarningKind =
  | 'right answer missing'
  | 'right answer repeated'
  | 'no right answer'
  | 'duplicate option'
  | 'too few options'
  | 'too many options'
  | 'no question text'
  | 'empty text'
  | 'duplicate question'
  | 'HTML entity'
  | 'control character'
  | 'long text'
  | 'bank too large';

/** Something in a question bank that loads but makes a question play badly, with its place in the file. */
export interface BankWarning {
  place: string;
  kind: WarningKind;
  message: string;
}

export type ErrorKind = 'unreadable' | 'not UTF-8' | 'not JSON' | 'no options' | 'wrong type';

/** What the app's loader makes of one bank file: the error it fails with, if any, and the warnings. */
export interface BankReport {
  questions: number;
  error?: { kind: ErrorKind; message: string };
  warnings: BankWarning[];
}

const htmlEntity = /&(?:[a-z][a-z0-9]*|#[0-9]+|#x[0-9a-f]+);/i;
const controlCharacter = /\p{Cc}/u;
// Besides control characters, what could reorder, hide or break a terminal line.
const invisible = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]|\p{Cs}/gu;
const shownLength = 40;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Characters that are not safe to print written as `\u001b`, so bank text cannot drive the terminal. */
export function escapeInvisible(text: string): string {
  return text.replace(invisible, (character) => {
    const code = character.codePointAt(0) as number;
    return code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/** A bank text for a message: quoted, escaped, and cut short with an ellipsis when long. */
export function shown(text: string): string {
  const characters = [...text];
  const short = characters.length > shownLength ? `${characters.slice(0, shownLength - 1).join('')}…` : text;
  return escapeInvisible(JSON.stringify(short));
}

const spacesKey = (text: string) => text.trim().replace(/\s+/g, ' ');

/** Questions that differ only in case or spacing count as the same. */
export function sameQuestionKey(text: string): string {
  return spacesKey(text).toLowerCase();
}

const lengthOf = (text: string) => [...text].length;

/** Why an option that is not the right answer still looks like it, or undefined when it does not. */
function nearMiss(option: string, rightAnswer: string): string | undefined {
  if (spacesKey(option) === spacesKey(rightAnswer)) return 'spaces';
  if (option.toLowerCase() === rightAnswer.toLowerCase()) return 'case';
  if (sameQuestionKey(option) === sameQuestionKey(rightAnswer)) return 'case and spaces';
  return undefined;
}

/** The warnings for one question object; `place` is where it sits, e.g. `database[3]`. */
export function questionWarnings(element: Record<string, unknown>, place: string): BankWarning[] {
  const warnings: BankWarning[] = [];
  const warn = (at: string, kind: WarningKind, message: string) => warnings.push({ place: at, kind, message });
  const checkText = (at: string, text: string, limit: number) => {
    if (text.trim() === '') warn(at, 'empty text', 'empty text');
    const entity = htmlEntity.exec(text);
    if (entity) warn(at, 'HTML entity', `HTML entity ${entity[0]} would be shown as typed`);
    const control = controlCharacter.exec(text);
    if (control) warn(at, 'control character', `control character ${escapeInvisible(control[0])}`);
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
  texts.forEach((option, index) => {
    const at = `${optionsPlace}[${index}]`;
    checkText(at, option, bankLimits.optionLength);
    // Copies of the right answer are reported once, below.
    if (option === rightAnswer) return;
    const earlier = texts.findIndex(
      (other, otherIndex) => otherIndex < index && spacesKey(other) === spacesKey(option),
    );
    if (earlier < 0) return;
    const other = texts[earlier] as string;
    warn(
      at,
      'duplicate option',
      other === option
        ? `same option as incorrect_answers[${earlier}]`
        : `${shown(option)} looks the same as incorrect_answers[${earlier}] ${shown(other)}: they differ only in spaces`,
    );
  });

  if (typeof rightAnswer !== 'string') return warnings;
  const matches = texts.filter((option) => option === rightAnswer).length;
  if (matches === 0) {
    const near = texts.findIndex((option) => nearMiss(option, rightAnswer) !== undefined);
    const why =
      near < 0
        ? ''
        : `; incorrect_answers[${near}] ${shown(texts[near] as string)} differs from it only in ` +
          `${nearMiss(texts[near] as string, rightAnswer)}, and texts must match exactly`;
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
    const key = sameQuestionKey(element.question);
    const earlier = firstPlaceOf.get(key);
    if (earlier !== undefined) {
      warnings.push({ place: `${place}.question`, kind: 'duplicate question', message: `same question as ${earlier}` });
    } else if (key !== '') {
      firstPlaceOf.set(key, place);
    }
  });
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

function errorKind(message: string): ErrorKind {
  if (message.includes(' is not valid UTF-8 ')) return 'not UTF-8';
  if (message.includes(' is not valid JSON: ')) return 'not JSON';
  if (message.endsWith(': expected at least one option, got an empty array')) return 'no options';
  return 'wrong type';
}

/**
 * Checks a bank file's bytes along the app's own path (decoding, then the deck), and, when the file is
 * JSON at all, warns about what loads but plays badly, also next to an error further on.
 */
export function checkBankBytes(bytes: Uint8Array, source: string): BankReport {
  let document: Record<string, unknown>;
  const failed = (error: unknown, questions: number, warnings: BankWarning[]): BankReport => {
    const { message } = error as Error;
    return { questions, error: { kind: errorKind(message), message }, warnings };
  };
  try {
    document = readBankDocument(bytes, source);
  } catch (error) {
    return failed(error, 0, []);
  }
  const warnings = checkBank(document);
  try {
    return { questions: Quiz.fromJson(document).totalNumberOfQuestions, warnings };
  } catch (error) {
    const { database } = document;
    return failed(error, Array.isArray(database) ? database.length : 0, warnings);
  }
}
