// `npm run bench`: the app's costs next to their floors, printed as one table.
// A measurement, not a test: no figure makes it fail. It exits non-zero only
// when a measurement could not be taken at all.
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { serve } from '../e2e/static_server.mjs';
import { measureLongSession } from './long_session.bench.mjs';
import { measureStartUp } from './start_up.bench.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'bench', 'out');
const startUpRuns = 15;
const sessionGames = 30;

const log = (line) => process.stderr.write(`bench: ${line}\n`);

function run(command, args, { cwd = root, env = {} } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(stdout);
      else reject(new Error(`${command} ${args.join(' ')} exited ${code}:\n${(stderr || stdout).slice(-2000)}`));
    });
  });
}

// ---- builds -----------------------------------------------------------------

async function exportApp() {
  await run('bash', ['scripts/export_web.sh', '', 'bench/out/app']);
  return path.join(out, 'app');
}

/** The blank app is exported from inside the project, so it resolves the app's own node_modules. */
async function exportBlank() {
  const dir = path.join(out, 'blank');
  await fs.rm(dir, { recursive: true, force: true });
  await fs.cp(path.join(root, 'bench', 'blank_app'), dir, { recursive: true });
  const { dependencies } = JSON.parse(await fs.readFile(path.join(root, 'package.json'), 'utf8'));
  const shared = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'];
  const manifest = {
    name: 'quillora-bench-blank',
    private: true,
    main: 'index.js',
    dependencies: Object.fromEntries(shared.map((name) => [name, dependencies[name]])),
  };
  await fs.writeFile(path.join(dir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  await run(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
  });
  return path.join(dir, 'dist');
}

// ---- figures ----------------------------------------------------------------

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/** Least-squares slope of ys against 1, 2, 3, ... */
function slope(ys) {
  const n = ys.length;
  const meanX = (n + 1) / 2;
  const meanY = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, i) => {
    num += (i + 1 - meanX) * (y - meanY);
    den += (i + 1 - meanX) ** 2;
  });
  return num / den;
}

const fixed = (value, digits = 1) => value.toFixed(digits);
const ms = (value) => `${fixed(value, value < 10 ? 2 : 1)} ms`;
const kb = (bytes) => `${fixed(bytes / 1024)} KB`;
const ratio = (value) => `${fixed(value, 2)}×`;
/** Median of the per-run ratios: each pair ran back to back, so load on the machine cancels out. */
const pairedRatio = (values, floors) => stats(values.map((value, i) => value / floors[i])).median;

// ---- measurements -----------------------------------------------------------

async function deckBuildRows() {
  const stdout = await run(process.execPath, ['--expose-gc', '--import', 'tsx', 'bench/deck_build.bench.ts']);
  const { results } = JSON.parse(stdout.trim().split('\n').pop());
  const usPerQuestion = (runs, count) => (stats(runs).median * 1000) / count;
  const smallest = usPerQuestion(results[0].buildMs, results[0].count);
  return results.map(({ count, textBytes, parseMs, buildMs }, i) => {
    const build = stats(buildMs);
    const parse = stats(parseMs);
    const perQuestion = usPerQuestion(buildMs, count);
    return {
      measure: `Deck build, ${count.toLocaleString('en-US')} questions`,
      median: ms(build.median),
      min: ms(build.min),
      max: ms(build.max),
      floor: `JSON.parse ${ms(parse.median)} (${ms(parse.min)}–${ms(parse.max)})`,
      ratio: ratio(pairedRatio(buildMs, parseMs)),
      target: count === 10_000 ? '≤ 1.3× JSON.parse, linear' : 'linear',
      detail:
        `${fixed(perQuestion, 2)} µs/question (JSON.parse ${fixed(usPerQuestion(parseMs, count), 2)})` +
        (i > 0 ? `, ${fixed(perQuestion / smallest, 2)}× the ${results[0].count.toLocaleString('en-US')} bank's` : '') +
        `; ${buildMs.length} interleaved runs of each, ratio = median of paired runs; ${kb(textBytes)} of text`,
    };
  });
}

async function startUpRow(appDir, blankDir) {
  const app = await serve(appDir);
  const blank = await serve(blankDir);
  try {
    const { appMs, blankMs } = await measureStartUp({ appUrl: app.url, blankUrl: blank.url, runs: startUpRuns });
    const a = stats(appMs);
    const b = stats(blankMs);
    return {
      measure: 'Start-up on web, to a usable name field',
      median: ms(a.median),
      min: ms(a.min),
      max: ms(a.max),
      floor: `blank app ${ms(b.median)} (${ms(b.min)}–${ms(b.max)})`,
      ratio: ratio(pairedRatio(appMs, blankMs)),
      target: '≤ 1.25× blank app',
      detail: `${startUpRuns} cold loads of each, alternating, ratio = median of paired loads; Chromium at 390×844; blank app: until its text is visible`,
    };
  } finally {
    await app.close();
    await blank.close();
  }
}

async function exportWeight(dir) {
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const src = html.match(/<script[^>]*src="([^"]+\.js)"/)?.[1];
  if (!src) throw new Error(`no script in ${dir}/index.html`);
  const bundle = await fs.readFile(path.join(dir, src.replace(/^\//, '')));
  const sizes = { images: 0, fonts: 0 };
  const walk = async (folder) => {
    for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) await walk(file);
      else if (/\.(png|jpe?g|gif|webp|svg|ico)$/i.test(entry.name)) sizes.images += (await fs.stat(file)).size;
      else if (/\.(ttf|otf|woff2?)$/i.test(entry.name)) sizes.fonts += (await fs.stat(file)).size;
    }
  };
  await walk(dir);
  return { raw: bundle.length, gzip: gzipSync(bundle).length, ...sizes };
}

async function weightRows(appDir, blankDir) {
  const app = await exportWeight(appDir);
  const blank = await exportWeight(blankDir);
  return [
    {
      measure: 'Main JS bundle, raw',
      median: kb(app.raw),
      floor: `blank app ${kb(blank.raw)}`,
      ratio: ratio(app.raw / blank.raw),
      detail: 'minified, as exported',
    },
    {
      measure: 'Main JS bundle, gzipped',
      median: kb(app.gzip),
      floor: `blank app ${kb(blank.gzip)}`,
      ratio: ratio(app.gzip / blank.gzip),
      target: '≤ 1.5× blank app',
      detail: 'gzip level 6, as a web server would send it',
    },
    {
      measure: 'Images and fonts in the export',
      median: kb(app.images + app.fonts),
      floor: `blank app ${kb(blank.images + blank.fonts)}`,
      detail: `images ${kb(app.images)}, fonts ${kb(app.fonts)} (uncompressed files)`,
    },
  ];
}

async function longSessionRows(appDir) {
  const app = await serve(appDir);
  try {
    const { questionsPerGame, start, afterGame, pageErrors } = await measureLongSession(app.url, sessionGames);
    if (pageErrors.length > 0) log(`page errors during the session: ${pageErrors.join(' | ')}`);
    const heap = afterGame.map((sample) => sample.heapBytes);
    const half = Math.floor(heap.length / 2);
    const perGame = slope(heap);
    const early = slope(heap.slice(0, half));
    const late = slope(heap.slice(half));
    const shape = late > early * 1.25 ? 'faster than linear' : 'linear';
    const first = afterGame[0];
    const last = afterGame[afterGame.length - 1];
    if (!afterGame.every((s) => s.counting))
      throw new Error('the timer and listener counters were replaced in the page');
    const listeners = (s) =>
      s.listeners.window + s.listeners.document + s.listeners.onConnected + s.listeners.onDetached;
    const held = (s) =>
      `${s.pendingTimeouts} timeouts, ${s.activeIntervals} intervals, ${listeners(s)} listeners ` +
      `(window ${s.listeners.window}, document ${s.listeners.document}, on nodes ${s.listeners.onConnected}, on detached nodes ${s.listeners.onDetached})`;
    return [
      {
        measure: `Long session, heap growth (${sessionGames} games of ${questionsPerGame})`,
        median: `${fixed(perGame / 1024)} KB/game`,
        floor: `heap ${kb(start.heapBytes)} before game 1`,
        target: '≤ 150 KB/game',
        detail: `slope of a linear fit; games 1–${half}: ${fixed(early / 1024)} KB/game, games ${half + 1}–${heap.length}: ${fixed(late / 1024)} KB/game → ${shape}`,
      },
      {
        measure: 'Long session, heap after each game (MB)',
        median: `${fixed(heap[heap.length - 1] / 2 ** 20, 2)} MB`,
        detail: heap.map((bytes) => fixed(bytes / 2 ** 20, 2)).join(' '),
      },
      {
        measure: 'Long session, left behind after game 1',
        median: `${first.pendingTimeouts + first.activeIntervals} timers, ${listeners(first)} listeners`,
        detail: `${held(first)}; DOM ${first.domNodes} nodes, Chrome counts ${first.jsEventListeners} JS listeners`,
      },
      {
        measure: `Long session, left behind after game ${afterGame.length}`,
        median: `${last.pendingTimeouts + last.activeIntervals} timers, ${listeners(last)} listeners`,
        detail:
          `${held(last)}; DOM ${last.domNodes} nodes, Chrome counts ${last.jsEventListeners} JS listeners; ` +
          `per game after the first: +${fixed((listeners(last) - listeners(first)) / (afterGame.length - 1))} listeners, ` +
          `+${fixed((last.domNodes - first.domNodes) / (afterGame.length - 1))} DOM nodes`,
      },
    ];
  } finally {
    await app.close();
  }
}

async function redrawRow() {
  const file = path.join(out, 'redraws.json');
  await fs.rm(file, { force: true });
  await run(path.join(root, 'node_modules', '.bin', 'jest'), ['--config', 'bench/jest.config.js', '--ci'], {
    env: { REDRAWS_OUT: file },
  });
  const { covered, top, outside } = JSON.parse(await fs.readFile(file, 'utf8'));
  const redrawn = covered.byScreen
    .filter((s) => s.renders > 0)
    .map(
      (s) =>
        `${s.name}: ${Object.entries(s.byComponent)
          .map(([name, n]) => `${name}×${n}`)
          .join(', ')}`,
    );
  return {
    measure: 'Redraws of covered screens, one answer + CONTINUE',
    median: `${covered.renders} renders`,
    target: 'none',
    detail:
      `${covered.screensRedrawn} of ${covered.screens} covered screens redrawn${redrawn.length ? ` (${redrawn.join('; ')})` : ''}; ` +
      `top quiz screen ${top.renders} renders in ${top.commits} commits; outside the screens ${outside.renders}`,
  };
}

// ---- table ------------------------------------------------------------------

const columns = [
  ['measure', 'Measure'],
  ['median', 'Median or value'],
  ['min', 'Min'],
  ['max', 'Max'],
  ['floor', 'Floor (median, min–max)'],
  ['ratio', 'Ratio'],
  ['target', 'Target'],
  ['detail', 'Detail'],
];

function printTable(rows) {
  const cells = rows.map((row) => columns.map(([key]) => row[key] ?? '–'));
  const widths = columns.map(([, title], c) => Math.max(title.length, ...cells.map((row) => row[c].length)));
  const line = (values) => `| ${values.map((value, c) => value.padEnd(widths[c])).join(' | ')} |`;
  const lines = [line(columns.map(([, title]) => title)), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`];
  for (const row of cells) lines.push(line(row));
  process.stdout.write(`${lines.join('\n')}\n`);
}

async function main() {
  const rows = [];
  let failed = false;
  const measure = async (name, take) => {
    log(`${name}...`);
    try {
      const taken = await take();
      rows.push(...(Array.isArray(taken) ? taken : [taken]));
    } catch (error) {
      failed = true;
      log(`${name} could not be measured: ${error instanceof Error ? error.message : error}`);
      rows.push({
        measure: name,
        median: 'not measured',
        detail: String(error instanceof Error ? error.message : error).split('\n')[0],
      });
    }
  };

  await fs.mkdir(out, { recursive: true });
  let appDir;
  let blankDir;
  await measure('Web export of the app', async () => {
    appDir = await exportApp();
    return [];
  });
  await measure('Web export of the blank app', async () => {
    blankDir = await exportBlank();
    return [];
  });
  await measure('Deck build', deckBuildRows);
  const needsExports = (take) => () => {
    if (!appDir || !blankDir) throw new Error('the web exports are missing');
    return take();
  };
  await measure(
    'Start-up on web',
    needsExports(() => startUpRow(appDir, blankDir)),
  );
  await measure(
    'Weight',
    needsExports(() => weightRows(appDir, blankDir)),
  );
  await measure(
    'Long session',
    needsExports(() => longSessionRows(appDir)),
  );
  await measure('Redraws', redrawRow);

  printTable(rows);
  process.exitCode = failed ? 1 : 0;
}

await main();
