import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import brand from '../brand.json';
import { buildDir, expect, test, type App } from './helpers';

test.use({ bank: 'one' });

test("home: the page is titled with the app's name and shows the logo, the name field and the three buttons", async ({
  app,
  page,
}) => {
  await app.open();
  await expect(page).toHaveTitle(brand.name);
  await expect(page.getByLabel(brand.name, { exact: true })).toBeVisible();
  await expect(app.nameField).toBeVisible();
  for (const name of ['GET STARTED', 'Rate This App', 'Privacy Policy']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
});

test("home: the logo's drawing is in the page once and in none of its scripts, and a home screen drawn after a game draws it too", async ({
  app,
  page,
}) => {
  // A stretch of the drawing's first outline, as the page and a script would carry it.
  const drawing = readFileSync(path.join(__dirname, '..', 'assets', 'images', 'logo.svg'), 'utf8');
  const outline = /\bd="([^"]{40})/.exec(drawing)?.[1] ?? '';
  expect(outline).not.toBe('');
  const build = buildDir('one');
  expect(readFileSync(path.join(build, 'index.html'), 'utf8').split(outline)).toHaveLength(2);
  const scripts = path.join(build, '_expo', 'static', 'js', 'web');
  const carrying = readdirSync(scripts).filter((file) =>
    readFileSync(path.join(scripts, file), 'utf8').includes(outline),
  );
  expect(carrying).toEqual([]);

  await app.open();
  const logo = page.getByRole('img', { name: brand.name, exact: true });
  const shapes = await logo.locator('svg path').count();
  expect(shapes).toBeGreaterThan(0);
  await app.startGame('Ann');
  await app.answer(app.option('Green'));
  await app.continueButton.click();
  await app.readResult();
  await app.playAgain.click();
  await expect(app.nameField).toBeVisible();
  await expect(logo).toBeVisible();
  await expect(logo.locator('svg path')).toHaveCount(shapes);
});

test('home: the name error shows only after "GET STARTED" with an empty field, and nothing else happens', async ({
  app,
}) => {
  await app.open();
  await app.nameField.fill('Ann');
  await app.nameField.fill('');
  await expect(app.nameError).toHaveCount(0);

  await app.getStarted.click();
  await expect(app.nameError).toBeVisible();
  await expect(app.nameField).toHaveAttribute('aria-invalid', 'true');
  await expect(app.spinner).toHaveCount(0);
  await app.wait(5000);
  await expect(app.title).toHaveCount(0);
  await expect(app.nameField).toBeVisible();
});

for (const pointer of ['touch', 'mouse'] as const) {
  test(`home: a ${pointer} tap anywhere on the empty name field's box focuses it, its words "Enter your name" too`, async ({
    app,
    page,
  }) => {
    await app.open();
    // The white box the player sees, whichever element draws it.
    const box = await app.nameField.evaluate((input) => {
      let node: Element | null = input;
      while (node && getComputedStyle(node).backgroundColor !== 'rgb(255, 255, 255)') node = node.parentElement;
      const { x, y, width, height } = (node ?? input).getBoundingClientRect();
      return { x, y, width, height };
    });
    const words = (await page.getByText('Enter your name', { exact: true }).boundingBox())!;
    // Inside the rounded corners, along the edges, in the middle and on the label's words.
    const inset = 8;
    const points = [
      { x: box.x + inset, y: box.y + inset },
      { x: box.x + box.width - inset, y: box.y + inset },
      { x: box.x + inset, y: box.y + box.height - inset },
      { x: box.x + box.width - inset, y: box.y + box.height - inset },
      { x: box.x + box.width / 2, y: box.y + 3 },
      { x: box.x + box.width / 2, y: box.y + box.height - 3 },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      { x: words.x + words.width / 2, y: words.y + words.height / 2 },
      { x: words.x + 2, y: words.y + words.height / 2 },
    ];
    const missed = [];
    for (const point of points) {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await expect(app.nameField).not.toBeFocused();
      if (pointer === 'touch') await page.touchscreen.tap(point.x, point.y);
      else await page.mouse.click(point.x, point.y);
      if (!(await app.nameField.evaluate((input) => input === document.activeElement))) missed.push(point);
    }
    expect(missed, 'taps that left the field unfocused').toEqual([]);
    await page.keyboard.type('Ann');
    await expect(app.nameField).toHaveValue('Ann');
  });
}

test('home: a name of spaces is accepted and shown as typed', async ({ app }) => {
  await app.open();
  await app.startGame('   ');
  expect(await app.title.textContent()).toBe('Hey,    ');
});

test('home: the quiz screen opens 3 s after "GET STARTED", not before', async ({ app }) => {
  await app.open();
  await app.nameField.fill('Ann');
  await app.getStarted.click();
  await expect(app.spinner).toBeVisible();
  await app.wait(2500);
  await expect(app.spinner).toBeVisible();
  await expect(app.title).toHaveCount(0);
  await app.wait(500);
  await expect(app.title).toHaveText('Hey, Ann');
  await expect(app.counter).toHaveText('1 / 1');
});

test('home: closing the spinner and pressing "GET STARTED" again stacks two games', async ({ app, page }) => {
  await app.open();
  await app.nameField.fill('First');
  await app.getStarted.click();
  await expect(app.spinner).toBeVisible();
  // A click on the dimmed barrier beside the spinner.
  await page.mouse.click(20, 100);
  await expect(app.spinner).toHaveCount(0);
  await app.wait(1000);
  // The first game keeps the name it was started with.
  await app.nameField.fill('Second');
  await app.getStarted.click();
  await expect(app.spinner).toBeVisible();

  await app.wait(2000);
  await expect(app.title).toHaveText('Hey, First');
  await expect(page.getByText('Hey, Second')).toHaveCount(0);
  await app.back();
  await expect(app.sheet).toBeVisible();

  await app.wait(1000);
  await expect(app.title).toHaveText('Hey, Second');
  await expect(app.counter).toHaveText('1 / 1');
  // The first game lies below, out of sight.
  await expect(page.getByText('Hey, First', { exact: true }).filter({ visible: true })).toHaveCount(0);
  await expect(app.sheet).toHaveCount(0);
  await app.back();
  await expect(app.sheet).toBeVisible();
});

for (const [how, close] of [
  ['a click beside it', (app: App) => app.page.mouse.click(20, 100)],
  ['Escape', (app: App) => app.page.keyboard.press('Escape')],
  ['the back action', (app: App) => app.back()],
] as const) {
  test(`home: ${how} closes the spinner, and the quiz still opens 3 s after the press`, async ({ app }) => {
    await app.open();
    await app.nameField.fill('Ann');
    await app.getStarted.click();
    await expect(app.spinner).toBeVisible();
    // A screen reader hears what opened: the layer itself takes the focus.
    await expect(app.spinner).toBeFocused();
    await app.wait(1000);
    await close(app);
    await expect(app.spinner).toHaveCount(0);
    await expect(app.getStarted).toBeFocused();
    await app.wait(1999);
    await expect(app.title).toHaveCount(0);
    await app.wait(1);
    await expect(app.title).toHaveText('Hey, Ann');
    await expect(app.counter).toHaveText('1 / 1');
  });
}

const storeListing = 'https://play.google.com/store/apps/details?id=com.quillora.quiz';
const privacyPolicy = 'https://github.com/quillora/quillora-quiz/blob/main/PRIVACY.md';

for (const { screen, button, address } of [
  { screen: 'home', button: 'Rate This App', address: storeListing },
  { screen: 'home', button: 'Privacy Policy', address: privacyPolicy },
  { screen: 'result', button: 'Rate This App', address: storeListing },
]) {
  test(`home: "${button}" on the ${screen} screen opens ${address} in a new tab`, async ({ app, context, page }) => {
    // No network here: the outside page is answered locally, only its address matters.
    await context.route(
      (url) => url.href === address,
      (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside page</title>' }),
    );
    await app.open();
    if (screen === 'result') {
      await app.startGame('Ann');
      await app.answer(app.option('Green'));
      await app.continueButton.click();
      await app.readResult();
    }
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: button, exact: true }).click();
    const opened = await popup;
    await expect(opened).toHaveURL(address);
    // The outside page gets no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect(page.getByRole('button', { name: button, exact: true })).toBeVisible();
    expect(page.url()).toBe(app.url);
  });
}
