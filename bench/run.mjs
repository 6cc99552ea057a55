// `npm run bench`: the app's costs next to their floors, printed as one table.
// A measurement, not a test: no figure makes it fail. It exits non-zero only
// when a measurement could not be taken at all.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { serveGzip } from './gzip_server.mjs';
import { measureLighthouse } from './lighthouse.bench.mjs';
import { measureLongSession } from './long_session.bench.mjs';
import { measureSlowPhone, slowPhone } from './slow_phone.bench.mjs';
import { measureStartUp } from './start_up.bench.mjs';

/**
 * The project folder, one level above bench. Relative script paths passed to `run` resolve against
 * it, whatever directory the bench was started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'bench', 'out');
// Start-up varies by tens of milliseconds from load to load on a shared machine; the median of many pairs holds still.
const startUpRuns = 31;
/**
 * An odd count, so the median is one run's own figure and not the mean of two.
 */
const slowPhoneRuns = 11;
// Lighthouse's largest paint moves by hundreds of milliseconds between audits of the same page.
const lighthouseRuns = 5;
/**
 * Must not be below heapGames.last: longSessionRows reads a snapshot for each game up to that one,
 * and a session that ended sooner would leave some undefined.
 */
const sessionGames = 30;
// The home screen's wait between GET STARTED and the quiz.
const quizStartDelayMs = 3000;
// The heap target is read over these games, once the first games have fetched the game's scripts and drawn every screen.
const heapGames = { first: 10, last: 25 };
/** Every figure behind the table, written to bench/out/results.json. */
const results = {};

/**
 * Progress goes to stderr, which leaves stdout holding nothing but the table, so it can be
 * redirected to a file.
 */
const log = (line) => process.stderr.write(`bench: ${line}\n`);

/**
 * Resolves with the command's whole stdout, and rejects if it cannot be started or ends with
 * anything but exit code 0. A caller's `env` overrides the two Expo settings, which in turn
 * override the inherited environment.
 */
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
    // Waits for 'close' and not 'exit', because output may still be arriving when the process
    // exits, and deckBuildRow needs the last line of it.
    child.on('close', (code) => {
      // The end of the output is where the failure usually shows, so the last 2000 characters are
      // kept; stdout stands in when stderr is empty.
      if (code === 0) resolve(stdout);
      else reject(new Error(`${command} ${args.join(' ')} exited ${code}:\n${(stderr || stdout).slice(-2000)}`));
    });
  });
}

// ---- builds -----------------------------------------------------------------

// Production builds drop the exports nothing imports: the web export (scripts/export_web.sh) and the
// store builds (eas.json) alike. The blank app is built with the same settings.
const treeShaking = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/**
 * Both paths given to the script are relative to the project folder, the default directory of
 * `run`; the returned path is the absolute form of the same output folder.
 */
async function exportApp() {
  await run('bash', ['scripts/export_web.sh', '', 'bench/out/app']);
  return path.join(out, 'app');
}

/** The blank app is exported from inside the project, so it resolves the app's own node_modules. */
async function exportBlank() {
  const dir = path.join(out, 'blank');
  // Starts from an empty folder, so nothing from an earlier bench run stays in the copy. This also
  // deletes the blank app's native exports, which nativeBundleRow puts inside this folder, so it
  // has to run before them.
  await fs.rm(dir, { recursive: true, force: true });
  await fs.cp(path.join(root, 'bench', 'blank_app'), dir, { recursive: true });
  // The blank app takes its version ranges from the app's own package.json, so an upgrade there
  // moves the floor along with the app and the two stay comparable.
  const { dependencies } = JSON.parse(await fs.readFile(path.join(root, 'package.json'), 'utf8'));
  const shared = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'];
  const manifest = {
    name: 'quillora-bench-blank',
    private: true,
    main: 'index.js',
    dependencies: Object.fromEntries(shared.map((name) => [name, dependencies[name]])),
  };
  await fs.writeFile(path.join(dir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  // Built as scripts/export_web.sh builds the app, so the floor has the same production settings.
  await run(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: treeShaking,
  });
  // main gets the blank project's folder back as the parent of this path, so the export must stay
  // directly inside `dir`.
  return path.join(dir, 'dist');
}

/** The Hermes bytecode bundle of one platform's export, in bytes. */
async function exportHermesBundle(cwd, outDir, platform) {
  // Clears the last export first, so the folder listed below can hold just the bundle made now.
  await fs.rm(outDir, { recursive: true, force: true });
  // `outDir` is an absolute path, so the output lands in the same place whether `cwd` is the app
  // or the blank app.
  await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outDir],
    {
      cwd,
      env: treeShaking,
    },
  );
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const bundles = (await fs.readdir(dir)).filter((file) => file.endsWith('.hbc'));
  // With none there is no size to report, and with several the choice would be arbitrary, so both
  // cases end the measurement.
  if (bundles.length !== 1)
    throw new Error(`${platform}: expected one Hermes bundle in ${dir}, found ${bundles.length}`);
  return (await fs.stat(path.join(dir, bundles[0]))).size;
}

// ---- figures ----------------------------------------------------------------

function stats(values) {
  // Sorts a copy, because callers keep using their arrays in run order to match the app's runs
  // with the blank app's. The comparator is needed since the default sort compares as text and
  // would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // With an even count the two middle values are averaged: 1, 2, 3, 10 gives 2.5. An empty list
  // gives NaN here and an undefined min and max, so callers with optional figures check the length
  // first.
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/** Least-squares slope of ys against 1, 2, 3, ... */
function slope(ys) {
  // For 10, 12, 17 the means are 2 and 13, the numerator is 3 + 0 + 4 = 7 and the denominator 1 +
  // 0 + 1 = 2, so the slope is 3.5 per step. It takes at least two values: a single one divides 0
  // by 0 and gives NaN.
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
/**
 * Short times get a second decimal, so small differences stay visible: 3.14159 prints as 3.14 ms
 * and 12.34 as 12.3 ms.
 */
const ms = (value) => `${fixed(value, value < 10 ? 2 : 1)} ms`;
const kb = (bytes) => `${fixed(bytes / 1024)} KB`;
/**
 * The sign is printed apart from the amount, so growth is marked as clearly as shrinking: 1536
 * bytes reads +1.5 KB and -1536 reads −1.5 KB. Zero gets a plus.
 */
const signedKb = (bytes) => `${bytes < 0 ? '−' : '+'}${kb(Math.abs(bytes))}`;
const ratio = (value) => `${fixed(value, 2)}×`;
/** Median of the per-run ratios: each pair ran back to back, so load on the machine cancels out. */
const pairedRatio = (values, floors) => stats(values.map((value, i) => value / floors[i])).median;

// ---- measurements -----------------------------------------------------------

async function deckBuildRow() {
  // Runs in a Node process of its own, since --expose-gc has to be set at start-up and tsx is
  // needed to load the TypeScript bench. The heap of this process then plays no part in the
  // timing.
  const stdout = await run(process.execPath, ['--expose-gc', '--import', 'tsx', 'bench/deck_build.bench.ts']);
  // The figures are read from the last line of stdout, so anything printed before them is ignored.
  // Without the trim, a final newline would make that last line empty.
  const { results } = JSON.parse(stdout.trim().split('\n').pop());
  // Milliseconds to microseconds, shared out over the questions: a median of 25 ms for 10,000
  // questions is 2.5 µs each.
  const usPerQuestion = (runs, count) => (stats(runs).median * 1000) / count;
  // The headline row stands on this one size, so the bench must include it; the other sizes appear
  // only in the detail.
  const measured = results.find((result) => result.count === 10_000);
  const build = stats(measured.buildMs);
  const parse = stats(measured.parseMs);
  const perSize = results
    .map(
      ({ count, buildMs, parseMs }) =>
        `${count.toLocaleString('en-US')}: ${fixed(usPerQuestion(buildMs, count), 2)} µs/question ` +
        `(JSON.parse ${fixed(usPerQuestion(parseMs, count), 2)}), ${ratio(pairedRatio(buildMs, parseMs))}`,
    )
    .join('; ');
  return {
    measure: 'Deck build at 10,000 questions vs JSON.parse',
    median: ms(build.median),
    min: ms(build.min),
    max: ms(build.max),
    floor: `JSON.parse ${ms(parse.median)} (${ms(parse.min)}–${ms(parse.max)})`,
    ratio: ratio(pairedRatio(measured.buildMs, measured.parseMs)),
    target: '≤ 1.3×',
    detail: `${measured.buildMs.length} interleaved runs of each, ratio = median of paired runs, ${kb(measured.textBytes)} of text; by size: ${perSize}`,
  };
}

async function nativeBundleRow(platform, blankDir) {
  // Both bundles are built one after the other with the same flags, so the quotient compares like
  // with like. A size does not vary between runs, which is why the row has no min or max.
  const app = await exportHermesBundle(root, path.join(out, `app-${platform}`), platform);
  const blank = await exportHermesBundle(blankDir, path.join(blankDir, `dist-${platform}`), platform);
  // Called once per platform, so the earlier platform's figures are spread back in and not
  // overwritten.
  results.nativeBundles = { ...results.nativeBundles, [platform]: { app, blank } };
  return {
    measure: `${platform === 'ios' ? 'iOS' : 'Android'} Hermes bundle (release flags) vs blank app`,
    median: kb(app),
    floor: `blank app ${kb(blank)}`,
    // Three places: a few KB more moves the ratio only in the third.
    ratio: `${fixed(app / blank, 3)}×`,
    target: platform === 'ios' ? '≤ 1.40×' : '≤ 1.38×',
    detail:
      `expo export --platform ${platform}: not a development build, minified, compiled to Hermes bytecode, ` +
      `tree-shaken on the optimised graph like the store builds; the bytecode file as shipped`,
  };
}

/**
 * Starting from 0 makes an empty list add up to 0, as for a page without inline scripts.
 */
const sum = (values) => values.reduce((total, value) => total + value, 0);

/** Scripts the page loaded before it was up, with the inline ones gzipped here. */
function scriptWeight(load) {
  // Turned into buffers so that length counts UTF-8 bytes and not UTF-16 units: "é" is one unit
  // but two bytes. The gzip call below uses zlib's default level, which equals the level 6 of the
  // bench's server.
  const inline = load.inlineScripts.map((text) => Buffer.from(text));
  return {
    files: load.scripts.length,
    gzip: sum(load.scripts.map((script) => script.gzip)) + sum(inline.map((text) => gzipSync(text).length)),
    raw: sum(load.scripts.map((script) => script.raw)) + sum(inline.map((text) => text.length)),
    inline: inline.length,
  };
}

/** The exported scripts the page did not load before it was up: the ones split off for later. */
async function laterScripts(exportDir, loadedAtStart) {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  // The load recorded full URLs while the folder lists bare file names, so both are compared by
  // base name; going through URL also drops a query string.
  const loaded = new Set(loadedAtStart.map((script) => path.basename(new URL(script.url).pathname)));
  const later = (await fs.readdir(dir)).filter((file) => file.endsWith('.js') && !loaded.has(file));
  // The page did not fetch these before it was up, so there is no recorded size to use and they
  // are compressed here.
  const sizes = await Promise.all(later.map(async (file) => gzipSync(await fs.readFile(path.join(dir, file))).length));
  // The content hash is cut from each name to keep the list readable: quiz-3fa9.js is shown as
  // quiz.
  return later.length === 0
    ? 'none split off for later'
    : `${later.length} split off and fetched later, ${kb(sum(sizes))} (${later
        .map((file) => file.replace(/-[0-9a-f]+\.js$/, ''))
        .join(', ')})`;
}

async function startUpRows(appUrl, blankUrl, appDir) {
  const loads = await measureStartUp({ appUrl, blankUrl, runs: startUpRuns });
  results.startUp = loads;
  // Keeps the order of the runs, so the same index in both lists means the same back-to-back pair,
  // which pairedRatio depends on.
  const painted = (which) => loads[which].map((load) => load.paintedAt);
  const a = stats(painted('app'));
  const b = stats(painted('blank'));
  const fcp = (which) => ms(stats(loads[which].map((load) => load.firstContentfulPaint ?? NaN)).median);
  const fonts = (which) => kb(sum(loads[which][0].fonts.map((font) => font.gzip)));
  // The same files load every time; a run that saw different ones would make the sum meaningless.
  const weights = (which) => loads[which].map(scriptWeight);
  // A difference is logged and not thrown: the timings stay usable, and the log tells the reader
  // that the size row describes the first load alone.
  for (const which of ['app', 'blank']) {
    if (new Set(weights(which).map((weight) => weight.gzip)).size > 1)
      log(
        `the ${which}'s scripts differed between loads: ${weights(which)
          .map((w) => w.gzip)
          .join(', ')} bytes`,
      );
  }
  const appWeight = weights('app')[0];
  const blankWeight = weights('blank')[0];
  const later = await laterScripts(appDir, loads.app[0].scripts);
  // Three external scripts and one inline one read "3 files + 1 inline"; the inline part is left
  // out when there is none.
  const files = (weight) =>
    `${weight.files} file${weight.files === 1 ? '' : 's'}${weight.inline ? ` + ${weight.inline} inline` : ''}`;
  // The size row divides two fixed sums, so it has neither min nor max. The time row uses the
  // median of the paired ratios, which can differ from the quotient of the two medians it prints.
  return [
    {
      measure: 'Start-up scripts, gzipped, vs blank app',
      median: kb(appWeight.gzip),
      floor: `blank app ${kb(blankWeight.gzip)}`,
      ratio: ratio(appWeight.gzip / blankWeight.gzip),
      target: '≤ 1.22×',
      detail:
        `every script requested before the page was up (the app: it had taken the drawn home screen over; the blank app: its first screen), ` +
        `as sent (gzip level 6): app ${files(appWeight)}, ` +
        `blank ${files(blankWeight)}; raw ${kb(appWeight.raw)} vs ${kb(blankWeight.raw)}; ` +
        `fonts loaded by then: app ${fonts('app')}, blank ${fonts('blank')}; the app's other scripts: ${later}`,
    },
    {
      measure: 'Start-up to the first screen in its real font, vs blank app',
      median: ms(a.median),
      min: ms(a.min),
      max: ms(a.max),
      floor: `blank app ${ms(b.median)} (${ms(b.min)}–${ms(b.max)})`,
      ratio: ratio(pairedRatio(painted('app'), painted('blank'))),
      target: '≤ 1.25×',
      detail:
        `${startUpRuns} cold loads of each, alternating, ratio = median of paired loads; Chromium at 390×844, served with gzip; ` +
        `end of the first paint with the name field usable and every visible text in a loaded web font (blank app: its text); ` +
        `first contentful paint ${fcp('app')} vs ${fcp('blank')}`,
    },
  ];
}

async function slowPhoneRows(appUrl, blankUrl) {
  const loads = await measureSlowPhone({ appUrl, blankUrl, runs: slowPhoneRuns });
  // Stored before the rows are formatted, so the raw loads reach results.json even if building a
  // row throws.
  results.slowPhone = loads;
  const setting =
    `CPU ${slowPhone.cpuSlowdown}× slower, ${fixed(slowPhone.downloadBitsPerSecond / 1e6)} Mbps down, ` +
    `${slowPhone.latencyMs} ms latency (DevTools protocol), 390×844; ${slowPhoneRuns} fresh profiles of each, alternating, ` +
    `ratio = median of paired runs`;
  // Value i of both lists must come from pair i. Callers therefore pass unfiltered lists, as
  // dropping one entry would shift the later ones against the wrong partner.
  const row = (measure, target, appValues, blankValues, detail) => {
    const a = stats(appValues);
    const b = stats(blankValues);
    return {
      measure,
      median: ms(a.median),
      min: ms(a.min),
      max: ms(a.max),
      floor: `blank app ${ms(b.median)} (${ms(b.min)}–${ms(b.max)})`,
      ratio: ratio(pairedRatio(appValues, blankValues)),
      target,
      detail: `${setting}; ${detail}`,
    };
  };
  // Picks one field of one visit ('first' or 'repeat') from each run, in run order.
  const of = (which, visit, key) => loads[which].map((load) => load[visit][key]);
  const bytes = (which) => stats(of(which, 'first', 'bytesBeforePaint')).median;
  // Runs without a reported paint are dropped, which is harmless because this median is not
  // paired. Different elements are joined with "or", since the largest one may change between
  // runs.
  const largest = (which) => {
    const paints = of(which, 'first', 'largestPaint').filter(Boolean);
    const elements = [...new Set(paints.map((paint) => paint.element))].join(' or ');
    return paints.length ? `${ms(stats(paints.map((paint) => paint.at)).median)} (${elements})` : 'none reported';
  };
  // Lists the files of the first pair's first visit as a sample. A share below 1 marks a file
  // still arriving at the paint, so 0.4 adds "(40 % in)".
  const files = (which) =>
    loads[which][0].first.filesBeforePaint
      .map(({ url, bytes: size, share }) => {
        // The page itself is requested as "/", whose base name is empty, hence the fallback name.
        const name = path.basename(new URL(url).pathname) || 'index.html';
        return `${name.replace(/[.-][0-9a-f]{32}/, '')} ${kb(size)}${share < 1 ? ` (${Math.round(share * 100)} % in)` : ''}`;
      })
      .join(', ');
  // The tap row sets the app's error against the blank app's first paint, as the blank app has
  // nothing to tap. The bytes row puts a difference in the ratio column because its target is one:
  // 420 KB against 400 KB shows +20.0 KB.
  return [
    row(
      'Slow phone, first visit: first screen in its real font, vs blank app',
      '≤ 1.00×',
      of('app', 'first', 'paintedAt'),
      of('blank', 'first', 'paintedAt'),
      'end of the first paint with the name field usable and every visible text in a loaded web font (blank app: its text); ' +
        `the page's own largest contentful paint: app ${largest('app')}, blank ${largest('blank')}`,
    ),
    row(
      "Slow phone, first visit: the home screen answers a tap (an empty name's error), vs blank app first screen",
      '≤ 1.20×',
      of('app', 'first', 'errorAt'),
      of('blank', 'first', 'paintedAt'),
      'GET STARTED tapped with an empty name the moment it is on screen; until its error shows',
    ),
    firstQuestionRow(
      loads.app.map((load) => load.game),
      setting,
    ),
    row(
      'Slow phone, repeat visit: first screen in its real font, vs blank app',
      '≤ 0.85×',
      of('app', 'repeat', 'paintedAt'),
      of('blank', 'repeat', 'paintedAt'),
      'the same profile again: the app from its offline worker, the blank app from the HTTP cache (hashed files immutable, the rest revalidated)',
    ),
    {
      measure: 'Bytes fetched before the first screen paints, slow phone, vs blank app',
      median: kb(bytes('app')),
      min: kb(stats(of('app', 'first', 'bytesBeforePaint')).min),
      max: kb(stats(of('app', 'first', 'bytesBeforePaint')).max),
      floor: `blank app ${kb(bytes('blank'))}`,
      ratio: `${bytes('app') >= bytes('blank') ? '+' : '−'}${kb(Math.abs(bytes('app') - bytes('blank')))}`,
      target: '≤ blank + 50 KB',
      detail:
        `first visit, bytes on the wire until the first screen's paint (a file still arriving counts with the share of its transfer time passed); ` +
        `app: ${files('app')}; blank: ${files('blank')}`,
    },
  ];
}

/** The first question's paint after the 3 s wait, timed from a press made the moment the name field showed. */
function firstQuestionRow(games, setting) {
  // Takes the intended wait out, leaving just the delay beyond it: pressed at 1200 ms with the
  // question painted at 4350 ms is 4350 - 4200 = 150 ms late.
  const late = stats(games.map((game) => game.questionAt - (game.pressedAt + quizStartDelayMs)));
  // notedAt is null for a press that came once the app was already up, so such games are left out
  // of the median below, and with none left the phrase is dropped.
  const noted = games.filter((game) => game.notedAt !== null);
  const pressed = stats(games.map((game) => game.pressedAt));
  const handled = noted.length
    ? `, noted by the page ${ms(stats(noted.map((g) => g.notedAt - g.pressedAt)).median)} after it`
    : '';
  return {
    measure: 'Slow phone, first visit: first question after GET STARTED pressed as the field shows, past the 3 s wait',
    median: ms(late.median),
    min: ms(late.min),
    max: ms(late.max),
    floor: 'none (the blank app has no game)',
    target: '≤ 250 ms',
    detail:
      `${setting}; the app in a fresh profile of its own in each pair; a name typed the moment the field is editable and GET STARTED pressed; ` +
      `from the press (the click's event time) + ${quizStartDelayMs} ms to the end of the first paint with the question's options usable, in a loaded web font; ` +
      `pressed at ${ms(pressed.median)} (${ms(pressed.min)}–${ms(pressed.max)}) from navigation start, ` +
      `${noted.length} of ${games.length} presses made before the app was up${handled}`,
  };
}

async function lighthouseRow(appUrl, blankUrl) {
  const audits = await measureLighthouse({ appUrl, blankUrl, runs: lighthouseRuns });
  results.lighthouse = audits;
  // The median is taken per metric, so the figures printed side by side may come from different
  // audits.
  const median = (which, key) => stats(audits[which].map((audit) => audit[key])).median;
  const timings = (which) =>
    `FCP ${ms(median(which, 'fcp'))}, LCP ${ms(median(which, 'lcp'))}, TBT ${ms(median(which, 'tbt'))}, ` +
    `SI ${ms(median(which, 'si'))}, CLS ${fixed(median(which, 'cls'), 3)}`;
  const scores = (which) => audits[which].map((audit) => audit.score).join(', ');
  const speedIndex = (which) => audits[which].map((audit) => audit.si);
  const paint = (which) => audits[which].map((audit) => audit.lcp);
  // Subtracts within each pair before taking the median. With app 2100, 2300, 2000 and blank 2000,
  // 2250, 1980 the gaps are 100, 50 and 20, so the result is 50, while the difference of the two
  // medians would be 100.
  const lcpGap = stats(paint('app').map((lcp, i) => lcp - paint('blank')[i])).median;
  return [
    {
      measure: 'Lighthouse mobile performance, served with gzip, vs blank app',
      median: String(median('app', 'score')),
      min: String(Math.min(...audits.app.map((audit) => audit.score))),
      max: String(Math.max(...audits.app.map((audit) => audit.score))),
      floor: `blank app ${median('blank', 'score')} (${scores('blank')})`,
      target: "≥ the blank app's",
      detail: `median of ${lighthouseRuns} runs each, alternating; app ${scores('app')}; app ${timings('app')}; blank ${timings('blank')}`,
    },
    {
      measure: 'Lighthouse mobile largest contentful paint, vs blank app',
      median: ms(median('app', 'lcp')),
      min: ms(Math.min(...paint('app'))),
      max: ms(Math.max(...paint('app'))),
      floor: `blank app ${ms(median('blank', 'lcp'))} (${ms(Math.min(...paint('blank')))}–${ms(Math.max(...paint('blank')))})`,
      ratio: `${lcpGap < 0 ? '−' : '+'}${ms(Math.abs(lcpGap))}`,
      target: '≤ blank + 150 ms',
      detail: `the same ${lighthouseRuns} runs each; app − blank is the median of the paired runs' differences`,
    },
    {
      measure: 'Lighthouse mobile Speed Index, vs blank app',
      median: ms(median('app', 'si')),
      min: ms(Math.min(...speedIndex('app'))),
      max: ms(Math.max(...speedIndex('app'))),
      floor: `blank app ${ms(median('blank', 'si'))} (${ms(Math.min(...speedIndex('blank')))}–${ms(Math.max(...speedIndex('blank')))})`,
      ratio: ratio(pairedRatio(speedIndex('app'), speedIndex('blank'))),
      target: '≤ 1.10×',
      detail: `the same ${lighthouseRuns} runs each; Lighthouse's simulated slow 4G and 4× slower CPU`,
    },
  ];
}

async function longSessionRows(appUrl) {
  const { first: from, last: to } = heapGames;
  // Both ends are included, so games 10 to 25 give 16 snapshots.
  const snapshotGames = Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const { questionsPerGame, start, afterGame, snapshots, pageErrors } = await measureLongSession(
    appUrl,
    sessionGames,
    snapshotGames,
  );
  // Saved ahead of the check on the counters, so a session rejected there can still be examined in
  // results.json.
  results.longSession = { questionsPerGame, start, afterGame, snapshots, pageErrors };
  if (pageErrors.length > 0) log(`page errors during the session: ${pageErrors.join(' | ')}`);
  // With the wrappers replaced, timers and listeners would go uncounted and the row would show too
  // few, so the measurement is given up instead.
  if (!afterGame.every((s) => s.counting)) throw new Error('the timer and listener counters were replaced in the page');
  // What the games keep: the page's values in the JS heap, one snapshot after each game of the window.
  const snapshotSlope = (part) => slope(snapshotGames.map((game) => snapshots[game][part]));
  // The headline figure covers the page's own values; V8's and Blink's shares are mentioned in the
  // detail but not held to the target.
  const perGame = snapshotSlope('values');
  const heap = afterGame.map((sample) => sample.heapBytes);
  // Index 0 is the sample after game 1, so games 10 to 25 are slice(9, 25).
  const wholeHeap = slope(heap.slice(from - 1, to));
  const half = Math.floor(heap.length / 2);
  const early = slope(heap.slice(0, half));
  const late = slope(heap.slice(half));
  // The two halves (games 1–15 and 16–30) are fitted apart, and a quarter is allowed for noise: 4
  // KB a game early on makes 4.5 KB later still linear, but 6 KB faster than linear.
  const shape = late > early * 1.25 ? 'faster than linear' : 'linear';
  const first = afterGame[0];
  const last = afterGame[afterGame.length - 1];
  const listeners = (s) => s.listeners.window + s.listeners.document + s.listeners.onConnected + s.listeners.onDetached;
  const held = (s) =>
    `${s.pendingTimeouts} timeouts, ${s.activeIntervals} intervals, ${listeners(s)} listeners ` +
    `(window ${s.listeners.window}, document ${s.listeners.document}, on nodes ${s.listeners.onConnected}, on detached nodes ${s.listeners.onDetached})`;
  // The first sample already contains game 1, so 30 games have 29 steps between the first and last
  // samples.
  const perGameAfterFirst = (value) => fixed((value(last) - value(first)) / (afterGame.length - 1));
  return [
    {
      measure: `Heap per finished game, games ${from}–${to}`,
      median: `${fixed(perGame / 1024)} KB/game`,
      floor: `heap ${kb(start.heapBytes)} before game 1`,
      target: '≤ 5 KB',
      detail:
        `${questionsPerGame} questions a game; the page's values in a heap snapshot after each of games ${from}–${to}, slope of a linear fit; ` +
        `not counted, in the same snapshots: V8's compiled code and other metadata ${signedKb(snapshotSlope('engine'))}/game, ` +
        `Blink's objects ${signedKb(snapshotSlope('blink'))}/game; ` +
        `the whole JS heap after a forced collection: games ${from}–${to} ${signedKb(wholeHeap)}/game, ` +
        `games 1–${half} ${signedKb(early)}/game, games ${half + 1}–${heap.length} ${signedKb(late)}/game → ${shape}; ` +
        `${fixed(heap[0] / 2 ** 20, 2)} MB after game 1, ${fixed(heap[heap.length - 1] / 2 ** 20, 2)} MB after game ${heap.length}`,
    },
    {
      measure: 'DOM elements kept per finished game',
      median: `+${fixed(slope(afterGame.map((sample) => sample.elements)))}`,
      floor: `${start.elements} elements before game 1`,
      target: '≤ +2',
      detail:
        `elements in the document, slope of a linear fit; ${first.elements} after game 1, ${last.elements} after game ${afterGame.length}; ` +
        `Chrome's node count +${perGameAfterFirst((s) => s.domNodes)}/game; ` +
        `left behind after game 1: ${held(first)}; after game ${afterGame.length}: ${held(last)}, +${perGameAfterFirst(listeners)} listeners/game`,
    },
  ];
}

async function redrawRow() {
  const file = path.join(out, 'redraws.json');
  // Removes the last run's figures, so the read further down can succeed only with a file the test
  // has just written.
  await fs.rm(file, { force: true });
  // The test takes its output path from REDRAWS_OUT and creates the file after its own checks, so
  // a failed check rejects here with jest's output.
  await run(path.join(root, 'node_modules', '.bin', 'jest'), ['--config', 'bench/jest.config.js', '--ci'], {
    env: { REDRAWS_OUT: file },
  });
  const { covered, top } = JSON.parse(await fs.readFile(file, 'utf8'));
  results.redraws = { covered, top };
  const redrawn = covered.redrawn.map((screen) => `${screen.screen} ${screen.mountOrder}: ${screen.commits} commits`);
  return {
    measure: 'Redraws of covered screens, one answer + CONTINUE',
    median: `${covered.commits} commits`,
    target: 'none',
    detail:
      `each mounted screen inside a React <Profiler>; ${redrawn.length} of ${covered.screens} mounted covered screens redrawn` +
      `${redrawn.length ? ` (${redrawn.join('; ')})` : ''}; top quiz screen ${top.commits} commits, ${ms(top.renderMs)} rendering`,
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
  // Rows leave out the keys that do not apply to them and get a dash there. Values that are
  // present must be strings, because the widths below use length and padEnd.
  const cells = rows.map((row) => columns.map(([key]) => row[key] ?? '–'));
  const widths = columns.map(([, title], c) => Math.max(title.length, ...cells.map((row) => row[c].length)));
  const line = (values) => `| ${values.map((value, c) => value.padEnd(widths[c])).join(' | ')} |`;
  // The rule is two dashes wider than the column to cover the space on either side of a cell, so a
  // width of 5 takes 7 dashes and the bars line up.
  const lines = [line(columns.map(([, title]) => title)), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`];
  for (const row of cells) lines.push(line(row));
  process.stdout.write(`${lines.join('\n')}\n`);
}

/**
 * Exports both web apps, serves them for the browser measurements, then builds the native bundles
 * and runs the deck and redraw benches. Steps are awaited one at a time, so they do not compete
 * for the processor while something is being timed.
 */
async function main() {
  const rows = [];
  let failed = false;
  // Runs one step and turns a failure into a "not measured" row, so the later steps still get
  // their turn. `take` may return one row, a list of rows, or an empty list for a step that just
  // prepares something.
  const measure = async (name, take) => {
    log(`${name}...`);
    try {
      const taken = await take();
      rows.push(...(Array.isArray(taken) ? taken : [taken]));
    } catch (error) {
      failed = true;
      log(`${name} could not be measured: ${error instanceof Error ? error.message : error}`);
      // Only the first line of the message goes into the table, where a line break would split the
      // row; the log above has the full text.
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
  // Success adds no row. On failure appDir stays undefined, which needsExports later reports for
  // the steps that depend on it.
  await measure('Web export of the app', async () => {
    appDir = await exportApp();
    return [];
  });
  await measure('Web export of the blank app', async () => {
    blankDir = await exportBlank();
    return [];
  });
  const app = appDir ? await serveGzip(appDir) : null;
  const blank = blankDir ? await serveGzip(blankDir) : null;
  // Returns a function so that the check runs inside measure's try: a missing export then becomes
  // one "not measured" row per step and does not end the bench. It also delays reading app.url,
  // which would throw on null.
  const needsExports = (take) => () => {
    if (!app || !blank) throw new Error('the web exports are missing');
    return take();
  };
  try {
    await measure(
      'Start-up on web',
      needsExports(() => startUpRows(app.url, blank.url, appDir)),
    );
    await measure(
      'Start-up on a slow phone',
      needsExports(() => slowPhoneRows(app.url, blank.url)),
    );
    await measure(
      'Lighthouse',
      needsExports(() => lighthouseRow(app.url, blank.url)),
    );
    await measure(
      'Long session',
      needsExports(() => longSessionRows(app.url)),
    );
  } finally {
    // A listening server would keep the Node process alive after the table is printed. Either one
    // may be null if its export failed.
    await app?.close();
    await blank?.close();
  }
  for (const platform of ['android', 'ios']) {
    await measure(`Hermes bundle for ${platform}`, () => {
      // The native builds need the blank project's folder, not the servers, so they go ahead even
      // when the app's web export failed.
      if (!blankDir) throw new Error('the blank app is missing');
      // Goes from the dist folder up to the blank project itself, which Expo has to be started in.
      return nativeBundleRow(platform, path.dirname(blankDir));
    });
  }
  await measure('Deck build', deckBuildRow);
  await measure('Redraws', redrawRow);

  // Written after failures too; a step that failed before storing its figures simply has no entry.
  await fs.writeFile(path.join(out, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  printTable(rows);
  // Sets the code and lets the process end by itself, as process.exit could cut off output still
  // being written to a pipe.
  process.exitCode = failed ? 1 : 0;
}

// An error outside `measure`, such as a folder that cannot be created, rejects here and ends the
// process with a non-zero code and no table.
await main();
