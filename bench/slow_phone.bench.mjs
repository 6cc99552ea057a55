// Start-up on a phone-class setting, through the DevTools protocol: the CPU 6×
// slower and a 1.6 Mbps line with 150 ms of latency. Each run is a fresh
// browser profile that visits twice: the first visit loads everything over the
// line; the second comes back in the same profile (the app from its offline
// worker, the blank app from the HTTP cache, hashed files served `immutable`).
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
      const box = await page.locator('[role="button"][aria-label="GET STARTED"]').boundingBox();
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left', clickCount: 1 };
      tappedAt = await page.evaluate(() => performance.now());
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
      await page.waitForFunction(() => window.__benchErrorAt, undefined, { timeout: 60_000, polling: 16 });
    }
    await page.waitForLoadState('load');
    const seen = await page.evaluate(bytesBefore, await page.evaluate(() => window.__benchPaintedAt));
    const times = await page.evaluate(() => ({ paintedAt: window.__benchPaintedAt, errorAt: window.__benchErrorAt }));
    return { ...times, tappedAt, bytesBeforePaint: seen.bytes, filesBeforePaint: seen.files, page };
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
      measure: (which) => (which === 'app' ? profile(browser, appUrl, app) : profile(browser, blankUrl, blank)),
    });
  } finally {
    await browser.close();
  }
}
