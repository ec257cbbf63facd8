import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

// `npm test` hands over a fresh scripted-host build; run alone, the browser suite builds its own.
export default function setup(project: TestProject): () => void {
  const given = process.env.TAVELORA_TEST_DIST;
  if (given) {
    project.provide('distDir', given);
    return () => {};
  }
  const dir = mkdtempSync(join(tmpdir(), 'tavelora-dist-'));
  const result = spawnSync(
    join('node_modules', '.bin', 'vite'),
    ['build', '--outDir', dir, '--emptyOutDir'],
    {
      stdio: 'inherit',
      // A production build, as `npm test` makes it: the test runner's NODE_ENV would make it a development one.
      env: { ...process.env, NODE_ENV: 'production', VITE_TAVELORA_SCRIPTED_HOST: '1' },
    },
  );
  if (result.status !== 0) throw new Error('build for browser tests failed');
  project.provide('distDir', dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
