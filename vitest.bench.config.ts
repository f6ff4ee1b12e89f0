import { defineConfig } from 'vitest/config';

// Benchmarks run through vitest only to load TypeScript; they print figures and assert nothing.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 30 * 60 * 1000,
    reporters: ['default'],
  },
});
