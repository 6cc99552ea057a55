// The square pictures on screen are drawn at most this many points high (the
// logo fills a 250-point-high box, contained), so each file holds three pixels
// a point to stay sharp on a 3× phone.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { layout } from '../theme';

test.each([
  ['logo.png', layout.logoHeight],
  ['final-cup.png', layout.cupHeight],
  ['win-icon.png', layout.feedbackIconHeight],
  ['loose-icon.png', layout.feedbackIconHeight],
  ['gift-icon.png', layout.giftIconHeight],
])('%s has three pixels for every point it is drawn at (%d)', (file, points) => {
  const picture = PNG.sync.read(readFileSync(path.join(__dirname, '../../../assets/images', file)));
  expect(Math.min(picture.width, picture.height)).toBeGreaterThanOrEqual(3 * points);
});
