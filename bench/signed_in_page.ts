// What the browser benchmarks share: the built app (built first when missing or older than its sources), the stand-in, Chromium,
// and a page of the app signed in as the viewer with the preferences a benchmark needs. BENCH_DIST
// names another build to measure instead of dist/ (a build of an older commit, to compare with).
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { startFixtureServer, type FixtureServer } from '../fixture-server/server';
import { startAppServer, type AppServer } from '../tests/e2e/support/app_server';
import { launchChromium } from '../tests/e2e/support/browser';
import { ensureFreshBuild } from './fresh_build';

export interface BenchWorld {
  fixture: FixtureServer;
  app: AppServer;
  browser: Browser;
  /**
   * A new context and page of the app as a signed-in user (the viewer unless `userId` names another),
   * with these further preferences and context options; `beforeOpen` runs on the page before it loads
   * the app (network emulation …).
   */
  /** The preferences of a signed-in user (the viewer unless `userId` names another), with these. */
  signedInPreferences(preferences?: Record<string, string>, userId?: string): Record<string, string>;
  openSignedIn(
    preferences?: Record<string, string>,
    userId?: string,
    options?: { context?: BrowserContextOptions; beforeOpen?: (page: Page) => Promise<void> },
  ): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export async function startBenchWorld(
  options: { /** Text files go gzip-compressed, as a production host sends them. */ compress?: boolean } = {},
): Promise<BenchWorld> {
  const root = process.env.BENCH_DIST;
  ensureFreshBuild(root);
  const [fixture, app, browser] = await Promise.all([
    startFixtureServer(),
    startAppServer(root, { compress: options.compress }),
    launchChromium(),
  ]);
  const signedInPreferences = (extra: Record<string, string> = {}, userId = 'u-viewer') => {
    const user = fixture.state.findUser(userId)!;
    const token = fixture.state.signIn(user).token;
    const session = { token, user: fixture.state.userJson(user) };
    return { server_url: fixture.url, session: JSON.stringify(session), ...extra };
  };
  return {
    fixture,
    app,
    browser,
    signedInPreferences,
    async openSignedIn(extra = {}, userId = 'u-viewer', options = {}) {
      const preferences = signedInPreferences(extra, userId);
      const context = await browser.newContext({
        viewport: { width: 1280, height: 800 },
        ...options.context,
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
      await options.beforeOpen?.(page);
      await page.goto(app.url);
      return { context, page };
    },
    close: async () => {
      await Promise.all([browser.close(), app.close(), fixture.close()]);
    },
  };
}
