import type { Locator, Page, Route } from '@playwright/test';

import { expect, test, type App } from './helpers';

// These scenarios fail or hold the page's own fetches of a screen's script, as a
// first visit on a bad network does. Once the offline worker has precached the
// scripts it serves them itself, so it is kept out here.
test.use({ bank: 'one', serviceWorkers: 'block' });

// A fetch the test fails shows as the browser's own console error, and a broken
// script's own error as a page error; only those are expected.
test.afterEach(({ problems }) => {
  const expected = [
    /console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED/,
    // V8's words for a script cut short wherever the cut falls, or an HTML page.
    /^page error: (Unexpected .+|missing .+|Invalid or unexpected token|Unterminated .+|The host is broken)$/,
  ];
  problems.list.splice(
    0,
    problems.list.length,
    ...problems.list.filter((problem) => !expected.some((pattern) => pattern.test(problem))),
  );
});

/** Bodies that arrive with status 200 and do not run, as a broken host or proxy sends them. */
const brokenBodies = {
  'cut short': (script: string) => script.slice(0, Math.floor(script.length / 2)),
  'an HTML fallback page': () => '<!DOCTYPE html><html><head><title>Quillora Quiz</title></head><body></body></html>',
  empty: () => '',
  'one that throws at its top level': () => 'throw new Error("The host is broken");',
};
type BrokenBody = keyof typeof brokenBodies;

/**
 * The script of a split-off screen, answered as the test says: served, failed
 * (every request, or only the first), held until served, or answered with a
 * broken body. Retries may ask for it with a query of their own.
 */
async function screenScript(page: Page, name: 'quiz_screen' | 'result_screen') {
  let answer: 'serve' | 'fail' | 'failFirst' | 'hold' | BrokenBody = 'serve';
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let requests = 0;
  await page.route(new RegExp(`/${name}-\\w+\\.js(\\?|$)`), async (route: Route) => {
    requests += 1;
    if (answer === 'fail' || (answer === 'failFirst' && requests === 1)) return route.abort('internetdisconnected');
    if (answer === 'hold') await held;
    if (answer in brokenBodies) {
      const script = await (await route.fetch()).text();
      const body = brokenBodies[answer as BrokenBody](script);
      const html = answer === 'an HTML fallback page';
      return route.fulfill({ status: 200, contentType: html ? 'text/html' : 'text/javascript', body });
    }
    return route.continue();
  });
  return {
    answer: (next: typeof answer) => {
      answer = next;
      if (next === 'serve') release();
    },
    requests: () => requests,
  };
}

/**
 * Lets time pass, half a second at a time, until `target` shows. A failed
 * fetch reaches the page when the network answers, outside the page's clock,
 * and only then sets up the try 2 s after it: a fixed wait can end first.
 */
async function passTimeUntil(app: App, target: Locator): Promise<void> {
  await expect(async () => {
    await app.wait(500);
    await expect(target).toBeVisible({ timeout: 100 });
  }).toPass();
}

/** Lets time pass until the screen says it could not be loaded, and gives its "Try again". */
async function failedAgain(app: App): Promise<Locator> {
  const tryAgain = app.page.getByRole('button', { name: 'Try again', exact: true });
  await passTimeUntil(app, tryAgain);
  return tryAgain;
}

test('screen fetch: a quiz script that fails once is fetched again by itself, and the game starts', async ({
  app,
  page,
}) => {
  const script = await screenScript(page, 'quiz_screen');
  script.answer('failFirst');
  await app.open();
  await app.nameField.fill('Ann');
  await app.getStarted.click();
  await expect(app.spinner).toBeVisible();
  await app.wait(3000);
  await passTimeUntil(app, app.counter.filter({ hasText: '1 / 1' }));
  expect(script.requests()).toBe(2);
});

test('screen fetch: a quiz script that cannot be fetched offers "Try again", keeps the back rule, and a later try starts the game', async ({
  app,
  page,
}) => {
  const script = await screenScript(page, 'quiz_screen');
  script.answer('fail');
  await app.open();
  await app.nameField.fill('Ann');
  await app.getStarted.click();
  await app.wait(3000);
  const tryAgain = page.getByRole('button', { name: 'Try again', exact: true });
  await expect(page.getByText('Loading…').or(tryAgain).first()).toBeVisible();
  await passTimeUntil(app, tryAgain);
  await expect(page.getByText('This screen could not be loaded.')).toBeVisible();
  await app.back();
  await expect(app.sheet).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();

  script.answer('serve');
  await tryAgain.click();
  await app.readQuestion();
  await expect(app.counter).toHaveText('1 / 1');
  await app.answer(app.option('Green'));
  await app.continueButton.click();
  await app.expectResult(50, 1, 1);
});

test('screen fetch: a result script that cannot be fetched still shows the score, and "Try again" shows the result screen', async ({
  app,
  page,
}) => {
  const script = await screenScript(page, 'result_screen');
  script.answer('fail');
  await app.open();
  await app.startGame('Ann');
  await app.answer(app.option('Green'));
  await app.continueButton.click();
  await expect(page.getByText('Ann\nYour score: 50 (1/1)', { exact: true })).toBeVisible();
  const tryAgain = await failedAgain(app);
  script.answer('serve');
  await tryAgain.click();
  await app.expectResult(50, 1, 1);
});

test('screen fetch: a quiz whose script is still on its way says it is loading, and back asks "Are you sure"', async ({
  app,
  page,
}) => {
  const script = await screenScript(page, 'quiz_screen');
  script.answer('hold');
  await app.open();
  await app.nameField.fill('Ann');
  await app.getStarted.click();
  await app.wait(3000);
  await expect(page.getByText('Loading…')).toBeVisible();
  await app.back();
  await expect(app.sheet).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(app.sheet).toHaveCount(0);
  script.answer('serve');
  await app.readQuestion();
  await expect(app.counter).toHaveText('1 / 1');
  await app.back();
  await expect(app.sheet).toBeVisible();
});

/**
 * Each split-off screen: how the player reaches it, and what its own screen does
 * once its script runs. While the result screen's script is missing it still
 * shows the score with "Play Again".
 */
const splitScreens = [
  {
    screen: 'quiz',
    script: 'quiz_screen',
    outcome: 'starts the game',
    reach: async (app: App) => {
      await app.nameField.fill('Ann');
      await app.getStarted.click();
      await app.wait(3000);
    },
    finish: async (app: App) => {
      await app.readQuestion();
      await expect(app.counter).toHaveText('1 / 1');
      await app.answer(app.option('Green'));
      await app.continueButton.click();
      await app.expectResult(50, 1, 1);
    },
  },
  {
    screen: 'result',
    script: 'result_screen',
    outcome: 'shows the result screen',
    reach: async (app: App) => {
      await app.startGame('Ann');
      await app.answer(app.option('Green'));
      await app.continueButton.click();
      await expect(app.page.getByText('Ann\nYour score: 50 (1/1)', { exact: true })).toBeVisible();
      await expect(app.playAgain).toBeVisible();
    },
    finish: (app: App) => app.expectResult(50, 1, 1),
  },
] as const;

for (const { screen, script: name, outcome, reach, finish } of splitScreens) {
  for (const body of Object.keys(brokenBodies) as BrokenBody[]) {
    test(`screen fetch: a ${screen} script that arrives ${body} is fetched afresh by every try, and "Try again" ${outcome}`, async ({
      app,
      page,
    }) => {
      const script = await screenScript(page, name);
      script.answer(body);
      await app.open();
      await reach(app);
      const tryAgain = await failedAgain(app);
      const before = script.requests();
      // The try after 2 s asked for it again.
      expect(before).toBeGreaterThanOrEqual(2);
      await tryAgain.click();
      await failedAgain(app);
      expect(script.requests()).toBeGreaterThanOrEqual(before + 2);

      script.answer('serve');
      await tryAgain.click();
      await finish(app);
    });
  }
}

test('screen fetch: "Play Again" on a result screen whose script does not run starts a new game', async ({
  app,
  page,
}) => {
  const script = await screenScript(page, 'result_screen');
  script.answer('empty');
  await app.open();
  await app.startGame('Ann');
  await app.answer(app.option('Green'));
  await app.continueButton.click();
  await failedAgain(app);
  await app.playAgain.click();
  await expect(app.nameField).toBeVisible();
  await expect(app.nameField).toHaveValue('');
  await app.startGame('Bea');
  await expect(app.title).toHaveText('Hey, Bea');
});
