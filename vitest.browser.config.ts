import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { relative } from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// Browser tests drive real Chromium against the real sample backend. Each test starts its own
// backend on a free port and its own browser, so files run side by side. Most of a test is waiting on
// the page, so three workers to four cores keep the machine busy without starving the renderers;
// past ten, start-up costs outweigh the gain (TAVELORA_BROWSER_WORKERS overrides the count).
function browserWorkers(): number {
  const given = Number(process.env.TAVELORA_BROWSER_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(1, Math.min(10, Math.floor(availableParallelism() * 0.75)));
}

// The last measured seconds of each file. Vitest learns durations only from a run on this machine, and
// without them it starts small files last, so a short file of long waits would finish alone at the end.
const measuredSeconds: Record<string, number> = JSON.parse(
  readFileSync(new URL('./tests/browser/durations.json', import.meta.url), 'utf8'),
);

/** Longest first: this machine's own durations where it has them, else the measured ones; new files first. */
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const seconds = (file: TestSpecification): number => {
      const path = relative(this.ctx.config.root, file.moduleId);
      const cached = this.ctx.cache.getFileTestResults(`${file.project.name}:${path}`)?.duration;
      if (cached !== undefined) return cached / 1000;
      return measuredSeconds[path] ?? Number.POSITIVE_INFINITY;
    };
    return [...files].sort((a, b) => {
      const longer = seconds(b) - seconds(a);
      return Number.isNaN(longer) ? 0 : longer;
    });
  }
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
    sequence: { sequencer: LongestFirst },
    maxWorkers: browserWorkers(),
  },
});
