import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests drive real Chromium against the real sample backend. Each test starts its own
// backend on a free port and its own browser, so files run side by side; a worker with its Chromium
// wants about two cores, so the count follows the machine (TAVELORA_BROWSER_WORKERS overrides it).
function browserWorkers(): number {
  const given = Number(process.env.TAVELORA_BROWSER_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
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
