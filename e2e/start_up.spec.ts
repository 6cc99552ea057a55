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
  // The page does not finish loading while its scripts are held.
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
  // The name field keeps the box it has in the first frame, which only the page's script turns into the field.
  await expect(page.getByText('Enter your name', { exact: true })).toBeVisible();
  await expect(page.locator('[data-field-stand-in]')).toBeVisible();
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

test("start-up: each of the game's screens loads once the screen before it is drawn, and a slow one still opens", async ({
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
    const times = { fieldShownAt: NaN, gameScripts: [] as { name: string; at: number }[] };
    (window as { startUpTimes?: typeof times }).startUpTimes = times;
    new MutationObserver((changes) => {
      const now = performance.now();
      if (Number.isNaN(times.fieldShownAt) && document.querySelector('input[aria-label="Enter your name"]'))
        times.fieldShownAt = now;
      for (const change of changes)
        for (const node of change.addedNodes) {
          const name = node instanceof HTMLScriptElement && /\/(quiz|result)_screen-[^/]+\.js$/.exec(node.src)?.[1];
          if (name) times.gameScripts.push({ name, at: now });
        }
    }).observe(document, { childList: true, subtree: true });
  });
  await app.open();
  // Past the second the page leaves the first screen's pictures before fetching the quiz's script.
  await app.wait(1500);
  const startUpTimes = () =>
    page.evaluate(
      () =>
        (window as { startUpTimes?: { fieldShownAt: number; gameScripts: { name: string; at: number }[] } })
          .startUpTimes!,
    );
  await expect.poll(async () => (await startUpTimes()).gameScripts.length).toBe(1);
  const order = await startUpTimes();
  expect(order.gameScripts[0]!.name).toBe('quiz');
  expect(order.gameScripts[0]!.at).toBeGreaterThan(order.fieldShownAt);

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
  // The result screen's script is asked for while the quiz is up.
  await app.wait(1500);
  await expect
    .poll(async () => (await startUpTimes()).gameScripts.map((script) => script.name))
    .toEqual(['quiz', 'result']);
});

test('start-up: the page fetches its script in two halves at once, each asking Chromium to compile it whole, and runs them after its first paint, once its name field is in', async ({
  app,
  page,
}) => {
  const html = await (await page.request.get(app.url)).text();
  const sources = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="script"/g)].map((match) => match[1] ?? '');
  expect(sources).toHaveLength(2);
  for (const source of sources) {
    const code = await (await page.request.get(new URL(source, app.url).href)).text();
    expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  }
  // Notes each script the page takes in, and the name field (drawn as a stand-in for the first frame), and
  // whether the page had painted by then. The paint is heard from the browser's timeline: the test's clock
  // stands in for the page's own performance object.
  await page.addInitScript(() => {
    const added: { src: string; painted: boolean }[] = [];
    (window as { addedScripts?: typeof added }).addedScripts = added;
    let painted = false;
    new PerformanceObserver(() => (painted = true)).observe({ type: 'paint', buffered: true });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLScriptElement && node.src) added.push({ src: new URL(node.src).pathname, painted });
          else if (node.nodeName === 'INPUT') added.push({ src: 'name field', painted });
    }).observe(document, { childList: true, subtree: true });
  });
  await app.open();
  const added = await page.evaluate(
    () => (window as { addedScripts?: { src: string; painted: boolean }[] }).addedScripts!,
  );
  expect(added.filter((script) => [...sources, 'name field'].includes(script.src))).toEqual(
    ['name field', ...sources].map((src) => ({ src, painted: true })),
  );
});
