/*
 * Plays the app by keyboard and checks where focus lands and what a held key sets off. Focus is
 * read from the page at one instant, so tests poll where it moves a little after a screen or sheet
 * appears. Held keys advance the same stopped clock as app.wait(), so the time a key is held
 * counts towards the app's own waits. The layer counter lives on the page's window and would be
 * lost on a reload.
 */
import type { Page } from '@playwright/test';

import { expect, test, type App } from './helpers';

test.use({ bank: 'seven' });

/** The label of the focused control, or the text of the focused heading; null when focus is on the page body. */
function focused(page: Page): Promise<string | null> {
  // A label wins over text, and an empty label is returned as it is, since only a missing one
  // falls through to the text.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    return element.getAttribute('aria-label') ?? element.textContent;
  });
}

/** Counts, from now on, how often a layer with this label appears on the page. */
async function countLayers(page: Page, label: string): Promise<() => Promise<number>> {
  // Call this before the action under test: the observer sees only nodes added later, not a layer
  // already open.
  await page.evaluate((name) => {
    const counts = window as unknown as { layerCount: number };
    counts.layerCount = 0;
    const selector = `[role="dialog"][aria-label="${name}"]`;
    // Matches an added node that is the layer or contains it, counting it once either way. A layer
    // that closes and reopens as a new node counts twice.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && (node.matches(selector) || node.querySelector(selector))) counts.layerCount++;
    }).observe(document.body, { subtree: true, childList: true });
  }, label);
  return () => page.evaluate(() => (window as unknown as { layerCount: number }).layerCount);
}

/** Holds a key down for `ms` of the page's time, as a keyboard repeats it every 33 ms. */
async function holdKey(app: App, key: string, ms: number): Promise<void> {
  await app.page.keyboard.down(key);
  // Time moves in whole steps of 33 ms, so the hold may overrun: 2000 gives 61 repeats and 2013
  // ms. Playwright marks a further down of a key still held as a repeat, which is how the page can
  // tell it from a new press.
  for (let held = 0; held < ms; held += 33) {
    await app.wait(33);
    await app.page.keyboard.down(key);
  }
  await app.page.keyboard.up(key);
}

/**
 * The text may be a right or a wrong answer, so callers must not depend on the score.
 */
async function firstOptionText(app: App): Promise<string> {
  return (await app.optionTexts())[0] ?? '';
}

test.describe('one question', () => {
  test.use({ bank: 'one' });

  test('focus: each new screen takes focus, on its heading or its first control', async ({ app, page }) => {
    await app.open();
    await app.startGame('Ann');
    await expect.poll(() => focused(page)).toBe('Which colour do you get by mixing blue and yellow?');
    await app.answer(app.option('Green'));
    await app.continueButton.click();
    await app.expectResult(50, 1, 1);
    await expect.poll(() => focused(page)).toMatch(/^Congratulations! Ann/);
    await app.playAgain.click();
    await expect.poll(() => focused(page)).toBe('Enter your name');
    // Back onto a screen that is still on the stack moves focus there too.
    await app.back();
    await expect.poll(() => focused(page)).toMatch(/^Congratulations! Ann/);
  });
});

test('focus: Tab goes round inside the feedback dialog and the back sheet, and never to the page', async ({
  app,
  page,
}) => {
  await app.open();
  await app.startGame('Ann');
  await app.answer(app.option(await firstOptionText(app)).first());
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('CONTINUE');
  }
  await page.keyboard.press('Enter');
  await expect(app.counter).toHaveText('2 / 7');
  // Back where it was: an option, now of the next question.
  expect(await app.optionTexts()).toContain(await focused(page));

  await app.back();
  await expect(app.sheet).toBeVisible();
  // Six presses go round the two buttons more than once. Focus escaping to the page body would add
  // null to the set and fail the comparison.
  const stops = new Set<string | null>();
  for (let press = 0; press < 6; press++) {
    await page.keyboard.press('Tab');
    stops.add(await focused(page));
  }
  expect([...stops].sort()).toEqual(['No', 'YES']);
  // Focus is set outright, so the Enter does not depend on which button the last Tab reached.
  await page.getByRole('button', { name: 'No', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(app.sheet).toHaveCount(0);
  expect(await app.optionTexts()).toContain(await focused(page));
});

test('focus: the back sheet opens on "No", so an Enter after a stray back keeps the game', async ({ app, page }) => {
  await app.open();
  await app.startGame('Ann');
  const before = await app.optionTexts();
  await app.back();
  await expect(app.sheet).toBeVisible();
  await expect.poll(() => focused(page)).toBe('No');
  await page.keyboard.press('Enter');
  await expect(app.sheet).toHaveCount(0);
  await expect(app.title).toHaveText('Hey, Ann');
  await expect(app.counter).toHaveText('1 / 7');
  // The order is compared too, so a question dealt afresh with its options shuffled would fail.
  expect(await app.optionTexts()).toEqual(before);
});

test('keys: Enter held on an option answers once, and "CONTINUE" waits for a new press', async ({ app, page }) => {
  await app.open();
  await app.startGame('Ann');
  await app
    .option(await firstOptionText(app))
    .first()
    .focus();
  // Outlasts the 1 s before the feedback dialog, so about another second of repeats falls on the
  // focused "CONTINUE", which must ignore them.
  await holdKey(app, 'Enter', 2000);
  await expect(app.feedbackDialog).toBeVisible();
  await expect(app.counter).toHaveText('1 / 7');
  expect(await focused(page)).toBe('CONTINUE');
  await page.keyboard.press('Enter');
  await expect(app.feedbackDialog).toHaveCount(0);
  await expect(app.counter).toHaveText('2 / 7');
});

test('keys: Enter held on "GET STARTED" starts one wait and leaves the spinner open', async ({ app, page }) => {
  await app.open();
  await app.nameField.fill('Ann');
  const spinners = await countLayers(page, 'Loading the quiz');
  await app.getStarted.focus();
  await holdKey(app, 'Enter', 1000);
  await expect(app.spinner).toBeVisible();
  expect(await spinners()).toBe(1);
  // The hold took 1023 ms, so this brings the total to 3023 ms, just past the 3 s wait counted
  // from the first press.
  await app.wait(2000);
  await expect(app.title).toHaveText('Hey, Ann');
  // No second quiz opens over this one later.
  await app.readQuestion();
  await app.answer(app.option(await firstOptionText(app)).first());
  await app.continueButton.click();
  // Long enough for a wait started by any repeat during the hold to end; a second quiz would cover
  // this one and show question 1 again.
  await app.wait(3000);
  await expect(app.counter).toHaveText('2 / 7');
});
