import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: [{ find: /^#\//, replacement: `${import.meta.dirname}/src/` }] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint/**/*.test.js'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    pool: 'threads',
    // Files and tests run in a new order each time, so that none can lean on another's leftovers.
    sequence: { shuffle: true },
    testTimeout: 20000,
    // A passing test prints nothing; a failing one shows what it logged, so a failure is not drowned.
    silent: 'passed-only',
  },
});
