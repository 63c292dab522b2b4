// The Content Security Policy of the built app, as a <meta> in index.html. The server's address is the
// user's choice, so API calls, pictures and streams may go to any http: or https: origin; everything
// that runs (scripts, workers) comes from the app's own origin. Emotion writes its styles into <style>
// elements, hence 'unsafe-inline' for styles only. hls.js feeds video through blob: URLs and runs its
// demuxer in a blob: worker; covers drawn on the device are blob: or data: pictures. The e-book
// reader is the server's own page in a frame. frame-ancestors cannot be set by a <meta> (browsers
// ignore it there and say so): whoever serves the app sends it as a header. The one inline script the
// build writes into the page (the start's preloads) is allowed by its hash, and no other.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export const contentSecurityPolicy: Readonly<Record<string, string>> = {
  'default-src': "'self'",
  'script-src': "'self'",
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' blob: data: http: https:",
  'media-src': "'self' blob: data: http: https:",
  'connect-src': "'self' blob: data: http: https:",
  'font-src': "'self' data:",
  'worker-src': "'self' blob:",
  'frame-src': "'self' http: https:",
  'manifest-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'none'",
  'form-action': "'self'",
};

/** The header that the <meta> cannot carry, for whatever serves the built app. */
export const frameAncestorsHeader = "frame-ancestors 'none'";

export function cspText(policy: Readonly<Record<string, string>> = contentSecurityPolicy): string {
  return Object.entries(policy)
    .map(([directive, value]) => `${directive} ${value}`)
    .join('; ');
}

/** The hash source that allows exactly this inline script. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** The page's policy, `script-src` widened by the hash of each of the page's inline scripts. */
export function pagePolicy(html: string): Record<string, string> {
  const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]!);
  const hashes = inline.filter((script) => script.trim() !== '').map(scriptHash);
  return {
    ...contentSecurityPolicy,
    'script-src': [contentSecurityPolicy['script-src'], ...hashes].join(' '),
  };
}

export function cspPlugin(): Plugin {
  return {
    name: 'norva-csp',
    // Only the build: the dev server injects inline scripts of its own for hot reloading.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, ahead of every script and style it governs.
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${cspText(pagePolicy(html))}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset>: the policy has no place');
        return html.replace(charset, (found) => `${found}\n    ${meta}`);
      },
    },
  };
}
