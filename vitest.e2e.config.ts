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
    // A poll waits for what the page will show, as a user would: on a loaded machine that can take more
    // than the default second. A poll that is to fail still fails, later.
    expect: { poll: { timeout: 10_000 } },
  },
});
