import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder, TextEncoder } from 'node:util';

import { JSDOM, VirtualConsole } from 'jsdom';

import { appName } from '../src/services/brand';
import { bundlePrerender, loadPrerender, withFieldsAfterPaint, withFirstScreen } from './prerender';
import { earlyRecordName, fieldStandInAttribute } from '../src/shared/web_page';

// Metro bundles the app once, with React's development checks, which report every hydration mismatch.
jest.setTimeout(240_000);

let code: string;
beforeAll(() => {
  code = bundlePrerender({ dev: true });
});

type Port = { onmessage: ((event: { data: unknown }) => void) | null; postMessage: (data: unknown) => void };

/** One turn of the window's timers, on which React's scheduler runs here. */
const windowTurn = (window: { setTimeout: (run: () => void, ms: number) => unknown }) =>
  new Promise<void>((resolve) => window.setTimeout(resolve, 0));

/** A message channel on the window's timers, which stop when the window closes. */
function windowChannel(window: { setTimeout: (run: () => void, ms: number) => unknown }) {
  return class {
    readonly port1: Port = { onmessage: null, postMessage: (data) => this.post(this.port2, data) };
    readonly port2: Port = { onmessage: null, postMessage: (data) => this.post(this.port1, data) };
    private post(port: Port, data: unknown) {
      window.setTimeout(() => port.onmessage?.({ data }), 0);
    }
  };
}

const template = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');

type EarlyRecord = { taken?: boolean; showFields: () => void };

const nameError = (document: Document) =>
  [...document.querySelectorAll('[role="alert"]')].filter((alert) => alert.textContent === 'Enter your name');

// A store the first screen reads without a server value makes the drawing throw here.
// The page puts its name field in once it has painted, which jsdom never does: the
// test does it for the page, or leaves it to the app starting first.
test.each([
  [320, 480, 'after the page has put its field in'],
  [360, 640, 'after the page has put its field in'],
  [390, 844, 'after the page has put its field in'],
  [1280, 800, 'after the page has put its field in'],
  [390, 844, 'started before the page has put its field in'],
  [360, 640, "after the page answered an empty GET STARTED with the field's error"],
  [390, 844, "after the page answered an empty GET STARTED, pressed before its field was in, with the field's error"],
])(
  'the page drawn at export time hydrates at %i×%i with nothing React would change, %s',
  async (width, height, order) => {
    const drawn = loadPrerender(code, { process: { env: { NODE_ENV: 'development' } } }).prerender();
    // The page's own timers stop with the window; React's channel falls back to them.
    const problems: string[] = [];
    const virtualConsole = new VirtualConsole();
    virtualConsole.on('error', (...args: unknown[]) => problems.push(args.map(String).join(' ')));
    virtualConsole.on('warn', (...args: unknown[]) => problems.push(args.map(String).join(' ')));
    virtualConsole.on('jsdomError', (error) => problems.push(String(error)));
    const dom = new JSDOM(withFieldsAfterPaint(withFirstScreen(template, drawn)), {
      runScripts: 'dangerously',
      pretendToBeVisual: true,
      url: 'http://localhost/',
      virtualConsole,
    });
    const { window } = dom;
    const root = window.document.documentElement;
    Object.defineProperty(root, 'clientWidth', { value: width });
    Object.defineProperty(root, 'clientHeight', { value: height });
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.matchMedia = ((query: string) => ({
      matches: false,
      media: query,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    })) as unknown as typeof window.matchMedia;
    // jsdom lays nothing out: sizes are never observed.
    Object.assign(window, {
      ResizeObserver: class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    });
    const early = (window as unknown as Record<string, EarlyRecord>)[earlyRecordName]!;
    expect(window.document.querySelector('input')).toBeNull();
    expect(window.document.querySelector(`[${fieldStandInAttribute}]`)).not.toBeNull();
    const pressedEmpty = order.includes('an empty GET STARTED');
    if (!order.includes('before')) early.showFields();
    if (pressedEmpty) {
      const getStarted = window.document.querySelector('[role="button"][aria-label="GET STARTED"]')!;
      getStarted.dispatchEvent(new window.MouseEvent('click', { bubbles: true }));
      // The field's error at once, as the app draws it, and no loading wait.
      expect(nameError(window.document)).toHaveLength(1);
      expect(window.document.querySelector('input')?.getAttribute('aria-invalid')).toBe('true');
      expect(window.document.querySelector('[role="dialog"]')).toBeNull();
    }
    const error = nameError(window.document)[0];

    Object.assign(window, {
      process: { env: { NODE_ENV: 'development' } },
      TextEncoder,
      TextDecoder,
      MessageChannel: windowChannel(window),
    });
    window.eval(code);
    (window as unknown as { quizPrerender: { main: () => void } }).quizPrerender.main();
    const field = window.document.querySelector('input');
    expect(field).not.toBeNull();
    const logo = window.document.querySelector('[role="img"] svg');
    expect(logo).not.toBeNull();
    expect(window.document.querySelector(`[${fieldStandInAttribute}], #root template`)).toBeNull();
    // The home screen takes the page's input over in an effect, so hydration has been committed by then.
    while (!early.taken) await windowTurn(window);
    await windowTurn(window);

    expect(problems).toEqual([]);
    // Hydrated, not drawn again: the drawn elements are the app's.
    expect(window.document.querySelector('input')).toBe(field);
    expect(window.document.querySelector('[role="img"] svg')).toBe(logo);
    expect(nameError(window.document)).toEqual(pressedEmpty ? [error] : []);
    window.close();
  },
);

test("the head asks for each picture the first screen fetches, once, beside the fonts; the logo's drawing is in the page's markup", () => {
  const drawn = loadPrerender(code, { process: { env: { NODE_ENV: 'development' } } }).prerender();
  const page = withFirstScreen(template, drawn);
  const head = page.slice(0, page.indexOf('</head>'));
  const fetched = [...new Set([...drawn.html.matchAll(/url\(&quot;(\/[^&]+)&quot;\)/g)].map(([, address]) => address))];
  expect(fetched).toEqual([expect.stringMatching(/^\/assets\/.*\/bg\.[0-9a-f]+\.jpg$/)]);
  for (const address of fetched) {
    expect(head.split(`<link rel="preload" href="${address}" as="image" fetchpriority="high" />`)).toHaveLength(2);
  }
  expect(head).not.toContain('href="data:');
  // Painted with the first frame, where Lighthouse counts it as painted, and said once, by its box.
  const logo = new JSDOM(drawn.html).window.document.querySelector(`[role="img"][aria-label="${appName}"]`);
  expect(logo?.querySelectorAll('svg path').length).toBeGreaterThan(0);
  expect(logo?.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  expect(drawn.html).not.toContain('data:image/svg+xml');
});
