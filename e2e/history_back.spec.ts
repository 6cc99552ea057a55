import type { CDPSession, Page } from '@playwright/test';

import { expect, test, type App } from './helpers';

test.use({ bank: 'seven' });

const pageBefore = 'data:text/html,<title>Before the app</title>';

/** Opens the app in a tab that showed another page first, so leaving the app shows on the address. */
async function openAfterAnotherPage(app: App, page: Page): Promise<void> {
  await page.goto(pageBefore);
  await app.open();
}

async function expectLeft(page: Page): Promise<void> {
  await expect.poll(() => page.url()).toBe(pageBefore);
}

/**
 * Presses the browser's own back button `count` times, `gapMs` apart. The
 * browser counts each press from the one before, before the page has answered
 * any of them: the n-th press goes n entries below the one shown at first.
 */
async function backPresses(cdp: CDPSession, count: number, gapMs: number): Promise<void> {
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  const presses: Promise<unknown>[] = [];
  for (let press = 1; press <= count; press++) {
    const entry = entries[currentIndex - press];
    if (!entry) break;
    // A press the browser drops (the page already moved on) rejects; the test checks where the page ends up.
    presses.push(cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id }).catch(() => undefined));
    // The presses' own rhythm, in real time: the page's clock stays still.
    await new Promise((resolve) => setTimeout(resolve, gapMs));
  }
  await Promise.all(presses);
}

for (const when of ['before', 'after'] as const) {
  // The worker would serve the scripts past the test's hold.
  test.describe(`the app ${when === 'before' ? 'held back' : 'up'}`, () => {
    test.use({ serviceWorkers: 'block' });
    test(`history: after a reload mid-game, one back press leaves the app from the home screen, pressed ${when} the app is up`, async ({
      app,
      page,
    }) => {
      await openAfterAnotherPage(app, page);
      await app.startGame('Ann');
      await app.answer(app.option((await app.optionTexts())[0] ?? '').first());
      // Before: the page's scripts are held, so the press comes as soon as the home screen shows.
      if (when === 'before') await page.route('**/*.js', () => new Promise<void>(() => undefined));
      await page.reload({ waitUntil: 'commit' });
      await expect(app.nameField).toBeVisible();
      if (when === 'after') await app.awake();
      await app.back();
      await expectLeft(page);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  });
}

test("history: after a reload, a new game's back asks first", async ({ app, page }) => {
  await openAfterAnotherPage(app, page);
  await app.startGame('Ann');
  await page.reload();
  await expect(app.nameField).toBeVisible();
  // The back press is the app's to answer: the page shows its field a moment before the app is up.
  await app.awake();
  await app.startGame('Bea');
  await app.back();
  await expect(app.sheet).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await app.back();
  await expect(app.sheet).toBeVisible();
  expect(page.url()).toBe(app.url);
});

test('history: back while the first screen shows its spinner closes the spinner, and the quiz still opens', async ({
  app,
  page,
}) => {
  await openAfterAnotherPage(app, page);
  await app.nameField.fill('Ann');
  await app.getStarted.click();
  await expect(app.spinner).toBeVisible();
  await app.back();
  await expect(app.spinner).toHaveCount(0);
  expect(page.url()).toBe(app.url);
  await app.wait(3000);
  await expect(app.title).toHaveText('Hey, Ann');
  // The quiz asks before it lets the player go.
  await app.back();
  await expect(app.sheet).toBeVisible();
});

test('history: four back presses 33 ms apart on a slow phone never leave a quiz, and raise the sheet first', async ({
  app,
  page,
}) => {
  await openAfterAnotherPage(app, page);
  await app.startGame('Ann');
  const cdp = await page.context().newCDPSession(page);
  for (let round = 1; round <= 4; round++) {
    await page.evaluate(() => {
      const seen = window as unknown as { sheetSeen: boolean };
      seen.sheetSeen = false;
      new MutationObserver((_, observer) => {
        if (document.querySelector('[role="dialog"][aria-label="Are you sure"]')) {
          seen.sheetSeen = true;
          observer.disconnect();
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await backPresses(cdp, 4, 33);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
    expect(page.url(), `round ${round}: the app was left`).toBe(app.url);
    await expect(app.title).toHaveText('Hey, Ann');
    expect(await page.evaluate(() => (window as unknown as { sheetSeen: boolean }).sheetSeen)).toBe(true);
    const no = page.getByRole('button', { name: 'No', exact: true });
    if (await app.sheet.isVisible()) await no.click();
    await expect(app.sheet).toHaveCount(0);
  }
});

for (const worker of ['with', 'without'] as const) {
  test.describe(`${worker} the offline worker`, () => {
    test.use({ serviceWorkers: worker === 'with' ? 'allow' : 'block' });

    test(`history: 40 bursts of 12 back presses 0 ms apart never leave a quiz (${worker} the offline worker)`, async ({
      app,
      page,
    }) => {
      // The page answers each burst's presses in about half a second on a busy machine.
      test.setTimeout(90_000);
      await openAfterAnotherPage(app, page);
      await app.startGame('Ann');
      if (worker === 'with') await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const cdp = await page.context().newCDPSession(page);
      for (let round = 1; round <= 40; round++) {
        await backPresses(cdp, 12, 0);
        // The presses open and close the sheet; the quiz stays, and the page stays on the app's entries.
        expect(await page.evaluate(() => location.href), `round ${round}: the app was left`).toBe(app.url);
        expect(page.url(), `round ${round}: the app was left`).toBe(app.url);
        await expect(app.title).toHaveText('Hey, Ann');
      }
      if (await app.sheet.isVisible()) await page.getByRole('button', { name: 'No', exact: true }).click();
      await expect(app.sheet).toHaveCount(0);
      // The game goes on, and one more press still asks first.
      await expect(app.counter).toHaveText('1 / 7');
      await app.back();
      await expect(app.sheet).toBeVisible();
      expect(page.url()).toBe(app.url);
    });
  });
}
