import { expect, pointsPerRightAnswer, questionNamed, readBank, test, type App, type BankQuestion } from './helpers';

const adMessage = 'Interstitial ad is still loading...';

/** Plays the question on screen: the right option when `wantRight` and there is one, else a wrong one. */
async function playQuestion(app: App, wantRight: boolean, bank: readonly BankQuestion[]): Promise<boolean> {
  // optionTexts waits for the deck, which loads after the screen is up.
  const options = await app.optionTexts();
  const entry = questionNamed(bank, (await app.question.textContent()) ?? '');
  const rightOption = options.find((text) => text === entry.rightAnswer);
  const wrongOption = options.find((text) => text !== entry.rightAnswer);
  const pick = wantRight && rightOption !== undefined ? rightOption : wrongOption;
  if (pick === undefined) throw new Error(`no option to pick for "${entry.question}"`);
  await app.answer(app.option(pick).first());
  return pick === entry.rightAnswer;
}

test.describe('one-question bank', () => {
  test.use({ bank: 'one' });

  for (const { tap, right } of [
    { tap: 'Green', right: true },
    { tap: 'Purple', right: false },
  ]) {
    test(`banks: one question answered ${right ? 'right' : 'wrong'} ends on the result screen`, async ({ app }) => {
      await app.open();
      await app.startGame('Ann');
      await expect(app.counter).toHaveText('1 / 1');
      await expect(app.points).toHaveText('0 POINTS');
      await expect(app.question).toHaveText('Which colour do you get by mixing blue and yellow?');

      await app.answer(app.option(tap));
      await expect(app.feedbackDialog).toHaveAccessibleName(right ? 'Congratulation!' : 'Oops!');
      await expect(app.feedbackDialog).toContainText(right ? 'You are correct' : 'You are wrong');
      await expect(app.points).toHaveText(right ? '50 POINTS' : '0 POINTS');

      await app.continueButton.click();
      await app.expectResult(right ? 50 : 0, right ? 1 : 0, 1);
      await expect(app.greeting).toHaveText('Congratulations! Ann \nYou have completed the quiz', {
        useInnerText: false,
      });
    });
  }

  test('banks: one question, further taps before the dialog count nothing', async ({ app }) => {
    await app.open();
    await app.startGame('Ann');
    await app.option('Green').click();
    await expect(app.option('Green')).toBeDisabled();
    await app.option('Green').click({ force: true });
    await app.option('Purple').click({ force: true });
    await app.wait(1000);
    await expect(app.feedbackDialog).toHaveCount(1);
    await expect(app.feedbackDialog).toHaveAccessibleName('Congratulation!');
    await expect(app.points).toHaveText('50 POINTS');
    await app.continueButton.click();
    await app.wait(1000);
    await app.expectResult(50, 1, 1);
    await expect(app.feedbackDialog).toHaveCount(0);
  });
});

test.describe('seven-question bank', () => {
  test.use({ bank: 'seven' });
  const bank = readBank('seven');
  const noRightOption = 'What is the capital of Japan?';
  const doubledRight = 'Which metal is liquid at room temperature?';

  for (const pick of [0, 1, 2, 3]) {
    const name = `banks: seven questions, missing right answer is wrong, duplicated right option is right (tap ${pick + 1})`;
    test(name, async ({ app, page }) => {
      await app.open();
      await app.startGame('Ann');
      let right = 0;
      for (let number = 1; number <= 7; number++) {
        await expect(app.counter).toHaveText(`${number} / 7`);
        const question = (await app.question.textContent()) ?? '';
        const options = await app.optionTexts();
        expect(options).toHaveLength(4);
        if (question === noRightOption) {
          // Every option of this question is judged wrong, whichever is tapped.
          await app.answer(app.option(options[pick] ?? '').first());
          await expect(app.feedbackDialog).toHaveAccessibleName('Oops!');
        } else if (question === doubledRight) {
          const copies = app.option('Mercury');
          await expect(copies).toHaveCount(2);
          await app.answer(copies.nth(pick % 2));
          await expect(app.feedbackDialog).toHaveAccessibleName('Congratulation!');
          right += 1;
        } else if (await playQuestion(app, number % 2 === 1, bank)) {
          right += 1;
        }
        await expect(app.points).toHaveText(`${right * pointsPerRightAnswer} POINTS`);
        // Every third question offers an interstitial; the web has none, so the message shows.
        const message = page.getByText(adMessage, { exact: true });
        if (number % 3 === 0) await expect(message).toBeVisible();
        else await expect(message).toBeHidden();
        await app.continueButton.click();
        await app.wait(1500);
      }
      await app.expectResult(right * pointsPerRightAnswer, right, 7);
    });
  }
});

test.describe('bank from a spreadsheet', () => {
  test.use({ bank: 'sheet' });

  test('banks: a spreadsheet put through the importer plays to the result screen', async ({ app }) => {
    const bank = readBank('sheet');
    await app.open();
    await app.startGame('Ann');
    for (let number = 1; number <= bank.length; number++) {
      await expect(app.counter).toHaveText(`${number} / ${bank.length}`);
      expect(await playQuestion(app, true, bank)).toBe(true);
      await expect(app.points).toHaveText(`${number * pointsPerRightAnswer} POINTS`);
      await app.continueButton.click();
    }
    await app.expectResult(bank.length * pointsPerRightAnswer, bank.length, bank.length);
  });
});

test.describe('shipped bank', () => {
  test.use({ bank: 'shipped' });

  test('banks: shipped bank, a whole game to the result screen and "Play Again"', async ({ app }) => {
    test.slow();
    const bank = readBank('shipped');
    await app.open();
    await app.startGame('Ann');
    let right = 0;
    for (let number = 1; number <= bank.length; number++) {
      await expect(app.counter).toHaveText(`${number} / ${bank.length}`);
      if (await playQuestion(app, number % 4 !== 0, bank)) right += 1;
      await expect(app.points).toHaveText(`${right * pointsPerRightAnswer} POINTS`);
      await app.continueButton.click();
    }
    await app.expectResult(right * pointsPerRightAnswer, right, bank.length);

    await app.playAgain.click();
    await expect(app.nameField).toBeVisible();
    await expect(app.nameField).toHaveValue('');
    await expect(app.nameError).toHaveCount(0);
    await expect(app.playAgain).toBeHidden();
  });
});

test.describe('empty bank', () => {
  test.use({ bank: 'empty' });

  test('banks: empty bank goes straight to the result screen with 0 and 0/0', async ({ app }) => {
    await app.open();
    await app.nameField.fill('Ann');
    await app.getStarted.click();
    await app.wait(3000);
    await app.expectResult(0, 0, 0);
    await expect(app.feedbackDialog).toHaveCount(0);
  });
});

test.describe('malformed bank', () => {
  test.use({ bank: 'malformed' });

  test('banks: malformed bank says so and logs why; "Back to the start", and back with "YES", lead home', async ({
    app,
    page,
    problems,
  }) => {
    await app.open();
    const bankRead = page.waitForResponse((response) => response.url().includes('.qabank'));
    await app.startGame('Ann');
    await bankRead;
    await app.wait(5000);
    await expect(app.counter).toHaveText('0 / 0');
    await expect(app.points).toHaveText('0 POINTS');
    await expect(app.question).toHaveText('The questions could not be loaded.');
    const startOver = page.getByRole('button', { name: 'Back to the start', exact: true });
    await expect(page.getByRole('button').filter({ visible: true })).toHaveCount(1);
    await expect(startOver).toBeInViewport({ ratio: 1 });
    // The cause goes to the console, where whoever ships the bank looks for it.
    const logged = problems.list.filter((problem) => problem.startsWith('console error: The question bank'));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('database');
    problems.list.splice(problems.list.indexOf(logged[0]!), 1);

    await startOver.click();
    await expect(app.nameField).toBeVisible();
    await expect(app.nameField).toHaveValue('');
    await app.back();
    await expect(app.question).toHaveText('The questions could not be loaded.');
    await app.back();
    await expect(app.sheet).toBeVisible();
    await page.getByRole('button', { name: 'YES', exact: true }).click();
    await expect(app.nameField).toBeVisible();
    await expect(app.nameField).toHaveValue('');
    await expect(app.title).toHaveCount(0);
  });
});
