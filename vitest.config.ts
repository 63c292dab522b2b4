import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'node',
    include: [
      'src/**/*.test.{ts,tsx}',
      'fixture-server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    passWithNoTests: true,
    // A fresh clone has no transform cache: loading all eight catalogues in a hook can take longer
    // than the default ten seconds while every worker transforms at once.
    hookTimeout: 60_000,
    // Component tests render whole screens against the stand-in and take several steps on them; on a
    // machine busy with other builds each step of a development build of React can take seconds. Each
    // wait for what a step shows has its own bound (src/test_setup.ts); this one only stops a test that
    // hangs.
    testTimeout: 30_000,
    // The colour library's published modules import some siblings without the ".js" that Node's loader
    // needs; the bundler resolves them, so tests let Vite transform it as the build does.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
