import type { Page, Route } from '@playwright/test';

import { expect, test } from './helpers';

// These scenarios fail or hold the page's own fetches of a screen's script, as a
// first visit on a bad network does. Once the offline worker has precached the
// scripts it serves them itself, so it is kept out here.
test.use({ bank: 'one', serviceWorkers: 'block' });

// A fetch the test fails shows as the browser's own console error; only that one is expected.
test.afterEach(({ problems }) => {
  const expected = /console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED/;
  problems.list.splice(0, problems.list.length, ...problems.list.filter((problem) => !expected.test(problem)));
});

/**
 * The script of a split-off screen, answered as the test says: served, failed
 * (every request, or only the first), or held until served.
 */
async function screenScript(page: Page, name: 'quiz_screen' | 'result_screen') {
  let answer: 'serve' | 'fail' | 'failFirst' | 'hold' = 'serve';
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let requests = 0;
  await page.route(`**/${name}-*.js`, async (route: Route) => {
    requests += 1;
    if (answer === 'fail' || (answer === 'failFirst' && requests === 1)) return route.abort('internetdisconnected');
    if (answer === 'hold') await held;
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

test('screen fetch: a quiz script that fails once is fetched again by itself, and the game starts', async ({
  app,
  page,
}) => {
  const script = await screenScript(page, 'quiz_screen');
  script.answer('failFirst');
  await app.open();
  await app.startGame('Ann');
  await expect(app.counter).toHaveText('1 / 1');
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
  await app.wait(2000);
  await expect(tryAgain).toBeVisible();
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
  await app.wait(2000);
  await expect(page.getByText('Ann\nYour score: 50 (1/1)', { exact: true })).toBeVisible();
  const tryAgain = page.getByRole('button', { name: 'Try again', exact: true });
  await expect(tryAgain).toBeVisible();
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
