import { expect, test } from './helpers';

// These scenarios hold the page's own fetches; the offline worker, once it has
// precached the files, would serve them itself, so it is kept out here.
test.use({ bank: 'one', serviceWorkers: 'block' });

type FirstDraw = { texts: Element[]; widths: number[]; fallback: string[] };

test("start-up: before the script has run, the page already shows the app's colour", async ({ app, page }) => {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    await held;
    await route.continue();
  });
  // The script is deferred, so the page never reaches DOMContentLoaded while it is held.
  await page.goto(app.url, { waitUntil: 'commit' });
  await expect(page.locator('#root')).toBeAttached();
  await expect(page.locator('#root')).toBeEmpty();
  const colours = await page.evaluate(() =>
    [document.documentElement, document.body].map((element) => getComputedStyle(element).backgroundColor),
  );
  expect(colours).toContain('rgb(29, 27, 75)');
  release();
  await expect(app.nameField).toBeVisible();
});

test("start-up: the first text drawn is already in the app's font and keeps its size", async ({ app, page }) => {
  // Fonts that arrive a moment after the script, as on a real network.
  await page.route(/\.(woff2|ttf)$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  // At the start of every frame, until some text is on screen; then notes that text.
  await page.addInitScript(() => {
    const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');
    const frame = () => {
      const texts = [...document.querySelectorAll('body *')].filter(
        (element) =>
          [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.nodeValue?.trim()) &&
          element.getBoundingClientRect().width > 0 &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      if (texts.length === 0) {
        requestAnimationFrame(frame);
        return;
      }
      const inLoadedFace = (element: Element) => {
        const family = unquote(getComputedStyle(element).fontFamily.split(',')[0] ?? '');
        return [...document.fonts].some((face) => unquote(face.family) === family && face.status === 'loaded');
      };
      const draw: FirstDraw = {
        texts,
        widths: texts.map((element) => element.getBoundingClientRect().width),
        fallback: texts.filter((element) => !inLoadedFace(element)).map((element) => element.textContent ?? ''),
      };
      (window as unknown as { firstDraw: FirstDraw }).firstDraw = draw;
    };
    requestAnimationFrame(frame);
  });
  await page.goto(app.url);
  await expect(app.nameField).toBeVisible();
  await expect(app.getStarted).toBeVisible();
  const first = await page.evaluate(() => {
    const { texts, widths, fallback } = (window as unknown as { firstDraw: FirstDraw }).firstDraw;
    return { fallback, widths, now: texts.map((element) => element.getBoundingClientRect().width) };
  });
  expect(first.fallback).toEqual([]);
  expect(first.now).toEqual(first.widths);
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
