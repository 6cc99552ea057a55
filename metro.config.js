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

const config = getDefaultConfig(__dirname);
const shippedBank = path.join(__dirname, 'assets', 'qa.json');
const bankSource = process.env.QUIZ_BANK ? path.resolve(process.env.QUIZ_BANK) : shippedBank;
// One folder per bank source, so builds with different banks can run side by side.
const bankKey = crypto.createHash('sha1').update(bankSource).digest('hex').slice(0, 10);
const servedBank = path.join(__dirname, 'generated', 'bank', bankKey, 'qa.qabank');

// Every build reads this file first: expo start (npm run web, npm start), expo export for any platform
// (scripts/export_web.sh among them) and EAS builds, whose bundling step runs Metro too. So the bank is
// checked here, by the same checker as npm run check-bank: a bank the app would refuse never ships.
// Warnings do not stop a build. BANK_CHECK=off builds a broken bank anyway, to test the app's own
// load-failure screen; it is for testing only.
if (process.env.BANK_CHECK !== 'off') {
  const { runCheckBank } = require('tsx/cjs/api').require('./scripts/check_bank.ts', __filename);
  const lines = [];
  const collect = (line) => lines.push(line);
  const relative = path.relative(process.cwd(), bankSource);
  const name = relative.startsWith('..') || path.isAbsolute(relative) ? bankSource : relative;
  const code = runCheckBank([name], process.cwd(), {
    out: collect,
    err: collect,
  });
  if (code !== 0) {
    process.stderr.write(`${lines.join('\n')}\nThe question bank does not load, so nothing is built.\n`);
    process.exit(1);
  }
  // A bank with warnings builds; its summary line says how many, and check-bank lists them.
  const summary = lines.at(-1);
  if (lines.length > 1) process.stderr.write(`${summary}; npm run check-bank -- ${name} lists them\n`);
}

fs.mkdirSync(path.dirname(servedBank), { recursive: true });
fs.copyFileSync(bankSource, servedBank);

config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'qabank'];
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
