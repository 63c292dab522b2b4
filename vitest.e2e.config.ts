import { defineConfig } from 'vitest/config';

// Browser flows: each file drives Chromium against the built app and a stand-in server of its own.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    passWithNoTests: true,
  },
});
