import { ParseErrorCode, parse as scanJson, type ParseError } from 'jsonc-parser';

import { QuestionBankError } from './bank_json';
import type { JsonSyntaxError } from './bank_syntax.types';

// Each syntax error put in words, for authors who may never have seen JSON's rules.
const syntaxProblems: Partial<Record<ParseErrorCode, string>> = {
  [ParseErrorCode.InvalidSymbol]: 'this is not JSON (texts go in double quotes; true, false and null in lower case)',
  [ParseErrorCode.InvalidNumberFormat]: 'a number JSON does not allow',
  [ParseErrorCode.PropertyNameExpected]: 'expected a key in double quotes',
  [ParseErrorCode.ValueExpected]: 'expected a value',
  [ParseErrorCode.ColonExpected]: "expected ':' after the key",
  [ParseErrorCode.CommaExpected]: 'expected a comma',
  [ParseErrorCode.CloseBraceExpected]: "expected a comma or '}'",
  [ParseErrorCode.CloseBracketExpected]: "expected a comma or ']'",
  [ParseErrorCode.EndOfFileExpected]: 'more text after the end of the JSON document',
  [ParseErrorCode.InvalidCommentToken]: 'JSON has no comments',
  [ParseErrorCode.UnexpectedEndOfComment]: 'JSON has no comments',
  [ParseErrorCode.UnexpectedEndOfString]: "a text whose closing '\"' is missing",
  [ParseErrorCode.UnexpectedEndOfNumber]: 'a number cut short',
  [ParseErrorCode.InvalidUnicode]: 'a \\u escape needs four hex digits',
  [ParseErrorCode.InvalidEscapeCharacter]: "an escape JSON does not know after '\\'",
  [ParseErrorCode.InvalidCharacter]:
    'a tab, line break or other control character inside a text; write it as \\t or \\n',
};

/** The problem at the first syntax error, in words; the engines' own messages differ and rarely say where. */
function syntaxProblem(text: string, { error, offset }: ParseError): string {
  const problem = syntaxProblems[error] ?? 'not valid JSON';
  const before = text.slice(0, offset).trimEnd();
  if (text.slice(offset).trim() === '') return `the file ends too soon: ${problem}`;
  if (error === ParseErrorCode.ValueExpected && before.endsWith(',') && '}]'.includes(text[offset] ?? '')) {
    return `a comma too many before '${text[offset]}'`;
  }
  if (error === ParseErrorCode.PropertyNameExpected && before.endsWith(',') && text[offset] === '}') {
    return "a comma too many before '}'";
  }
  // A text closed by a quote and followed by more than JSON allows there: the quote belonged to the text.
  if (before.endsWith('"') && !',:}]"'.includes(text[offset] ?? '') && offset === before.length) {
    return 'a double quote inside a text ends the text there; write each quote that belongs to the text as \\" (as in "the \\"Big\\" Apple")';
  }
  return problem;
}

const shownAround = 40;
// Control, format and separator characters that would shift the caret or break the line when printed.
const unprintable = /[\u0000-\u001f\u007f-\u009f\u00ad\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff]/g;

/**
 * Line and column (1-based, in characters) of `offset` in `text`, and the line around it with a caret
 * under the spot. Lines end at LF, CRLF or a lone CR.
 */
function textPlace(text: string, offset: number): { line: number; column: number; excerpt: string } {
  let line = 1;
  let start = 0;
  for (const match of text.slice(0, offset).matchAll(/\r\n?|\n/g)) {
    line += 1;
    start = (match.index as number) + match[0].length;
  }
  const end = text.slice(start).search(/[\r\n]/);
  const characters = [...text.slice(start, end < 0 ? undefined : start + end)];
  const column = [...text.slice(start, offset)].length + 1;
  const from = Math.max(0, column - 1 - shownAround);
  const to = Math.min(characters.length, column - 1 + shownAround);
  const printable = (part: string[]) => part.join('').replace(/\t/g, ' ').replace(unprintable, '?');
  const lead = from > 0 ? '…' : '';
  const shown = `${lead}${printable(characters.slice(from, to))}${to < characters.length ? '…' : ''}`;
  const gutter = `  ${line} | `;
  const caret = `${' '.repeat(gutter.length - 2)}| ${' '.repeat(lead.length + column - 1 - from)}^`;
  return { line, column, excerpt: `${gutter}${shown}\n${caret}` };
}

/**
 * The error for `text`, which the engine's JSON.parse refused with `error`: its line and column, what is
 * wrong in words, and the line with a caret under the spot.
 */
export const jsonSyntaxError: JsonSyntaxError = (text, error, source) => {
  const errors: ParseError[] = [];
  scanJson(text, errors, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
  const [first] = errors;
  // Our scanner and the engine agree on JSON; should they ever not, the engine's word stands.
  const offset = first?.offset ?? Number(/position (\d+)/.exec((error as Error).message)?.[1] ?? 0);
  const problem = first ? syntaxProblem(text, first) : (error as Error).message;
  const { line, column, excerpt } = textPlace(text, offset);
  return new QuestionBankError(
    'not JSON',
    { in: 'text', line, column },
    `${source} is not valid JSON at line ${line}, column ${column}: ${problem}\n${excerpt}`,
  );
};
