// Lighthouse's mobile performance audit (its defaults: a mid-range phone on a
// slow 4G link, simulated), in Debian's Chromium, for the app and the blank app
// in turns.
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumPath, headlessChromiumFlags } from './browser.mjs';
import { pairedRuns } from './paired_runs.mjs';

const cli = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'node_modules',
  'lighthouse',
  'cli',
  'index.js',
);
const metrics = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
  cls: 'cumulative-layout-shift',
};

async function audit(url, reportFile) {
  const args = [
    cli,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${reportFile}`,
    '--quiet',
    `--chrome-path=${chromiumPath()}`,
    `--chrome-flags=${headlessChromiumFlags().join(' ')}`,
  ];
  await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`lighthouse exited ${code}: ${stderr.slice(-1000)}`)),
    );
  });
  const report = JSON.parse(await fs.readFile(reportFile, 'utf8'));
  if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
  const score = report.categories.performance.score;
  if (typeof score !== 'number') throw new Error('lighthouse gave no performance score');
  return {
    score: Math.round(score * 100),
    ...Object.fromEntries(Object.entries(metrics).map(([key, id]) => [key, report.audits[id].numericValue])),
  };
}

/** Runs of both apps, alternating which goes first. */
export async function measureLighthouse({ appUrl, blankUrl, runs }) {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'bench-lighthouse-'));
  try {
    return await pairedRuns({
      runs,
      measure: (which, run) => audit(which === 'app' ? appUrl : blankUrl, path.join(dir, `${which}-${run}.json`)),
    });
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}
