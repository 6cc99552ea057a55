import { expect, questionNamed, readBank, test, type App } from './helpers';

const seven = readBank('seven');

/** Answers the question on screen right; the bank's one question without a right option is answered anyway. */
async function answerRight(app: App): Promise<void> {
  // optionTexts waits for the deck, which loads after the screen is up.
  const options = await app.optionTexts();
  const entry = questionNamed(seven, (await app.question.textContent()) ?? '');
  await app.answer(app.option(options.find((text) => text === entry.rightAnswer) ?? options[0] ?? '').first());
}

test.describe('seven questions', () => {
  test.use({ bank: 'seven' });

  test('back sheet: browser back opens "Are you sure", "No" keeps the same question and points', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.startGame('Ann');
    await answerRight(app);
    await app.continueButton.click();
    await expect(app.counter).toHaveText('2 / 7');
    const question = await app.question.textContent();
    const points = await app.points.textContent();
    const options = await app.optionTexts();

    await app.back();
    await expect(app.sheet).toBeVisible();
    await expect(app.sheet).toContainText('Are you sure');
    await expect(app.title).toHaveText('Hey, Ann');
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(app.sheet).toHaveCount(0);
    await expect(app.counter).toHaveText('2 / 7');
    await expect(app.question).toHaveText(question ?? '');
    await expect(app.points).toHaveText(points ?? '');
    expect(await app.optionTexts()).toEqual(options);
    // The game goes on: the question can still be answered.
    await app.answer(app.option(options[0] ?? '').first());
  });

  test('back sheet: "YES" opens a fresh home screen', async ({ app, page }) => {
    await app.open();
    await app.startGame('Ann');
    await app.back();
    await page.getByRole('button', { name: 'YES', exact: true }).click();
    await expect(app.nameField).toBeVisible();
    await expect(app.nameField).toHaveValue('');
    await expect(app.nameError).toHaveCount(0);
    await expect(app.title).toHaveCount(0);
    await expect(app.sheet).toHaveCount(0);
    // The quiz lies below as it was, with its sheet still open: back shows it again.
    await app.back();
    await expect(app.title).toHaveText('Hey, Ann');
    await expect(app.sheet).toBeVisible();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(app.sheet).toHaveCount(0);
    await expect(app.counter).toHaveText('1 / 7');
  });

  test('back sheet: browser back with the feedback dialog open moves on like "CONTINUE"', async ({ app }) => {
    await app.open();
    await app.startGame('Ann');
    await answerRight(app);
    const points = await app.points.textContent();
    await app.back();
    await expect(app.feedbackDialog).toHaveCount(0);
    await expect(app.sheet).toHaveCount(0);
    await expect(app.counter).toHaveText('2 / 7');
    await expect(app.points).toHaveText(points ?? '');
  });
});

test.describe('one question', () => {
  test.use({ bank: 'one' });

  test('back sheet: back from the result screen shows the finished quiz screen with its options locked', async ({
    app,
  }) => {
    await app.open();
    await app.startGame('Ann');
    await app.answer(app.option('Green'));
    await app.continueButton.click();
    await app.expectResult(50, 1, 1);

    await app.back();
    await expect(app.title).toHaveText('Hey, Ann');
    await expect(app.counter).toHaveText('1 / 1');
    await expect(app.points).toHaveText('50 POINTS');
    for (const text of ['Green', 'Purple', 'Orange', 'Brown']) {
      await expect(app.option(text)).toBeDisabled();
      await expect(app.option(text)).toHaveAttribute('aria-disabled', 'true');
    }
    await app.option('Green').click({ force: true });
    await app.option('Purple').click({ force: true });
    await app.wait(2000);
    await expect(app.feedbackDialog).toHaveCount(0);
    await expect(app.points).toHaveText('50 POINTS');
    await expect(app.title).toBeVisible();
    await expect(app.playAgain).toBeHidden();
  });
});

test('back: screens come back as they were, also from deeper than one below the top', async ({ app, page }) => {
  await app.open();
  await app.startGame('Ann');
  await app.answer(app.option('Green'));
  await app.continueButton.click();
  await app.expectResult(50, 1, 1);
  await app.playAgain.click();
  await app.nameField.fill('Bea');
  // Home, quiz, result, home: the quiz is two below the top and draws nothing.
  await expect(page.getByText('Hey, Ann', { exact: true })).toHaveCount(0);

  await app.back();
  await app.expectResult(50, 1, 1);
  await app.back();
  await expect(app.title).toHaveText('Hey, Ann');
  await expect(app.counter).toHaveText('1 / 1');
  await expect(app.points).toHaveText('50 POINTS');
  await expect(app.question).toHaveText('Which colour do you get by mixing blue and yellow?');
  // The answered question stays answered.
  await expect(app.option('Green')).toBeDisabled();
});
