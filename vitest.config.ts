import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'fixture-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    passWithNoTests: true,
    // A fresh clone has no transform cache: loading all eight catalogues in a hook can take longer
    // than the default ten seconds while every worker transforms at once.
    hookTimeout: 60_000,
    // Component tests render whole screens against the stand-in; on a machine busy with other builds
    // the first render of a file alone can pass the default five seconds.
    testTimeout: 15_000,
    // The colour library's published modules import some siblings without the ".js" that Node's loader
    // needs; the bundler resolves them, so tests let Vite transform it as the build does.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
