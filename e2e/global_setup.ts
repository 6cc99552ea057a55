import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';

import { bankFiles, buildDir, type BankName } from './helpers';

const projectRoot = path.resolve(__dirname, '..');

/**
 * One web export per question bank, one after the other (the exports share
 * Metro's cache). E2E_REUSE_BUILDS=1 keeps builds that are already there.
 */
export default function globalSetup(): void {
  const reuse = process.env.E2E_REUSE_BUILDS === '1';
  for (const [name, bank] of Object.entries(bankFiles) as [BankName, string][]) {
    const out = buildDir(name);
    if (reuse && existsSync(path.join(out, 'index.html'))) continue;
    rmSync(out, { recursive: true, force: true });
    // The malformed bank is there to test the app's own load-failure screen, so its build skips the bank
    // check that stops every other build.
    const env = name === 'malformed' ? { ...process.env, BANK_CHECK: 'off' } : process.env;
    execFileSync('bash', ['scripts/export_web.sh', bank, out], { cwd: projectRoot, stdio: 'inherit', env });
  }
}
