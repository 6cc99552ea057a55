/*
 * Plays the app with weighted random actions drawn from a seeded generator and checks the page
 * after each one. `look` takes a snapshot, the loop offers the actions that fit it, draws one and
 * performs it, and `broken` compares the next snapshot with the test's own tally in
 * `rightAnswers`. That tally is keyed by player name, so two games must not share a name. The
 * snapshot that passed the checks is also the one the next step chooses from. The loop ends after
 * 3000 steps or once 200 seconds have passed, whichever comes first.
 */
import type { Page } from '@playwright/test';

import { seededRandom } from '../src/test_support/seeded_random';
import { expect, pointsPerRightAnswer, questionNamed, readBank, test } from './helpers';

// A trace of thousands of steps would dwarf the run; the step log in the failure message replays it.
test.use({ bank: 'seven', trace: 'off' });

/**
 * Setting E2E_MONKEY_SEED to the seed in a failure message draws the same random numbers again.
 * Adding or removing a draw inside a step shifts the choices after it, so an old seed then plays a
 * different run.
 */
const seed = Number(process.env.E2E_MONKEY_SEED ?? 20_250_611);
const maxSteps = 3000;
/**
 * No step starts after 200 s, which leaves 100 s of the 300 s test timeout for opening the app,
 * the last step and its checks.
 */
const timeBudgetMs = 200_000;
const bank = readBank('seven');

interface Seen {
  url: string;
  /** Screens on the stack, shown or not. */
  screens: number;
  visibleScreens: ('home' | 'quiz' | 'result')[];
  /** Names of the shown layers, bottom to top. */
  layers: string[];
  title: string | null;
  counter: string | null;
  question: string | null;
  points: string | null;
  options: { text: string; disabled: boolean; x: number; y: number }[];
  /** Centres of the shown, enabled buttons, in page order. */
  buttons: { label: string; x: number; y: number }[];
  greeting: string | null;
  score: string | null;
  ratio: string | null;
}

/**
 * Everything the monkey needs from the page, read in one go once React and the
 * navigator have finished what the last input started (a few turns of the
 * page's task queue; its timers are held by the fake clock).
 */
function look(page: Page): Promise<Seen> {
  return page.evaluate(async () => {
    for (let turn = 0; turn < 3; turn++) {
      // A message arrives as a task of its own, so awaiting it lets queued work run. A setTimeout
      // would not do here, as it waits on the clock that is being held.
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
    const centre = (element: Element) => {
      const box = element.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
    const shown = (element: Element) => element.checkVisibility();
    const byTestId = (id: string) => all(`[data-testid="${id}"]`);
    // Screens lower in the stack can hold an element with the same test id, so the first visible
    // one is read. Null means that none is visible.
    const shownText = (id: string) => byTestId(id).find(shown)?.textContent ?? null;
    // One element stands for each kind of screen: the name field for home, the title for quiz, the
    // Play Again button for result. Counting them with the hidden ones gives the depth of the
    // stack, and the visible ones tell which screen is on top.
    const nameFields = all('input[aria-label="Enter your name"]');
    const titles = byTestId('quiz-title');
    const playAgain = all('[role="button"][aria-label="Play Again"]');
    const visibleScreens: ('home' | 'quiz' | 'result')[] = [
      ...nameFields.filter(shown).map(() => 'home' as const),
      ...titles.filter(shown).map(() => 'quiz' as const),
      ...playAgain.filter(shown).map(() => 'result' as const),
    ];
    const headings = all('[role="heading"]').filter(shown);
    // The result screen's greeting is a heading too, so it is skipped and the first other heading
    // is taken for the question.
    const quizHeading = headings.find((e) => !e.textContent?.startsWith('Congratulations! '));
    const optionList = byTestId('options').find(shown);
    const options = optionList
      ? [...optionList.querySelectorAll<HTMLElement>('[role="button"]')].map((button) => ({
          text: button.getAttribute('aria-label') ?? '',
          disabled: button.getAttribute('aria-disabled') === 'true',
          ...centre(button),
        }))
      : [];
    return {
      url: location.href,
      screens: nameFields.length + titles.length + playAgain.length,
      visibleScreens,
      layers: all('[role="dialog"]')
        .filter(shown)
        .map((layer) => layer.getAttribute('aria-label') ?? ''),
      title: titles.find(shown)?.textContent ?? null,
      counter: all('[aria-label^="Question "]').find(shown)?.textContent ?? null,
      question: quizHeading?.textContent ?? null,
      points: shownText('points'),
      options,
      buttons: all('[role="button"]')
        .filter((button) => shown(button) && button.getAttribute('aria-disabled') !== 'true')
        .map((button) => ({ label: button.getAttribute('aria-label') ?? '', ...centre(button) })),
      greeting: headings.find((e) => e.textContent?.startsWith('Congratulations! '))?.textContent ?? null,
      score: shownText('score'),
      ratio: shownText('correct-ratio'),
    };
  });
}

const feedbackTitles = ['Congratulation!', 'Oops!'];

test('monkey: thousands of random steps over several games keep points, results and dialogs consistent', async ({
  app,
  page,
  problems,
}) => {
  test.setTimeout(300_000);
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const rightAnswers = new Map<string, number>();
  const gamesStarted = new Set<string>();
  const gamesFinished = new Set<string>();
  const log: string[] = [];
  let names = 0;
  let deepest = 0;

  const rightOf = (question: string) => questionNamed(bank, question).rightAnswer;
  const playerOf = (title: string) => title.slice('Hey, '.length);

  /** What must hold after every step; an empty list when all is well. */
  const broken = (seen: Seen): string[] => {
    const faults: string[] = [...problems.list];
    if (seen.url !== app.url) faults.push(`the page left the app for ${seen.url}`);
    if (seen.visibleScreens.length > 1) faults.push(`screens shown at once: ${seen.visibleScreens.join(', ')}`);
    const dialogs = seen.layers.filter((layer) => feedbackTitles.includes(layer)).length;
    if (dialogs > 1) faults.push(`${dialogs} feedback dialogs shown`);
    const top = seen.visibleScreens[0];
    if (top === 'quiz' && seen.title !== null) {
      gamesStarted.add(playerOf(seen.title));
      const expected = `${(rightAnswers.get(playerOf(seen.title)) ?? 0) * pointsPerRightAnswer} POINTS`;
      if (seen.points !== expected) faults.push(`${seen.title}: badge "${seen.points}", expected "${expected}"`);
    }
    if (top === 'result') {
      const player = seen.greeting?.match(/^Congratulations! (.*) \nYou have completed the quiz$/s)?.[1] ?? '';
      const [k, n] = (seen.ratio ?? '').split('/').map(Number);
      const right = rightAnswers.get(player) ?? 0;
      // Written as `!(k <= n)` because a part that is no number becomes NaN, and `k > n` would let
      // NaN pass.
      if (k === undefined || n === undefined || !(k <= n)) faults.push(`result "${seen.ratio}" has k > N`);
      if (n !== bank.length || k !== right) {
        faults.push(`result of ${player} is "${seen.ratio}", expected ${right}/${bank.length}`);
      }
      if (seen.score !== String(right * pointsPerRightAnswer))
        faults.push(`result of ${player} scores "${seen.score}"`);
      gamesFinished.add(player);
    }
    return faults;
  };

  /** The page as the next step finds it; a quiz screen still loading its deck is given the time it needs. */
  const observe = async (): Promise<Seen> => {
    const now = await look(page);
    if (now.visibleScreens[0] !== 'quiz' || now.counter !== '0 / 0') return now;
    await expect(app.counter).not.toHaveText('0 / 0');
    return look(page);
  };

  await app.open();
  const started = Date.now();
  let steps = 0;
  let seen = await observe();
  for (; steps < maxSteps && Date.now() - started < timeBudgetMs; steps++) {
    deepest = Math.max(deepest, seen.screens);
    const top = seen.visibleScreens[0];
    const layer = seen.layers[seen.layers.length - 1];
    // Back is offered only with another screen beneath, since going back from the last one could
    // leave the app, which `broken` reports as a fault.
    const canGoBack = seen.screens > 1;
    const actions: [number, string, () => Promise<void>][] = [];
    const add = (weight: number, name: string, act: () => Promise<void>) => actions.push([weight, name, act]);
    const wait = (ms: number) => add(layer === undefined && top !== 'quiz' ? 0.3 : 1, `wait ${ms}`, () => app.wait(ms));
    const back = (weight: number) => {
      if (canGoBack) add(weight, 'back', () => app.back());
    };
    const tapBeside = (weight: number) => add(weight, 'tap beside the layer', () => page.mouse.click(20, 100));
    // The topmost shown button of that name, tapped where it is drawn.
    const press = (weight: number, label: string, before?: () => Promise<void>, name = label) => {
      // Buttons are in page order, so the last match is taken as the topmost of several stacked
      // ones. The click uses the position from the snapshot, so `before` must not move the button.
      const button = seen.buttons.filter((candidate) => candidate.label === label).pop();
      if (!button) return;
      add(weight, name, async () => {
        await before?.();
        await page.mouse.click(button.x, button.y);
      });
    };

    // The layer is looked at before the screen because it lies over it. A layer with a name not
    // listed here falls through to the branch of the screen below.
    if (layer === 'Loading the quiz') {
      add(4, 'wait 3000', () => app.wait(3000));
      tapBeside(1);
      back(0.5);
    } else if (layer !== undefined && feedbackTitles.includes(layer)) {
      press(5, 'CONTINUE');
      back(1.5);
      tapBeside(0.5);
    } else if (layer === 'Are you sure') {
      press(1, 'YES');
      press(2, 'No');
      tapBeside(1);
      back(1);
    } else if (top === 'home') {
      // The number goes up when the action runs, not when it is offered, so the names used are M1,
      // M2, M3 and so on without repeats.
      press(4, 'GET STARTED', () => app.nameField.fill(`M${++names}`));
      press(0.3, 'GET STARTED', () => app.nameField.fill(''), 'GET STARTED without a name');
      back(1);
    } else if (top === 'quiz') {
      if (seen.options.length > 0 && seen.title !== null && seen.question !== null) {
        const option = pick(seen.options);
        const player = playerOf(seen.title);
        // Judged from the snapshot taken before the tap. Locked options are tapped as well, but
        // they must not change the points, so the tally below leaves them out.
        const right = option.text === rightOf(seen.question);
        add(6, `tap "${option.text}"${option.disabled ? ' (locked)' : ''}`, async () => {
          await app.readQuestion();
          await page.mouse.click(option.x, option.y);
          if (!option.disabled && right) rightAnswers.set(player, (rightAnswers.get(player) ?? 0) + 1);
        });
      }
      add(3, 'wait 1000', () => app.wait(1000));
      back(1);
    } else if (top === 'result') {
      add(3, 'Play Again', async () => {
        await app.readResult();
        await app.playAgain.click();
      });
      back(1);
    }
    // Added whatever branch was taken, so the list drawn from below has at least one entry.
    wait(pick([250, 1000, 1500]));

    // A weighted draw. With weights 6, 3, 1 and 1 the sum is 11; a random 0.7 gives a roll of 7.7,
    // which falls to 1.7 after the first action and to -1.3 after the second, so the second is
    // taken. The last action is the fallback should rounding leave the roll at 0 or above.
    let roll = random() * actions.reduce((sum, [weight]) => sum + weight, 0);
    const [, name, act] = actions.find(([weight]) => (roll -= weight) < 0) ?? actions[actions.length - 1]!;
    log.push(`${steps + 1}: ${seen.title ?? top ?? 'nothing'} / ${layer ?? 'no layer'} -> ${name}`);
    await act();

    let faults: string[] = [];
    // A fault must still be there after the page has had time to catch up.
    for (let attempt = 0; attempt < 20; attempt++) {
      seen = await observe();
      faults = broken(seen);
      if (faults.length === 0) break;
    }
    expect(faults, `seed ${seed}, after step ${steps + 1}; last steps:\n${log.slice(-15).join('\n')}`).toEqual([]);
  }

  console.log(
    `monkey (seed ${seed}): ${steps} steps in ${Math.round((Date.now() - started) / 1000)} s, ` +
      `${gamesStarted.size} games seen, ${gamesFinished.size} played to the result screen, ` +
      `up to ${deepest} screens stacked`,
  );
  // A run that got stuck or was very slow could pass without testing much, so a minimum of steps
  // and two finished games are demanded.
  expect(steps).toBeGreaterThanOrEqual(1000);
  expect(gamesFinished.size).toBeGreaterThan(1);
});
