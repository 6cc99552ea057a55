import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test as base, type Locator, type Page } from '@playwright/test';

import { tapGuardMs } from '../src/shared/stack/tap_guard';
import { earlyRecordName, startButtonLabel } from '../src/shared/web_page';
import { serve } from './static_server.mjs';

/** The question banks the browser tests run against, each in its own web export. */
export const bankFiles = {
  shipped: 'assets/qa.json',
  one: 'e2e/fixtures/banks/one.json',
  seven: 'e2e/fixtures/banks/seven.json',
  empty: 'e2e/fixtures/banks/empty.json',
  malformed: 'e2e/fixtures/banks/malformed.json',
  longTexts: 'e2e/fixtures/banks/long_texts.json',
  longAnswer: 'e2e/fixtures/banks/long_answer.json',
  explained: 'e2e/fixtures/banks/explained.json',
  // Made from e2e/fixtures/spreadsheets/ by the importer, before the exports (global_setup.ts).
  sheet: 'e2e/out/banks/sheet.json',
} as const;
export type BankName = keyof typeof bankFiles;

export function buildDir(bank: BankName): string {
  return path.join(__dirname, 'out', 'builds', bank);
}

/** A build of the `seven` bank exported to be served from a sub-path of its host. */
export const subPathBuild = {
  bank: 'seven',
  basePath: '/quiz',
  dir: path.join(__dirname, 'out', 'builds', 'seven-at-quiz'),
} as const;

export const pointsPerRightAnswer = 50;

export interface BankQuestion {
  question: string;
  rightAnswer: string | null;
}

/** The questions of a bank as the file states them, to know which option texts are right. */
export function readBank(bank: BankName): BankQuestion[] {
  const file = path.join(__dirname, '..', bankFiles[bank]);
  const { database } = JSON.parse(readFileSync(file, 'utf8')) as {
    database: { question: string; correct_answer: string | null }[];
  };
  return database.map((entry) => ({ question: entry.question, rightAnswer: entry.correct_answer }));
}

export function questionNamed(bank: readonly BankQuestion[], text: string): BankQuestion {
  const found = bank.find((entry) => entry.question === text);
  if (!found) throw new Error(`no question "${text}" in the bank`);
  return found;
}

/** Everything a page reported that points at a fault: uncaught errors, console errors, alerts. */
export interface PageProblems {
  readonly list: string[];
}

export const test = base.extend<
  { bank: BankName; app: App; problems: PageProblems },
  { buildUrl: (bank: BankName) => Promise<string> }
>({
  bank: ['one', { option: true }],
  // Each build is served once per worker, on first use.
  buildUrl: [
    async ({}, use) => {
      const servers = new Map<BankName, ReturnType<typeof serve>>();
      await use((bank) => {
        const server = servers.get(bank) ?? serve(buildDir(bank));
        servers.set(bank, server);
        return server.then(({ url }) => url);
      });
      await Promise.all([...servers.values()].map(async (server) => (await server).close()));
    },
    { scope: 'worker' },
  ],
  problems: [
    async ({ page }, use) => {
      const problems: PageProblems = { list: [] };
      page.on('pageerror', (error) => problems.list.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.list.push(`console error: ${message.text()}`);
      });
      page.on('dialog', (dialog) => {
        problems.list.push(`${dialog.type()} dialog: ${dialog.message()}`);
        // The page may have closed and taken the dialog with it; the dialog is counted above either way.
        void dialog.dismiss().catch(() => undefined);
      });
      await use(problems);
      expect(problems.list, 'the page reported problems').toEqual([]);
    },
    { auto: true },
  ],
  app: async ({ page, bank, buildUrl }, use) => {
    await use(new App(page, await buildUrl(bank)));
  },
});

export { expect };

/** The app as a player sees it; locators only match what is on the top screen. */
export class App {
  readonly nameField: Locator;
  readonly nameError: Locator;
  readonly getStarted: Locator;
  readonly title: Locator;
  readonly counter: Locator;
  readonly points: Locator;
  readonly question: Locator;
  readonly feedbackDialog: Locator;
  readonly continueButton: Locator;
  readonly sheet: Locator;
  readonly spinner: Locator;
  readonly playAgain: Locator;
  readonly greeting: Locator;

  constructor(
    readonly page: Page,
    readonly url: string,
  ) {
    this.nameField = page.getByRole('textbox', { name: 'Enter your name', exact: true });
    this.nameError = page.getByRole('alert').filter({ hasText: 'Enter your name' });
    this.getStarted = page.getByRole('button', { name: startButtonLabel, exact: true });
    this.title = page.getByText(/^Hey, /s).filter({ visible: true });
    this.counter = page.getByLabel(/^Question \d+ of \d+$/).filter({ visible: true });
    this.points = page.getByText(/^\d+ POINTS$/).filter({ visible: true });
    this.question = page.getByRole('heading');
    this.feedbackDialog = page.getByRole('dialog', { name: /^(Congratulation!|Oops!)$/ });
    this.continueButton = page.getByRole('button', { name: 'CONTINUE', exact: true });
    this.sheet = page.getByRole('dialog', { name: 'Are you sure', exact: true });
    this.spinner = page.getByRole('dialog', { name: 'Loading the quiz', exact: true });
    this.playAgain = page.getByRole('button', { name: 'Play Again', exact: true });
    this.greeting = page.getByText(/^Congratulations! /s).filter({ visible: true });
  }

  /** Opens the app with a fake clock, so the app's waits pass only when a test says so. */
  async open(): Promise<void> {
    await this.page.clock.install();
    await this.page.goto(this.url);
    await expect(this.nameField).toBeVisible();
    await this.awake();
    // From here on the page's time moves only through wait().
    await this.page.clock.pauseAt(Date.now() + 1000);
  }

  /** Waits until the script has hydrated the page's first screen, drawn into the page by the export. */
  async awake(): Promise<void> {
    await this.page.waitForFunction(
      (name) => (window as unknown as Record<string, { taken?: boolean } | undefined>)[name]?.taken === true,
      earlyRecordName,
    );
  }

  async wait(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
  }

  /**
   * Waits until no entrance or fade runs: they are CSS animations, which go
   * by real time rather than the fake clock, and a box measured during one is
   * scaled or moved from where it comes to rest.
   */
  async motionSettled(): Promise<void> {
    await expect
      .poll(() =>
        this.page.evaluate(
          () =>
            document
              .getAnimations()
              .filter(
                (animation) =>
                  animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
              ).length,
        ),
      )
      .toBe(0);
  }

  /**
   * Waits for motion to settle and then for the sizes the app measured once it
   * had: layout is reported on the page's timers, which run on the test's clock.
   */
  async settled(): Promise<void> {
    await this.motionSettled();
    await this.wait(100);
  }

  /**
   * Waits until the offline worker answers for the page. The page registers it
   * after its first paint, a frame and a timer that the stopped clock holds, so
   * the clock moves on meanwhile.
   */
  async workerInCharge(): Promise<void> {
    await expect(async () => {
      await this.wait(100);
      expect(await this.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    }).toPass();
  }

  /** Types the name, presses "GET STARTED" and lets the 3 s wait pass. */
  async startGame(name: string): Promise<void> {
    await this.nameField.fill(name);
    await this.getStarted.click();
    await expect(this.spinner).toBeVisible();
    await this.wait(3000);
    await expect(this.title).toBeVisible();
    await this.readQuestion();
  }

  /**
   * Waits for the question (the deck loads over the network, outside the fake
   * clock), then lets the player read it: a tap right as a question appears is
   * taken for a stray one.
   */
  async readQuestion(): Promise<void> {
    const settled = this.counter
      .filter({ hasNotText: /^0 \/ 0$/ })
      .or(this.page.getByText('The questions could not be loaded.'))
      .or(this.playAgain);
    await expect(settled.first()).toBeVisible();
    await this.wait(tapGuardMs);
  }

  option(text: string): Locator {
    return this.page.getByRole('button', { name: text, exact: true });
  }

  /** The texts of the options on screen, in screen order. */
  async optionTexts(): Promise<string[]> {
    await expect(this.counter).not.toHaveText('0 / 0');
    return this.page
      .getByTestId('options')
      .filter({ visible: true })
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  }

  /** Taps an option and lets the 1 s before the feedback dialog pass. */
  async answer(option: Locator): Promise<void> {
    await this.readQuestion();
    await option.click();
    await this.wait(1000);
    await expect(this.feedbackDialog).toBeVisible();
  }

  /** The browser's back button. */
  async back(): Promise<void> {
    await this.page.goBack();
  }

  /** Checks the result screen, then lets the player read it: a tap right as it appears is taken for a stray one. */
  async expectResult(score: number, correct: number, total: number): Promise<void> {
    await this.readResult();
    await expect(this.page.getByText(String(score), { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(this.page.getByText(`${correct}/${total}`, { exact: true }).filter({ visible: true })).toBeVisible();
  }

  /** Waits for the result screen and lets the player read it before a tap. */
  async readResult(): Promise<void> {
    await expect(this.playAgain).toBeVisible();
    await this.wait(tapGuardMs);
  }
}

/** Plays every question of `bankName`, the odd ones right where they can be won, and checks the result screen. */
export async function playWholeGame(app: App, bankName: BankName): Promise<void> {
  const bank = readBank(bankName);
  await app.startGame('Ann');
  let right = 0;
  for (let number = 1; number <= bank.length; number++) {
    await expect(app.counter).toHaveText(`${number} / ${bank.length}`);
    const entry = questionNamed(bank, (await app.question.textContent()) ?? '');
    const options = await app.optionTexts();
    const winnable = options.includes(entry.rightAnswer ?? '');
    const pick =
      number % 2 === 1 && winnable ? entry.rightAnswer! : options.find((text) => text !== entry.rightAnswer)!;
    await app.answer(app.option(pick).first());
    if (pick === entry.rightAnswer) right += 1;
    await app.continueButton.click();
  }
  await app.expectResult(right * pointsPerRightAnswer, right, bank.length);
}
