import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileHint, markEagerCompile } from './eager_compile';

const scripts = '_expo/static/js/web';
const entry = `${scripts}/index-1a2b.js`;
const later = `${scripts}/quiz_screen-3c4d.js`;
const entryCode = '__d(function(g,r){},0,[]);\n__r(0);';

let dir: string;
const read = (path: string) => readFileSync(join(dir, path), 'utf8');

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'eager-compile-'));
  mkdirSync(join(dir, scripts), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><link rel="preload" href="/fonts/a.woff2" as="font" /></head>` +
      `<body><div id="root"></div><script src="/${entry}" defer></script></body></html>`,
  );
  writeFileSync(join(dir, entry), entryCode);
  writeFileSync(join(dir, `${entry}.map`), JSON.stringify({ version: 3, sources: ['a.js'], mappings: 'AAAA;AACA' }));
  writeFileSync(join(dir, later), '__d(function(){},9,[]);');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the page script starts with the hint and its source map moves down a line; later scripts are left alone', () => {
  expect(markEagerCompile(dir)).toEqual([entry]);
  expect(read(entry)).toBe(`${compileHint}\n${entryCode}`);
  expect(JSON.parse(read(`${entry}.map`))).toMatchObject({ sources: ['a.js'], mappings: ';AAAA;AACA' });
  expect(read(later)).toBe('__d(function(){},9,[]);');
});

test('a second run changes nothing', () => {
  markEagerCompile(dir);
  const once = [read(entry), read(`${entry}.map`)];
  expect(markEagerCompile(dir)).toEqual([]);
  expect([read(entry), read(`${entry}.map`)]).toEqual(once);
});

test('an export without source maps is marked all the same', () => {
  rmSync(join(dir, `${entry}.map`));
  expect(markEagerCompile(dir)).toEqual([entry]);
  expect(read(entry).split('\n')[0]).toBe(compileHint);
});
