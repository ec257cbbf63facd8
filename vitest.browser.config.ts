import { defineConfig } from 'vitest/config';

// Browser tests drive real Chromium against the real sample backend; one file at a time
// keeps their servers and browsers from competing for ports and CPU.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/browser/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
