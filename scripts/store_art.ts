// Pictures drawn from the app's art whenever they are needed, so they follow
// the logo and background when those change: the web page's link-preview
// picture and the Play Store's feature graphic and hi-res icon.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import sharp, { type Sharp } from 'sharp';

const background = 'assets/images/bg.jpg';
const logo = 'assets/images/logo.png';
const icon = 'assets/images/icon.png';

/** Store art by name: its size and where a release uploads it. */
export const playFeatureGraphic = { file: 'play-feature-graphic-1024x500.png', width: 1024, height: 500 };
export const playIcon = { file: 'play-icon-512x512.png', width: 512, height: 512 };

/** A banner of `width`×`height`: the app's background with the logo in the middle, opaque. */
export function banner(width: number, height: number): Promise<Sharp> {
  return sharp(logo)
    .resize(Math.round(height * 0.86))
    .toBuffer()
    .then((picture) =>
      sharp(background)
        .resize(width, height, { fit: 'cover' })
        .composite([{ input: picture, gravity: 'centre' }]),
    );
}

async function writeOpaquePng(picture: Sharp, file: string): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  // The Play Console takes 24-bit PNGs for the feature graphic: no alpha channel at all.
  await picture.flatten({ background: '#1d1b4b' }).removeAlpha().png({ compressionLevel: 9 }).toFile(file);
}

/** The Play Store's feature graphic, 1024×500, at `file`. */
export async function drawFeatureGraphic(file: string): Promise<void> {
  await writeOpaquePng(await banner(playFeatureGraphic.width, playFeatureGraphic.height), file);
}

/** The Play Store's hi-res icon, 512×512, at `file`: the app icon, which the phones' launchers start from too. */
export async function drawPlayIcon(file: string): Promise<void> {
  await writeOpaquePng(sharp(icon).resize(playIcon.width, playIcon.height), file);
}
