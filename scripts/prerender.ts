// Draws the home screen into the exported web page, so the page shows it
// before its script has run: npx tsx scripts/prerender.ts [export dir]
//
// Metro bundles src/prerender.web.tsx (the app's own root, as the page's script
// has it) for the web, the bundle runs here without a document, and
// react-dom/server draws the first screen with the style sheet that
// react-native-web collects. The page's script then hydrates that markup
// instead of drawing it again. A small script in the page notes a press of GET
// STARTED made before the app has started, which the home screen then acts on
// (src/shared/platform/early_input.web.ts).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TextDecoder, TextEncoder } from 'node:util';
import { createContext, runInContext } from 'node:vm';

export interface Prerendered {
  html: string;
  css: string;
  cssId: string;
}

interface PrerenderBundle {
  prerender(): Prerendered;
  main(): void;
}

const projectRoot = join(__dirname, '..');
const emptyRoot = '<div id="root"></div>';

/** The app's prerender entry bundled for the web; `dev` keeps React's development checks (hydration warnings). */
export function bundlePrerender({ dev }: { dev: boolean }): string {
  const dir = mkdtempSync(join(tmpdir(), 'prerender-'));
  try {
    const file = join(dir, 'prerender.js');
    execFileSync(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        'src/prerender.web.tsx',
        '--bundle-output',
        file,
        '--assets-dest',
        join(dir, 'assets'),
        '--dev',
        String(dev),
        '--minify',
        'false',
      ],
      {
        cwd: projectRoot,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          NODE_ENV: dev ? 'development' : 'production',
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    return readFileSync(file, 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs the bundle in `globals` (a fresh context without a document unless one is given) and returns its entry. */
export function loadPrerender(code: string, globals: object = {}): PrerenderBundle {
  // The app's timers (the ad service's start, say) must not keep this process alive.
  const unref =
    <T extends unknown[]>(start: (...args: T) => NodeJS.Timeout) =>
    (...args: T) =>
      start(...args).unref();
  // React schedules its work through a message channel; Node's would keep this process alive.
  class TimerChannel {
    readonly port1 = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      postMessage: (data: unknown) => post(this.port2, data),
    };
    readonly port2 = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      postMessage: (data: unknown) => post(this.port1, data),
    };
  }
  const post = (port: { onmessage: ((event: { data: unknown }) => void) | null }, data: unknown) =>
    setTimeout(() => port.onmessage?.({ data }), 0).unref();
  const context = createContext({
    MessageChannel: TimerChannel,
    console,
    setTimeout: unref(setTimeout as (...args: unknown[]) => NodeJS.Timeout),
    clearTimeout,
    setInterval: unref(setInterval as (...args: unknown[]) => NodeJS.Timeout),
    clearInterval,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    ...globals,
  }) as { quilloraPrerender?: PrerenderBundle; globalThis: unknown };
  context.globalThis = context;
  runInContext(code, context, { filename: 'prerender.js' });
  if (!context.quilloraPrerender) throw new Error('the prerender bundle set no entry');
  return context.quilloraPrerender;
}

// Before the app has started, this puts the text fields in once the page has
// painted (see `withFieldsAfterPaint`), notes a press of GET STARTED (or Enter
// in the name field) and hides the field's resting label once a name is typed.
const earlyInputScript = `window.__EXPO_ROUTER_HYDRATE__ = true;
(function () {
  var early = (window.quilloraEarly = { started: false });
  var showFields = (early.showFields = function () {
    document.querySelectorAll('[data-field-stand-in]').forEach(function (standIn) {
      var field = standIn.nextElementSibling;
      standIn.replaceWith(field.content.firstChild);
      field.remove();
    });
  });
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (types.indexOf('paint') < 0) {
    document.addEventListener('DOMContentLoaded', showFields);
  } else {
    new PerformanceObserver(function (list, observer) {
      observer.disconnect();
      showFields();
    }).observe({ type: 'paint', buffered: true });
  }
  var press = function (event) {
    if (early.awake) return;
    var target = event.target;
    var start =
      event.type === 'keydown'
        ? event.key === 'Enter' && target.tagName === 'INPUT'
        : target.closest && target.closest('[role="button"][aria-label="GET STARTED"]');
    if (start) early.started = true;
  };
  document.addEventListener('click', press, true);
  document.addEventListener('keydown', press, true);
  document.addEventListener('input', function (event) {
    if (!early.awake) document.documentElement.toggleAttribute('data-typed-early', event.target.value !== '');
  }, true);
})();`;

const earlyInputStyle = `html[data-typed-early] [data-name-label='resting'] { visibility: hidden; }`;

/**
 * The first screen with each text field drawn as an empty box of its look (its
 * classes and style) until the page has painted, the field itself beside it in
 * a template, which the page's script puts in its place. In Chromium's traces
 * the field alone took about as long to style and lay out as the rest of the
 * screen together, and the first frame waited for it; nobody types in the one
 * frame it now comes after. The app's script never starts before the
 * swap (`markStarted`), so it hydrates the same markup the export drew.
 */
function withFieldsAfterPaint(html: string): string {
  return html.replace(/<input\b[^>]*>/g, (field) => {
    const look = [/ class="[^"]*"/, / style="[^"]*"/].map((attribute) => field.match(attribute)?.[0] ?? '').join('');
    return `<div${look} data-field-stand-in=""></div><template>${field}</template>`;
  });
}

/**
 * Links that fetch the pictures the first screen draws (react-native-web draws
 * them as CSS backgrounds) beside its fonts: the browser would otherwise find
 * them only once the page's styles are worked out, and paint them a frame or
 * more after the rest of the screen. Drawings inside the page need no fetch.
 */
function picturePreloads(html: string): string[] {
  const pictures = new Set<string>();
  for (const [, address] of html.matchAll(/url\(&quot;(.*?)&quot;\)/g)) {
    if (address && !address.startsWith('data:')) pictures.add(address);
  }
  return [...pictures].map((address) => `<link rel="preload" href="${address}" as="image" fetchpriority="high" />`);
}

/**
 * The page with the first screen in its root, react-native-web's style sheet
 * first in its head, the screen's pictures asked for, and the early-input script.
 */
export function withFirstScreen(page: string, { html, css, cssId }: Prerendered): string {
  if (!page.includes(emptyRoot)) throw new Error(`the page has no empty ${emptyRoot} to draw into`);
  const head = page.indexOf('<head>');
  if (head < 0) throw new Error('the page has no <head>');
  const start = head + '<head>'.length;
  return (
    page.slice(0, start) +
    `\n    <style id="${cssId}">${css}</style>` +
    page
      .slice(start)
      .replace(
        '</head>',
        '  ' +
          [
            ...picturePreloads(html),
            `<style>${earlyInputStyle}</style>`,
            `<script>\n${earlyInputScript}\n    </script>`,
          ].join('\n    ') +
          '\n  </head>',
      )
      .replace(emptyRoot, `<div id="root">${withFieldsAfterPaint(html)}</div>`)
  );
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  const file = join(dir, 'index.html');
  const drawn = loadPrerender(bundlePrerender({ dev: false }), {
    process: { env: { NODE_ENV: 'production' } },
  }).prerender();
  writeFileSync(file, withFirstScreen(readFileSync(file, 'utf8'), drawn));
  console.log(`prerender: ${drawn.html.length} characters of markup, ${drawn.css.length} of style`);
}
