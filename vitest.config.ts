/*
 * Configures which tests Vitest runs, in Node.
 */
import { defineConfig } from 'vitest/config';

/**
 * Node has no DOM, so tests needing one must provide it.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
