// Debian's Chromium, driven by playwright-core; Playwright's own browser builds are never fetched.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

export const phoneViewport = { width: 390, height: 844 };

export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error('Chromium not found: set CHROME_PATH or put `chromium` on PATH');
}

// No background traffic or updates that could land in a measurement.
const quietFlags = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Flags for a Chromium started outside Playwright; the sandbox cannot run as root. */
export function headlessChromiumFlags() {
  return ['--headless', ...quietFlags, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
}

export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: quietFlags });
}
