/*
 * Follows player names from the name field to the quiz title and the result greeting, with a limit
 * of 40 UTF-16 code units. One table covers long names, other scripts and markup; a second puts
 * characters made of several code units right at the limit. The last test takes what a plain
 * `maxlength` field keeps of text from an input method and expects the same of the app's field.
 */
import type { Page } from '@playwright/test';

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
    // `slice` counts code units. Just the 200- and 10,000-character names exceed 40; the first is
    // cut to "Quill" eight times over.
    const name = typed.slice(0, maxNameLength);
    const width = page.viewportSize()?.width ?? 0;
    await app.open();
    await app.startGame(typed);
    // `toBe` on the raw text compares white space exactly, where `toHaveText` would normalise it.
    expect(await app.title.textContent()).toBe(`Hey, ${name}`);
    // The title wraps the whole name inside the screen.
    const title = (await app.title.boundingBox())!;
    expect(title.x).toBeGreaterThanOrEqual(0);
    expect(title.x + title.width).toBeLessThanOrEqual(width);
    // Markup in a name has to stay text, so no element may come of it under the app's root.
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
    // Soft checks let the test go on after a failure, so one run reports both edges.
    expect.soft(left, 'greeting starts left of the screen').toBeGreaterThanOrEqual(0);
    expect.soft(right, 'greeting ends right of the screen').toBeLessThanOrEqual(width);
    await expect(app.playAgain).toBeInViewport({ ratio: 1 });
    await app.readResult();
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

/** Characters of several code units each, as players type them in names. */
const characters = [
  { label: 'a family emoji', text: '👨‍👩‍👧‍👦' },
  { label: 'a flag', text: '🇯🇵' },
  { label: 'a skin tone', text: '👍🏽' },
  { label: 'a keycap', text: '1️⃣' },
  { label: 'a letter with combining marks', text: 'e\u0301\u0323' },
  { label: 'a Devanagari syllable', text: 'क्षि' },
  { label: 'a Hangul syllable of conjoining letters', text: '\u1100\u1161\u11a8' },
  { label: 'a profession with a skin tone', text: '👩🏽‍🚀' },
  { label: 'a subdivision flag', text: '🏴󠁧󠁢󠁥󠁮󠁧󠁿' },
  { label: 'a rainbow flag', text: '🏳️‍🌈' },
];

for (const { label, text } of characters) {
  test(`names: ${label} at the 40-character limit is kept whole or left out whole`, async ({ app, page }) => {
    await app.open();
    // A flag has 4 code units, so 37 letters go first and the flag would end at unit 41, one past
    // the limit. It must be dropped whole, and the "z" after it must not slip into the free space.
    const across = 'a'.repeat(maxNameLength - text.length + 1);
    await app.nameField.fill(across);
    await page.keyboard.insertText(`${text}z`);
    await expect(app.nameField).toHaveValue(across);
    await app.nameField.fill('');
    // With the same flag this gives 36 letters, so the flag ends exactly at unit 40 and stays,
    // while the "z" is cut.
    const endsAtLimit = 'a'.repeat(maxNameLength - text.length);
    await page.keyboard.insertText(`${endsAtLimit}${text}z`);
    await expect(app.nameField).toHaveValue(`${endsAtLimit}${text}`);
    await app.getStarted.click();
    await app.wait(3000);
    await expect(app.title).toHaveText(`Hey, ${endsAtLimit}${text}`);
  });
}

/** Composes `steps` with an input method in the focused field, then commits `commit`. */
async function compose(page: Page, steps: string[], commit: string): Promise<void> {
  // The input method is driven over the DevTools protocol, so this works in Chromium only. The
  // text goes to whatever has the focus, which `fill` gives to the field beforehand.
  const cdp = await page.context().newCDPSession(page);
  for (const step of steps) {
    // Each step replaces the text composed so far instead of adding to it, with the caret placed
    // at its end.
    await cdp.send('Input.imeSetComposition', { text: step, selectionStart: step.length, selectionEnd: step.length });
  }
  await cdp.send('Input.insertText', { text: commit });
  await cdp.detach();
}

test('names: an input method at the limit keeps its committed text, as a plain field with a length limit does', async ({
  app,
  page,
  context,
}) => {
  // 38 letters leave room for two more units. The composition grows to three, and of the three
  // committed characters the first two fit.
  const typed = 'a'.repeat(maxNameLength - 2);
  // The kana typed for "kanamo" grow past the limit before they are turned into the name's kanji.
  const steps = ['k', 'か', 'かn', 'かな', 'かなm', 'かなも'];
  const plain = await context.newPage();
  await plain.setContent(`<input maxlength="${maxNameLength}" aria-label="plain">`);
  const plainField = plain.getByLabel('plain');
  await plainField.fill(typed);
  await compose(plain, steps, '仮名も');
  // The browser's own field sets the expectation, and the literal check below shows that it really
  // cut the text.
  const expected = await plainField.inputValue();
  expect(expected).toBe(`${typed}仮名`);
  await plain.close();

  await app.open();
  await app.nameField.fill(typed);
  await compose(page, steps, '仮名も');
  await expect(app.nameField).toHaveValue(expected);
  await app.getStarted.click();
  await app.wait(3000);
  await expect(app.title).toHaveText(`Hey, ${expected}`);
});
