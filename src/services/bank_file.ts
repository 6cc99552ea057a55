import { QuestionBankError, isObject, valueError, typeName, type JsonObject } from './bank_json';
import { bankSyntaxError } from './bank_syntax';
import type { JsonSyntaxError } from './bank_syntax.types';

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

/**
 * JSON text decoded by the engine; a syntax error fails with the error `syntaxError` makes of it: the
 * platform's by default, and the tools pass `jsonSyntaxError`, with the line and column.
 */
export function parseJsonText(text: string, source = 'qa.json', syntaxError = bankSyntaxError): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw syntaxError(text, error, source);
  }
}

/** Bank text as its top-level object; `source` names the file in the message. */
export function parseBankText(text: string, source = 'qa.json', syntaxError = bankSyntaxError): JsonObject {
  const decoded = parseJsonText(text, source, syntaxError);
  if (!isObject(decoded)) throw valueError('(root)', 'wrong type', `expected an object, got ${typeName(decoded)}`);
  return decoded;
}

/** A bank file's top-level object, decoded as the app decodes it: bytes to text to JSON. */
export function readBankDocument(
  bytes: Uint8Array,
  source = 'qa.json',
  syntaxError: JsonSyntaxError = bankSyntaxError,
): JsonObject {
  return parseBankText(bankTextFromBytes(bytes, source), source, syntaxError);
}
