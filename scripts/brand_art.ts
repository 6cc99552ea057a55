// Draws the app's art from the icon and logo brand.json names:
// npm run brand-art [project dir]
//
// The launcher icons (iOS, Android's adaptive foreground and themed
// silhouette), Android 12's splash icon, the phones' logo and the web page's
// logo drawing are written into assets/images, with a record of the pictures
// they came from; the config refuses art whose record does not match the
// brand, and the web export runs this first. Art already drawn from the same
// pictures is left as it is, so hand-finished art (the shipped brand's) stays.
import { copyFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

import { artIsDrawn, drawnArt, pictureHash, readBrand, type Brand } from '../app.config';
import { emblemReach } from './web_icons';

const artFiles = drawnArt.files;

const iconSide = 1024;
// The home screen draws the logo 250 points high, and a 3× phone needs three pixels a point.
const logoSide = 750;
// An adaptive icon's foreground is 108 dp, of which every mask keeps the central 66 dp circle.
const adaptiveBadge = (64 / 108) * iconSide;
// Android 12+ shows the middle 192 dp circle of the splash icon, drawn 200 dp wide from 600 px.
const splashSide = 600;
const splashBadge = (184 / 200) * splashSide;
// A pixel this far (in any channel) from both edge colours of its row is the emblem, fully; half as far, half.
const emblemContrast = 90;

const svgDensity = (file: string, side: number, drawnSide: number) =>
  file.toLowerCase().endsWith('.svg') ? Math.max(72, (72 * side) / drawnSide) : undefined;

/** A picture file drawn as a square PNG `side` pixels wide, transparent around it. */
async function drawSquare(file: string, side: number): Promise<Buffer> {
  const { width = side } = await sharp(file).metadata();
  const density = svgDensity(file, side, width);
  return sharp(file, density ? { density } : {})
    .resize(side, side, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

/** The icon with its background made transparent: white where the emblem is, for themed icons. */
async function silhouette(icon: Buffer): Promise<Buffer> {
  const { data, info } = await sharp(icon).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  const out = Buffer.alloc(width * height * 4, 255);
  for (let y = 0; y < height; y++) {
    const left = y * width * channels;
    const right = left + (width - 1) * channels;
    for (let x = 0; x < width; x++) {
      const at = left + x * channels;
      let near = Number.POSITIVE_INFINITY;
      for (const edge of [left, right]) {
        let most = 0;
        for (let channel = 0; channel < 3; channel++) {
          most = Math.max(most, Math.abs((data[at + channel] ?? 0) - (data[edge + channel] ?? 0)));
        }
        near = Math.min(near, most);
      }
      const alpha = Math.max(0, Math.min(1, (near - emblemContrast / 2) / (emblemContrast / 2)));
      out[(y * width + x) * 4 + 3] = Math.round(alpha * 255);
    }
  }
  return sharp(out, { raw: { width, height, channels: 4 } })
    .png()
    .toBuffer();
}

/**
 * `picture` (square) cut to the circle around its centre that holds the
 * emblem, drawn `badge` pixels across in the middle of a transparent square
 * `side` pixels wide.
 */
function badge(picture: Buffer, reach: number, side: number, badgeSide: number, clip: boolean): Promise<Buffer> {
  // A little room round the emblem, never more than the picture.
  const radius = Math.min(0.5, reach * 1.08 + 0.02);
  const drawn = badgeSide / (2 * radius);
  const offset = (side - drawn) / 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">
    <clipPath id="c"><circle cx="${side / 2}" cy="${side / 2}" r="${badgeSide / 2}"/></clipPath>
    <image href="data:image/png;base64,${picture.toString('base64')}" x="${offset}" y="${offset}"
      width="${drawn}" height="${drawn}"${clip ? ' clip-path="url(#c)"' : ''}/>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** The web page's logo drawing for a PNG logo: the picture inside a drawing of its size. */
function webLogo(logo: Buffer): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${logoSide}" height="${logoSide}" viewBox="0 0 ${logoSide} ${logoSide}"><image href="data:image/png;base64,${logo.toString('base64')}" width="${logoSide}" height="${logoSide}"/></svg>\n`;
}

/** Draws the brand's art into the project at `root`; throws naming the key of a picture unfit for it. */
export async function drawBrandArt(brand: Brand, root: string): Promise<void> {
  const iconFile = resolve(root, brand.icon);
  const logoFile = resolve(root, brand.logo);
  const icon = await drawSquare(iconFile, iconSide);
  if (!(await sharp(icon).stats()).isOpaque) {
    throw new Error(`brand.json: icon: "${brand.icon}" is transparent in places, which the App Store refuses`);
  }
  const dir = join(root, drawnArt.dir);
  const write = (name: string, bytes: Buffer | string) => writeFileSync(join(dir, name), bytes);
  const png = (picture: Buffer) => sharp(picture).png({ compressionLevel: 9 }).toBuffer();

  write(artFiles.icon, await sharp(icon).removeAlpha().png({ compressionLevel: 9 }).toBuffer());
  const reach = await emblemReach(icon);
  write(artFiles.adaptiveForeground, await png(await badge(icon, reach, iconSide, adaptiveBadge, true)));
  const shape = await silhouette(icon);
  write(artFiles.adaptiveMonochrome, await png(await badge(shape, reach, iconSide, adaptiveBadge, true)));
  write(artFiles.splashAndroid, await png(await badge(icon, reach, splashSide, splashBadge, true)));
  const logo = await png(await drawSquare(logoFile, logoSide));
  write(artFiles.logo, logo);
  if (logoFile.toLowerCase().endsWith('.svg')) copyFileSync(logoFile, join(dir, artFiles.webLogo));
  else write(artFiles.webLogo, webLogo(logo));
  writeFileSync(
    join(root, drawnArt.dir, drawnArt.record),
    `${JSON.stringify({ icon: pictureHash(iconFile), logo: pictureHash(logoFile) }, null, 2)}\n`,
  );
}

if (require.main === module) {
  const root = process.argv[2] ?? join(__dirname, '..');
  const brand = readBrand(root);
  if (artIsDrawn(brand, root)) {
    console.log(`brand art: already drawn from ${brand.icon} and ${brand.logo}`);
  } else {
    drawBrandArt(brand, root).then(
      () => console.log(`brand art: drawn from ${brand.icon} and ${brand.logo}`),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  }
}
