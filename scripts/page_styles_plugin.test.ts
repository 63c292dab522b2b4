/*
 * Feeds small pages and a hand-made bundle through `inlineStylesheets`, checking both the returned
 * page and the list of inlined files. The caller deletes the files on that list from the bundle,
 * so a link left in place must not appear there.
 */
import { describe, expect, it } from 'vitest';
import { inlineStylesheets } from './page_styles_plugin';

const faces = '@font-face{font-family:Noto Sans;src:url(/assets/a.woff2)format("woff2")}';

describe('inlineStylesheets', () => {
  // An `expected` of null means that the page comes back unchanged and nothing is listed as
  // inlined.
  it.each([
    [
      'a link of the build',
      '<link rel="stylesheet" crossorigin href="/assets/index-1.css">',
      `<style>${faces}</style>`,
    ],
    [
      'a link without crossorigin',
      '<link rel="stylesheet" href="/assets/index-1.css">',
      `<style>${faces}</style>`,
    ],
    ['a sheet that is no file of the bundle', '<link rel="stylesheet" href="/assets/other.css">', null],
    ['another kind of link', '<link rel="preload" href="/assets/index-1.css">', null],
  ])('%s', (_case, link, expected) => {
    const html = `<head>${link}</head>`;
    // Bundle keys have no leading slash, so `/assets/index-1.css` in the link matches
    // `assets/index-1.css` here.
    const { html: out, inlined } = inlineStylesheets(html, {
      'assets/index-1.css': { type: 'asset', source: faces },
    });
    expect(out).toBe(expected === null ? html : `<head>${expected}</head>`);
    expect(inlined).toEqual(expected === null ? [] : ['assets/index-1.css']);
  });

  it('reads a sheet given as bytes, and cannot let its text end the element early', () => {
    const css = '.a::after{content:"</style><script>x()</script>"}';
    const { html } = inlineStylesheets('<link rel="stylesheet" href="/assets/s.css">', {
      'assets/s.css': { type: 'asset', source: new TextEncoder().encode(css) },
    });
    // Only `</style` is broken up: inside a style element `</script>` ends nothing. In a CSS
    // string `\/` still reads as `/`, so the rule keeps its meaning.
    expect(html).toBe('<style>.a::after{content:"<\\/style><script>x()</script>"}</style>');
  });
});
