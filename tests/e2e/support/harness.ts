// One browser-test file's world: the built app on its own port, a stand-in server of its own, and
// Chromium. `setupE2e()` sets it up around the file's tests; each `openApp` is a fresh browser
// context (empty storage) with the preferences the test seeds.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { startFixtureServer, type FixtureServer } from '../../../fixture-server/server';
import type { LogFilter, LoggedRequest } from '../../../fixture-server/control';
import type { SeedName } from '../../../fixture-server/state';
import { startAppServer, type AppServer } from './app_server';
import { launchChromium } from './browser';

export interface OpenAppOptions {
  /**
   * The app's preferences before it starts, by key. `server_url` defaults to the stand-in's
   * address; give `server_url: null` to start without one.
   */
  preferences?: Record<string, string | null>;
  /** Path of the app to open, "/" by default. */
  path?: string;
  /** Further options of the browser context (viewport, locale, colour scheme ...). */
  context?: BrowserContextOptions;
  /** Runs on the new page before the app loads (install `page.clock`, grant permissions ...). */
  beforeLoad?: (page: Page) => Promise<void>;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page and console errors, for a failing test to show. */
  errors: string[];
}

export interface E2e {
  readonly fixture: FixtureServer;
  readonly appUrl: string;
  readonly browser: Browser;
  openApp(opts?: OpenAppOptions): Promise<OpenedApp>;
  /** What the stand-in received (method, path, raw query, headers, raw body), preflights left out. */
  requests(filter?: LogFilter): LoggedRequest[];
}

export function setupE2e(opts: { seed?: SeedName } = {}): E2e {
  let fixture: FixtureServer | undefined;
  let app: AppServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const need = <T>(v: T | undefined, what: string): T => {
    if (v === undefined) throw new Error(`${what} is not started: use it inside a test or hook`);
    return v;
  };

  beforeAll(async () => {
    [fixture, app, browser] = await Promise.all([
      startFixtureServer({ seed: opts.seed }),
      startAppServer(),
      launchChromium(),
    ]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), app?.close(), fixture?.close()]);
  });
  beforeEach(() => fixture?.control.reset());
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });

  return {
    get fixture() {
      return need(fixture, 'the stand-in server');
    },
    get appUrl() {
      return need(app, 'the app server').url;
    },
    get browser() {
      return need(browser, 'the browser');
    },
    async openApp(o: OpenAppOptions = {}) {
      const appUrl = need(app, 'the app server').url;
      const prefs = { server_url: need(fixture, 'the stand-in server').url, ...o.preferences };
      const localStorage = Object.entries(prefs)
        .filter((e): e is [string, string] => e[1] !== null)
        .map(([name, value]) => ({ name, value }));
      const context = await need(browser, 'the browser').newContext({
        // Test pages put their scripts in inline, which the app's policy forbids; csp.e2e.ts checks
        // the policy itself with `context: { bypassCSP: false }`.
        bypassCSP: true,
        ...o.context,
        storageState: { cookies: [], origins: [{ origin: appUrl, localStorage }] },
      });
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      await o.beforeLoad?.(page);
      await page.goto(new URL(o.path ?? '/', appUrl).href);
      return { page, context, errors };
    },
    requests(filter?: LogFilter) {
      return need(fixture, 'the stand-in server').control.log(filter);
    },
  };
}
