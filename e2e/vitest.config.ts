import { defineConfig } from 'vitest/config';

// Browser tests: one sandbox and one app server for the run, a fresh browser
// context and sandbox world per test, files in parallel.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 30_000,
    pool: 'forks',
    maxWorkers: 4,
    fileParallelism: true,
  },
});
