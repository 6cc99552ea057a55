/*
 * Checks what inlineDrawing makes of an SVG by parsing its output into a small page and reading
 * the resulting elements. That page also holds an SVG of the app's own, so clashes of ids between
 * the two show up. The cases cover sizing, ids with their references, and style sheets.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { JSDOM } from 'jsdom';

import { inlineDrawing } from '../metro_svg_transformer';

const svgOpen = '<svg xmlns="http://www.w3.org/2000/svg"';
const logo = readFileSync(join(__dirname, '..', 'assets', 'images', 'logo.svg'), 'utf8');

/** The drawing as the page has it, inside an element of the page beside the app's own. */
function inPage(drawing: string) {
  // The app's own path has the id "quiz" and comes first, so an unprefixed "quiz" in the drawing
  // would resolve to it. The selector reaches only the SVG inside the inner div.
  const { document } = new JSDOM(`<div id="root"><svg><path id="quiz"/></svg><div>${drawing}</div></div>`).window;
  return document.querySelector('#root > div > svg') as SVGSVGElement;
}

/** The ids the drawing's elements point at: href="#…" and url(#…). */
function references(svg: Element): string[] {
  // Takes both href and xlink:href, and every url(#…) within one attribute; a data: address is
  // skipped because it does not start with "#".
  return [...svg.querySelectorAll('*')].flatMap((element) =>
    [...element.attributes].flatMap(({ name, value }) => [
      ...(/(^|:)href$/.test(name) && value.startsWith('#') ? [value.slice(1)] : []),
      ...[...value.matchAll(/url\(#([^)]+)\)/g)].map((match) => match[1] ?? ''),
    ]),
  );
}

test.each([
  ['the shipped logo', logo, '0 0 500 500'],
  [
    'a drawing sized only by its width and height',
    `${svgOpen} width="64" height="32"><rect width="64" height="32"/></svg>`,
    '0 0 64 32',
  ],
  [
    "a PNG logo in a drawing of its size (the brand's art)",
    `${svgOpen} width="750" height="750" viewBox="0 0 750 750"><image href="data:image/png;base64,iVBORw0KGgo=" width="750" height="750"/></svg>`,
    '0 0 750 750',
  ],
])('%s fills its box, contained, out of the accessibility tree', (_, drawing, viewBox) => {
  const svg = inPage(inlineDrawing(drawing, '/app/assets/images/logo.svg'));
  expect(svg.getAttribute('viewBox')).toBe(viewBox);
  expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['100%', '100%']);
  expect(svg.getAttribute('aria-hidden')).toBe('true');
  // Left out, this attribute defaults to xMidYMid meet, which scales the drawing to fit whole and
  // centres it.
  expect(svg.getAttribute('preserveAspectRatio')).toBeNull();
});

test("the drawing's ids are its own on the page, and each of its references still finds its target", () => {
  const svg = inPage(inlineDrawing(logo, '/app/assets/images/logo.svg'));
  const ids = [...svg.querySelectorAll('[id]')].map((element) => element.id);
  expect(ids).toContain('logo-quiz');
  expect(ids.every((id) => id.startsWith('logo-'))).toBe(true);
  const pointedAt = references(svg);
  // Without this, a drawing with no references would pass the loop below unchecked.
  expect(pointedAt.length).toBeGreaterThan(0);
  for (const id of pointedAt) expect(svg.ownerDocument.getElementById(id)?.closest('svg')).toBe(svg);
});

test("a drawing's style sheet styles only the drawing", () => {
  const drawing = inlineDrawing(
    `${svgOpen} viewBox="0 0 10 10"><style>.cls-1 { fill: #ff0000 } path { stroke: #0000ff }</style><path class="cls-1" d="M0 0h10v10z"/></svg>`,
    '/app/assets/images/logo.svg',
  );
  const svg = inPage(drawing);
  // A style element in the page would reach the app's own paths as well, so the rules are expected
  // on the element itself.
  expect(svg.querySelector('style')).toBeNull();
  const style = svg.querySelector('path')?.getAttribute('style') ?? '';
  expect(style).toMatch(/fill:\s*#ff0000/);
  expect(style).toMatch(/stroke:\s*#0000ff/);
});
