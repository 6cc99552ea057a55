/*
 * Runs the inline script that startAfterPaint writes into a page against a fake browser, so paints
 * and frames happen only when a test says so. The helpers build a small page, startAfterPaint
 * rewrites it, and runLoader executes the result and returns two logs, what was preloaded and what
 * was added, with two functions that move the page on. Tests step the page and read the logs
 * between steps. Each run has its own observers and logs, so no test depends on another.
 */
import { runInNewContext } from 'node:vm';

import { startAfterPaint } from './start_after_paint';

const scripts = '/quiz/_expo/static/js/web';
const tag = (src: string) => `<script src="${src}" defer></script>`;
const page = (body: string) =>
  `<html><head><link rel="preload" href="/quiz/fonts/a.woff2" as="font" />\n  </head><body><div id="root"></div>${body}</body></html>`;
const entry = `${scripts}/index-1a2b.js`;
const second = `${scripts}/index-1a2b-2.js`;

/** Runs the page's loader in a browser stand-in: `painted` says whether the first paint is behind it. */
function runLoader(
  html: string,
  { painted, paintEntries = true, frames = true }: { painted: boolean; paintEntries?: boolean; frames?: boolean },
) {
  // Matches only a bare script tag followed by a newline, so tags with a src are passed over. With
  // no match an empty script runs and both logs stay empty.
  const loader = /<script>\n([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const added: { src: string; async: boolean }[] = [];
  const fetched: { href: string; as: string }[] = [];
  const observers: { callback: (list: unknown, observer: { disconnect(): void }) => void; watching: boolean }[] = [];
  class PerformanceObserver {
    static supportedEntryTypes = paintEntries ? ['paint', 'largest-contentful-paint'] : ['resource'];
    private readonly record;
    constructor(callback: (list: unknown, observer: { disconnect(): void }) => void) {
      this.record = { callback, watching: false };
      // The list holds the same object as the instance, so a later observe or disconnect shows up
      // in paint.
      observers.push(this.record);
    }
    observe({ type }: { type: string }) {
      if (type === 'paint') this.record.watching = true;
    }
    disconnect() {
      this.record.watching = false;
    }
  }
  // Told of each frame drawn while it watches.
  const frameWatchers = new Set<() => void>();
  class IntersectionObserver {
    constructor(private readonly callback: () => void) {}
    observe() {
      frameWatchers.add(this.callback);
    }
    disconnect() {
      frameWatchers.delete(this.callback);
    }
  }
  // With frames false the class is missing from window only; the bare global below stays defined.
  const window = { PerformanceObserver, ...(frames ? { IntersectionObserver } : {}) };
  runInNewContext(loader, {
    window,
    PerformanceObserver,
    IntersectionObserver,
    performance: { getEntriesByType: (type: string) => (type === 'paint' && painted ? [{}] : []) },
    // The wait for the app to start never ends here.
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    document: {
      // A script element made by a browser also starts out async, so async false in the log shows
      // that the loader set it, which keeps the scripts in order.
      createElement: () => ({ src: '', async: true }),
      head: {
        appendChild: ({ rel, href, as }: { rel: string; href: string; as: string }) =>
          rel === 'preload' && fetched.push({ href, as }),
      },
      body: { appendChild: ({ src, async }: { src: string; async: boolean }) => added.push({ src, async }) },
    },
  });
  // The filter picks the watching observers before any callback runs, and the disconnect handed
  // over clears the same flag, so an observer that disconnects hears no second paint.
  const paint = () => {
    for (const observer of observers.filter((each) => each.watching))
      observer.callback({}, { disconnect: () => (observer.watching = false) });
  };
  const frame = () => {
    // Loops over a copy, because a callback may add or remove watchers while it runs.
    for (const watcher of [...frameWatchers]) watcher();
  };
  return { added, fetched, paint, frame };
}

test("the page's scripts are asked for at its first paint and added, in their order, once it has drawn the frame after", () => {
  const html = startAfterPaint(page(`${tag(entry)}${tag(second)}`), [entry, second]);
  expect(html).not.toContain(' defer>');
  // Fetched from the head, they would share the line with what the first paint waits for.
  expect(html).not.toContain('as="script"');
  const loader = runLoader(html, { painted: false });
  // A frame before the first paint must start nothing.
  loader.frame();
  expect(loader.fetched).toEqual([]);
  expect(loader.added).toEqual([]);
  loader.paint();
  expect(loader.fetched).toEqual([entry, second].map((href) => ({ href, as: 'script' })));
  expect(loader.added).toEqual([]);
  loader.frame();
  const inOrder = [entry, second].map((src) => ({ src, async: false }));
  expect(loader.added).toEqual(inOrder);
  // A second paint and frame must neither fetch nor add the scripts again.
  loader.paint();
  loader.frame();
  expect(loader.added).toEqual(inOrder);
  expect(loader.fetched).toHaveLength(2);
});

test('without intersection observers, the scripts are added at the first paint', () => {
  const loader = runLoader(startAfterPaint(page(tag(entry)), [entry]), { painted: false, frames: false });
  expect(loader.added).toEqual([]);
  loader.paint();
  expect(loader.added).toEqual([{ src: entry, async: false }]);
});

test.each([
  ['the page has painted already', { painted: true }],
  ['the browser has no paint entries', { painted: false, paintEntries: false }],
])('the scripts are added at once when %s', (_, state) => {
  // Neither paint nor frame is called, so the script must have been added during the loader's own
  // run.
  const loader = runLoader(startAfterPaint(page(tag(entry)), [entry]), state);
  expect(loader.added).toEqual([{ src: entry, async: false }]);
});

test("other hosts' scripts are left as they are; a page without one of the start-up scripts it is given fails", () => {
  const other = tag('https://cdn.example.org/x.js');
  const html = startAfterPaint(page(`${tag(entry)}${other}`), [entry]);
  expect(html).toContain(other);
  // The page was already rewritten, so its deferred tag for entry is gone and a second pass
  // throws.
  expect(() => startAfterPaint(html, [entry])).toThrow(`the page has no deferred script tag for ${entry}`);
  expect(() => startAfterPaint(page(tag(entry)), [entry, second])).toThrow(second);
});
