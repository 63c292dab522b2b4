// The font packages list a WOFF file beside each WOFF2 one for browsers without WOFF2. Every browser
// the app supports reads WOFF2, so the second address only made the fonts' style sheet larger (it
// holds hundreds of slices, and its size counts on a slow phone connection) and emitted files no one
// fetches.
import type { Plugin } from 'vite';

const woffFallback = /,\s*url\([^)]*\.woff\)\s*format\(\s*['"]woff['"]\s*\)/g;

/** `css` with the WOFF fall-back of every `src` list removed. */
export function withoutWoffFallback(css: string): string {
  return css.replace(woffFallback, '');
}

export function woff2OnlyPlugin(): Plugin {
  return {
    name: 'woff2-only-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].*\.css$/.test(id)) return null;
      return withoutWoffFallback(code);
    },
  };
}
