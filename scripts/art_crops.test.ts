// The launcher crops of the configured art. Android 12+ shows a splash icon as
// the middle 192 dp circle of a 288 dp square, with the picture drawn
// `imageWidth` dp wide in its centre; an adaptive icon's foreground is 108 dp,
// of which only the central 66 dp circle is sure to be shown under every mask.
// The checks run on the shipped art and on art drawn for another brand; those
// of the shipped art also write a preview of the crop to assets/images/previews/.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { PNG } from 'pngjs';

import { appConfigAt, readBrand } from '../app.config';
import { drawBrandArt } from './brand_art';

// Drawing a brand's art renders and measures full-size pictures: seconds, far longer while other test projects load every core.
jest.setTimeout(120_000);

const shipped = path.resolve(__dirname, '..');
const previews = path.join(shipped, 'assets/images/previews');

/** A project of the brand in scripts/fixtures/brand, with its art drawn. */
let drawn = '';
beforeAll(async () => {
  drawn = mkdtempSync(path.join(tmpdir(), 'brand-art-'));
  cpSync(path.join(__dirname, 'fixtures/brand'), drawn, { recursive: true });
  mkdirSync(path.join(drawn, 'assets/images'), { recursive: true });
  await drawBrandArt(readBrand(drawn), drawn);
});
afterAll(() => rmSync(drawn, { recursive: true, force: true }));

interface Project {
  root: string;
  config: ExpoConfig;
  /** Whether its crops are drawn into the previews. */
  previewed: boolean;
}

const projects: [string, () => Project][] = [
  ['the shipped art', () => ({ root: shipped, config: appConfigAt(shipped), previewed: true })],
  ["another brand's drawn art", () => ({ root: drawn, config: appConfigAt(drawn), previewed: false })],
];

// Pixels at least half opaque count as art; the soft rim of anti-aliasing does not.
const opaque = (alpha: number) => alpha >= 128;

function readPng(root: string, file: string): PNG {
  return PNG.sync.read(readFileSync(path.join(root, file)));
}

function hex(colour: string): [number, number, number] {
  const value = Number.parseInt(colour.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** The picture drawn `size` dp wide (contained) at the centre of a `canvas` dp square. */
interface Placement {
  picture: PNG;
  size: number;
  canvas: number;
}

/** The share of the picture's opaque pixels that fall outside the centred circle of `diameter` dp. */
function shareOutside({ picture, size, canvas }: Placement, diameter: number): number {
  const dpPerPixel = size / Math.max(picture.width, picture.height);
  const radius = diameter / 2;
  let art = 0;
  let outside = 0;
  for (let y = 0; y < picture.height; y += 1) {
    for (let x = 0; x < picture.width; x += 1) {
      if (!opaque(picture.data[(y * picture.width + x) * 4 + 3] ?? 0)) continue;
      art += 1;
      const dx = (x + 0.5 - picture.width / 2) * dpPerPixel;
      const dy = (y + 0.5 - picture.height / 2) * dpPerPixel;
      if (Math.hypot(dx, dy) > radius) outside += 1;
    }
  }
  expect(art).toBeGreaterThan(0);
  expect(canvas).toBeGreaterThanOrEqual(size);
  return outside / art;
}

/**
 * What the launcher shows: the background colour, the picture over it, the
 * part outside `visible` dp dimmed as cut away, and a ring at `limit` dp.
 */
function writePreview(
  name: string,
  { picture, size, canvas }: Placement,
  background: string,
  visible: number,
  limit: number,
) {
  const pixelsPerDp = 3;
  const side = canvas * pixelsPerDp;
  const out = new PNG({ width: side, height: side });
  const [br, bg, bb] = hex(background);
  const scale = Math.max(picture.width, picture.height) / (size * pixelsPerDp);
  const offset = ((canvas - size) / 2) * pixelsPerDp;
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      let [r, g, b] = [br, bg, bb];
      const px = Math.floor((x - offset) * scale);
      const py = Math.floor((y - offset) * scale);
      if (px >= 0 && py >= 0 && px < picture.width && py < picture.height) {
        const at = (py * picture.width + px) * 4;
        const alpha = (picture.data[at + 3] ?? 0) / 255;
        r = r * (1 - alpha) + (picture.data[at] ?? 0) * alpha;
        g = g * (1 - alpha) + (picture.data[at + 1] ?? 0) * alpha;
        b = b * (1 - alpha) + (picture.data[at + 2] ?? 0) * alpha;
      }
      const distance = Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) / pixelsPerDp;
      if (distance > visible / 2) [r, g, b] = [r * 0.25, g * 0.25, b * 0.25];
      if (Math.abs(distance - limit / 2) < 0.5) [r, g, b] = [255, 64, 64];
      const at = (y * side + x) * 4;
      out.data[at] = r;
      out.data[at + 1] = g;
      out.data[at + 2] = b;
      out.data[at + 3] = 255;
    }
  }
  mkdirSync(previews, { recursive: true });
  writeFileSync(path.join(previews, `${name}.png`), PNG.sync.write(out));
}

type SplashOptions = { image: string; imageWidth: number; backgroundColor: string; android?: Partial<SplashOptions> };

function splashOptions(config: ExpoConfig): SplashOptions {
  const entry = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
  if (!Array.isArray(entry)) throw new Error('no expo-splash-screen plugin in the app config');
  const options = entry[1] as SplashOptions;
  return { ...options, ...options.android };
}

describe.each(projects)('%s', (_, project) => {
  test('the Android splash icon lies inside the circle Android 12+ shows', () => {
    const { root, config, previewed } = project();
    const splash = splashOptions(config);
    const placement = { picture: readPng(root, splash.image), size: splash.imageWidth, canvas: 288 };
    if (previewed) writePreview('splash-android-12', placement, splash.backgroundColor, 192, 192);
    expect(shareOutside(placement, 192)).toBeLessThanOrEqual(0.005);
  });

  test.each([
    ['foreground', 'foregroundImage'],
    ['monochrome', 'monochromeImage'],
  ] as const)('the adaptive icon %s lies inside the 66 dp safe circle, on a transparent surround', (name, key) => {
    const { root, config, previewed } = project();
    const icon = config.android?.adaptiveIcon;
    const file = icon?.[key];
    expect(file).toBeDefined();
    const picture = readPng(root, file ?? '');
    const placement = { picture, size: 108, canvas: 108 };
    if (previewed) writePreview(`adaptive-icon-${name}`, placement, icon?.backgroundColor ?? '#000000', 72, 66);
    expect(shareOutside(placement, 66)).toBeLessThanOrEqual(0.01);
    expect(picture.data[3]).toBe(0);
  });

  test('the iOS icon is 1024×1024 without alpha', () => {
    const { root, config } = project();
    const file = readFileSync(path.join(root, config.icon ?? ''));
    const picture = PNG.sync.read(file);
    expect([picture.width, picture.height]).toEqual([1024, 1024]);
    // IHDR colour type 4 or 6 carries alpha; a palette image carries it in a tRNS chunk.
    expect([4, 6]).not.toContain(file[25]);
    expect(file.includes('tRNS')).toBe(false);
  });
});

// Shows what a mistake looks like to the check: art pushed to the edge fails it.
test('art that strays to the edge is caught', () => {
  const picture = new PNG({ width: 100, height: 100 });
  for (let y = 0; y < 100; y += 1) for (let x = 0; x < 100; x += 1) picture.data[(y * 100 + x) * 4 + 3] = 255;
  expect(shareOutside({ picture, size: 200, canvas: 288 }, 192)).toBeGreaterThan(0.005);
  expect(shareOutside({ picture, size: 108, canvas: 108 }, 66)).toBeGreaterThan(0.01);
});
