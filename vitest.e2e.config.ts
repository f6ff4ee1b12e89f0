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
    // A loaded machine can take a while to render; a poll that waits longer still fails on a real fault.
    expect: { poll: { timeout: 5000, interval: 50 } },
    reporters: ['default', './scripts/count-reporter.ts'],
  },
});
