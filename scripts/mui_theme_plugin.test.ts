/*
 * Rewrites the default theme module of the installed toolkit and runs the result, so that a
 * toolkit update which changes that module fails here too. Fake timers hold back the queued task,
 * which lets the test look at the theme before and after it is built.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { withDefaultThemeLater } from './mui_theme_plugin';

const installed = path.resolve('node_modules/@mui/material/esm/styles/defaultTheme.js');

describe('withDefaultThemeLater', () => {
  it("builds the installed toolkit's default theme in a task of its own, into the object the toolkit holds", () => {
    vi.useFakeTimers();
    try {
      const out = withDefaultThemeLater(readFileSync(installed, 'utf8'));
      const createTheme = vi.fn(() => ({ palette: { mode: 'light' } }));
      // The module evaluated with the theme factory given in place of its import.
      const body = out
        .replace(/^'use client';$/m, '')
        .replace(/^import .*$/m, '')
        .replace(/^export default (\w+);?$/m, 'return $1;');
      // `theme` is the very object the module exports. The later checks read this same reference,
      // which shows that the theme is filled in place and not replaced.
      const theme = new Function('createTheme', body)(createTheme) as Record<string, unknown>;
      expect(createTheme).not.toHaveBeenCalled();
      expect(theme).toEqual({});
      vi.advanceTimersToNextTimer();
      expect(createTheme).toHaveBeenCalledTimes(1);
      expect(theme).toEqual({ palette: { mode: 'light' } });
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails the build when the toolkit builds its default theme otherwise', () => {
    // The extra `{}` argument is enough: the plugin looks for the exact text `createTheme()`.
    expect(() => withDefaultThemeLater('const defaultTheme = createTheme({});')).toThrow(/update the plugin/);
  });
});
