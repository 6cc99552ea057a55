// The question bank's check as the build runs it: once when Metro reads its config (metro.config.js), and
// again whenever Metro turns the served copy of the bank into an asset, which the dev server does after
// every edit of the bank. A bank that does not load then fails the bundle with the checker's message, which
// the dev server prints and shows in its error overlay. The check itself is the one of npm run check-bank.
const path = require('path');

const bankCheckOn = process.env.BANK_CHECK !== 'off';
const shippedBank = path.join(__dirname, 'assets', 'qa.json');
const bankSource = process.env.QUIZ_BANK ? path.resolve(process.env.QUIZ_BANK) : shippedBank;
const relative = path.relative(process.cwd(), bankSource);
// How messages name the bank: as the author knows it, not as the copy Metro serves.
const bankName = relative.startsWith('..') || path.isAbsolute(relative) ? bankSource : relative;

/** The checker's lines for the bank file at `file`, named `name`, and whether it fails to load. */
function checkBank(name, file) {
  const { checkBankFile } = require('tsx/cjs/api').require('./scripts/check_bank.ts', __filename);
  const lines = [];
  const collect = (line) => lines.push(line);
  const failed = checkBankFile(name, file, { out: collect, err: collect });
  return { failed, lines };
}

/** Metro's asset step: the served bank's data passes through unchanged when the bank loads. */
function checkServedBank(assetData) {
  if (!bankCheckOn || assetData.type !== 'qabank') return assetData;
  const { failed, lines } = checkBank(bankName, assetData.files[0]);
  if (failed) throw new Error(`The question bank does not load:\n${lines.join('\n')}`);
  return assetData;
}

module.exports = Object.assign(checkServedBank, { bankCheckOn, bankSource, bankName, shippedBank, checkBank });
