import { retryBrokenScriptsAfresh } from './script_retry.web';
import { freshTryParameter } from '../web_page';

const runtime = globalThis as unknown as Record<string, unknown>;
const quizScript = '/_expo/static/js/web/quiz_screen-0123.js';

/** The page's own bundle loader as Metro calls it: each call loads (or fails) as the test says. */
const load = jest.fn((_path: unknown) => Promise.resolve());
const isReady = () => false;
runtime.__loadBundleAsync = Object.assign(load, { isReady });
retryBrokenScriptsAfresh();
retryBrokenScriptsAfresh();
const loadBundle = runtime.__loadBundleAsync as (path: unknown) => Promise<void>;

beforeEach(() => load.mockClear());

test('a first request loads the script at its own address, and the loader keeps its other members', async () => {
  await loadBundle(quizScript);
  expect(load.mock.calls).toEqual([[quizScript]]);
  expect((runtime.__loadBundleAsync as { isReady: unknown }).isReady).toBe(isReady);
});

test('a request after a copy that came in fetches a fresh address each time', async () => {
  const script = '/_expo/static/js/web/result_screen-4567.js';
  await loadBundle(script);
  await loadBundle(script);
  await loadBundle(script);
  const addresses = load.mock.calls.map(([path]) => new URL(String(path), document.baseURI));
  expect(addresses.map((url) => url.pathname)).toEqual([script, script, script]);
  const tries = addresses.map((url) => url.searchParams.get(freshTryParameter));
  expect(tries[0]).toBeNull();
  expect(new Set(tries.slice(1)).size).toBe(2);
  expect(tries.slice(1)).not.toContain(null);
});

test('a script that failed to load is asked for again at its own address, which the caches may still serve', async () => {
  const script = '/_expo/static/js/web/other-89ab.js';
  load.mockRejectedValueOnce(new Error('network down'));
  await expect(loadBundle(script)).rejects.toThrow('network down');
  await loadBundle(script);
  expect(load.mock.calls).toEqual([[script], [script]]);
});

test('requests for several scripts at once go to the loader as they are', async () => {
  const paths = ['/a.js', '/b.js'];
  await loadBundle(paths);
  await loadBundle(paths);
  expect(load.mock.calls).toEqual([[paths], [paths]]);
});

test.each<[typeof process.env.NODE_ENV, number]>([
  ['development', 1],
  ['production', 0],
])(
  'in a %s build, a page without the bundle loader is reported %i time(s), however often the screens ask',
  (nodeEnv, reports) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const saved = { env: process.env.NODE_ENV, loader: runtime.__loadBundleAsync };
    process.env.NODE_ENV = nodeEnv;
    delete runtime.__loadBundleAsync;
    try {
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./script_retry.web')>('./script_retry.web');
        fresh.retryBrokenScriptsAfresh();
        fresh.retryBrokenScriptsAfresh();
      });
      expect(warn.mock.calls.map(([what, error]) => `${String(what)} ${String(error)}`)).toEqual(
        Array.from(
          { length: reports },
          () =>
            'Broken split-off scripts will not be fetched afresh: Error: the page has no bundle loader at globalThis.__loadBundleAsync',
        ),
      );
    } finally {
      process.env.NODE_ENV = saved.env;
      runtime.__loadBundleAsync = saved.loader;
      warn.mockRestore();
    }
  },
);
