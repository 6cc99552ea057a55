// Deck build cost: the whole of loading after the read (decode, checks,
// shuffles) against JSON.parse alone of the same text, in interleaved runs.
// Prints the time of every run (ms) as one JSON line.
// Run as: node --expose-gc --import tsx bench/deck_build.bench.ts
import { performance } from 'node:perf_hooks';

import { parseBankText } from '../src/services/bank_file';
import { Quiz } from '../src/services/quiz_model';

const sizes = [1_000, 10_000, 100_000];
// Fewer rounds for the big bank keep the whole bench within a few minutes.
const rounds: Record<number, number> = { 1_000: 201, 10_000: 61, 100_000: 15 };
const warmupRounds = 5;

const gc = (globalThis as { gc?: () => void }).gc;

function bankText(count: number): string {
  const database = Array.from({ length: count }, (_, i) => {
    const right = `Answer ${i} right`;
    return {
      category: 'General',
      question: `Which of these is the right answer to question number ${i} of the bank?`,
      correct_answer: right,
      incorrect_answers: [`Answer ${i} first`, right, `Answer ${i} second`, `Answer ${i} third`],
    };
  });
  return JSON.stringify({ category: 'General Knowledge', database });
}

function timeOnce(action: () => unknown): number {
  gc?.();
  const start = performance.now();
  const kept = action();
  const elapsed = performance.now() - start;
  if (kept === undefined) throw new Error('nothing was built');
  return elapsed;
}

const results = sizes.map((count) => {
  const text = bankText(count);
  const parse = () => JSON.parse(text) as unknown;
  // What the app's quizFromText does, without its asset reader, which needs a phone or a page.
  const build = () => Quiz.fromJson(parseBankText(text), Math.random);
  if (build().totalNumberOfQuestions !== count) throw new Error(`deck of ${count} came out short`);
  for (let i = 0; i < warmupRounds; i++) {
    parse();
    build();
  }
  const parseMs: number[] = [];
  const buildMs: number[] = [];
  const total = rounds[count] ?? 11;
  for (let i = 0; i < total; i++) {
    // Alternate which goes first, so neither always runs on a warmer heap.
    if (i % 2 === 0) {
      parseMs.push(timeOnce(parse));
      buildMs.push(timeOnce(build));
    } else {
      buildMs.push(timeOnce(build));
      parseMs.push(timeOnce(parse));
    }
  }
  return { count, textBytes: Buffer.byteLength(text), parseMs, buildMs };
});

process.stdout.write(`${JSON.stringify({ gcBetweenRuns: gc !== undefined, results })}\n`);
