// The one test command: type check, lint, unit tests and the test build side by side, then the
// browser tests, in parallel workers, against that one build.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

/**
 * Relative to the working directory, so the command must be started from the project root.
 */
const bin = (name) => join('node_modules', '.bin', name);
const started = Date.now();
const seconds = (from) => `${((Date.now() - from) / 1000).toFixed(1)} s`;

/**
 * Runs one step. A streamed step writes as it goes; the others keep their output and print it in
 * one piece when they end, so steps that run side by side do not interleave their lines.
 */
function step(title, command, args, { env = {}, stream = false } = {}) {
  const from = Date.now();
  if (stream) console.log(`\n[test] ${title}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: stream ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    // Kept as bytes and decoded only once joined, so a character split between two chunks stays
    // whole. A streamed child has no pipes, hence the optional calls below.
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    const finish = (ok) => {
      if (!stream) {
        console.log(`\n[test] ${title}`);
        const text = Buffer.concat(output).toString().trimEnd();
        if (text !== '') console.log(text);
      }
      console.log(`[test] ${title}: ${ok ? 'passed' : 'FAILED'} in ${seconds(from)}`);
      resolve(ok);
    };
    // A command that cannot be started resolves to false instead of rejecting, so the steps beside
    // it are still waited for.
    child.on('error', (error) => {
      output.push(Buffer.from(String(error)));
      finish(false);
    });
    // Unlike exit, close comes after the pipes have ended, so the output is complete. A child
    // killed by a signal has a null code and counts as failed.
    child.on('close', (code) => finish(code === 0));
  });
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
    // A report that is missing or cannot be parsed counts as zero tests; the step's own result
    // still marks the run as failed.
    return { passed: 0, failed: 0, skipped: 0 };
  }
}

/**
 * Holds the reports and the test build, so a run leaves the project's own dist folder alone.
 */
const reports = mkdtempSync(join(tmpdir(), 'tavelora-test-'));
let ok = true;
const totals = { passed: 0, failed: 0, skipped: 0 };
const add = (c) => {
  totals.passed += c.passed;
  totals.failed += c.failed;
  totals.skipped += c.skipped;
};

try {
  // Comes before the steps start, so a missing browser ends the run at once through the catch
  // below.
  const chromium = ensureChromium();
  const unitReport = join(reports, 'unit.json');
  const distDir = join(reports, 'dist');
  const [typed, linted, unit, built] = await Promise.all([
    step('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']),
    step('lint', bin('biome'), ['check', '.']),
    step(
      'unit and component tests',
      bin('vitest'),
      ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
      { stream: true },
    ),
    step('build for browser tests', bin('vite'), ['build', '--outDir', distDir, '--emptyOutDir'], {
      env: { VITE_TAVELORA_SCRIPTED_HOST: '1' },
    }),
  ]);
  ok = typed && linted && unit && built;
  add(counts(unitReport));
  // Only the build is required here: the browser tests still run after a failed lint or unit test.
  if (built) {
    const browserReport = join(reports, 'browser.json');
    // The step stands before `&& ok` so that it runs even when ok is already false, and an earlier
    // failure is kept.
    ok =
      (await step(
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
        { env: { TAVELORA_TEST_DIST: distDir, CHROMIUM_PATH: chromium }, stream: true },
      )) && ok;
    add(counts(browserReport));
  }
} catch (error) {
  console.error(`\n[test] ${error instanceof Error ? error.message : error}`);
  ok = false;
} finally {
  // Must follow both counts calls, which read from this folder, and come before process.exit,
  // which would skip a pending finally.
  rmSync(reports, { recursive: true, force: true });
}

// A failed type check, lint or build adds no failed test. With 40 passed and a lint error, the
// summary says 1 failed, not 0.
if (!ok && totals.failed === 0) totals.failed = 1;
console.log(
  `\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped, in ${seconds(started)}`,
);
process.exit(ok ? 0 : 1);
