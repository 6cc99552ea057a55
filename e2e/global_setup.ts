import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { bankFiles, buildDir, subPathBuild, type BankName } from './helpers';

const projectRoot = path.resolve(__dirname, '..');

/**
 * One web export per question bank, and one to be served from a sub-path, one
 * after the other (the exports share Metro's cache). E2E_REUSE_BUILDS=1 keeps
 * builds that are already there.
 */
export default function globalSetup(): void {
  const reuse = process.env.E2E_REUSE_BUILDS === '1';
  // A question bank as an author makes one: a spreadsheet's CSV export, put through the importer.
  mkdirSync(path.join(projectRoot, 'e2e/out/banks'), { recursive: true });
  execFileSync(
    'npx',
    [
      'tsx',
      'scripts/import_bank.ts',
      'e2e/fixtures/spreadsheets/sheet_semicolon_bom.csv',
      '-o',
      bankFiles.sheet,
      '--force',
    ],
    { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, INIT_CWD: projectRoot } },
  );

  const builds: { bank: string; out: string; env: Record<string, string> }[] = [];
  for (const [name, bank] of Object.entries(bankFiles) as [BankName, string][]) {
    // The malformed bank is there to test the app's own load-failure screen, so its build skips the bank
    // check that stops every other build.
    builds.push({ bank, out: buildDir(name), env: name === 'malformed' ? { BANK_CHECK: 'off' } : {} });
  }
  builds.push({
    bank: bankFiles[subPathBuild.bank],
    out: subPathBuild.dir,
    env: { WEB_BASE_URL: subPathBuild.basePath },
  });
  for (const { bank, out, env } of builds) {
    if (reuse && existsSync(path.join(out, 'index.html'))) continue;
    rmSync(out, { recursive: true, force: true });
    execFileSync('bash', ['scripts/export_web.sh', bank, out], {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
  }
}
