import { expect, test } from './helpers';

/** The name field's limit; a longer name is cut to it as it is typed or pasted. */
const maxNameLength = 40;

test.use({ bank: 'one' });

const names = [
  { label: '1 character', name: 'A' },
  { label: '200 characters', name: 'Quill'.repeat(40) },
  { label: '10,000 characters', name: 'x'.repeat(10_000) },
  { label: 'emoji', name: '🦊 Zoë 👩🏽‍🚀🎉' },
  { label: 'Arabic', name: 'مرحبا بالعالم' },
  { label: 'Hebrew', name: 'שלום עולם' },
  { label: 'bold markup', name: '<b>x</b>' },
  { label: 'script markup', name: '<script>alert(1)</script>' },
  { label: 'image markup', name: '<img src=x onerror=alert(1)>' },
];

for (const { label, name: typed } of names) {
  test(`names: ${label} is shown verbatim, cut to 40 characters, and keeps the layout`, async ({ app, page }) => {
    const name = typed.slice(0, maxNameLength);
    const width = page.viewportSize()?.width ?? 0;
    await app.open();
    await app.startGame(typed);
    expect(await app.title.textContent()).toBe(`Hey, ${name}`);
    // The title wraps the whole name inside the screen.
    const title = (await app.title.boundingBox())!;
    expect(title.x).toBeGreaterThanOrEqual(0);
    expect(title.x + title.width).toBeLessThanOrEqual(width);
    await expect(page.locator('#root b, #root script, #root img[src="x"]')).toHaveCount(0);
    await expect(app.counter).toHaveText('1 / 1');
    await expect(app.counter).toBeInViewport({ ratio: 1 });

    await app.answer(app.option('Green'));
    await app.continueButton.click();
    await expect(app.greeting).toHaveCount(1);
    expect(await app.greeting.textContent()).toBe(`Congratulations! ${name} \nYou have completed the quiz`);
    // The greeting wraps inside the screen's width rather than running off both edges.
    const greeting = await app.greeting.boundingBox();
    const left = greeting?.x ?? 0;
    const right = left + (greeting?.width ?? 0);
    expect.soft(left, 'greeting starts left of the screen').toBeGreaterThanOrEqual(0);
    expect.soft(right, 'greeting ends right of the screen').toBeLessThanOrEqual(width);
    await expect(app.playAgain).toBeInViewport({ ratio: 1 });
    await app.playAgain.click();
    await expect(app.nameField).toHaveValue('');
  });
}

test('names: a 30,000-character paste is cut to 40 characters in the field, where the player sees it', async ({
  app,
  page,
}) => {
  const pasted = 'W'.repeat(30_000);
  await app.open();
  await app.nameField.focus();
  // Inserted in one go, as a paste is.
  await page.keyboard.insertText(pasted);
  await expect(app.nameField).toHaveValue('W'.repeat(maxNameLength));
  await app.getStarted.click();
  await app.wait(3000);
  await expect(app.title).toHaveText(`Hey, ${'W'.repeat(maxNameLength)}`);
});
