// Store screenshots: exports the web app with the shipped bank, plays one game
// in Chromium and writes the home screen, a question, both answer dialogs, the
// result screen and the review of the answers at the Play Store's phone size
// and the App Store's 6.9-inch size, with the Play Store's feature graphic and
// hi-res icon: npm run store-screenshots -- OUTDIR
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { App, expect, questionNamed, readBank } from '../e2e/helpers';
import { serve } from '../e2e/static_server.mjs';
import { drawFeatureGraphic, drawPlayIcon, playFeatureGraphic, playIcon } from './store_art';

/** Each store's size: a phone window in points and three pixels a point. */
const sizes = [
  { name: 'play-1080x1920', viewport: { width: 360, height: 640 } },
  { name: 'appstore-1290x2796', viewport: { width: 430, height: 932 } },
];

const playerName = 'Alex';
// The ad slot has no ad on web, and its message must not be in a listing.
const adMessage = 'Interstitial ad is still loading...';

async function shoot(browser: Browser, url: string, size: (typeof sizes)[number], outDir: string): Promise<string[]> {
  const context = await browser.newContext({
    viewport: size.viewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const app = new App(page, url);
  const bank = readBank('shipped');
  const written: string[] = [];
  const capture = async (screen: string) => {
    await expect(page.getByText(adMessage)).toHaveCount(0);
    const file = path.join(outDir, `${size.name}-${written.length + 1}-${screen}.png`);
    // Entrances are finished, not caught halfway.
    await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
    written.push(file);
  };
  const answerWith = async (right: boolean) => {
    const options = await app.optionTexts();
    const entry = questionNamed(bank, (await app.question.textContent()) ?? '');
    const pick = right ? entry.rightAnswer : options.find((text) => text !== entry.rightAnswer);
    await app.answer(app.option(pick ?? '').first());
  };

  await app.open();
  await app.nameField.fill(playerName);
  await app.nameField.blur();
  await capture('home');
  await app.startGame(playerName);
  await capture('question');
  await answerWith(true);
  await capture('right-answer');
  await app.continueButton.click();
  await app.readQuestion();
  await answerWith(false);
  await capture('wrong-answer');
  await app.continueButton.click();
  // Mostly right answers, so the result screen shows a good score.
  for (let number = 3; number <= bank.length; number += 1) {
    await answerWith(number % 5 !== 0);
    await app.continueButton.click();
  }
  await expect(app.playAgain).toBeVisible();
  // The ad message of the last question fades with its screen.
  await app.wait(5000);
  await capture('result');
  await page.getByRole('button', { name: 'Review answers', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Review answers', exact: true })).toBeVisible();
  await capture('review');
  await context.close();
  return written;
}

async function main(): Promise<void> {
  const outArg = process.argv[2];
  if (!outArg) {
    console.error('usage: npm run store-screenshots -- OUTDIR');
    process.exit(2);
  }
  const root = path.resolve(__dirname, '..');
  const outDir = path.resolve(process.env.INIT_CWD ?? process.cwd(), outArg);
  mkdirSync(outDir, { recursive: true });
  const build = mkdtempSync(path.join(tmpdir(), 'quillora-store-'));
  try {
    // Served from the root here, whatever the web build's own base path is.
    execFileSync('bash', ['scripts/export_web.sh', 'assets/qa.json', build], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, WEB_BASE_URL: '' },
    });
    for (const [draw, file] of [
      [drawFeatureGraphic, playFeatureGraphic.file],
      [drawPlayIcon, playIcon.file],
    ] as const) {
      await draw(path.join(outDir, file));
      console.log(`wrote ${path.join(outDir, file)}`);
    }
    const server = await serve(build);
    const browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    try {
      for (const size of sizes) {
        for (const file of await shoot(browser, server.url, size, outDir)) console.log(`wrote ${file}`);
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(build, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
