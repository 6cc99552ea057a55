/*
 * Runs the web build on a tiny made-up export in a temporary folder and checks the order of its
 * steps, how they fail and what they leave behind. Each test fills a fresh `dir` through
 * `exportAt`, then hands `runWebBuild` a cut, rearranged or hand-made list of steps. The prerender
 * step is not run: its swap fails one step earlier, and the full pass starts at eager_compile.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileHint } from './eager_compile';
import { manifestFile, workerFile } from './offline_build';
import { startUpScriptsOf } from './start_after_paint';
import { runWebBuild, webBuildSteps, type WebBuildStep } from './web_build';
import { headersFile, shareImage } from './web_site';
import { secondHalfSuffix } from '../src/shared/web_page';

// The icons and the preview picture are drawn from full-size art, and Workbox bundles and minifies the worker:
// several seconds, far longer while the other test projects load every core.
jest.setTimeout(120_000);

const scripts = '_expo/static/js/web';
const script = `${scripts}/index-0123456789abcdef0123456789abcdef.js`;
const module = (id: number) => `__d(function(g,r,i,a,m,e,d){},${id},[]);`;
/**
 * Four modules between a first line and the call that runs module 0, so eager_compile has
 * something to cut in two.
 */
const bundle = ['var __DEV__=false;', module(0), module(1), module(2), module(3), '__r(0);'].join('\n');
/**
 * The script's address carries the base path, as Expo writes it, while the font's does not, so
 * web_site has a link to move. The failing cases below edit the empty root, the `defer` and the
 * script tag by exact text.
 */
const page = (basePath: string) => `<!doctype html><html><head>
    <title>Quiz</title>
    <link rel="preload" href="/fonts/a.woff2" as="font" />
  </head><body><div id="root"></div><script src="${basePath}/${script}" defer></script></body></html>`;

let dir: string;
const read = (path: string) => readFileSync(join(dir, path), 'utf8');

/**
 * The base path changes only the address in the page: at '/quiz' the script is still written to
 * `_expo/static/js/web` inside the export.
 */
function exportAt(basePath: string) {
  writeFileSync(join(dir, 'index.html'), page(basePath));
  writeFileSync(join(dir, script), bundle);
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  // The folders must exist before `exportAt` runs, because writeFileSync makes none.
  for (const folder of [scripts, 'assets', 'fonts']) mkdirSync(join(dir, folder), { recursive: true });
  for (const file of ['fonts/a.woff2', 'assets/qa.0123456789abcdef0123456789abcdef.qabank'])
    writeFileSync(join(dir, file), file);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const step = (name: string) => webBuildSteps.find((each) => each.name === name)!;
const names = (steps: readonly WebBuildStep[]) => steps.map(({ name }) => name);

/** The build's list with `a` and `b` changed places, from the earlier of the two on. */
function swapped(a: string, b: string): WebBuildStep[] {
  // A copy, since the list is shared with the other tests and the swap writes into it.
  const steps = [...webBuildSteps];
  const [i, j] = [a, b].map((name) => steps.findIndex((each) => each.name === name)) as [number, number];
  [steps[i], steps[j]] = [steps[j]!, steps[i]!];
  // Steps before the pair are left out, so web_site and offline_build swapped give just those two,
  // and nothing is bundled or drawn first.
  return steps.slice(Math.min(i, j));
}

// Draws a first screen without a text field, as a stand-in for the app's own.
const drawnWithoutField: WebBuildStep = {
  name: 'drawn',
  page: (html) => ({ page: html.replace('<div id="root"></div>', '<div id="root"><div></div></div>'), files: [] }),
};

test('the build runs its steps in this order', () => {
  expect(names(webBuildSteps)).toEqual([
    'prerender',
    'fields_after_paint',
    'eager_compile',
    'start_after_paint',
    'web_site',
    'offline_build',
  ]);
});

// The first two swaps fail inside the step that lacks its input. The third is refused before the
// page is even read, because web_site would change it after offline_build's served part.
test.each([
  ['prerender', 'fields_after_paint', 'fields_after_paint: the page has no text field'],
  ['eager_compile', 'start_after_paint', "start_after_paint: needs the start-up scripts' names"],
  ['web_site', 'offline_build', 'web_site: changes the page after offline_build had it as served'],
])('with %s and %s swapped the build fails, naming the step, and leaves the page as it was', async (a, b, message) => {
  exportAt('');
  const env = { EXPO_PUBLIC_WEB_OFFLINE: 'off' };
  await expect(runWebBuild(dir, swapped(a, b), env)).rejects.toThrow(`web build step ${message}`);
  // The page goes to disk only before the first served step or after the last step, so an earlier
  // failure leaves the old one.
  expect(read('index.html')).toBe(page(''));
});

test.each([
  [
    'eager_compile',
    'a page whose script is not deferred',
    () => page('').replace(' defer', ''),
    [step('eager_compile')],
  ],
  ['eager_compile', 'a page whose script is below another base path', () => page('/quiz'), [step('eager_compile')]],
  [
    'fields_after_paint',
    'a first screen without a text field',
    () => page(''),
    [drawnWithoutField, step('fields_after_paint')],
  ],
  [
    'start_after_paint',
    'a page without the script tags',
    () => page('').replace(/<script.*<\/script>/, ''),
    [
      {
        name: 'scripts',
        // Stands in for eager_compile by setting the names, so start_after_paint gets past its
        // missing-input check and fails on the page itself.
        page: (html: string, context) => ((context.startUpScripts = [script]), { page: html, files: [] }),
      },
      step('start_after_paint'),
    ] satisfies WebBuildStep[],
  ],
])('%s fails the build on %s', async (name, _, html, steps) => {
  exportAt('');
  // Replaces the page `exportAt` wrote, while the script file stays in place.
  writeFileSync(join(dir, 'index.html'), html());
  await expect(runWebBuild(dir, steps, {})).rejects.toThrow(`web build step ${name}: `);
});

test('below a base path, each step after the cut finds the halves it made, and the page is written once, before the worker', async () => {
  exportAt('/quiz');
  const log = await runWebBuild(dir, webBuildSteps.slice(2), { WEB_BASE_URL: '/quiz' });
  // The first half keeps the script's own name; the second takes the suffix before `.js`.
  const second = script.replace(/\.js$/, `${secondHalfSuffix}.js`);
  // A step that changes only the page logs no files. index.html appears under offline_build,
  // between its page files and the worker, because that is the first step with a served part.
  expect(log).toEqual([
    { step: 'eager_compile', files: [script, second] },
    { step: 'start_after_paint', files: [] },
    { step: 'web_site', files: [shareImage.file, headersFile] },
    { step: 'offline_build', files: [manifestFile, 'icons/*.png', 'index.html', workerFile] },
  ]);
  expect(read(second).startsWith(compileHint)).toBe(true);
  const html = read('index.html');
  // The page's addresses carry the base path, while the log and the context hold paths inside the
  // export.
  expect(startUpScriptsOf(html)).toEqual([script, second].map((src) => `/quiz/${src}`));
  expect(html).not.toContain(' defer>');
  expect(html).toContain('href="/quiz/fonts/a.woff2"');
  expect(html).toContain('<link rel="icon" href="/quiz/icons/favicon-32.png" type="image/png" sizes="32x32" />');
  expect(html).toContain('<link rel="apple-touch-icon" href="/quiz/icons/apple-touch-icon.png" />');
  const manifest = JSON.parse(read(manifestFile)) as { start_url: string; scope: string; icons: { src: string }[] };
  expect(manifest).toMatchObject({ id: '/quiz/', start_url: '/quiz/', scope: '/quiz/' });
  expect(manifest.icons.map(({ src }) => src)).toEqual([
    '/quiz/icons/icon-192.png',
    '/quiz/icons/icon-512.png',
    '/quiz/icons/maskable-512.png',
  ]);
  expect(read(headersFile)).toContain('/quiz/sw.js\n  Cache-Control: no-cache\n');
  const picture = readFileSync(join(dir, shareImage.file));
  // A JPEG begins with the bytes ff d8; the length rules out a nearly empty picture.
  expect([picture.readUInt16BE(0), picture.length > 10_000]).toEqual([0xffd8, true]);
  // The worker lists the page as written and both halves by the names the cut gave them.
  const worker = read(workerFile);
  // A null revision tells Workbox that the name itself changes with the content. The page keeps
  // its name, so it needs a hash as its revision.
  for (const src of [script, second]) expect(worker).toContain(`url:"${src}",revision:null`);
  expect(worker).toMatch(/url:"index.html",revision:"[0-9a-f]{32}"/);
});
