import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileHint, eagerCompile } from './eager_compile';

const scripts = '_expo/static/js/web';
const entry = `${scripts}/index-1a2b.js`;
const second = `${scripts}/index-1a2b-2.js`;
const later = `${scripts}/quiz_screen-3c4d.js`;
const module = (id: number, body = '') => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`;
const bundle = ['var __DEV__=false;', module(0), module(1), module(2), module(3), '__r(0);'].join('\n');

let dir: string;
const read = (path: string) => readFileSync(join(dir, path), 'utf8');
const unhinted = (code: string) => {
  expect(code.startsWith(`${compileHint}\n`)).toBe(true);
  return code.slice(compileHint.length + 1);
};
const page =
  `<html><head><link rel="preload" href="/fonts/a.woff2" as="font" /></head>` +
  `<body><div id="root"></div><script src="/${entry}" defer></script></body></html>`;

function exportWith(code: string, map?: object) {
  writeFileSync(join(dir, entry), code);
  if (map) writeFileSync(join(dir, `${entry}.map`), JSON.stringify(map));
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'eager-compile-'));
  mkdirSync(join(dir, scripts), { recursive: true });
  writeFileSync(join(dir, later), module(9));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the page script is cut in two at a module, each half hinted and loaded in order; later scripts are left alone', () => {
  exportWith(bundle);
  const compiled = eagerCompile(page, dir, '');
  expect([compiled.scripts, compiled.written]).toEqual([
    [entry, second],
    [entry, second],
  ]);
  const [first, rest] = [unhinted(read(entry)), unhinted(read(second))];
  expect(first + rest).toBe(bundle);
  expect(rest.startsWith('__d(')).toBe(true);
  expect(compiled.page).toContain(`<script src="/${entry}" defer></script><script src="/${second}" defer></script>`);
  expect(read(later)).toBe(module(9));
});

test('a script with a source map stays whole, and its map moves down a line', () => {
  exportWith(bundle, { version: 3, sources: ['a.js'], mappings: 'AAAA;AACA' });
  const compiled = eagerCompile(page, dir, '');
  expect(compiled.scripts).toEqual([entry]);
  expect(unhinted(read(entry))).toBe(bundle);
  expect(JSON.parse(read(`${entry}.map`))).toMatchObject({ sources: ['a.js'], mappings: ';AAAA;AACA' });
  expect(compiled.page).toBe(page);
});

test('a cut that would fall inside a string moves on to the next module', () => {
  const text = module(1, 'const t=`a\n__d(b`;');
  const code = ['var __DEV__=false;', module(0), text, module(2), '__r(0);'].join('\n');
  exportWith(code);
  eagerCompile(page, dir, '');
  expect(unhinted(read(second))).toBe(`${module(2)}\n__r(0);`);
  expect(unhinted(read(entry)) + unhinted(read(second))).toBe(code);
});

const hinted = `${compileHint}\n${bundle}`;
const cutless = ['var __DEV__=false;', module(0), '__r(0);'].join('\n');
const cutInString = ['var a=1;', module(0, 'const t=`a\n__d(b`;')].join('\n');

test.each([
  ['defers no script of its own', page.replace(`/${entry}`, 'https://cdn.example.org/x.js'), '', bundle, 'below "/"'],
  ['is served below another base path', page, '/quiz', bundle, 'defers no script below "/quiz/"'],
  ['has a script already hinted (the step ran before)', page, '', hinted, 'already carries the compile hint'],
  ['has a script with no module to cut at', page, '', cutless, `${entry} has no module boundary`],
  ['has a script whose only cut falls inside a string', page, '', cutInString, 'no module boundary'],
])('a page that %s fails', (_, html, basePath, code, message) => {
  exportWith(code);
  expect(() => eagerCompile(html, dir, basePath)).toThrow(message);
});
