// The question bank ships as a plain asset file that the app reads as text at
// run time, so a bank can be swapped without touching code. Metro decides
// "asset or module" by file extension and would otherwise compile .json into
// the bundle, so the build serves a copy of the bank under the `qabank`
// extension. QUIZ_BANK points a build at another bank file (browser tests,
// benchmarks); the shipped assets/qa.json is never edited for that.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { bankCheckOn, bankName, bankSource, checkBank, shippedBank } = require('./metro_bank_check');

const config = getDefaultConfig(__dirname);
// One folder per bank source, so builds with different banks can run side by side.
const bankKey = crypto.createHash('sha1').update(bankSource).digest('hex').slice(0, 10);
const servedBank = path.join(__dirname, 'generated', 'bank', bankKey, 'qa.qabank');

// Copying a named pipe would wait for a writer forever, and a folder cannot be served.
if (!fs.statSync(bankSource, { throwIfNoEntry: false })?.isFile()) {
  process.stderr.write(`${bankName} is not a regular file, so nothing is built; name the bank file itself.\n`);
  process.exit(1);
}

// Every build reads this file first: expo start (npm run web, npm start), expo export for any platform
// (scripts/export_web.sh among them) and EAS builds, whose bundling step runs Metro too. So the bank is
// checked here, by the same checker as npm run check-bank: a bank the app would refuse never ships.
// Warnings do not stop a build. BANK_CHECK=off builds a broken bank anyway, to test the app's own
// load-failure screen; it is for testing only.
if (bankCheckOn) {
  const { failed, lines } = checkBank(bankName, bankSource);
  if (failed) {
    process.stderr.write(`${lines.join('\n')}\nThe question bank does not load, so nothing is built.\n`);
    process.exit(1);
  }
  // A bank with warnings builds; its summary line says how many, and check-bank lists them.
  if (lines.length > 1) process.stderr.write(`${lines.at(-1)}; npm run check-bank -- ${bankName} lists them\n`);
}

fs.mkdirSync(path.dirname(servedBank), { recursive: true });
fs.copyFileSync(bankSource, servedBank);

// While the dev server runs, an edit of the bank is checked at once and served: Metro sees the copy change,
// and its asset step (metro_bank_check.js) checks it again, so a reload either plays the edited bank or
// shows the checker's message in the dev server's error overlay, never the old questions. Editors often
// save by writing a new file in the bank's place, so its folder is watched, not the file.
let pendingEdit;
const bankWatcher = fs.watch(path.dirname(bankSource), (_, file) => {
  if (file !== null && file !== path.basename(bankSource)) return;
  clearTimeout(pendingEdit);
  // One save can arrive as several events, the file empty in between.
  pendingEdit = setTimeout(bankEdited, 100);
});
// A build that ends must not wait for the watcher.
bankWatcher.unref();

function bankEdited() {
  if (!fs.statSync(bankSource, { throwIfNoEntry: false })?.isFile()) return;
  const bytes = fs.readFileSync(bankSource);
  if (fs.existsSync(servedBank) && bytes.equals(fs.readFileSync(servedBank))) return;
  fs.writeFileSync(servedBank, bytes);
  if (!bankCheckOn) return;
  const { failed, lines } = checkBank(bankName, servedBank);
  process.stderr.write(
    failed
      ? `${lines.join('\n')}\nThe edited question bank does not load: the app shows this message until it does.\n`
      : `${lines.at(-1)}; the edited question bank is served: reload the app to play it.\n`,
  );
}

config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'qabank'];
config.transformer.assetPlugins = [
  ...(config.transformer.assetPlugins ?? []),
  require.resolve('./metro_bank_check.js'),
];
// An .svg the app imports is its drawing as text (metro_svg_transformer.js), not a file of its own.
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
config.transformer.babelTransformerPath = require.resolve('./metro_svg_transformer.js');
// Phones do not read the `module` field, so they would take these packages' CommonJS main files.
// jsonc-parser's is a UMD wrapper whose inner requires Metro cannot see: it would ask Metro's require
// for './impl/format' by name and throw as the quiz screen loads. react-error-boundary's CommonJS file
// keeps every export, where tree shaking drops the ones the app never names from its ES module build.
// Each ES module build is the same code with plain imports and exports.
const esModuleBuilds = {
  'jsonc-parser': 'jsonc-parser/lib/esm/main.js',
  'react-error-boundary': 'react-error-boundary/dist/react-error-boundary.js',
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, esModuleBuilds[moduleName] ?? moduleName, platform);
  if (resolution.type === 'sourceFile' && path.resolve(resolution.filePath) === shippedBank) {
    return { type: 'assetFiles', filePaths: [servedBank] };
  }
  return resolution;
};

module.exports = config;
