import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, questionNamed, readBank, test, type App } from './helpers';

test.use({ bank: 'one' });

type ScreenName =
  | 'home screen'
  | 'spinner layer'
  | 'quiz screen'
  | 'feedback dialog'
  | 'back sheet'
  | 'result screen'
  | 'answer review';

/** Brings the app to the named screen, from a fresh page, with its layer come to rest. */
const reach: Record<ScreenName, (app: App) => Promise<void>> = {
  'home screen': async (app) => {
    await app.open();
  },
  'spinner layer': async (app) => {
    await app.open();
    await app.nameField.fill('Ann');
    await app.getStarted.click();
    await expect(app.spinner).toBeVisible();
  },
  'quiz screen': async (app) => {
    await app.open();
    await app.startGame('Ann');
    await expect(app.counter).toHaveText('1 / 1');
  },
  'feedback dialog': async (app) => {
    await reach['quiz screen'](app);
    await app.answer(app.option('Green'));
    await app.motionSettled();
  },
  'back sheet': async (app) => {
    await reach['quiz screen'](app);
    await app.back();
    await expect(app.sheet).toBeVisible();
    await app.motionSettled();
  },
  'result screen': async (app) => {
    await reach['feedback dialog'](app);
    await app.continueButton.click();
    await app.readResult();
  },
  'answer review': async (app) => {
    await reach['result screen'](app);
    await app.page.getByRole('button', { name: 'Review answers', exact: true }).click();
    await expect(app.page.getByRole('dialog', { name: 'Review answers', exact: true })).toBeVisible();
    await app.motionSettled();
  },
};
const screenNames = Object.keys(reach) as ScreenName[];

/**
 * axe-core waits on the page's timers, which the fake clock holds; the clock is
 * moved on a millisecond at a time until the scan is done. Legacy mode scans in
 * the page itself instead of a second page that would share the paused clock.
 */
async function axeViolations(page: Page) {
  let done = false;
  const scan = new AxeBuilder({ page })
    .setLegacyMode(true)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze()
    .finally(() => {
      done = true;
    });
  while (!done) await page.clock.runFor(1);
  const { violations, passes } = await scan;
  expect(passes.length, 'axe checked nothing').toBeGreaterThan(0);
  return violations;
}

for (const screen of screenNames) {
  test(`accessibility: axe finds no violations on the ${screen}`, async ({ app, page }) => {
    await reach[screen](app);
    const violations = await axeViolations(page);
    const report = violations
      .map((v) => {
        const nodes = v.nodes.map((node) => `  ${node.target.join(' ')}: ${node.failureSummary}`);
        return `${v.id} (${v.impact}): ${v.help}\n${nodes.join('\n')}`;
      })
      .join('\n');
    expect(violations, `axe violations on the ${screen}:\n${report}`).toEqual([]);
  });

  test(`accessibility: every button on the ${screen} is at least 44 px high`, async ({ app, page }) => {
    await reach[screen](app);
    const buttons = page.getByRole('button').filter({ visible: true });
    const small: string[] = [];
    for (const button of await buttons.all()) {
      const box = await button.boundingBox();
      const label = await button.getAttribute('aria-label');
      if (box && box.height < 44) small.push(`"${label}" is ${box.height} px high`);
    }
    expect(await buttons.count()).toBeGreaterThan(0);
    expect(small, `small touch targets on the ${screen}`).toEqual([]);
  });
}

interface FocusStop {
  label: string;
  ring: boolean;
  inTopLayer: boolean;
  /** Inside the top layer's panel, not on the dimmed barrier beside it. */
  inPanel: boolean;
}

/** Tabs through the page from its start and reports where focus went. */
async function tabThrough(page: Page, presses: number): Promise<FocusStop[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    // A ring is drawn when focus changes the outline or the shadow of the control.
    const resting = new Map<Element, string>();
    for (const element of document.querySelectorAll('*')) resting.set(element, getComputedStyle(element).boxShadow);
    (window as unknown as { restingShadows: Map<Element, string> }).restingShadows = resting;
  });
  const stops: FocusStop[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      const style = getComputedStyle(element);
      // At least 2 px: the browser's own 1 px ring is hard to see on the app's dark background.
      const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      const resting = (window as unknown as { restingShadows: Map<Element, string> }).restingShadows.get(element);
      const shadowed = style.boxShadow !== 'none' && style.boxShadow !== resting;
      const layers = [...document.querySelectorAll('[role="dialog"]')].filter((layer) => layer.checkVisibility());
      const topLayer = layers[layers.length - 1];
      // A layer's barrier sits beside its panel, inside the same full-height layer.
      let layer = topLayer?.parentElement ?? null;
      while (layer && layer.getBoundingClientRect().height < window.innerHeight - 1) layer = layer.parentElement;
      const inTopLayer = topLayer === undefined || layer?.contains(element) === true;
      return {
        label: element.getAttribute('aria-label') ?? element.tagName,
        ring: outlined || shadowed,
        inTopLayer,
        inPanel: topLayer === undefined || topLayer.contains(element),
      };
    });
    if (stop) stops.push(stop);
  }
  return stops;
}

const controls: Partial<Record<ScreenName, string[]>> = {
  'home screen': ['Enter your name', 'GET STARTED', 'Rate This App', 'Privacy Policy'],
  'quiz screen': ['Green', 'Purple', 'Orange', 'Brown'],
  'feedback dialog': ['CONTINUE'],
  'back sheet': ['YES', 'No'],
  'result screen': ['Rate This App', 'Play Again', 'Review answers', 'Share my score'],
  'answer review': ['Close review', 'Your answers'],
};

for (const [screen, labels] of Object.entries(controls) as [ScreenName, string[]][]) {
  test(`keyboard: every control on the ${screen} is reached with Tab and shows a focus ring`, async ({ app, page }) => {
    await reach[screen](app);
    const stops = await tabThrough(page, labels.length * 2 + 4);
    const reached = new Set(stops.map((stop) => stop.label));
    expect(
      labels.filter((label) => !reached.has(label)),
      'controls never reached',
    ).toEqual([]);
    expect(
      stops.filter((stop) => !stop.ring).map((stop) => stop.label),
      'focused without a visible ring',
    ).toEqual([]);
  });
}

for (const screen of ['spinner layer', 'feedback dialog', 'back sheet', 'answer review'] as const) {
  test(`keyboard: Tab stays inside the modal ${screen}`, async ({ app, page }) => {
    await reach[screen](app);
    const stops = await tabThrough(page, 10);
    expect(
      stops.filter((stop) => !stop.inTopLayer).map((stop) => stop.label),
      `controls behind the ${screen} that take focus`,
    ).toEqual([]);
  });
}

for (const screen of ['spinner layer', 'back sheet', 'answer review'] as const) {
  test(`keyboard: Tab and screen readers reach only the panel of the ${screen}, never the barrier beside it`, async ({
    app,
    page,
  }) => {
    await reach[screen](app);
    const stops = await tabThrough(page, 8);
    expect(stops.length).toBeGreaterThan(0);
    expect(stops.filter((stop) => !stop.inPanel).map((stop) => stop.label)).toEqual([]);
    const layer = page.getByRole('dialog').filter({ visible: true }).last().locator('..');
    const named = await layer.evaluate((element) =>
      [...element.querySelectorAll('[aria-label]')]
        .filter((node) => node.closest('[aria-hidden="true"]') === null)
        .map((node) => node.getAttribute('aria-label')),
    );
    expect(named).not.toContain('Close');
  });
}

for (const key of ['Enter', 'Space']) {
  test(`keyboard: ${key} chooses an option and "CONTINUE"`, async ({ app, page }) => {
    await reach['quiz screen'](app);
    const options = ['Green', 'Purple', 'Orange', 'Brown'];
    let focused: string | null = null;
    for (let i = 0; i < 8 && !options.includes(focused ?? ''); i++) {
      await page.keyboard.press('Tab');
      focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    }
    expect(options).toContain(focused);
    await page.keyboard.press(key);
    await app.wait(1000);
    const right = focused === 'Green';
    await expect(app.feedbackDialog).toHaveAccessibleName(right ? 'Congratulation!' : 'Oops!');
    await expect(app.points).toHaveText(right ? '50 POINTS' : '0 POINTS');

    await app.continueButton.focus();
    await page.keyboard.press(key);
    await app.expectResult(right ? 50 : 0, right ? 1 : 0, 1);
  });
}

for (const screen of ['spinner layer', 'feedback dialog', 'back sheet', 'answer review'] as const) {
  test(`accessibility: the ${screen} is a modal dialog`, async ({ app, page }) => {
    await reach[screen](app);
    const layer = page.getByRole('dialog').filter({ visible: true }).last();
    await expect(layer).toHaveAttribute('aria-modal', 'true');
    await expect(layer).toHaveAccessibleName(/\S/);
  });
}

test.describe('feedback announcements', () => {
  /** Counts changes of the visible assertive live region from now on. */
  async function watchAnnouncements(page: Page): Promise<() => Promise<{ text: string; changes: number }>> {
    const region = page.locator('[aria-live="assertive"]').filter({ visible: true });
    await region.evaluate((element) => {
      const watched = element as HTMLElement & { changes?: number };
      watched.changes = 0;
      new MutationObserver(() => (watched.changes = (watched.changes ?? 0) + 1)).observe(element, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    return () =>
      region.evaluate((element) => ({
        text: element.textContent ?? '',
        changes: (element as HTMLElement & { changes?: number }).changes ?? 0,
      }));
  }

  for (const { tap, words } of [
    { tap: 'Green', words: 'Congratulation! You are correct' },
    { tap: 'Purple', words: 'Oops! You are wrong. The answer is Green' },
  ]) {
    test(`accessibility: "${words}" is announced when the dialog opens`, async ({ app, page }) => {
      await reach['quiz screen'](app);
      const announced = await watchAnnouncements(page);
      await app.answer(app.option(tap));
      const { text, changes } = await announced();
      expect(text).toBe(words);
      expect(changes).toBeGreaterThan(0);
    });
  }

  test.describe('seven questions', () => {
    test.use({ bank: 'seven' });
    const seven = readBank('seven');

    test('accessibility: the same feedback twice in a row is announced both times', async ({ app, page }) => {
      await app.open();
      await app.startGame('Ann');
      for (let round = 1; round <= 2; round++) {
        const announced = await watchAnnouncements(page);
        const options = await app.optionTexts();
        const entry = questionNamed(seven, (await app.question.textContent()) ?? '');
        const wrong = options.find((text) => text !== entry.rightAnswer);
        await app.answer(app.option(wrong ?? ''));
        const { text, changes } = await announced();
        const named = entry.rightAnswer !== null && options.includes(entry.rightAnswer);
        expect(text).toBe(named ? `Oops! You are wrong. The answer is ${entry.rightAnswer}` : 'Oops! You are wrong');
        expect(changes, `answer ${round} changed the live region`).toBeGreaterThan(0);
        await app.continueButton.click();
      }
    });
  });
});
