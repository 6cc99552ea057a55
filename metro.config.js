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

fs.mkdirSync(path.dirname(servedBank), { recursive: true });
fs.copyFileSync(bankSource, servedBank);

config.resolver.assetExts = [...config.resolver.assetExts, 'qabank'];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && path.resolve(resolution.filePath) === shippedBank) {
    return { type: 'assetFiles', filePaths: [servedBank] };
  }
  return resolution;
};

module.exports = config;
