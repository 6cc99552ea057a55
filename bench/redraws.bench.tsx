// Redraws of covered screens: after two whole games, one answer on the third
// game's quiz screen (a tap, the 1 s wait, "CONTINUE") should redraw only the
// top screen. Writes the commits of every mounted screen as JSON.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { act } from '@testing-library/react-native';

import { tapGuardMs } from '../src/shared/stack/tap_guard';
import { answer, fixtureBank, renderApp, startGame, tap, serveBank, wait } from '../src/test_support/app';
import { startRecording, stopRecording } from './screen_profiler';

type ScreenProfiler = typeof import('./screen_profiler');

jest.mock('../src/screens/home_screen', () => {
  const actual = jest.requireActual('../src/screens/home_screen');
  return {
    ...actual,
    HomeScreen: jest.requireActual<ScreenProfiler>('./screen_profiler').profiled('Home', actual.HomeScreen),
  };
});
jest.mock('../src/screens/quiz_screen', () => {
  const actual = jest.requireActual('../src/screens/quiz_screen');
  return {
    ...actual,
    QuizScreen: jest.requireActual<ScreenProfiler>('./screen_profiler').profiled('Quiz', actual.QuizScreen),
  };
});
jest.mock('../src/screens/result_screen', () => {
  const actual = jest.requireActual('../src/screens/result_screen');
  return {
    ...actual,
    ResultScreen: jest.requireActual<ScreenProfiler>('./screen_profiler').profiled('Result', actual.ResultScreen),
  };
});

const questionCount = 3;
const outFile = process.env.REDRAWS_OUT ?? path.join(__dirname, 'out', 'redraws.json');

async function answerOne() {
  await answer(true);
  tap('CONTINUE');
  await act(async () => undefined);
}

async function playWholeGame(name: string) {
  await startGame(name);
  for (let i = 0; i < questionCount; i++) await answerOne();
  // The result screen takes a tap right as it appears for a stray one.
  wait(tapGuardMs);
  tap('Play Again');
  await act(async () => undefined);
}

test('redraws of covered screens during one answer', async () => {
  jest.useFakeTimers();
  serveBank(fixtureBank(questionCount));
  await renderApp();
  await playWholeGame('First');
  await playWholeGame('Second');
  await startGame('Third');
  // The first answer lets the stack finish settling after the push (covered
  // screens freeze a moment later); the second one is measured.
  await answerOne();

  startRecording();
  await answerOne();
  const mounted = stopRecording();

  // The app only ever pushes, so the screen mounted last is the one on top.
  const top = mounted[mounted.length - 1];
  if (top?.screen !== 'Quiz') throw new Error(`the top screen is ${top?.screen}, not the quiz`);
  // The answer redraws the top screen; seeing none means the profiler is not counting.
  if (top.commits === 0) throw new Error('no commit seen on the top quiz screen');
  const covered = mounted.slice(0, -1);
  const result = {
    covered: {
      screens: covered.length,
      commits: covered.reduce((sum, screen) => sum + screen.commits, 0),
      redrawn: covered.filter((screen) => screen.commits > 0),
    },
    top,
  };
  mkdirSync(path.dirname(outFile), { recursive: true });
  writeFileSync(outFile, `${JSON.stringify(result, null, 2)}\n`);
});
