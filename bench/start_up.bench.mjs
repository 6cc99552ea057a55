// Cold start-up in Chromium at a phone viewport: time from navigation start
// until the first thing a person can use is on screen, for the app and for the
// blank app, in alternating runs, each in a fresh browser context.
import { launchChromium, phoneViewport } from './browser.mjs';

// Runs in the page from its first moment: notes performance.now() (which
// counts from navigation start) the first time the element is usable.
function watchFor(selector) {
  const usable = () => {
    const element = document.querySelector(selector);
    if (!element || element.disabled || element.getAttribute('aria-disabled') === 'true') return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const check = () => {
    if (window.__benchReadyAt !== undefined || !usable()) return;
    window.__benchReadyAt = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  // Style and font changes do not always touch the DOM; look once a frame as well.
  const poll = () => {
    check();
    if (window.__benchReadyAt === undefined) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

export const appReadySelector = 'input[aria-label="Enter your name"]';
export const blankReadySelector = '[data-testid="blank-text"]';

async function coldLoad(browser, url, selector) {
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFor, selector);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__benchReadyAt, undefined, { timeout: 30_000 });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

/** Milliseconds per run for both apps; the first pair warms the browser and is dropped. */
export async function measureStartUp({ appUrl, blankUrl, runs }) {
  const browser = await launchChromium();
  try {
    const app = [];
    const blank = [];
    for (let i = -1; i < runs; i++) {
      // Alternate which app goes first in each pair.
      const order = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const which of order) {
        const ms =
          which === 'app'
            ? await coldLoad(browser, appUrl, appReadySelector)
            : await coldLoad(browser, blankUrl, blankReadySelector);
        if (i >= 0) (which === 'app' ? app : blank).push(ms);
      }
    }
    return { runs, appMs: app, blankMs: blank };
  } finally {
    await browser.close();
  }
}
