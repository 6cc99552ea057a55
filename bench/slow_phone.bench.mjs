// Start-up on a phone-class setting, through the DevTools protocol: the CPU 6×
// slower and a 1.6 Mbps line with 150 ms of latency. Each run is a fresh
// browser profile that visits twice: the first visit loads everything over the
// line; the second comes back in the same profile (the app from its offline
// worker, the blank app from the HTTP cache, hashed files served `immutable`).
// For the app, a third fresh profile starts a game the moment the name field
// shows, to time the first question against the press.
import { launchChromium, phoneViewport } from './browser.mjs';
import { pairedRuns } from './paired_runs.mjs';
import { app, blank, watchFirstScreen } from './start_up.bench.mjs';

export const slowPhone = { cpuSlowdown: 6, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3, latencyMs: 150 };

// Runs in the page from its first moment: notes when the name field's error
// first shows (the answer to an empty GET STARTED).
function watchNameError() {
  const seen = () => {
    const alert = document.querySelector('[role="alert"]');
    if (alert && alert.textContent === 'Enter your name' && window.__benchErrorAt === undefined) {
      window.__benchErrorAt = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
}

// Runs in the page from its first moment: notes when GET STARTED was pressed,
// as the browser took the press (the event's time, not when a busy page got to
// handling it).
function watchPress() {
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      if (window.__benchPressedAt === undefined && target.closest?.('[role="button"][aria-label="GET STARTED"]')) {
        window.__benchPressedAt = event.timeStamp;
      }
    },
    true,
  );
}

const getStarted = '[role="button"][aria-label="GET STARTED"]';
/** The quiz screen's first question with its options, drawn in the page's fonts. */
const firstQuestion = {
  selector: '[data-testid="options"] [role="button"]',
  webFonts: true,
  mark: '__benchQuestionAt',
};

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuSlowdown });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slowPhone.latencyMs,
    downloadThroughput: slowPhone.downloadBitsPerSecond / 8,
    uploadThroughput: slowPhone.uploadBitsPerSecond / 8,
  });
  return cdp;
}

/**
 * Bytes that had arrived when the first screen was painted: whole files that
 * were in by then, and of a file still arriving the share of its transfer time
 * that had passed (the line shares its speed evenly between transfers).
 */
function bytesBefore(paintedAt) {
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  let bytes = 0;
  const files = [];
  for (const entry of entries) {
    if (entry.transferSize === 0 || entry.responseStart >= paintedAt) continue;
    const span = entry.responseEnd - entry.responseStart;
    const share = span <= 0 || entry.responseEnd <= paintedAt ? 1 : (paintedAt - entry.responseStart) / span;
    bytes += entry.transferSize * share;
    files.push({ url: entry.name, bytes: entry.transferSize, share });
  }
  return { bytes, files };
}

/**
 * The page's last largest-contentful-paint entry (Chromium stops reporting
 * them at the first input): when, and what the element was.
 */
function largestPaint() {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntries().at(-1);
      observer.disconnect();
      const element = entry.element;
      const label = element?.getAttribute('aria-label') ?? element?.getAttribute('data-testid');
      const what = element
        ? `${element.tagName.toLowerCase()}${label ? ` "${label}"` : ''}`
        : 'an element since removed';
      const picture = entry.url ? `, picture ${entry.url.slice(0, 24)}${entry.url.length > 24 ? '…' : ''}` : '';
      resolve({ at: entry.startTime, element: `${what}${picture}` });
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    setTimeout(() => {
      observer.disconnect();
      resolve(null);
    }, 2000);
  });
}

/** A mouse press and release on the middle of the element, through the DevTools protocol. */
async function press(page, cdp, selector) {
  const box = await page.locator(selector).boundingBox();
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left', clickCount: 1 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
}

/**
 * A first visit on which the player types a name the moment the field shows
 * and presses GET STARTED: when the press was made, when the page noted it (if
 * it came before the app was up) and when the first question was painted.
 */
async function startGame(browser, url) {
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    const page = await context.newPage();
    const cdp = await throttle(context, page);
    await page.addInitScript(watchPress);
    await page.addInitScript(watchFirstScreen, firstQuestion);
    await page.goto(url, { waitUntil: 'commit' });
    // Waits for the field to be on screen and editable, as a player would.
    await page.locator('input[aria-label="Enter your name"]').fill('Ada', { timeout: 60_000 });
    await press(page, cdp, getStarted);
    await page.waitForFunction(() => window.__benchQuestionAt, undefined, { timeout: 60_000, polling: 16 });
    return await page.evaluate(() => ({
      pressedAt: window.__benchPressedAt,
      notedAt: window.quizEarly?.pressedAt ?? null,
      questionAt: window.__benchQuestionAt,
    }));
  } finally {
    await context.close();
  }
}

async function visit(context, url, which, { tap }) {
  const page = await context.newPage();
  try {
    const cdp = await throttle(context, page);
    await page.addInitScript(watchFirstScreen, { selector: which.selector, webFonts: which.webFonts });
    if (tap) await page.addInitScript(watchNameError);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchPaintedAt, undefined, { timeout: 60_000, polling: 16 });
    let tappedAt = null;
    if (tap) {
      // A tap on GET STARTED as soon as it is on screen, the name still empty.
      tappedAt = await page.evaluate(() => performance.now());
      await press(page, cdp, getStarted);
      await page.waitForFunction(() => window.__benchErrorAt, undefined, { timeout: 60_000, polling: 16 });
    }
    await page.waitForLoadState('load');
    const seen = await page.evaluate(bytesBefore, await page.evaluate(() => window.__benchPaintedAt));
    const times = await page.evaluate(() => ({ paintedAt: window.__benchPaintedAt, errorAt: window.__benchErrorAt }));
    return {
      ...times,
      tappedAt,
      bytesBeforePaint: seen.bytes,
      filesBeforePaint: seen.files,
      largestPaint: await page.evaluate(largestPaint),
      page,
    };
  } catch (error) {
    await page.close();
    throw error;
  }
}

/** First and repeat visit of one profile. */
async function profile(browser, url, which) {
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    const first = await visit(context, url, which, { tap: which === app });
    // The app's second visit is the offline worker's: wait until it has precached the game and taken over.
    if (which === app) {
      await first.page.evaluate(() => navigator.serviceWorker.ready);
      await first.page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
        timeout: 60_000,
      });
    }
    await first.page.close();
    const repeat = await visit(context, url, which, { tap: false });
    await repeat.page.close();
    const strip = ({ page, ...figures }) => figures;
    return { first: strip(first), repeat: strip(repeat) };
  } finally {
    await context.close();
  }
}

/** Every run's figures for both apps, alternating which goes first; the first pair warms the browser and is dropped. */
export async function measureSlowPhone({ appUrl, blankUrl, runs }) {
  const browser = await launchChromium();
  try {
    return await pairedRuns({
      runs,
      warmUp: true,
      measure: async (which) =>
        which === 'app'
          ? { ...(await profile(browser, appUrl, app)), game: await startGame(browser, appUrl) }
          : profile(browser, blankUrl, blank),
    });
  } finally {
    await browser.close();
  }
}
