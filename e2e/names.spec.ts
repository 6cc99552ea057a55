import { expect, test } from './helpers';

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

for (const { label, name } of names) {
  test(`names: ${label} is shown verbatim and keeps the layout`, async ({ app, page }) => {
    await app.open();
    await app.startGame(name);
    expect(await app.title.textContent()).toBe(`Hey, ${name}`);
    await expect(page.locator('#root b, #root script, #root img[src="x"]')).toHaveCount(0);
    await expect(app.counter).toHaveText('1 / 1');
    await expect(app.counter).toBeInViewport({ ratio: 1 });

    await app.answer(app.option('Green'));
    await app.continueButton.click();
    await expect(app.greeting).toHaveCount(1);
    expect(await app.greeting.textContent()).toBe(`Congratulations! ${name} \nYou have completed the quiz`);
    // The greeting wraps inside the screen's width rather than running off both edges.
    const greeting = await app.greeting.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    const left = greeting?.x ?? 0;
    const right = left + (greeting?.width ?? 0);
    expect.soft(left, 'greeting starts left of the screen').toBeGreaterThanOrEqual(0);
    expect.soft(right, 'greeting ends right of the screen').toBeLessThanOrEqual(width);
    await app.playAgain.scrollIntoViewIfNeeded();
    await expect(app.playAgain).toBeInViewport({ ratio: 1 });
    await app.playAgain.click();
    await expect(app.nameField).toHaveValue('');
  });
}
