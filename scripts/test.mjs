// The one test command: type check, lint, unit tests, then browser tests against a fresh build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

const bin = (name) => join('node_modules', '.bin', name);

function step(title, command, args, env = {}) {
  console.log(`\n[test] ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function counts(reportFile) {
  try {
    const report = JSON.parse(readFileSync(reportFile, 'utf8'));
    return {
      passed: report.numPassedTests ?? 0,
      failed: report.numFailedTests ?? 0,
      skipped: report.numPendingTests ?? 0,
    };
  } catch {
    return { passed: 0, failed: 0, skipped: 0 };
  }
}

const reports = mkdtempSync(join(tmpdir(), 'tavelora-test-'));
let ok = true;
const totals = { passed: 0, failed: 0, skipped: 0 };
const add = (c) => {
  totals.passed += c.passed;
  totals.failed += c.failed;
  totals.skipped += c.skipped;
};

try {
  const chromium = ensureChromium();
  ok = step('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']) && ok;
  ok = step('lint', bin('biome'), ['check', '.']) && ok;

  const unitReport = join(reports, 'unit.json');
  ok =
    step('unit and component tests', bin('vitest'), [
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${unitReport}`,
    ]) && ok;
  add(counts(unitReport));

  const distDir = join(reports, 'dist');
  const built = step(
    'build for browser tests',
    bin('vite'),
    ['build', '--outDir', distDir, '--emptyOutDir'],
    {
      VITE_TAVELORA_SCRIPTED_HOST: '1',
    },
  );
  ok = built && ok;
  if (built) {
    const browserReport = join(reports, 'browser.json');
    ok =
      step(
        'browser tests (Chromium against the sample backend)',
        bin('vitest'),
        [
          'run',
          '--config',
          'vitest.browser.config.ts',
          '--reporter=default',
          '--reporter=json',
          `--outputFile.json=${browserReport}`,
        ],
        { TAVELORA_TEST_DIST: distDir, CHROMIUM_PATH: chromium },
      ) && ok;
    add(counts(browserReport));
  }
} catch (error) {
  console.error(`\n[test] ${error instanceof Error ? error.message : error}`);
  ok = false;
} finally {
  rmSync(reports, { recursive: true, force: true });
}

if (!ok && totals.failed === 0) totals.failed = 1;
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok ? 0 : 1);
