// The page's own style sheets (the faces' rules) go into index.html as <style>: a few kilobytes that
// would otherwise be one more round trip on a phone's link before the first text is drawn in its face,
// and a render-blocking one as a <link>. The sheet's file then has no reader and leaves the bundle.
import type { Plugin } from 'vite';

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g;

/** `html` with each stylesheet link of the bundle replaced by the sheet itself; the files inlined. */
export function inlineStylesheets(
  html: string,
  bundle: Record<string, { type: string; source?: string | Uint8Array }>,
): { html: string; inlined: string[] } {
  const inlined: string[] = [];
  const out = html.replace(STYLESHEET_LINK, (link, file: string) => {
    const asset = bundle[file];
    if (asset?.type !== 'asset' || asset.source === undefined) return link;
    const { source } = asset;
    const css = typeof source === 'string' ? source : new TextDecoder().decode(source);
    inlined.push(file);
    // A sheet never holds "</style" but as text of a rule; written apart, it cannot end the element.
    return `<style>${css.replaceAll('</style', '<\\/style')}</style>`;
  });
  return { html: out, inlined };
}

export function pageStylesPlugin(): Plugin {
  return {
    name: 'norva-page-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (!context.bundle) return html;
        const { html: out, inlined } = inlineStylesheets(html, context.bundle);
        if (inlined.length === 0)
          throw new Error('index.html links no style sheet of the bundle: nothing to inline');
        for (const file of inlined) {
          delete context.bundle[file];
          // Nor does the build's manifest name it among the entry's files.
          context.chunk?.viteMetadata?.importedCss.delete(file);
        }
        return out;
      },
    },
  };
}
