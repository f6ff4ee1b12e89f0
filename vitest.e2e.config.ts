import { defineConfig } from 'vitest/config';

// Browser tests: the built app (dist/) served by vite preview, driven in Debian chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./e2e/setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    reporters: ['default', './scripts/count-reporter.ts'],
  },
});
