import type { Page } from '@playwright/test';

import { expect, test } from './helpers';

// These scenarios hold the page's own fetches; the offline worker, once it has
// precached the files, would serve them itself, so it is kept out here.
test.use({ bank: 'one', serviceWorkers: 'block' });

/** Holds every script of the page until the returned function runs. */
async function holdScripts(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('start-up: before the script has run, the page already shows the home screen in its font', async ({
  app,
  page,
}) => {
  const release = await holdScripts(page);
  // The scripts are deferred, so the page never reaches DOMContentLoaded while they are held.
  await page.goto(app.url, { waitUntil: 'commit' });
  await expect(app.nameField).toBeVisible();
  await expect(app.getStarted).toBeVisible();
  await expect(page.getByLabel('Quillora Quiz', { exact: true })).toBeVisible();
  const drawn = await page.evaluate(async () => {
    await document.fonts.ready;
    const label = [...document.querySelectorAll('#root *')].findLast(
      (element) => element.textContent === 'GET STARTED',
    )!;
    return {
      colours: [document.documentElement, document.body].map((element) => getComputedStyle(element).backgroundColor),
      // Text waits for its face instead of showing a fallback.
      display: [...document.fonts].map((face) => face.display),
      loaded: document.fonts.check('16px Montserrat_700Bold') && document.fonts.check('16px Montserrat_400Regular'),
      font: getComputedStyle(label).fontFamily,
      width: label.getBoundingClientRect().width,
    };
  });
  expect(drawn.colours).toContain('rgb(29, 27, 75)');
  expect(new Set(drawn.display)).toEqual(new Set(['block']));
  expect(drawn.loaded).toBe(true);
  expect(drawn.font).toMatch(/^"?Montserrat_700Bold/);
  release();
  await app.awake();
  // Hydration keeps what was drawn.
  const width = await page.evaluate(
    () =>
      [...document.querySelectorAll('#root *')]
        .findLast((element) => element.textContent === 'GET STARTED')!
        .getBoundingClientRect().width,
  );
  expect(width).toBeCloseTo(drawn.width, 1);
});

test('start-up: with JavaScript off, the page shows the home screen and says that the game needs JavaScript', async ({
  app,
  browser,
}) => {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.goto(app.url);
  await expect(page.getByRole('textbox', { name: 'Enter your name', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'GET STARTED', exact: true })).toBeVisible();
  // Text matching skips <noscript>, whatever the page's scripting.
  const line = page.locator('noscript p');
  await expect(line).toHaveText('Quillora Quiz needs JavaScript to play: turn it on and reload the page.');
  await expect(line).toBeVisible();
  await context.close();
});

for (const { name, typed } of [
  { name: 'an empty name shows its error', typed: '' },
  { name: 'a typed name starts the game with that name', typed: 'Ann Lee' },
]) {
  test(`start-up: GET STARTED pressed before the script has run is answered once it has: ${name}`, async ({
    app,
    page,
  }) => {
    const release = await holdScripts(page);
    await page.clock.install();
    await page.goto(app.url, { waitUntil: 'commit' });
    if (typed) await app.nameField.fill(typed);
    await app.getStarted.click();
    await expect(app.spinner).toHaveCount(0);
    release();
    await app.awake();
    await expect(app.nameField).toHaveValue(typed);
    if (!typed) {
      await expect(app.nameError).toBeVisible();
      await expect(app.spinner).toHaveCount(0);
      return;
    }
    await expect(app.spinner).toBeVisible();
    await page.clock.runFor(3000);
    await expect(app.title).toHaveText(`Hey, ${typed}`);
  });
}

test('start-up: a name typed before the script has run stays in the field, and GET STARTED takes it', async ({
  app,
  page,
}) => {
  const release = await holdScripts(page);
  await page.clock.install();
  await page.goto(app.url, { waitUntil: 'commit' });
  await app.nameField.fill('Bea');
  // The field's resting label makes way for the name, as the floating label does once the app runs.
  await expect(page.locator('[data-name-label="resting"]')).toBeHidden();
  release();
  await app.awake();
  await expect(app.nameField).toHaveValue('Bea');
  await expect(page.getByText('Enter your name', { exact: true })).toBeVisible();
  await app.getStarted.click();
  await page.clock.runFor(3000);
  await expect(app.title).toHaveText('Hey, Bea');
});

test("start-up: the game's screens load after the first screen is drawn, and a slow one still opens", async ({
  app,
  page,
}) => {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/quiz_screen-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Notes when the name field is drawn and when each of the game's scripts is asked for.
  await page.addInitScript(() => {
    const times = { fieldShownAt: NaN, gameScripts: [] as number[] };
    (window as { startUpTimes?: typeof times }).startUpTimes = times;
    new MutationObserver((changes) => {
      const now = performance.now();
      if (Number.isNaN(times.fieldShownAt) && document.querySelector('input[aria-label="Enter your name"]'))
        times.fieldShownAt = now;
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLScriptElement && /\/(quiz|result)_screen-[^/]+\.js$/.test(node.src))
            times.gameScripts.push(now);
    }).observe(document, { childList: true, subtree: true });
  });
  await app.open();
  // Past the second the page leaves the first screen's pictures before fetching the game's scripts.
  await app.wait(1500);
  const startUpTimes = () =>
    page.evaluate(() => (window as { startUpTimes?: { fieldShownAt: number; gameScripts: number[] } }).startUpTimes!);
  await expect.poll(async () => (await startUpTimes()).gameScripts.length).toBe(2);
  const order = await startUpTimes();
  for (const requestedAt of order.gameScripts) expect(requestedAt).toBeGreaterThan(order.fieldShownAt);

  // The quiz screen's script has not arrived when the wait is over: the screen says it is loading, and comes as soon as it does.
  await app.nameField.fill('Ada');
  await app.getStarted.click();
  await app.wait(3000);
  await expect(app.spinner).toBeHidden();
  await expect(app.question).toHaveText('Loading…');
  release();
  await expect(app.title).toHaveText('Hey, Ada');
  await app.readQuestion();
  await expect(app.question).toBeVisible();
});

test('start-up: the page loads its script in two halves, each asking Chromium to compile it whole', async ({
  app,
  page,
}) => {
  const html = await (await page.request.get(app.url)).text();
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1] ?? '');
  expect(sources).toHaveLength(2);
  for (const source of sources) {
    const code = await (await page.request.get(new URL(source, app.url).href)).text();
    expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  }
});
