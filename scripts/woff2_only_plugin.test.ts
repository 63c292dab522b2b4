/*
 * Checks on plain style sheet text that a WOFF address listed after another source is cut out and
 * the rest stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { withoutWoffFallback } from './woff2_only_plugin';

describe('withoutWoffFallback', () => {
  // The second row has no spaces and uses double quotes, as minified CSS does. The third has no
  // comma before its address, which the pattern needs.
  it.each([
    [
      "src: url(./files/a-400-normal.woff2) format('woff2'), url(./files/a-400-normal.woff) format('woff');",
      "src: url(./files/a-400-normal.woff2) format('woff2');",
    ],
    [
      'src:url(/x/b.woff2)format("woff2"),url(/x/b.woff)format("woff");',
      'src:url(/x/b.woff2)format("woff2");',
    ],
    // A face that has only WOFF keeps it: there is nothing else to load.
    ["src: url(./files/c.woff) format('woff');", "src: url(./files/c.woff) format('woff');"],
    ["src: url(./files/d.woff2) format('woff2');", "src: url(./files/d.woff2) format('woff2');"],
  ])('%s', (css, expected) => {
    expect(withoutWoffFallback(css)).toBe(expected);
  });

  it('keeps every WOFF2 slice of a multi-face sheet', () => {
    const face = (n: number) =>
      `@font-face{src:url(./f${n}.woff2) format('woff2'), url(./f${n}.woff) format('woff');}`;
    const out = withoutWoffFallback([1, 2, 3].map(face).join('\n'));
    expect(out.match(/\.woff2\)/g)).toHaveLength(3);
    // The bracket right after `woff` keeps a remaining `.woff2)` from matching.
    expect(out).not.toMatch(/\.woff\)/);
  });
});
