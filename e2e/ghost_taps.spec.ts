import { expect, readBank, test } from './helpers';

const shipped = readBank('shipped');

test.describe('ghost taps', () => {
  test.use({ bank: 'shipped', viewport: { width: 360, height: 640 } });

  for (const pointer of ['touch', 'mouse'] as const) {
    test(`ghost taps: two ${pointer} taps on CONTINUE 100 ms apart never answer the next question`, async ({
      app,
      page,
    }) => {
      test.slow();
      await app.open();
      await app.startGame('Ann');
      const tapAt = (x: number, y: number) =>
        pointer === 'touch' ? page.touchscreen.tap(x, y) : page.mouse.click(x, y);
      let points = 0;
      for (let question = 1; question <= shipped.length; question++) {
        await expect(app.counter).toHaveText(`${question} / ${shipped.length}`);
        const [first] = await app.optionTexts();
        await app.answer(app.option(first!));
        const text = (await app.question.textContent()) ?? '';
        if (shipped.find((entry) => entry.question === text)?.rightAnswer === first) points += 50;
        await expect(app.points).toHaveText(`${points} POINTS`);

        await app.motionSettled();
        const box = await app.continueButton.boundingBox();
        if (!box) throw new Error('CONTINUE is not drawn');
        await tapAt(box.x + box.width / 2, box.y + box.height / 2);
        await app.wait(100);
        await tapAt(box.x + box.width / 2, box.y + box.height / 2);
        // Long enough for a feedback dialog to open, had the second tap answered.
        await app.wait(1000);
        await expect(app.feedbackDialog).toHaveCount(0);
        if (question === shipped.length) break;
        await expect(app.points).toHaveText(`${points} POINTS`);
        await expect(app.counter).toHaveText(`${question + 1} / ${shipped.length}`);
      }
      await app.expectResult(points, points / 50, shipped.length);
    });
  }
});
