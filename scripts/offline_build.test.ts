import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { buildOffline, manifestFile, pageAddresses, workerFile } from './offline_build';

// Each build draws the icons from the full-size app icon and has Workbox bundle and minify the worker:
// several seconds, and half a minute or more while the other test projects load every core.
jest.setTimeout(120_000);

let dir: string;
const read = (path: string) => readFileSync(join(dir, path), 'utf8');
const page = '<!doctype html><html><head><title>Quillora Quiz</title></head><body></body></html>';

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'offline-build-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
  // The 32 hex digits in the name let the worker list this file with a null revision, as the tests
  // below expect; index.html has no such name and needs a revision.
  writeFileSync(join(dir, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js'), 'var a=1;');
  writeFileSync(join(dir, '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map'), '{}');
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'fonts'));
  // Each file holds its own path as content, so no two of them share a hash.
  for (const file of ['assets/qa.0123456789abcdef0123456789abcdef.qabank', 'fonts/montserrat-400.woff2']) {
    writeFileSync(join(dir, file), file);
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the page links the favicon, theme colour and touch icon once, however often the step runs', async () => {
  await buildOffline(dir, {});
  await buildOffline(dir, {});
  const html = read('index.html');
  for (const tag of ['rel="icon"', 'name="theme-color"', 'rel="apple-touch-icon"']) {
    // Splitting on a tag that occurs once gives two pieces; a second copy from the repeated build
    // would give three.
    expect(html.split(tag)).toHaveLength(2);
  }
  // Linked by the page after load, so its icons are not fetched before the first paint.
  expect(html).not.toContain('rel="manifest"');
  expect(JSON.parse(read(manifestFile))).toMatchObject({ display: 'standalone', start_url: '/' });
});

test('the worker precaches the page, its scripts by their hashed names and the icons, but no source map', async () => {
  const count = await buildOffline(dir, {});
  const worker = read(workerFile);
  // This is the minified form in which the worker lists its files, so a change in that output
  // breaks these matches even when the list is right.
  expect(worker).toContain('url:"index.html",revision:"');
  expect(worker).toContain('url:"_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js",revision:null');
  expect(worker).toContain('url:"icons/maskable-512.png"');
  expect(worker).toContain('url:"assets/qa.0123456789abcdef0123456789abcdef.qabank",revision:null');
  expect(worker).not.toContain('.map"');
  // The page, the script, the bank, the font and the manifest make five; the icons the build draws
  // make up the other five. The source map is not counted.
  expect(count).toBe(10);
});

test('switched off, the worker precaches nothing and retires the one an earlier build installed', async () => {
  expect(await buildOffline(dir, { EXPO_PUBLIC_WEB_OFFLINE: 'off' })).toBe(0);
  const worker = read(workerFile);
  expect(worker).not.toContain('precache');
  expect(worker).toContain('caches.delete');
  expect(worker).toContain('registration.unregister()');
  // The manifest is written whether the worker is switched off or not.
  expect(read(manifestFile)).toContain('"display": "standalone"');
});

/** Runs the worker in `source` as the browser would at `scope`, with `names` in the origin's caches; returns what is left. */
async function activateWorker(source: string, scope: string, names: string[]): Promise<string[]> {
  const held = new Set(names);
  const listeners: ((event: { waitUntil: (work: Promise<unknown>) => void }) => void)[] = [];
  const self = {
    registration: { scope, unregister: () => Promise.resolve(true) },
    // Listeners for other events are dropped, since just activation is played through here.
    addEventListener: (type: string, listener: (typeof listeners)[number]) => {
      if (type === 'activate') listeners.push(listener);
    },
  };
  const caches = {
    keys: () => Promise.resolve([...held]),
    // Deletes from the same set that is returned at the end, so the result shows what the worker
    // really removed.
    delete: (name: string) => Promise.resolve(held.delete(name)),
  };
  // The script sees no globals beyond these two and the language's own, so a worker that used
  // another browser object would throw here.
  runInNewContext(source, { self, caches });
  const work: Promise<unknown>[] = [];
  for (const listener of listeners) listener({ waitUntil: (promise) => work.push(promise) });
  // The deletions happen in promises handed to waitUntil; reading the set before they settle would
  // show caches that are about to go.
  await Promise.all(work);
  return [...held];
}

test.each([
  ['http://h/', ['workbox-precache-v2-http://h/quiz/', 'workbox-precache-v2-http://h/quiz-b/']],
  ['http://h/quiz-a/', ['workbox-precache-v2-http://h/', 'workbox-precache-v2-http://h/quiz-b/']],
  [
    'http://h/quiz',
    ['workbox-precache-v2-http://h/', 'workbox-precache-v2-http://h/quiz-b/', 'workbox-precache-v2-http://h/quiz/'],
  ],
  [
    'http://h/quiz/',
    ['workbox-precache-v2-http://h/', 'workbox-precache-v2-http://h/quiz-b/', 'workbox-precache-v2-http://h/quiz'],
  ],
])(
  'switched off, the worker at %s deletes its own caches and keeps the others of the origin',
  async (scope, others) => {
    // No base path is needed: the worker takes its scope from the registration when it runs.
    await buildOffline(dir, { EXPO_PUBLIC_WEB_OFFLINE: 'off' });
    const own = [`workbox-precache-v2-${scope}`, `workbox-runtime-${scope}`, `workbox-precache-${scope}`];
    const left = await activateWorker(read(workerFile), scope, [...own, ...others, 'another-app']);
    expect(left.sort()).toEqual([...others, 'another-app'].sort());
  },
);

// The dot in /quiz.v2 must match only a dot, so /quizxv2/ is refused; a query is accepted after
// the folder or index.html, but other trailing text is not.
test.each([
  ['', '/', true],
  ['', '/index.html', true],
  ['', '/?ref=share', true],
  ['', '/index.html?x=1', true],
  ['', '/?utm_source=mail&ref=a', true],
  ['', '/index.htmlx', false],
  ['', '/fonts/montserrat-400.woff2', false],
  ['', '/other/', false],
  ['/quiz', '/quiz/?ref=share', true],
  ['/quiz', '/quiz/index.html', true],
  ['/quiz', '/?ref=share', false],
  ['/quiz.v2', '/quizxv2/', false],
])('below "%s", %s is an address of the page: %s', (basePath, address, page) => {
  expect(pageAddresses(basePath).test(address)).toBe(page);
});

test("the worker opens the precached page for the page's addresses and refills every precached file by its hash", async () => {
  const count = await buildOffline(dir, {});
  const worker = read(workerFile);
  expect(worker).toContain(pageAddresses().toString());
  // If the list is not found, the fallback is an empty one, which then fails the length check
  // below.
  const files = JSON.parse(/const files = (\[.*\]);/.exec(worker)?.[1] ?? '[]') as {
    url: string;
    revision: string | null;
    integrity: string;
  }[];
  expect(files).toHaveLength(count);
  const script = files.find((file) => file.url.endsWith('.js'));
  expect(script?.revision).toBeNull();
  expect(files.find((file) => file.url === 'index.html')?.revision).toMatch(/^[0-9a-f]{32}$/);
  for (const file of files) {
    // Hashes the files as they stand after the build. The page gains its links before the worker
    // is made, so a hash of the original page would not match.
    const hash = createHash('sha384')
      .update(readFileSync(join(dir, file.url)))
      .digest('base64');
    expect(file.integrity).toBe(`sha384-${hash}`);
  }
});
