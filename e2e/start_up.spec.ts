import brand from '../brand.json';
import type { Page, Route } from '@playwright/test';

import {
  fieldStandInAttribute,
  freshTryParameter,
  restingNameLabel,
  startButtonLabel,
  startFailure,
  startUpWaitMs,
} from '../src/shared/web_page';
import { startUpScriptsOf } from '../scripts/start_after_paint';
import { expect, test, type App } from './helpers';

// These scenarios hold the page's own fetches; the offline worker, once it has
// precached the files, would serve them itself, so it is kept out here.
test.use({ bank: 'one', serviceWorkers: 'block' });

/**
 * Holds the page's requests for `scripts` (every script, unless told) until the returned function
 * runs, then gives each `answer` (the server's own, unless told).
 */
async function holdScripts(
  page: Page,
  scripts: string | ((url: URL) => boolean) = '**/*.js',
  answer: (route: Route) => Promise<void> = (route) => route.continue(),
): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(scripts, async (route) => {
    await held;
    await answer(route);
  });
  return release;
}

/** Opens the page with its clock installed and every script held; returns what lets the scripts in. */
async function openHeld(app: App): Promise<() => void> {
  const release = await holdScripts(app.page);
  await app.page.clock.install();
  await app.page.goto(app.url, { waitUntil: 'commit' });
  return release;
}

/** The page's two start-up scripts, in their order. */
async function startUpScripts(page: Page, url: string): Promise<string[]> {
  const html = await (await page.request.get(url)).text();
  return startUpScriptsOf(html);
}

const failedMessage = (page: Page) => page.getByRole('alertdialog', { name: startFailure.title, exact: true });

/** Opens the page with its scripts held, types `name` and presses GET STARTED; the loading wait shows at once. */
async function pressEarly(app: App, name: string): Promise<void> {
  await app.page.goto(app.url, { waitUntil: 'commit' });
  await app.nameField.fill(name);
  await app.getStarted.click();
  await expect(app.spinner).toBeVisible();
  await expect(app.spinner).toBeFocused();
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
  await expect(page.getByLabel(brand.name, { exact: true })).toBeVisible();
  const drawn = await page.evaluate(async (buttonLabel) => {
    await document.fonts.ready;
    const label = [...document.querySelectorAll('#root *')].findLast((element) => element.textContent === buttonLabel)!;
    return {
      colours: [document.documentElement, document.body].map((element) => getComputedStyle(element).backgroundColor),
      // Text waits for its face instead of showing a fallback.
      display: [...document.fonts].map((face) => face.display),
      loaded: document.fonts.check('16px Montserrat_700Bold') && document.fonts.check('16px Montserrat_400Regular'),
      font: getComputedStyle(label).fontFamily,
      width: label.getBoundingClientRect().width,
    };
  }, startButtonLabel);
  expect(drawn.colours).toContain('rgb(29, 27, 75)');
  expect(new Set(drawn.display)).toEqual(new Set(['block']));
  expect(drawn.loaded).toBe(true);
  expect(drawn.font).toMatch(/^"?Montserrat_700Bold/);
  release();
  await app.awake();
  // Hydration keeps what was drawn.
  const width = await page.evaluate(
    (buttonLabel) =>
      [...document.querySelectorAll('#root *')]
        .findLast((element) => element.textContent === buttonLabel)!
        .getBoundingClientRect().width,
    startButtonLabel,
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
  await expect(page.locator(`[${fieldStandInAttribute}]`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'GET STARTED', exact: true })).toBeVisible();
  // Text matching skips <noscript>, whatever the page's scripting.
  const line = page.locator('noscript p');
  await expect(line).toHaveText(`${brand.name} needs JavaScript to play: turn it on and reload the page.`);
  await expect(line).toBeVisible();
  // The line covers none of the screen's buttons: each shows whole above it once scrolled to.
  const lineTop = (await line.boundingBox())!.y;
  for (const name of ['GET STARTED', 'Rate This App', 'Privacy Policy']) {
    const button = page.getByRole('button', { name, exact: true });
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    expect(box.y + box.height, name).toBeLessThanOrEqual(lineTop);
  }
  await context.close();
});

for (const { name, typed } of [
  { name: 'an empty name shows its error at once, and the app keeps it', typed: '' },
  { name: 'a typed name starts the game with that name', typed: 'Ann Lee' },
]) {
  test(`start-up: GET STARTED pressed before the script has run is answered: ${name}`, async ({ app, page }) => {
    const release = await openHeld(app);
    if (typed) await app.nameField.fill(typed);
    await app.getStarted.click();
    if (!typed) {
      // As the app answers it: the field's error, and no wait.
      await expect(app.nameError).toBeVisible();
      await expect(app.spinner).toHaveCount(0);
      release();
      await app.awake();
      await expect(app.nameError).toBeVisible();
      await expect(app.nameField).toHaveAttribute('aria-invalid', 'true');
      await expect(app.spinner).toHaveCount(0);
      return;
    }
    // The press is seen at once: the page waits for the app, and says so.
    await expect(app.spinner).toBeVisible();
    release();
    await app.awake();
    await expect(app.nameField).toHaveValue(typed);
    await expect(app.spinner).toBeVisible();
    await page.clock.runFor(3000);
    await expect(app.title).toHaveText(`Hey, ${typed}`);
  });
}

test('start-up: before the script has run, Enter in the empty field shows its error and leaves the field focused; a name typed then and Enter start the game', async ({
  app,
  page,
}) => {
  const release = await openHeld(app);
  await app.nameField.press('Enter');
  await expect(app.nameError).toBeVisible();
  await expect(app.nameField).toBeFocused();
  await app.nameField.pressSequentially('Ann');
  await app.nameField.press('Enter');
  await expect(app.spinner).toBeVisible();
  release();
  await app.awake();
  await expect(app.nameError).toHaveCount(0);
  await expect(app.spinner).toBeVisible();
  await page.clock.runFor(3000);
  await expect(app.title).toHaveText('Hey, Ann');
});

for (const { upAfterMs, leftMs } of [
  { upAfterMs: 2000, leftMs: 1000 },
  { upAfterMs: 4000, leftMs: 0 },
]) {
  test(`start-up: GET STARTED pressed early opens the quiz 3 s after the press, the app up ${upAfterMs} ms after it`, async ({
    app,
    page,
  }) => {
    const release = await holdScripts(page);
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await pressEarly(app, 'Ann');
    await page.clock.runFor(upAfterMs);
    release();
    await app.awake();
    if (leftMs > 0) {
      await expect(app.spinner).toBeVisible();
      await page.clock.runFor(leftMs - 1);
      await expect(app.spinner).toBeVisible();
      await expect(app.title).toHaveCount(0);
      await page.clock.runFor(1);
    }
    await expect(app.title).toHaveText('Hey, Ann');
  });
}

type Failure = (route: Route) => Promise<void>;

/** Ways a start-up script fails to start the app, as a server, a proxy or a bad line serves it. */
const failures: Record<string, Failure> = {
  'is aborted': (route) => route.abort(),
  'is answered 404': (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
  'is answered 500': (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>' }),
  'is answered 200 with an HTML page': (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Quillora Quiz</title><p>Welcome</p>' }),
  'is cut short': async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    await route.fulfill({ response, body: body.slice(0, Math.floor(body.length / 2)) });
  },
  'throws at its top level': async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `throw new Error('broken start-up script');\n${await response.text()}` });
  },
  hangs: () => new Promise<void>(() => undefined),
};

for (const half of ['first', 'second'] as const) {
  for (const [kind, fail] of Object.entries(failures)) {
    test(`start-up: when the ${half} start-up script ${kind}, an early press waits, the page says the game could not load, and "Try again" fetches the scripts afresh and plays`, async ({
      app,
      page,
      problems,
    }) => {
      const script = (await startUpScripts(page, app.url))[half === 'first' ? 0 : 1]!;
      const scriptUrl = new URL(script, app.url).href;
      // A fresh try is answered by the server as it should be.
      const release = await holdScripts(
        page,
        (url) => url.pathname === script && !url.searchParams.has(freshTryParameter),
        fail,
      );
      await page.clock.install();
      await page.goto(app.url, { waitUntil: 'commit' });
      // The copy an offline worker would serve on the next visit.
      await page.evaluate(
        async (url) => (await caches.open('offline-copies')).put(url, new Response('broken')),
        scriptUrl,
      );
      await app.nameField.fill('Ann');
      await app.getStarted.click();
      await expect(app.spinner).toBeVisible();
      release();
      if (kind === 'hangs') await page.clock.runFor(startUpWaitMs);

      const message = failedMessage(page);
      await expect(message).toBeVisible();
      await expect(message).toHaveAccessibleDescription('Check your connection, then try again.');
      await expect(app.spinner).toHaveCount(0);
      const tryAgain = message.getByRole('button', { name: startFailure.action, exact: true });
      await expect(tryAgain).toBeFocused();
      // The failure itself shows in the page's console; what follows must not.
      problems.list.splice(0);
      const reloaded = page.waitForEvent('domcontentloaded');
      await tryAgain.click();
      await reloaded;
      await app.awake();
      expect(await page.evaluate((url) => caches.match(url, { ignoreSearch: true }).then(Boolean), scriptUrl)).toBe(
        false,
      );
      await expect(message).toHaveCount(0);
      // The press made before the failure was not kept for later.
      await expect(app.spinner).toHaveCount(0);
      await app.startGame('Bea');
      await expect(app.title).toHaveText('Hey, Bea');
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      // The page's head still asks for the broken address beside the fresh one, and the browser logs its failure.
      const unexpected = problems.list.filter(
        (problem) => !problem.startsWith('console error: Failed to load resource'),
      );
      problems.list.splice(0, problems.list.length, ...unexpected);
    });
  }
}

test('start-up: a script that comes in after the page has given up starts the app, and the press made before is dropped', async ({
  app,
  page,
}) => {
  const [, second] = await startUpScripts(page, app.url);
  const release = await holdScripts(page, (url) => url.pathname === second);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await pressEarly(app, 'Ann');
  await page.clock.runFor(startUpWaitMs - 1);
  await expect(failedMessage(page)).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(failedMessage(page)).toBeVisible();
  release();
  await app.awake();
  await expect(failedMessage(page)).toHaveCount(0);
  await expect(app.spinner).toHaveCount(0);
  await page.clock.runFor(3000);
  await expect(app.title).toHaveCount(0);
  await expect(app.nameField).toHaveValue('Ann');
  await app.getStarted.click();
  await expect(app.spinner).toBeVisible();
  await page.clock.runFor(3000);
  await expect(app.title).toHaveText('Hey, Ann');
});

for (const { name, composing } of [
  { name: 'composing', composing: { isComposing: true } },
  { name: 'key code 229', composing: { keyCode: 229 } },
]) {
  test(`start-up: before the script has run, the Enter that commits an input method's text does not start the game (${name})`, async ({
    app,
    page,
  }) => {
    const release = await openHeld(app);
    await app.nameField.fill('にほん');
    await app.nameField.evaluate(
      (field, init) =>
        field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init })),
      composing,
    );
    await expect(app.spinner).toHaveCount(0);
    // The Enter after the text is in is the player's.
    await app.nameField.press('Enter');
    await expect(app.spinner).toBeVisible();
    release();
    await app.awake();
    await page.clock.runFor(3000);
    await expect(app.title).toHaveText('Hey, にほん');
  });
}

const outsidePages = [
  { button: 'Rate This App', address: 'https://play.google.com/store/apps/details?id=com.quillora.quiz' },
  { button: 'Privacy Policy', address: 'https://github.com/quillora/quillora-quiz/blob/main/PRIVACY.md' },
];

for (const { button, address } of outsidePages) {
  test(`start-up: "${button}" tapped before the script has run opens ${address} in a new tab`, async ({
    app,
    context,
    page,
  }) => {
    // No network here: the outside page is answered locally, only its address matters.
    await context.route(
      (url) => url.href === address,
      (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside page</title>' }),
    );
    const release = await holdScripts(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: button, exact: true }).click();
    const opened = await popup;
    await expect(opened).toHaveURL(address);
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    release();
    await app.awake();
    expect(context.pages()).toHaveLength(2);
    await expect(app.spinner).toHaveCount(0);
    expect(page.url()).toBe(app.url);
  });
}

test('start-up: a name typed before the script has run stays in the field, and GET STARTED takes it', async ({
  app,
  page,
}) => {
  const release = await openHeld(app);
  await app.nameField.fill('Bea');
  // The field's resting label makes way for the name, as the floating label does once the app runs.
  await expect(page.locator(`[${restingNameLabel.attribute}="${restingNameLabel.value}"]`)).toBeHidden();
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

test('start-up: the page fetches its script in two halves at once, each asking Chromium to compile it whole, and asks for and runs them after its first paint, once its name field is in', async ({
  app,
  page,
}) => {
  const html = await (await page.request.get(app.url)).text();
  const sources = startUpScriptsOf(html);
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
    const timeline = window as { paintedAt?: number; requests?: PerformanceEntry[] };
    timeline.requests = [];
    new PerformanceObserver((list) => {
      painted = true;
      timeline.paintedAt ??= list.getEntries()[0]!.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => timeline.requests!.push(...list.getEntries())).observe({
      type: 'resource',
      buffered: true,
    });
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
  // Nor are they asked for before it: on a slow line they would hold back the fonts the first paint waits for.
  await expect
    .poll(() =>
      page.evaluate((names) => {
        const { paintedAt, requests } = window as { paintedAt?: number; requests?: PerformanceEntry[] };
        return requests!
          .filter((entry) => names.includes(new URL(entry.name).pathname))
          .map((entry) => ({ src: new URL(entry.name).pathname, afterPaint: entry.startTime >= paintedAt! }))
          .sort((a, b) => names.indexOf(a.src) - names.indexOf(b.src));
      }, sources),
    )
    .toEqual(sources.map((src) => ({ src, afterPaint: true })));
});
