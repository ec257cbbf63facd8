/*
 * Runs unit tests in a simulated DOM, with spies restored between tests.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * No include glob reaches tests/browser, so those tests run only through their own config.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sample-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['tests/setup/unit.ts'],
    restoreMocks: true,
    benchmark: { include: ['bench/**/*.bench.{ts,tsx}'] },
  },
});
