/*
 * Plays a bank whose questions carry explanations and checks that they can be read in the feedback
 * dialog and in the answer review, also in very small windows. The bank file is read directly, so
 * the expected texts come from the same data the app was built with. Each question on screen is
 * looked up by its text, which then tells which option to pick and which words to expect. A last
 * test uses a bank without explanations and expects the dialog to hold the verdict alone.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { bankFiles, expect, pointsPerRightAnswer, test, type App } from './helpers';

interface ExplainedQuestion {
  question: string;
  correct_answer: string;
  explanation: string;
}

const explained = (
  JSON.parse(readFileSync(path.join(__dirname, '..', bankFiles.explained), 'utf8')) as {
    database: ExplainedQuestion[];
  }
).database;

/**
 * Matches the whole text exactly and takes the first hit, so question texts in the bank have to be
 * unique. A null or unknown text stops the test here, not at a later, less clear check.
 */
function entryOnScreen(text: string | null): ExplainedQuestion {
  const entry = explained.find((question) => question.question === text);
  if (!entry) throw new Error(`no question "${text}" in the bank`);
  return entry;
}

/** The dialog's texts lie in view or can be scrolled to, and "CONTINUE" lies wholly in the window. */
async function expectDialogReadable(app: App, words: string[]): Promise<void> {
  const message = app.page.getByTestId('dialog-message').filter({ visible: true });
  await app.settled();
  // Ratio 1 asks for the entire button; by default a sliver in view would be enough.
  await expect(app.continueButton).toBeInViewport({ ratio: 1 });
  const { clientHeight } = await message.evaluate((element) => ({ clientHeight: element.clientHeight }));
  // Two lines at least, so the message is read by scrolling it.
  expect(clientHeight).toBeGreaterThanOrEqual(40);
  for (const text of words) {
    const line = message.getByText(text, { exact: true });
    // Scrolls only as far as needed, and not at all for a line already in view.
    await line.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
    await expect(line).toBeVisible();
  }
  // Checked again because scrolling to the texts must not have pushed the button out of the
  // window.
  await expect(app.continueButton).toBeInViewport({ ratio: 1 });
}

test.describe('a bank with explanations', () => {
  test.use({ bank: 'explained', viewport: { width: 360, height: 640 } });

  test('explanations: each shows under the verdict after a right or a wrong pick, and all of them in the review', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.startGame('Ann');
    let right = 0;
    for (let number = 1; number <= explained.length; number++) {
      await expect(app.counter).toHaveText(`${number} / ${explained.length}`);
      const entry = entryOnScreen(await app.question.textContent());
      const options = await app.optionTexts();
      // Odd questions are answered right and even ones wrong, so a bank of two or more questions
      // shows both verdicts. With five questions, 1, 3 and 5 are right, which makes three.
      const pickRight = number % 2 === 1;
      // Relies on every question offering at least one option besides the right answer.
      const pick = pickRight ? entry.correct_answer : options.find((text) => text !== entry.correct_answer)!;
      await app.answer(app.option(pick).first());
      await expect(app.feedbackDialog).toHaveAccessibleName(pickRight ? 'Congratulation!' : 'Oops!');
      const verdict = pickRight ? ['You are correct'] : ['You are wrong', `The answer is ${entry.correct_answer}`];
      await expectDialogReadable(app, [...verdict, entry.explanation]);
      if (pickRight) right += 1;
      await app.continueButton.click();
    }
    await app.expectResult(right * pointsPerRightAnswer, right, explained.length);

    await page.getByRole('button', { name: 'Review answers', exact: true }).click();
    for (const entry of explained) {
      // Rows are found by containing the question's text, so no question may be part of another
      // row's text.
      const row = page.getByTestId('review-row').filter({ hasText: entry.question });
      await row.scrollIntoViewIfNeeded();
      await expect(row.getByText(entry.explanation, { exact: true })).toBeVisible();
    }
  });

  for (const size of [
    { width: 320, height: 480, scale: 2 },
    { width: 640, height: 360, scale: 2 },
    // A 360×640 window at 200 % zoom.
    { width: 180, height: 320, scale: 4 },
  ]) {
    test.describe(`at ${size.width}×${size.height}`, () => {
      test.use({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.scale });

      test(`explanations: at ${size.width}×${size.height} the longest explanation scrolls in the dialog, and CONTINUE stays in view`, async ({
        app,
      }) => {
        // On equal lengths the earlier entry is kept.
        const longest = explained.reduce((a, b) => (b.explanation.length > a.explanation.length ? b : a));
        await app.open();
        await app.startGame('Ann');
        // The longest one can come up at any place in the game, so other questions are passed with
        // their first option, right or wrong, until it is on screen.
        while ((await app.question.textContent()) !== longest.question) {
          await app.answer(app.option((await app.optionTexts())[0]!).first());
          await app.continueButton.click();
          await app.readQuestion();
        }
        await app.answer(app.option(longest.correct_answer).first());
        await expectDialogReadable(app, ['You are correct', longest.explanation]);
      });
    });
  }
});

// Stands outside the group above, so neither its bank nor its viewport applies.
test('explanations: a bank without them shows the dialog as before, its message alone', async ({ app, page }) => {
  await app.open();
  await app.startGame('Ann');
  await app.answer(app.option('Purple'));
  await expect(app.feedbackDialog).toHaveAccessibleName('Oops!');
  // The two lines are separate elements whose texts join without a space. A string is matched
  // against the whole text, so an extra line would fail here.
  await expect(page.getByTestId('dialog-message').filter({ visible: true })).toHaveText(
    'You are wrongThe answer is Green',
  );
  await expect(page.getByTestId('feedback-explanation')).toHaveCount(0);
});
