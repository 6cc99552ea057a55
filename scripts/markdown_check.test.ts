/*
 * Holds checkMarkdown to the project's real Markdown first, where a single fault fails the test,
 * then to small texts in a temporary folder whose faults are known. The temporary folder is made
 * afresh for each case, with a guide and a picture for links to point at, and the helper writes
 * the case's text beside them and flattens what the checker returns to "line: message". The anchor
 * table at the end calls headingAnchors directly and needs no files.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkMarkdown, headingAnchors } from './markdown_check';

const root = join(__dirname, '..');

test("the README, the guides in docs/ and the project's other Markdown have closed fences and links that resolve", () => {
  // Not recursive: Markdown in a folder below docs/ is not checked.
  const docs = readdirSync(join(root, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => join(root, 'docs', name));
  // Each name here must exist, since checkMarkdown reads the files it is given and throws on a
  // missing one instead of reporting it.
  const files = ['README.md', 'CONTRIBUTING.md', 'PRIVACY.md', 'CHANGELOG.md'].map((name) => join(root, name));
  expect(checkMarkdown(root, [...files, ...docs])).toEqual([]);
});

describe('the checker', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'markdown-check-'));
    mkdirSync(join(dir, 'docs'));
    // The two equal headings get the anchors step and step-1, and the brackets of (CSV) drop out
    // of from-a-spreadsheet-csv.
    writeFileSync(join(dir, 'docs', 'guide.md'), '# The guide\n\n## From a spreadsheet (CSV)\n\n## Step\n\n## Step\n');
    writeFileSync(join(dir, 'picture.png'), '');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Only README.md is passed on, so the file name can be left out of the result; the guide is read
  // just for its anchors.
  const check = (text: string) => {
    writeFileSync(join(dir, 'README.md'), text);
    return checkMarkdown(dir, [join(dir, 'README.md')]).map(({ line, message }) => `${line}: ${message}`);
  };

  test.each([
    ['a fence closed by the same fence', '```sh\nnpm test\n```\n', []],
    ['tildes', '~~~\ncode\n~~~\n', []],
    [
      'a shorter fence inside a longer one, taken for a mistyped close',
      '````md\n```\n````\n',
      ['2: ``` inside the code block opened with ```` at line 1'],
    ],
    [
      'four backticks closed by three, with prose after them',
      '````text\nerror\n``` A **warning** is...\n\n```text\nwarning\n````\n',
      [
        '3: ``` inside the code block opened with ```` at line 1',
        '5: ``` inside the code block opened with ```` at line 1',
      ],
    ],
    ['a fence never closed', 'text\n\n```sh\nnpm test\n', ['3: the code block opened here is never closed']],
    ['inline backticks are not a fence', 'Run ```npm test``` here.\n', []],
  ])('fences: %s', (_, text, problems) => {
    expect(check(text)).toEqual(problems);
  });

  test.each([
    ['a guide', '[guide](docs/guide.md)', []],
    ['a heading of a guide', '[sheet](docs/guide.md#from-a-spreadsheet-csv)', []],
    ['a repeated heading', '[second](docs/guide.md#step-1)', []],
    ['a picture, in Markdown and HTML', '![art](picture.png) <img src="picture.png" alt="art">', []],
    ['an address elsewhere', '[site](https://example.org/x.md) [mail](mailto:a@example.org)', []],
    ['a missing guide', 'see [it](docs/releasing.md)', ['1: docs/releasing.md: no such file']],
    ['a missing heading', '[x](docs/guide.md#tests)', ['1: docs/guide.md#tests: no heading with that anchor']],
    ['a heading of this file', '# Top\n\n[up](#top) [down](#bottom)', ['3: #bottom: no heading with that anchor']],
    ['a missing picture', '<img src="docs/images/home.png" alt="">', ['1: docs/images/home.png: no such file']],
    ['a reference definition', '[Unreleased]: docs/missing.md', ['1: docs/missing.md: no such file']],
    ['a link in a code span or block is code', '`[x](nowhere.md)`\n\n```md\n[x](nowhere.md)\n```', []],
  ])('links: %s', (_, text, problems) => {
    expect(check(text)).toEqual(problems);
  });
});

// In the last row, dropping the & leaves two spaces side by side, hence two hyphens, while
// accented letters stay.
test.each([
  ['### Checking a bank: `npm run check-bank`', 'checking-a-bank-npm-run-check-bank'],
  ['## Large text, zoom and short windows', 'large-text-zoom-and-short-windows'],
  ["## The publisher's guide", 'the-publishers-guide'],
  ['## [1.0.0] (not yet released)', '100-not-yet-released'],
  ['## Café & crème', 'café--crème'],
])('the anchor of %j is %j, as GitHub makes it', (heading, anchor) => {
  expect(headingAnchors(heading)).toEqual(new Set([anchor]));
});
