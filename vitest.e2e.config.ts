import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    // Browser tests drive real timers, networks and a real browser; in CI a test
    // that fails once is run again so that one slow moment does not block a
    // landing. A test that fails twice still fails the run.
    retry: process.env.CI ? 1 : 0,
    maxWorkers: 4,
  },
});
