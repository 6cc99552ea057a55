import type { Page } from '@playwright/test';

import { expect, playWholeGame, test, type App } from './helpers';

const sizes = [
  { width: 360, height: 640 },
  { width: 640, height: 360 },
  { width: 320, height: 480 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** A name of the field's full 40 characters, in the widest letters and without a space to wrap at. */
const longestName = 'W'.repeat(40);

/** The element's box lies wholly inside the window as it is scrolled now. */
async function expectInWindow(app: App, box: { x: number; y: number; width: number; height: number }) {
  const { width, height } = app.page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
}

for (const size of sizes) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test.describe('a 2,000-character right answer', () => {
      test.use({ bank: 'longAnswer' });

      test(`small screens: ${size.width}×${size.height}: the dialog fits the window, its message scrolls and wraps, CONTINUE stays in view`, async ({
        app,
        page,
      }) => {
        await app.open();
        await app.startGame('Ann');
        await app.answer(app.option('Short'));
        // Measured where the dialog comes to rest, not while it pops in.
        await app.settled();
        await expect(app.continueButton).toBeInViewport({ ratio: 1 });
        const dialog = page.getByTestId('custom-dialog').filter({ visible: true });
        const box = (await dialog.boundingBox())!;
        // The icon overhangs the top edge by 40 px; it stays inside the window too.
        await expectInWindow(app, { ...box, y: box.y - 40, height: box.height + 40 });

        const message = page.getByTestId('dialog-message').filter({ visible: true });
        const metrics = () =>
          message.evaluate((element) => ({
            scrollHeight: element.scrollHeight,
            clientHeight: element.clientHeight,
            scrollWidth: element.scrollWidth,
            clientWidth: element.clientWidth,
          }));
        const before = await metrics();
        expect(before.scrollHeight, 'the message scrolls').toBeGreaterThan(before.clientHeight);
        expect(before.scrollWidth, 'nothing spills out sideways').toBeLessThanOrEqual(before.clientWidth);
        // The answer's end, a run of letters with no space in it, is reached by scrolling the message.
        const answer = page.getByText(/^The answer is /).filter({ visible: true });
        const moreBelow = page.getByTestId('more-below');
        // Layout is reported on the page's timers, which run on the test's clock.
        await app.wait(100);
        await expect(moreBelow, 'a chevron shows that the message scrolls').toBeVisible();
        await message.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        await app.wait(100);
        await expect(moreBelow).toHaveCount(0);
        const messageBox = (await message.boundingBox())!;
        const answerBox = (await answer.boundingBox())!;
        expect(answerBox.y + answerBox.height).toBeLessThanOrEqual(messageBox.y + messageBox.height + 1);
        expect(answerBox.x + answerBox.width).toBeLessThanOrEqual(messageBox.x + messageBox.width + 1);
        await expect(app.continueButton).toBeInViewport({ ratio: 1 });

        await app.continueButton.click();
        await app.expectResult(0, 0, 1);
      });
    });

    test.describe('the result screen', () => {
      test.use({ bank: 'one' });

      test(`small screens: ${size.width}×${size.height}: with a 40-character name the score, k/N and Play Again show unscrolled, a chevron marks the rest`, async ({
        app,
        page,
      }) => {
        await app.open();
        await app.startGame(longestName);
        await app.answer(app.option('Green'));
        await app.continueButton.click();
        await expect(app.greeting).toHaveText(`Congratulations! ${longestName} \nYou have completed the quiz`);
        await expectInWindow(app, (await app.greeting.boundingBox())!);
        const body = page.getByTestId('result-body').filter({ visible: true });
        expect(await body.evaluate((element) => element.scrollTop)).toBe(0);
        // Whatever lies below the fold, a chevron says so, until the end is scrolled to.
        await app.wait(100);
        const moreBelow = page.getByTestId('more-below');
        const overflows = await body.evaluate((element) => element.scrollHeight > element.clientHeight + 1);
        await expect(moreBelow).toHaveCount(overflows ? 1 : 0);
        await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        await app.wait(100);
        await expect(moreBelow).toHaveCount(0);
        await body.evaluate((element) => element.scrollTo({ top: 0 }));
        // Score, k/N and "Play Again" show without scrolling, also on a phone held sideways.
        await expect(page.getByTestId('score').filter({ visible: true })).toBeInViewport({ ratio: 1 });
        await expect(page.getByTestId('correct-ratio').filter({ visible: true })).toBeInViewport({ ratio: 1 });
        await expect(app.playAgain).toBeInViewport({ ratio: 1 });
        await page.screenshot({ path: test.info().outputPath(`result-${size.width}x${size.height}.png`) });
      });
    });
  });
}

// A 1280×1024 window at 400 % zoom, and a short phone window held sideways at 200 %.
for (const size of [
  { width: 320, height: 256 },
  { width: 360, height: 300 },
]) {
  test.describe(`the feedback dialog at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size, bank: 'longAnswer' });

    test(`small screens: ${size.width}×${size.height}: the dialog's message keeps room to be read by scrolling, and the chevron lies over it, not over the title`, async ({
      app,
      page,
    }) => {
      await app.open();
      await app.startGame('Ann');
      await app.answer(app.option('Short'));
      await app.settled();
      const dialog = page.getByTestId('custom-dialog').filter({ visible: true });
      const box = (await dialog.boundingBox())!;
      // The icon overhangs the top edge by 40 px.
      await expectInWindow(app, { ...box, y: box.y - 40, height: box.height + 40 });
      await expect(app.continueButton).toBeInViewport({ ratio: 1 });
      const message = page.getByTestId('dialog-message').filter({ visible: true });
      const messageBox = (await message.boundingBox())!;
      expect(messageBox.height, 'two lines of the message show').toBeGreaterThanOrEqual(40);
      const title = (await page.getByText('Oops!', { exact: true }).filter({ visible: true }).boundingBox())!;
      const chevron = (await page.getByTestId('more-below').boundingBox())!;
      expect(chevron.y).toBeGreaterThanOrEqual(title.y + title.height);
      expect(chevron.y + chevron.height).toBeLessThanOrEqual(messageBox.y + messageBox.height + 0.5);
      await expect(message.getByText('You are wrong', { exact: true })).toBeInViewport({ ratio: 1 });
      // The rest of the message is reached by scrolling it.
      const answer = message.getByText(/^The answer is /);
      await answer.evaluate((element) => element.scrollIntoView({ block: 'end' }));
      await app.settled();
      const answerBox = (await answer.boundingBox())!;
      expect(answerBox.y + answerBox.height).toBeLessThanOrEqual(messageBox.y + messageBox.height + 1);
      await page.screenshot({ path: test.info().outputPath(`dialog-${size.width}x${size.height}.png`) });
    });
  });
}

for (const size of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`the result screen at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size, bank: 'seven' });

    test(`small screens: ${size.width}×${size.height}: every control of the result screen shows unscrolled, and the "Copied" message covers none`, async ({
      app,
      context,
      page,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await app.open();
      await playWholeGame(app, 'seven');
      const controls = [
        app.playAgain,
        ...['Review answers', 'Rate This App', 'Share my score'].map((name) =>
          page.getByRole('button', { name, exact: true }),
        ),
        page.getByText('Share your love!', { exact: true }),
      ];
      const body = page.getByTestId('result-body').filter({ visible: true });
      const expectAllShown = async () => {
        await app.settled();
        expect(await body.evaluate((element) => element.scrollTop)).toBe(0);
        await expect(page.getByTestId('more-below')).toHaveCount(0);
        for (const control of controls) await expect(control).toBeInViewport({ ratio: 1 });
      };
      // The ad message of the last question has gone.
      await app.wait(2000);
      await expect(page.getByRole('status')).toHaveCount(0);
      await expectAllShown();

      await page.evaluate(() => Reflect.deleteProperty(navigator, 'share'));
      await page.getByRole('button', { name: 'Share my score', exact: true }).click();
      const message = page.getByRole('status').filter({ hasText: 'Copied to the clipboard' });
      await expect(message).toBeVisible();
      await expectAllShown();
      const bar = (await message.boundingBox())!;
      for (const control of controls) {
        const box = (await control.boundingBox())!;
        const apart = box.y + box.height <= bar.y || bar.y + bar.height <= box.y;
        expect(apart, `${await control.textContent()} lies clear of the message`).toBe(true);
      }
      await page.screenshot({ path: test.info().outputPath(`result-copied-${size.width}x${size.height}.png`) });
    });
  });
}

/**
 * What of the page reaches out of the window sideways: a box that scrolls or
 * clips sideways, or a visible element, text included, past either edge.
 */
function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? element.textContent?.slice(0, 30) ?? ''}`;
    for (const element of document.querySelectorAll('*')) {
      if (!(element instanceof HTMLElement) || !element.checkVisibility()) continue;
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      // A box that scrolls sideways, or clips what runs out of it (a label cut off inside its button).
      // (A screen reader's 1-px live region clips by design.)
      const clips = element.clientWidth > 1 && getComputedStyle(element).overflowX !== 'visible';
      if (clips && element.scrollWidth > element.clientWidth + 1)
        found.push(`${name(element)} scrolls or clips sideways`);
      const box = element.getBoundingClientRect();
      if (box.width > 0 && (box.left < -1 || box.right > width + 1)) found.push(`${name(element)} runs out sideways`);
    }
    return found;
  });
}

/** Every control and heading on top can be scrolled to and then lies wholly in the window. */
async function expectAllReachable(app: App): Promise<void> {
  const { page } = app;
  const targets = page
    .getByRole('button')
    .or(page.getByRole('textbox'))
    .or(page.getByRole('heading'))
    .filter({ visible: true });
  for (const target of await targets.all()) {
    await target.scrollIntoViewIfNeeded();
    await expect(target).toBeInViewport({ ratio: 1 });
  }
}

test.describe('at 200 % zoom of a 360×640 window', () => {
  // Zooming halves the window in CSS pixels and doubles the pixels of each.
  test.use({ viewport: { width: 180, height: 320 }, deviceScaleFactor: 4, bank: 'one' });

  test('zoom: every screen and layer reflows without sideways scrolling, and all of it can be scrolled to', async ({
    app,
    page,
  }) => {
    const check = async (what: string) => {
      await app.settled();
      expect(await sidewaysOverflow(page), what).toEqual([]);
      await expectAllReachable(app);
      await page.screenshot({ path: test.info().outputPath(`zoom-${what}.png`) });
    };
    await app.open();
    await check('home');
    await app.getStarted.click();
    await check('home with its error');
    await app.startGame(longestName);
    await check('question');
    await app.back();
    await expect(app.sheet).toBeVisible();
    await check('leave sheet');
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await app.answer(app.option('Green'));
    await check('feedback dialog');
    await app.continueButton.click();
    await expect(app.playAgain).toBeVisible();
    await check('result');
  });
});
