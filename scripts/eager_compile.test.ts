import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileHint, markEagerCompile } from './eager_compile';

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

function exportWith(code: string, map?: object) {
  writeFileSync(join(dir, entry), code);
  if (map) writeFileSync(join(dir, `${entry}.map`), JSON.stringify(map));
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'eager-compile-'));
  mkdirSync(join(dir, scripts), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><link rel="preload" href="/fonts/a.woff2" as="font" /></head>` +
      `<body><div id="root"></div><script src="/${entry}" defer></script></body></html>`,
  );
  writeFileSync(join(dir, later), module(9));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the page script is cut in two at a module, each half hinted and loaded in order; later scripts are left alone', () => {
  exportWith(bundle);
  expect(markEagerCompile(dir)).toEqual([entry, second]);
  const [first, rest] = [unhinted(read(entry)), unhinted(read(second))];
  expect(first + rest).toBe(bundle);
  expect(rest.startsWith('__d(')).toBe(true);
  expect(read('index.html')).toContain(
    `<script src="/${entry}" defer></script><script src="/${second}" defer></script>`,
  );
  expect(read(later)).toBe(module(9));
});

test('a second run changes nothing', () => {
  exportWith(bundle);
  markEagerCompile(dir);
  const once = [read('index.html'), read(entry), read(second)];
  expect(markEagerCompile(dir)).toEqual([]);
  expect([read('index.html'), read(entry), read(second)]).toEqual(once);
});

test('a script with a source map stays whole, and its map moves down a line', () => {
  exportWith(bundle, { version: 3, sources: ['a.js'], mappings: 'AAAA;AACA' });
  expect(markEagerCompile(dir)).toEqual([entry]);
  expect(unhinted(read(entry))).toBe(bundle);
  expect(JSON.parse(read(`${entry}.map`))).toMatchObject({ sources: ['a.js'], mappings: ';AAAA;AACA' });
  expect(read('index.html')).not.toContain(second);
});

test('a script whose only cut would fall inside a string stays whole', () => {
  const text = module(1, 'const t=`a\n__d(b`;');
  const code = ['var __DEV__=false;', module(0), text, '__r(0);'].join('\n');
  exportWith(code);
  expect(markEagerCompile(dir)).toEqual([entry]);
  expect(unhinted(read(entry))).toBe(code);
});
