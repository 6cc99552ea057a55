/** Something in a question bank that loads but makes a question play badly, with its place in the file. */
export interface BankWarning {
  place: string;
  message: string;
}

const htmlEntity = /&(?:[a-z][a-z0-9]*|#[0-9]+|#x[0-9a-f]+);/i;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Questions that differ only in case or surrounding spaces count as the same. */
function sameQuestionKey(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * Warnings for a decoded bank document. Parts that would not load are skipped:
 * the loader reports those.
 */
export function checkBank(document: unknown): BankWarning[] {
  const warnings: BankWarning[] = [];
  const warn = (place: string, message: string) => warnings.push({ place, message });
  const checkText = (place: string, text: string) => {
    if (text.trim() === '') warn(place, 'empty text');
    const entity = htmlEntity.exec(text);
    if (entity) warn(place, `HTML entity ${entity[0]} would be shown as typed`);
  };

  const database = isObject(document) ? document.database : undefined;
  if (!Array.isArray(database)) return warnings;
  const firstPlaceOf = new Map<string, string>();

  database.forEach((element: unknown, index) => {
    const place = `database[${index}]`;
    if (!isObject(element)) return;
    const { question, correct_answer: rightAnswer, incorrect_answers: options } = element;

    if (typeof question === 'string') {
      checkText(`${place}.question`, question);
      const key = sameQuestionKey(question);
      const earlier = firstPlaceOf.get(key);
      if (earlier !== undefined) warn(`${place}.question`, `same question as ${earlier}`);
      else if (key !== '') firstPlaceOf.set(key, place);
    } else {
      warn(`${place}.question`, 'no question text');
    }

    if (typeof rightAnswer === 'string') checkText(`${place}.correct_answer`, rightAnswer);
    else warn(`${place}.correct_answer`, 'no right answer: every option is judged wrong');

    if (!Array.isArray(options)) return;
    options.forEach((option: unknown, optionIndex) => {
      if (typeof option === 'string') checkText(`${place}.incorrect_answers[${optionIndex}]`, option);
    });
    if (typeof rightAnswer !== 'string') return;
    const matches = options.filter((option: unknown) => option === rightAnswer).length;
    if (matches === 0) {
      warn(`${place}.incorrect_answers`, `the right answer "${rightAnswer}" is not among the options`);
    } else if (matches > 1) {
      warn(`${place}.incorrect_answers`, `the right answer "${rightAnswer}" appears ${matches} times`);
    }
  });
  return warnings;
}
