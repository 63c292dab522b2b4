// The page's own pictures (the splash mark and the tab's icon) go into index.html as data, so that
// the first paint of a start waits for no request of its own, and the entry's download does not share
// the link's first round trips with them. The installed app's icons stay files (the manifest names them).
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** `html` with every reference to `url` replaced by the file's contents as a data URL. */
export function inlinePicture(html: string, url: string, svg: string): string {
  const data = `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;
  return html.replaceAll(`"${url}"`, `"${data}"`);
}

export function splashPlugin(file = 'public/icon.svg', url = '/icon.svg'): Plugin {
  return {
    name: 'norva-splash',
    transformIndexHtml: (html) => {
      if (!html.includes(`"${url}"`))
        throw new Error(`index.html names no ${url}: the splash has nothing to inline`);
      return inlinePicture(html, url, readFileSync(file, 'utf8'));
    },
  };
}
