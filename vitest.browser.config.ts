import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests drive real Chromium against the real sample backend. Each test starts its own
// backend on a free port and its own browser, so files run side by side. Most of a test is waiting on
// the page, so three workers to four cores keep the machine busy without starving the renderers;
// past ten, start-up costs outweigh the gain (TAVELORA_BROWSER_WORKERS overrides the count).
function browserWorkers(): number {
  const given = Number(process.env.TAVELORA_BROWSER_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(1, Math.min(10, Math.floor(availableParallelism() * 0.75)));
}

export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/browser/global_setup.ts'],
    setupFiles: ['tests/browser/failure_report.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: browserWorkers(),
  },
});
