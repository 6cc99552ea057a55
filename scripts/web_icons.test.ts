import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { appIcon, emblemReach, safeZoneRadius, writeWebIcons } from './web_icons';

// Measuring the full-size app icon takes a few seconds, and far longer while the other test projects load every core.
jest.setTimeout(120_000);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'web-icons-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A shaded purple picture with a white emblem of the given half-width (a share of the side) at its centre. */
async function iconWithEmblem(halfWidth: number): Promise<Buffer> {
  const side = 400;
  const background = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4a1c8a"/><stop offset="1" stop-color="#1c0d4d"/></linearGradient></defs>
      <rect width="${side}" height="${side}" fill="url(#g)"/>
      <rect x="${side * (0.5 - halfWidth)}" y="${side * 0.45}" width="${side * 2 * halfWidth}" height="${side * 0.1}" fill="#fff"/>
    </svg>`,
  );
  return sharp(background).png().toBuffer();
}

const size = async (file: string) => {
  const { width, height } = await sharp(file).metadata();
  return `${width}x${height}`;
};

test.each([
  ['the app icon', () => Promise.resolve(appIcon)],
  ['an emblem that reaches almost to the edge', () => iconWithEmblem(0.48)],
])('%s gives icons of the listed sizes, the maskable one with its emblem inside the safe zone', async (_, source) => {
  const icons = await writeWebIcons(dir, await source());
  for (const icon of icons) expect(await size(join(dir, icon.src))).toBe(icon.sizes);
  expect(await size(join(dir, 'icons/apple-touch-icon.png'))).toBe('180x180');
  const maskable = icons.find((icon) => icon.purpose === 'maskable')!;
  const reach = await emblemReach(join(dir, maskable.src));
  expect(reach).toBeLessThanOrEqual(safeZoneRadius);
  // Shrunk only as far as the safe zone asks.
  expect(reach).toBeGreaterThan(0.3);
});

test('the emblem is measured against a background that shades from top to bottom', async () => {
  expect(await emblemReach(await iconWithEmblem(0.2))).toBeCloseTo(Math.hypot(0.2, 0.05), 2);
});
