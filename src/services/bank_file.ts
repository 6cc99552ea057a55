import { ParseErrorCode, parse as scanJson, type ParseError } from 'jsonc-parser';

import { QuestionBankError, isObject, valueError, typeName, type JsonObject } from './bank_json';

const hex = (byte: number) => `0x${byte.toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * Where the first byte sequence that is not UTF-8 starts, with its bytes up to the one that breaks it,
 * by the same rules as `TextDecoder` (no overlong forms, no surrogates, nothing above U+10FFFF).
 */
function firstInvalidSequence(bytes: Uint8Array): { offset: number; shown: string } | undefined {
  for (let offset = 0; offset < bytes.length;) {
    const lead = bytes[offset] as number;
    if (lead < 0x80) {
      offset += 1;
      continue;
    }
    let following = 0;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) following = 1;
    else if (lead >= 0xe0 && lead <= 0xef) {
      following = 2;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      following = 3;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else {
      return { offset, shown: hex(lead) };
    }
    for (let k = 1; k <= following; k++) {
      const byte = bytes[offset + k];
      if (byte === undefined || byte < (k === 1 ? low : 0x80) || byte > (k === 1 ? high : 0xbf)) {
        const shown = Array.from(bytes.subarray(offset, offset + k + 1), hex).join(' ');
        return { offset, shown: byte === undefined ? `${shown}, then the end of the file` : shown };
      }
    }
    offset += following + 1;
  }
  return undefined;
}

/** UTF-8 that has already passed `firstInvalidSequence`, decoded without any platform decoder. */
function decodeCheckedUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  for (let offset = 0; offset < bytes.length;) {
    const lead = bytes[offset] as number;
    const following = lead < 0x80 ? 0 : lead < 0xe0 ? 1 : lead < 0xf0 ? 2 : 3;
    let point = following === 0 ? lead : lead & (0x3f >> following);
    for (let k = 1; k <= following; k++) point = (point << 6) | ((bytes[offset + k] as number) & 0x3f);
    offset += following + 1;
    if (point > 0xffff) {
      point -= 0x10000;
      units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
    } else units.push(point);
    // Flush in slices: String.fromCharCode takes its units as arguments, and engines cap how many.
    if (units.length >= 8192) text += String.fromCharCode(...units.splice(0));
  }
  return text + String.fromCharCode(...units);
}

/** The platform's strict decoder, or undefined where there is none or it has no strict mode. */
function strictPlatformDecoder(): TextDecoder | undefined {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The text of a bank file. A leading byte-order mark is skipped. Bytes that are not UTF-8 fail with
 * their offset rather than turning into U+FFFD, which would make two different wrong bytes read alike.
 * The bytes are checked here before any decoder sees them, so the result never depends on how lax the
 * platform's decoder is; phones whose engine has none (or none with a strict mode) use our own.
 */
export function bankTextFromBytes(bytes: Uint8Array, source = 'qa.json'): string {
  const invalid = firstInvalidSequence(bytes);
  if (invalid !== undefined) {
    throw new QuestionBankError(
      'not UTF-8',
      { in: 'bytes', offset: invalid.offset },
      `${source} is not valid UTF-8 at byte offset ${invalid.offset} (${invalid.shown})`,
    );
  }
  const decoder = strictPlatformDecoder();
  if (decoder !== undefined) {
    try {
      // Decoders drop one leading byte-order mark unless told to keep it.
      return decoder.decode(bytes);
    } catch {
      // A decoder that rejects checked UTF-8 is at fault, not the file: fall through to our own.
    }
  }
  const hasBom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  return decodeCheckedUtf8(hasBom ? bytes.subarray(3) : bytes);
}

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

/** JSON text decoded; a syntax error fails with its line and column, and the line with a caret under the spot. */
export function parseJsonText(text: string, source = 'qa.json'): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const errors: ParseError[] = [];
    scanJson(text, errors, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
    const [first] = errors;
    // Our scanner and the engine agree on JSON; should they ever not, the engine's word stands.
    const offset = first?.offset ?? Number(/position (\d+)/.exec((error as Error).message)?.[1] ?? 0);
    const problem = first ? syntaxProblem(text, first) : (error as Error).message;
    const { line, column, excerpt } = textPlace(text, offset);
    throw new QuestionBankError(
      'not JSON',
      { in: 'text', line, column },
      `${source} is not valid JSON at line ${line}, column ${column}: ${problem}\n${excerpt}`,
    );
  }
}

/** Bank text as its top-level object; `source` names the file in the message. */
export function parseBankText(text: string, source = 'qa.json'): JsonObject {
  const decoded = parseJsonText(text, source);
  if (!isObject(decoded)) throw valueError('(root)', 'wrong type', `expected an object, got ${typeName(decoded)}`);
  return decoded;
}

/** A bank file's top-level object, decoded as the app decodes it: bytes to text to JSON. */
export function readBankDocument(bytes: Uint8Array, source = 'qa.json'): JsonObject {
  return parseBankText(bankTextFromBytes(bytes, source), source);
}
