/*
 * Browser tests that play the quiz through the `app` helper and check how it looks and behaves in
 * windows of several sizes. Each describe block picks a question bank, and tests that need the
 * expected answers read the same bank with `readBank`, so scores and texts are worked out from the
 * data and compared with the screen. Steps build on one another: a game is started from the home
 * screen, answered, continued and then judged on the result screen. The page runs on a fake clock,
 * so timed effects need `app.wait`, and boxes are measured after `motionSettled` where something
 * slides in.
 */
import type { Locator } from '@playwright/test';

import { expect, pointsPerRightAnswer, questionNamed, readBank, test, type App } from './helpers';

const smallPhone = { width: 360, height: 640 };

/** Whether the element lies wholly inside the window, as it is scrolled now. */
async function expectInsideWindow(app: App, element: Locator): Promise<void> {
  const box = await element.boundingBox();
  const { width, height } = app.page.viewportSize()!;
  // Playwright gives null for an element that is not rendered. Checking it first makes that case
  // fail with this message, not with a TypeError from the `box!` reads below.
  expect(box, 'the element has a box').not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: in a 360-wide window a right edge at 360.4
  // passes and one at 360.6 fails.
  expect(box!.x + box!.width).toBeLessThanOrEqual(width + 0.5);
  expect(box!.y + box!.height).toBeLessThanOrEqual(height + 0.5);
}

test.describe('long texts at 360×640', () => {
  test.use({ bank: 'longTexts', viewport: smallPhone });

  test('play: a 700-character question, 350-character options and seven options are played to the end', async ({
    app,
    page,
  }) => {
    const bank = readBank('longTexts');
    await app.open();
    await app.startGame('Ann');
    let right = 0;
    for (let number = 1; number <= bank.length; number++) {
      // This assertion retries until the next question is up. The reads below it take the texts
      // once, without retrying, so they must come after it.
      await expect(app.counter).toHaveText(`${number} / ${bank.length}`);
      const options = await app.optionTexts();
      // The entry is found by the text on screen, not by `number`, so the test does not depend on
      // the order in which the bank is played.
      const entry = questionNamed(bank, (await app.question.textContent()) ?? '');
      // Every option, the last one of the longest question included, can be scrolled to and tapped.
      for (const text of options) {
        const option = app.option(text).first();
        await option.scrollIntoViewIfNeeded();
        await expectInsideWindow(app, option);
        // Wrapped in full: the whole text is drawn, not cut with "…".
        await expect(option).toHaveText(text);
      }
      // Odd questions are answered right and even ones wrong, so both kinds of feedback are met
      // with long texts. An odd question therefore needs a right answer that is among its options.
      const pick = number % 2 === 1 ? entry.rightAnswer! : options.find((text) => text !== entry.rightAnswer)!;
      await app.answer(app.option(pick).first());
      // The button's box is read once, so it has to have stopped moving first.
      await app.motionSettled();
      await expectInsideWindow(app, app.continueButton);
      if (pick === entry.rightAnswer) right += 1;
      await app.continueButton.click();
    }
    await app.playAgain.scrollIntoViewIfNeeded();
    await expectInsideWindow(app, app.playAgain);
    await app.expectResult(right * pointsPerRightAnswer, right, bank.length);

    // The review wraps the longest question (2,000 characters) inside its panel, whole.
    const longest = bank.reduce((a, b) => (b.question.length > a.question.length ? b : a));
    // Guards the test data: with a shorter question in the bank, the checks below would still pass
    // but prove much less.
    expect(longest.question).toHaveLength(2000);
    await page.getByRole('button', { name: 'Review answers', exact: true }).click();
    const panel = page.getByTestId('answer-review');
    await expect(panel).toBeVisible();
    await app.motionSettled();
    await expectInsideWindow(app, panel);
    const row = page.getByTestId('review-row').filter({ hasText: longest.question });
    await row.scrollIntoViewIfNeeded();
    // Both boxes are read after the scroll, so they share one scroll position. Only the left and
    // right edges are compared, because a row with this much text can be taller than the panel.
    const [rowBox, panelBox] = [(await row.boundingBox())!, (await panel.boundingBox())!];
    expect(rowBox.x).toBeGreaterThanOrEqual(panelBox.x);
    expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(panelBox.x + panelBox.width + 0.5);
    await expect(row.getByText(longest.question, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Close review', exact: true }).click();

    await app.playAgain.click();
    await expect(app.nameField).toBeVisible();
  });

  test('play: two options that differ only at their end are both shown whole', async ({ app }) => {
    const bank = readBank('longTexts');
    // The fallback to an empty string skips questions whose right answer is null.
    const entry = bank.find((question) => (question.rightAnswer ?? '').length > 300)!;
    await app.open();
    await app.startGame('Ann');
    // Taps through whatever comes first until the wanted question is on screen. The score does not
    // matter here, so the first option will do.
    while ((await app.question.textContent()) !== entry.question) {
      await app.answer(app.option((await app.optionTexts())[0]!).first());
      await app.continueButton.click();
    }
    const [first, second] = (await app.optionTexts()).filter((text) => text.length > 300);
    // There is no `.first()` here on purpose of strictness: if one text matched both options,
    // `boundingBox` would throw.
    const heights = await Promise.all([first!, second!].map(async (text) => (await app.option(text).boundingBox())!));
    // Grown from the 58-px pill to hold every line.
    for (const box of heights) expect(box.height).toBeGreaterThan(58 * 2);
  });
});

test.describe('the look of an option', () => {
  test.use({ bank: 'one' });

  const fill = (option: Locator) => option.evaluate((element) => getComputedStyle(element).backgroundColor);

  test('play: held down, the right and a wrong option look the same; once tapped, both are marked', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.startGame('Ann');
    await app.readQuestion();
    const right = app.option('Green');
    const wrong = app.option('Purple');
    const resting = await fill(right);

    const looksWhileHeld = [];
    for (const option of [right, wrong]) {
      const box = (await option.boundingBox())!;
      // The mouse is driven by hand because `click()` would press and release in one go, leaving
      // no time to look at the held state.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The press look comes after a short delay, on the page's fake clock.
      await app.wait(200);
      looksWhileHeld.push({ fill: await fill(option), marks: await option.getByTestId('verdict').count() });
      // Sliding off cancels the tap.
      await page.mouse.move(5, 5);
      await page.mouse.up();
    }
    // Shows that the press look was really on when it was sampled. Without this, the equality
    // below would also hold if pressing changed nothing.
    expect(looksWhileHeld[0]!.fill).not.toBe(resting);
    expect(looksWhileHeld[0]).toEqual(looksWhileHeld[1]);
    expect(looksWhileHeld[0]!.marks).toBe(0);
    // The right option was one of the two held, so a hold counted as a tap would have scored.
    await expect(app.points).toHaveText('0 POINTS');

    await app.answer(wrong);
    await expect(app.feedbackDialog).toContainText('The answer is Green');
    await app.continueButton.click();
    // The finished question stays on the quiz screen below the result, with its marks.
    await app.back();
    await expect(wrong.getByTestId('verdict')).toHaveCSS('background-color', 'rgb(216, 58, 58)');
    await expect(right.getByTestId('verdict')).toHaveCSS('background-color', 'rgb(33, 122, 60)');
  });
});

test.describe('any window', () => {
  test.use({ bank: 'one' });

  for (const viewport of [smallPhone, { width: 390, height: 844 }]) {
    test(`play: at ${viewport.width}×${viewport.height} the page is exactly as wide as the window`, async ({
      app,
      page,
    }) => {
      await page.setViewportSize(viewport);
      await app.open();
      // The order matters: the game is started from the home screen that the first pass measured.
      for (const step of ['home', 'quiz'] as const) {
        if (step === 'quiz') await app.startGame('Ann');
        const widths = await page.evaluate(() => ({
          inner: window.innerWidth,
          scroll: document.documentElement.scrollWidth,
          body: document.body.scrollWidth,
        }));
        // A single element sticking out to 400 px in a 360-px window would raise a scroll width to
        // 400 and fail the comparison.
        expect(widths).toEqual({ inner: viewport.width, scroll: viewport.width, body: viewport.width });
      }
    });
  }

  test('play: at 1280×800 the picture covers the window and the screens sit in a centred phone-wide column', async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await app.open();
    const picture = (await page.getByTestId('window-picture').boundingBox())!;
    expect(picture.x).toBeLessThanOrEqual(0);
    expect(picture.y).toBeLessThanOrEqual(0);
    expect(picture.x + picture.width).toBeGreaterThanOrEqual(1280);
    expect(picture.y + picture.height).toBeGreaterThanOrEqual(800);
    // Covering keeps the 720×1280 picture's proportions on a landscape window.
    expect(picture.width / picture.height).toBeCloseTo(720 / 1280, 2);

    // Each step starts from the state the one before it left, so they cannot be reordered or run
    // alone.
    for (const step of ['home', 'quiz', 'dialog', 'sheet'] as const) {
      if (step === 'quiz') await app.startGame('Ann');
      if (step === 'dialog') await app.answer(app.option('Green'));
      if (step === 'sheet') {
        // Continue leads to the result, the first back returns to the finished question, and the
        // second back opens the sheet.
        await app.continueButton.click();
        await app.back();
        await app.back();
      }
      if (step === 'sheet') await expect(app.sheet).toBeVisible();
      await app.motionSettled();
      const column = (await page.getByTestId('screen-column').boundingBox())!;
      expect(column.width).toBeGreaterThanOrEqual(430);
      expect(column.width).toBeLessThanOrEqual(480);
      // 640 is the middle of the 1280-px window: a column 440 px wide must start at about 420.
      expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
      // Locators are looked up only when used, so naming elements that are not on screen yet does
      // no harm.
      const inside = {
        home: app.getStarted,
        quiz: app.question,
        dialog: app.feedbackDialog,
        sheet: app.sheet,
      }[step];
      const box = (await inside.boundingBox())!;
      // Focus moving into a layer as it slides in leaves the screen where it was.
      if (step !== 'home')
        expect(
          (await page.getByTestId('quiz-title').filter({ visible: true }).boundingBox())!.y,
        ).toBeGreaterThanOrEqual(0);
      expect(box.x).toBeGreaterThanOrEqual(column.x);
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 0.5);
    }
  });
});

test.describe('the name field', () => {
  test.use({ bank: 'one' });

  test('play: Enter in the name field does what "GET STARTED" does, the check of an empty name included', async ({
    app,
  }) => {
    await app.open();
    await app.nameField.press('Enter');
    await expect(app.nameError).toBeVisible();
    // Checked once the error is showing, so the key press has been handled by then and did not
    // start a game.
    await expect(app.spinner).toHaveCount(0);
    await app.nameField.fill('Ann');
    await app.nameField.press('Enter');
    await expect(app.spinner).toBeVisible();
    await app.wait(3000);
    await expect(app.title).toHaveText('Hey, Ann');
  });
});

test.describe('after a game', () => {
  test.use({ bank: 'seven' });
  const storeListing = 'https://play.google.com/store/apps/details?id=com.quillora.quiz';

  /** The share sheet of a browser that has the Web Share API: it records the text and answers as told. */
  async function stubWebShare(app: App, answer: 'share' | 'cancel'): Promise<void> {
    await app.page.evaluate((how) => {
      const shared: string[] = [];
      // Every call puts a fresh array in place, so installing the stub again also forgets the
      // texts recorded before.
      Object.assign(window, { shared });
      // It must be configurable, since the test defines it a second time and later deletes it.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data.text ?? '');
          // The Web Share API rejects with an AbortError when the user closes the sheet.
          return how === 'share' ? Promise.resolve() : Promise.reject(new DOMException('Share canceled', 'AbortError'));
        },
      });
    }, answer);
  }

  const sharedTexts = (app: App) => app.page.evaluate(() => (window as unknown as { shared: string[] }).shared);

  test('play: a whole game, shared with and without the Web Share API, reviewed row by row, then played again', async ({
    app,
    context,
    page,
  }) => {
    const bank = readBank('seven');
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.open();
    await app.startGame('Ann');
    const given: { question: string; tapped: string; right: boolean; rightShown: string | null }[] = [];
    for (let number = 1; number <= bank.length; number++) {
      await expect(app.counter).toHaveText(`${number} / ${bank.length}`);
      const options = await app.optionTexts();
      const entry = questionNamed(bank, (await app.question.textContent()) ?? '');
      // False both when the question has no right answer and when that answer is missing from the
      // options. Such a question can only be answered wrong, even on an odd number.
      const rightShown = entry.rightAnswer !== null && options.includes(entry.rightAnswer);
      // Right on odd questions where one can be, wrong on the others.
      const tapped =
        number % 2 === 1 && rightShown ? entry.rightAnswer! : options.find((o) => o !== entry.rightAnswer)!;
      given.push({
        question: entry.question,
        tapped,
        right: tapped === entry.rightAnswer,
        rightShown: rightShown ? entry.rightAnswer : null,
      });
      await app.answer(app.option(tapped).first());
      await app.continueButton.click();
    }
    const right = given.filter((entry) => entry.right).length;
    await app.expectResult(right * pointsPerRightAnswer, right, bank.length);
    const text = `I scored ${right * pointsPerRightAnswer} points (${right}/${bank.length}) in Quillora Quiz!\n${storeListing}`;
    const shareButton = page.getByRole('button', { name: 'Share my score', exact: true });
    const message = (words: string) => page.getByRole('status').filter({ hasText: words });

    // A browser with a share sheet: the text goes there, and a closed sheet says nothing.
    await stubWebShare(app, 'cancel');
    await shareButton.click();
    await stubWebShare(app, 'share');
    await shareButton.click();
    // One text, not two: the second stub started a new list, so only the share that succeeded is
    // in it.
    expect(await sharedTexts(app)).toEqual([text]);
    await expect(page.getByRole('status')).toHaveCount(0);

    // Without one, the clipboard takes it.
    await page.evaluate(() => Reflect.deleteProperty(navigator, 'share'));
    await shareButton.click();
    await expect(message('Copied to the clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    await app.wait(2000);
    await expect(page.getByRole('status')).toHaveCount(0);

    // The review: every question in the order played, each row as it was answered.
    await page.getByRole('button', { name: 'Review answers', exact: true }).click();
    const review = page.getByRole('dialog', { name: 'Review answers', exact: true });
    await expect(review).toBeVisible();
    // Focus moves into the dialog when it opens, and the check after `app.back()` expects it on
    // the button that opened it.
    await expect(review.getByRole('button', { name: 'Close review', exact: true })).toBeFocused();
    const rows = review.getByTestId('review-row');
    await expect(rows).toHaveCount(bank.length);
    for (const [at, entry] of given.entries()) {
      const row = rows.nth(at);
      await expect(row).toContainText(`Question ${at + 1}`);
      await expect(row).toContainText(entry.question);
      await expect(row).toContainText(entry.right ? 'Right' : 'Wrong');
      await expect(row).toContainText(`Your answer: ${entry.tapped}`);
      // Ruling out "Right answer" here also means that the "Right" found above is the row's
      // verdict, not part of that label.
      if (entry.right) await expect(row).not.toContainText('Right answer');
      else if (entry.rightShown) await expect(row).toContainText(`Right answer: ${entry.rightShown}`);
      // A question whose right answer is not among its options.
      else await expect(row).toContainText('No option was right');
    }

    await app.back();
    await expect(review).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Review answers', exact: true })).toBeFocused();
    // Back closed only the review: the result beneath it is still there with the same score.
    await app.expectResult(right * pointsPerRightAnswer, right, bank.length);
    await app.playAgain.click();
    await expect(app.nameField).toBeVisible();
  });
});
