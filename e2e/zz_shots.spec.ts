/*
 * Plays seven questions at each window size and saves pictures of the result screen and of the top
 * and end of the answer review. No picture is compared with another.
 */
import { expect, test } from './helpers';

test.use({ bank: 'seven' });
for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
  { width: 320, height: 480 },
]) {
  test(`shots ${viewport.width}x${viewport.height}`, async ({ app, page }) => {
    await page.setViewportSize(viewport);
    await app.open();
    await app.startGame('Ann');
    for (let n = 0; n < 7; n++) {
      // Read afresh for each question; the picks go 0, 1, 2, 3, 0, 1, 2.
      const options = await app.optionTexts();
      await app.answer(app.option(options[n % 4]!).first());
      await app.continueButton.click();
    }
    await expect(app.playAgain).toBeVisible();
    await app.wait(500);
    // `app.wait` moves the page's test clock, while this pause lets real time pass for the
    // browser's own drawing.
    await page.waitForTimeout(400);
    const name = `${viewport.width}x${viewport.height}`;
    await page.screenshot({ path: `/tmp/w30_shots/result-${name}.png` });
    await page.getByRole('button', { name: 'Review answers' }).click();
    await app.wait(500);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/w30_shots/review-${name}.png` });
    // The browser stops an overlong scroll at the list's end.
    await page.getByTestId('answer-review-list').evaluate((el) => el.scrollBy(0, 10000));
    await app.wait(500);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/w30_shots/review-end-${name}.png` });
  });
}
