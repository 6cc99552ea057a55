/*
 * Checks the rules for brand.json, the config and art made from it, and the app's name in the web
 * page. `beforeAll` builds one temporary project from the fixture brand and adds further pictures,
 * unfit ones among them; the tests of single keys only read it. Tests that write a brand.json or
 * draw art make a project of their own and remove it in a `finally`, so none changes what another
 * sees. `brandProblems` returns its findings as strings, `appConfigAt` throws them as one error,
 * and `drawBrandArt` makes the art without which `appConfigAt` refuses a fit brand.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { appConfigAt, brandProblems, readBrand, type Brand } from '../app.config';
import { drawBrandArt } from './brand_art';
import { nameApp } from './web_site';

// Rendering the art can outlast Jest's default limit of five seconds; this one covers the hooks
// too.
jest.setTimeout(120_000);

// A project of the fixture brand, with pictures of the wrong kinds beside its own.
let root: string;
let brand: Brand;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'brand-'));
  cpSync(join(__dirname, 'fixtures/brand'), root, { recursive: true });
  brand = readBrand(root);
  // Four channels only when see-through: an opaque picture must carry no alpha channel, or it
  // would be refused for that as well.
  const square = (width: number, height: number, alpha: number) =>
    sharp({ create: { width, height, channels: alpha < 1 ? 4 : 3, background: { r: 9, g: 77, b: 58, alpha } } }).png();
  // Each of these three is wrong in one way only, as the refusals below expect a single problem:
  // 1024×1000 is wide enough but not square, 512×512 is square but small, and the last has only
  // its alpha against it.
  await square(1024, 1000, 1).toFile(join(root, 'wide.png'));
  await square(512, 512, 1).toFile(join(root, 'small.png'));
  await square(1024, 1024, 0.5).toFile(join(root, 'clear.png'));
  writeFileSync(join(root, 'notes.png'), 'not a picture');
  writeFileSync(join(root, 'tall.svg'), '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1200"/>');
  // Without a width or height, the size has to come from the viewBox, here 64.
  writeFileSync(join(root, 'small.svg'), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"/>');
  // A width of 100% is no pixel count; the viewBox gives 1024, so this one is fit.
  writeFileSync(
    join(root, 'percent.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 1024 1024"><rect width="1024" height="1024"/></svg>',
  );
  // A folder with a picture's name: it exists, so a check for existence alone would let it
  // through.
  mkdirSync(join(root, 'folder.png'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

test('the fixture brand and the shipped one are fit', () => {
  // The second argument is the folder that the brand's picture paths are relative to.
  expect(brandProblems(brand, root)).toEqual([]);
  expect(brandProblems({ ...brand, icon: 'percent.svg' }, root)).toEqual([]);
  expect(brandProblems(readBrand(join(__dirname, '..')), join(__dirname, '..'))).toEqual([]);
});

// Each row is a key, its unfit value and the wording expected. Lengths and digits are chosen near
// the rule: the long name has 34 characters against 30, and the colours have five and eight digits
// where six are needed. The number 42 stands in for JSON that parses but is not text.
test.each([
  ['name', '', /empty/],
  ['name', 'A Quiz Name Longer Than The Stores', /longer than the 30 characters/],
  ['name', ' Lantern Trivia', /starts or ends with a space/],
  ['name', 'Lantern <b>Trivia</b>', /</],
  ['name', 42, /missing, or not text/],
  ['id', 'lantern', /at least two parts/],
  ['id', 'org.example.lantern-trivia', /letters and digits/],
  ['id', 'org.example.lantern_trivia', /iOS bundle ID cannot have/],
  ['id', 'org.3example.lantern', /from a letter/],
  ['id', 'org..lantern', /reverse-DNS/],
  ['id', 'org.example.', /reverse-DNS/],
  ['slug', 'Lantern-Trivia', /lower-case letters, digits and -/],
  ['slug', 'lantern_trivia', /lower-case/],
  ['slug', '-lantern', /lower-case/],
  ['color', '#0b4d3', /#rrggbb/],
  ['color', 'green', /#rrggbb/],
  ['color', '#0b4d3aff', /#rrggbb/],
  ['icon', 'missing.svg', /is not a file/],
  ['icon', 'folder.png', /is not a file/],
  ['icon', 'notes.png', /not a PNG or SVG/],
  ['icon', 'wide.png', /1024×1000, not square/],
  ['icon', 'tall.svg', /not square/],
  ['icon', 'small.png', /512 px wide, under 1024/],
  ['icon', 'small.svg', /64 px wide, under 1024/],
  ['icon', 'clear.png', /alpha channel/],
  ['logo', 'missing.png', /is not a file/],
  ['logo', 'wide.png', /not square/],
])('%s %j is refused, naming the key', (key, value, problem) => {
  const problems = brandProblems({ ...brand, [key]: value }, root);
  // A value that breaks a rule is reported once, under its own key, while the rest of the brand
  // stays fit.
  expect(problems).toHaveLength(1);
  expect(problems[0]).toMatch(new RegExp(`^${key}: `));
  expect(problems[0]).toMatch(problem);
});

test('a key too many or too few is named', () => {
  const { slug: _, ...withoutSlug } = brand;
  // `color` is still present, so `colour` is simply a key too many. Unknown keys come before
  // missing ones.
  expect(brandProblems({ ...withoutSlug, colour: '#000000' }, root)).toEqual([
    'colour: not a key of brand.json (name, id, slug, color, icon, logo)',
    'slug: missing, or not text',
  ]);
  // JSON that is not an object gives one problem, not one for each key it lacks.
  expect(brandProblems(['Lantern'], root)).toHaveLength(1);
});

test('the config names every unfit key in one message, printed by Expo without a stack trace', () => {
  const project = mkdtempSync(join(tmpdir(), 'brand-unfit-'));
  try {
    // Only brand.json is written, without the pictures it names, which is why an icon problem
    // follows the two made here.
    writeFileSync(join(project, 'brand.json'), JSON.stringify({ ...brand, id: 'lantern', color: 'green' }));
    let thrown: unknown;
    try {
      appConfigAt(project);
    } catch (error) {
      thrown = error;
    }
    expect((thrown as Error).name).toBe('ConfigError');
    // `.` stops at a line end, so each problem must keep to one line, in this order. The pattern
    // is open at its end, so more may follow the icon.
    expect((thrown as Error).message).toMatch(
      /^brand\.json must be mended first:\n {2}- id: .*\n {2}- color: .*\n {2}- icon: /,
    );
    // JSON cut off halfway is reported in the same form, under the file's name instead of a key's.
    writeFileSync(join(project, 'brand.json'), '{ "name": ');
    expect(() => appConfigAt(project)).toThrow(/brand\.json must be mended first:\n {2}- brand\.json: /);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});

test("the config refuses art not drawn from the brand's pictures, and takes it once drawn", async () => {
  const project = mkdtempSync(join(tmpdir(), 'brand-art-'));
  try {
    cpSync(join(__dirname, 'fixtures/brand'), project, { recursive: true });
    // `drawBrandArt` writes its files without making the folder, so it has to exist first.
    mkdirSync(join(project, 'assets/images'), { recursive: true });
    expect(() => appConfigAt(project)).toThrow(/must be drawn again[\s\S]*npm run brand-art/);
    await drawBrandArt(brand, project);
    const config = appConfigAt(project);
    // One id serves both stores, and one colour is both the primary colour and the ground of the
    // adaptive icon. Fields not listed here are not compared.
    expect(config).toMatchObject({
      name: 'Lantern Trivia',
      slug: 'lantern-trivia',
      primaryColor: '#0b4d3a',
      ios: { bundleIdentifier: 'org.example.lanterntrivia' },
      android: { package: 'org.example.lanterntrivia', adaptiveIcon: { backgroundColor: '#0b4d3a' } },
      web: { name: 'Lantern Trivia', shortName: 'Lantern Trivia' },
    });
    // A changed icon needs its art drawn again.
    await sharp(join(project, 'icon.svg')).resize(1100).flatten().png().toFile(join(project, 'icon.png'));
    // The new icon is fit in itself, 1100 px wide and flattened to drop its alpha. What is refused
    // is the record, which still holds the hash of the earlier picture.
    writeFileSync(join(project, 'brand.json'), JSON.stringify({ ...brand, icon: 'icon.png' }));
    expect(() => appConfigAt(project)).toThrow(/must be drawn again/);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});

test('an icon with see-through parts is refused when its art is drawn, naming the key', async () => {
  const project = mkdtempSync(join(tmpdir(), 'brand-clear-'));
  try {
    mkdirSync(join(project, 'assets/images'), { recursive: true });
    writeFileSync(
      join(project, 'icon.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><circle cx="512" cy="512" r="400"/></svg>',
    );
    cpSync(join(__dirname, 'fixtures/brand/logo.png'), join(project, 'logo.png'));
    // The circle reaches from 112 to 912 of 1024, so the corners stay clear. That shows only once
    // the SVG is rendered, and the drawing stops there, before any art is written.
    await expect(drawBrandArt({ ...brand, icon: 'icon.svg' }, project)).rejects.toThrow(/icon: .* transparent/);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});

test.each([
  ['Lantern Trivia', 'Lantern Trivia'],
  ['Q&A "Night"', 'Q&amp;A &quot;Night&quot;'],
  ["Cash $& Carry's", 'Cash $&amp; Carry&#39;s'],
])('the page names %j everywhere as %j', (name, written) => {
  // Expo fills in the title as it is, and its replace reads $& as the matched text.
  const page = `<title>${'%WEB_TITLE%'.replace('%WEB_TITLE%', name)}</title><meta content="%WEB_TITLE%" /><p>%WEB_TITLE% needs</p>`;
  // For "Cash $& Carry's" the filled-in title reads "Cash %WEB_TITLE% Carry's", with the marker
  // back inside the name. `nameApp` must still end with the name once, escaped, in the title as in
  // the other two places.
  expect(nameApp(page, name)).toBe(`<title>${written}</title><meta content="${written}" /><p>${written} needs</p>`);
});
