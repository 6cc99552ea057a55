// Redraws of covered screens: after two whole games, one answer on the third
// game's quiz screen (a tap, the 1 s wait, "CONTINUE") should redraw only the
// top screen. Writes what rendered, per screen of the stack, as JSON.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { MyApp } from '../src/main';
import { readQuestionBankText } from '../src/services/asset_reader';
import { screenStackRef } from '../src/shared/screen_stack';
import { outsideScreens, startCounting, stopCounting, type RouteRenders } from './render_counter';

jest.mock('../src/services/asset_reader', () => ({ readQuestionBankText: jest.fn() }));

const questionCount = 3;
const bankText = JSON.stringify({
  category: 'Bench',
  database: Array.from({ length: questionCount }, (_, i) => ({
    question: `Question ${i + 1}?`,
    correct_answer: `Right ${i + 1}`,
    incorrect_answers: [`Wrong ${i + 1}a`, `Right ${i + 1}`, `Wrong ${i + 1}b`],
  })),
});

const outFile = process.env.REDRAWS_OUT ?? path.join(__dirname, 'out', 'redraws.json');

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/** Lets promise chains (the deck's load, the ad readiness check) finish. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function startGame(name: string) {
  fireEvent.changeText(screen.getByLabelText('Enter your name'), name);
  tap('GET STARTED');
  wait(3000);
  await settle();
}

async function answerOne() {
  const option = screen.getAllByRole('button').find((button) => /^(Right|Wrong) /.test(button.props.accessibilityLabel ?? ''));
  if (!option) throw new Error('no answer option on the top screen');
  fireEvent.press(option);
  await settle();
  wait(1000);
  tap('CONTINUE');
  await settle();
}

async function playWholeGame(name: string) {
  await startGame(name);
  for (let i = 0; i < questionCount; i++) await answerOne();
  tap('Play Again');
  await settle();
}

const none: RouteRenders = { renders: 0, commits: 0, byComponent: {} };

test('redraws of covered screens during one answer', async () => {
  jest.useFakeTimers();
  jest.mocked(readQuestionBankText).mockResolvedValue(bankText);
  render(<MyApp />);
  await screen.findByRole('button', { name: 'GET STARTED' });
  await playWholeGame('First');
  await playWholeGame('Second');
  await startGame('Third');
  // The first answer lets the stack finish settling after the push (covered
  // screens freeze a moment later); the second one is measured.
  await answerOne();

  startCounting();
  await answerOne();
  const byRoute = stopCounting();

  const routes = screenStackRef.getRootState()?.routes ?? [];
  const top = routes[routes.length - 1];
  if (!top || top.name !== 'Quiz') throw new Error(`the top screen is ${top?.name}, not the quiz`);
  const covered = routes.slice(0, -1).map((route) => ({ name: route.name, ...(byRoute.get(route.key) ?? none) }));
  const result = {
    stack: routes.map((route) => route.name),
    covered: {
      screens: covered.length,
      renders: covered.reduce((sum, route) => sum + route.renders, 0),
      screensRedrawn: covered.filter((route) => route.renders > 0).length,
      byScreen: covered,
    },
    top: byRoute.get(top.key) ?? none,
    outside: byRoute.get(outsideScreens) ?? none,
  };
  mkdirSync(path.dirname(outFile), { recursive: true });
  writeFileSync(outFile, `${JSON.stringify(result, null, 2)}\n`);
});
