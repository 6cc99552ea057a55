// The web app's icons, drawn from the app icon when the web build is exported,
// so they follow the launcher art whenever it changes.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import sharp, { type Sharp } from 'sharp';

export const appIcon = 'assets/images/icon.png';
export const touchIcon = '/icons/apple-touch-icon.png';
/** A few hundred bytes: the tab's icon is fetched before the first screen paints. */
export const favicon = '/icons/favicon-32.png';

/**
 * A maskable icon may be cut to any shape that keeps the circle of this radius
 * (a share of the side) around its centre.
 */
export const safeZoneRadius = 0.4;

// A pixel this far from its row's edge colours (in any channel) is the emblem, not the background.
const emblemContrast = 90;

export interface WebIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

/** How far the emblem reaches from the centre of a square picture, as a share of its side. */
export async function emblemReach(picture: string | Buffer): Promise<number> {
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  const contrast = (at: number, edge: number) => {
    let most = 0;
    for (let channel = 0; channel < 3; channel++) {
      most = Math.max(most, Math.abs((data[at + channel] ?? 0) - (data[edge + channel] ?? 0)));
    }
    return most;
  };
  let reach = 0;
  for (let y = 0; y < height; y++) {
    const left = y * width * channels;
    const right = left + (width - 1) * channels;
    for (let x = 0; x < width; x++) {
      const at = left + x * channels;
      // The background may shade from side to side, so it must differ from both edges.
      if (Math.min(contrast(at, left), contrast(at, right)) <= emblemContrast) continue;
      reach = Math.max(reach, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) / width);
    }
  }
  return reach;
}

async function writePng(picture: Sharp, file: string): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  await picture.png({ compressionLevel: 9, palette: true, quality: 95 }).toFile(file);
}

/**
 * Writes the icons into the export `dir`: 192 and 512 px as they are, a 512-px
 * maskable one whose emblem stays inside the safe zone (the picture shrunk,
 * its edges carried out to the border, when the emblem reaches further), and
 * the 180-px touch icon iOS asks for, and the 32-px favicon. Returns the
 * manifest's icon list.
 */
export async function writeWebIcons(dir: string, source: string | Buffer = appIcon): Promise<WebIcon[]> {
  const icons: WebIcon[] = [];
  for (const size of [192, 512]) {
    const src = `/icons/icon-${size}.png`;
    await writePng(sharp(source).resize(size, size), join(dir, src));
    icons.push({ src, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }

  const maskableSize = 512;
  // A little room, so that anti-aliased edges stay inside too.
  const scale = Math.min(1, (safeZoneRadius * 0.97) / (await emblemReach(source)));
  const inner = Math.round(maskableSize * scale);
  const border = maskableSize - inner;
  const maskable = sharp(source)
    .resize(inner, inner)
    .extend({
      top: Math.floor(border / 2),
      bottom: Math.ceil(border / 2),
      left: Math.floor(border / 2),
      right: Math.ceil(border / 2),
      extendWith: 'copy',
    });
  const maskableSrc = `/icons/maskable-${maskableSize}.png`;
  await writePng(maskable, join(dir, maskableSrc));
  icons.push({ src: maskableSrc, sizes: `${maskableSize}x${maskableSize}`, type: 'image/png', purpose: 'maskable' });

  await writePng(sharp(source).resize(180, 180), join(dir, touchIcon));
  await writePng(sharp(source).resize(32, 32), join(dir, favicon));
  return icons;
}
