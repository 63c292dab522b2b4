/*
 * Runs the build's rewrite on the installed copies of the styling library's hook helper, then
 * executes the result to see which callbacks it calls. An update of the library that alters the
 * matched line fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { withStylesInRender } from './styles_in_render_plugin';

const hooksDir = path.resolve('node_modules/@emotion/use-insertion-effect-with-fallbacks/dist');

describe('withStylesInRender', () => {
  it.each([
    'emotion-use-insertion-effect-with-fallbacks.browser.esm.js',
    'emotion-use-insertion-effect-with-fallbacks.esm.js',
  ])(
    "makes the installed library's %s write a styled element's rules as it renders, and leaves its global styles' effect",
    (file) => {
      const id = path.join(hooksDir, file);
      const out = withStylesInRender(readFileSync(id, 'utf8'), id)!;
      // The module evaluated without React's hooks in reach: what each export does with its callback.
      const body = out.replace(/^import .*$/m, '').replace(/^export \{(.*)\};?$/m, 'return {$1};');
      const exports = new Function('React', body)({
        useInsertionEffect: () => 'effect',
        useLayoutEffect: () => 'layout',
      }) as Record<string, (create: () => string) => string>;
      expect(exports.useInsertionEffectAlwaysWithSyncFallback!(() => 'written now')).toBe('written now');
      expect(exports.useInsertionEffectWithLayoutFallback!(() => 'written now')).toBe('effect');
    },
  );

  it('fails the build when the library changed, and leaves other files alone', () => {
    const id = path.join(hooksDir, 'emotion-use-insertion-effect-with-fallbacks.browser.esm.js');
    expect(() =>
      withStylesInRender('var useInsertionEffectAlwaysWithSyncFallback = useInsertionEffect;', id),
    ).toThrow(/update the plugin/);
    // The id is checked before the code, so even the helper's real source gives null under another
    // path.
    expect(withStylesInRender(readFileSync(id, 'utf8'), '/app/src/main.tsx')).toBeNull();
  });
});
