// Cold start-up in Chromium at a phone viewport, for the app and for the blank
// app in alternating runs, each in a fresh browser context: the time from
// navigation start to the end of the first paint that shows the first screen
// whole, in its real font, and the scripts the page loaded until it was up.
import { launchChromium, phoneViewport } from './browser.mjs';
import { pairedRuns } from './paired_runs.mjs';

// Runs in the page from its first moment. At the start of every frame it looks
// at what this frame will draw; once that is the finished first screen it
// notes the time just after the frame's paint (a task posted from the frame's
// animation callbacks runs after its style, layout and paint), on window as
// `mark`.
export function watchFirstScreen({ selector, webFonts, mark = '__benchPaintedAt' }) {
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const usable = (element) => !element.disabled && element.getAttribute('aria-disabled') !== 'true' && shown(element);
  const unquote = (family) => family.trim().replace(/^["']|["']$/g, '');
  // A text is in its real font when its first family is a web font the page
  // declares and that font has loaded; a fallback face never counts.
  const inRealFont = (element) => {
    const style = getComputedStyle(element);
    const family = unquote(style.fontFamily.split(',')[0]);
    const faces = [...document.fonts].filter((face) => unquote(face.family) === family);
    return (
      faces.some((face) => face.status === 'loaded') &&
      document.fonts.check(`${style.fontStyle} ${style.fontWeight} 16px "${family}"`)
    );
  };
  const texts = () =>
    [...document.body.querySelectorAll('*')].filter(
      (element) =>
        (element.matches('input, textarea') ||
          [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.nodeValue.trim() !== '')) &&
        shown(element),
    );
  const frame = () => {
    const element = document.body && document.querySelector(selector);
    const finished = element && usable(element) && (!webFonts || texts().every(inRealFont));
    if (!finished) {
      requestAnimationFrame(frame);
      return;
    }
    // Held on window: a collected channel would never deliver.
    const channel = new MessageChannel();
    window[`${mark}Channel`] = channel;
    channel.port1.onmessage = () => {
      window[mark] = performance.now();
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(frame);
}

// Runs in the page from its first moment: notes the start of the first frame
// after the app has taken the home screen the page drew over (the page's early
// input record says so), the moment it answers the player itself.
function watchAppUp() {
  const frame = () => {
    if (window.quizEarly?.taken) window.__benchUpAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export const app = { name: 'app', selector: 'input[aria-label="Enter your name"]', webFonts: true };
export const blank = { name: 'blank app', selector: '[data-testid="blank-text"]', webFonts: false };

const isScript = (entry) => entry.initiatorType === 'script' || /\.m?js$/.test(new URL(entry.url).pathname);
const isFont = (entry) => /\.(woff2?|ttf|otf)$/.test(new URL(entry.url).pathname);

async function coldLoad(browser, url, which) {
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen, { selector: which.selector, webFonts: which.webFonts });
    if (which === app) await page.addInitScript(watchAppUp);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchPaintedAt, undefined, { timeout: 30_000 });
    // A page drawn ahead of its script paints before its scripts have run: they count until the app is up.
    if (which === app) await page.waitForFunction(() => window.__benchUpAt, undefined, { timeout: 30_000 });
    await page.waitForLoadState('load');
    const seen = await page.evaluate(async () => {
      const paintedAt = window.__benchPaintedAt;
      // The blank app is up when its first screen is there; the app's later screens are fetched a second after.
      const upAt = Math.max(paintedAt, window.__benchUpAt ?? 0);
      // The paint entry is queued once the frame is on screen, which can be a moment after the paint.
      const firstContentfulPaint = await new Promise((resolve) => {
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          observer.disconnect();
          resolve(entry.startTime);
        });
        observer.observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(null), 2000);
      });
      return {
        paintedAt,
        upAt,
        firstContentfulPaint,
        // Everything requested before the app was up counts, whether or not it was split off.
        resources: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < upAt)
          .map((entry) => ({
            url: entry.name,
            initiatorType: entry.initiatorType,
            gzip: entry.encodedBodySize,
            raw: entry.decodedBodySize,
          })),
        inlineScripts: [...document.scripts].filter((script) => !script.src).map((script) => script.textContent),
      };
    });
    return {
      paintedAt: seen.paintedAt,
      upAt: seen.upAt,
      firstContentfulPaint: seen.firstContentfulPaint,
      scripts: seen.resources.filter(isScript),
      fonts: seen.resources.filter(isFont),
      inlineScripts: seen.inlineScripts,
    };
  } finally {
    await context.close();
  }
}

/** Every run's figures for both apps; the first pair warms the browser and is dropped. */
export async function measureStartUp({ appUrl, blankUrl, runs }) {
  const browser = await launchChromium();
  try {
    return await pairedRuns({
      runs,
      warmUp: true,
      measure: (which) => (which === 'app' ? coldLoad(browser, appUrl, app) : coldLoad(browser, blankUrl, blank)),
    });
  } finally {
    await browser.close();
  }
}
