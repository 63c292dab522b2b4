// Serves the built app (`dist/`) for browser tests: static files, and index.html for every other
// path, as a single-page app is served in production.
import http from 'node:http';
import { gzipSync } from 'node:zlib';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { frameAncestorsHeader } from '../../../scripts/csp_plugin';

export const DIST_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

export interface AppServerOptions {
  /** Sends text files gzip-compressed to a browser that takes them, as a production host would. */
  readonly compress?: boolean;
}

const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

export async function startAppServer(root = DIST_DIR, options: AppServerOptions = {}): Promise<AppServer> {
  if (!existsSync(path.join(root, 'index.html')))
    throw new Error(`No built app in ${root}: run "npm run build" first (npm test does).`);
  const server = http.createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = path.resolve(root, `.${pathname}`);
      if (!file.startsWith(root + path.sep) && file !== root) file = path.join(root, 'index.html');
      const isFile = await stat(file).then(
        (s) => s.isFile(),
        () => false,
      );
      // Unknown paths with an extension are missing files, not routes of the app.
      if (!isFile) {
        if (path.extname(pathname) && pathname !== '/') {
          res.writeHead(404).end();
          return;
        }
        file = path.join(root, 'index.html');
      }
      let body = await readFile(file);
      const gzip =
        options.compress === true &&
        COMPRESSED.has(path.extname(file)) &&
        /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      if (gzip) body = gzipSync(body);
      res.writeHead(200, {
        ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
        // The one part of the policy a <meta> cannot carry, sent as a host of the app would.
        ...(path.extname(file) === '.html' ? { 'content-security-policy': frameAncestorsHeader } : {}),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
