// On web the build serves the bank as a file of its own, and the bank's module is that file's address.
import type { ReadQuestionBankBytes } from './asset_reader.types';

const bankUrl: string = require('../../assets/qa.json');

/** The bundled question bank's bytes (web: fetched from where the build serves it); decoding them is the loader's. */
export const readQuestionBankBytes: ReadQuestionBankBytes = async () => {
  const response = await fetch(bankUrl);
  if (!response.ok) throw new Error(`qa.json could not be read: HTTP ${response.status} for ${bankUrl}`);
  return new Uint8Array(await response.arrayBuffer());
};
