// What the browser benchmarks share: the built app (built first when missing), the stand-in, Chromium,
// and a page of the app signed in as the viewer with the preferences a benchmark needs.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { startFixtureServer, type FixtureServer } from '../fixture-server/server';
import { DIST_DIR, startAppServer, type AppServer } from '../tests/e2e/support/app_server';
import { launchChromium } from '../tests/e2e/support/browser';

export interface BenchWorld {
  fixture: FixtureServer;
  app: AppServer;
  browser: Browser;
  /**
   * A new context and page of the app as a signed-in user (the viewer unless `userId` names another),
   * with these further preferences and options of the browser context.
   */
  openSignedIn(
    preferences?: Record<string, string>,
    userId?: string,
    options?: BrowserContextOptions,
  ): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export async function startBenchWorld(): Promise<BenchWorld> {
  if (!existsSync(DIST_DIR)) {
    console.log('Building the app first ...');
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(1);
  }
  const [fixture, app, browser] = await Promise.all([
    startFixtureServer(),
    startAppServer(),
    launchChromium(),
  ]);
  return {
    fixture,
    app,
    browser,
    async openSignedIn(extra = {}, userId = 'u-viewer', options = {}) {
      const user = fixture.state.findUser(userId)!;
      const token = fixture.state.signIn(user).token;
      const session = { token, user: fixture.state.userJson(user) };
      const preferences = { server_url: fixture.url, session: JSON.stringify(session), ...extra };
      const context = await browser.newContext({
        viewport: { width: 1280, height: 800 },
        ...options,
        storageState: {
          cookies: [],
          origins: [
            {
              origin: app.url,
              localStorage: Object.entries(preferences).map(([name, value]) => ({ name, value })),
            },
          ],
        },
      });
      const page = await context.newPage();
      await page.goto(app.url);
      return { context, page };
    },
    close: async () => {
      await Promise.all([browser.close(), app.close(), fixture.close()]);
    },
  };
}
