// Redraws of covered screens: after two whole games, one answer on the third
// game's quiz screen (a tap, the 1 s wait, "CONTINUE") should redraw only the
// top screen. Writes what rendered, per screen of the stack, as JSON.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { screenStackRef } from '../src/shared/screen_stack';
import { answer, fixtureBank, renderApp, settle, startGame, tap, useBank } from '../src/test_support/app';
import { outsideScreens, startCounting, stopCounting, type RouteRenders } from './render_counter';

const questionCount = 3;
const outFile = process.env.REDRAWS_OUT ?? path.join(__dirname, 'out', 'redraws.json');

async function answerOne() {
  await answer(true);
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
  useBank(fixtureBank(questionCount));
  await renderApp();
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
