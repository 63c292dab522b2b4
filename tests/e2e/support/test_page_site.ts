// A test page of its own (a folder under tests/e2e/pages/ with an index.html) built with Vite once per
// test file and served on a free port, with one Chromium for the file and a fresh context per page.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll } from 'vitest';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { startAppServer, type AppServer } from './app_server';
import { launchChromium } from './browser';

export interface TestPageSite {
  /** A new page in a context of its own, closed after the test; not yet navigated. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  /** http://127.0.0.1:PORT/ of the built page. */
  readonly url: string;
}

export function setupTestPageSite(pageDir: string): TestPageSite {
  const pageRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '../pages', pageDir);
  let outDir: string | undefined;
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    outDir = await mkdtemp(path.join(os.tmpdir(), `${pageDir}-page-`));
    await build({
      root: pageRoot,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 10_000 },
    });
    [server, browser] = await Promise.all([startAppServer(outDir), launchChromium()]);
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close()]);
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  return {
    async newPage(options) {
      if (!browser) throw new Error('the test page site is not running');
      const context = await browser.newContext(options);
      contexts.push(context);
      return context.newPage();
    },
    get url() {
      if (!server) throw new Error('the test page site is not running');
      return server.url;
    },
  };
}
