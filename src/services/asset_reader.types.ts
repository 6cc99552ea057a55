/** Reads the bundled question bank's bytes; decoding them is the loader's. */
export type ReadQuestionBankBytes = () => Promise<Uint8Array>;
