// One browser-test file's world: the built app on its own port, a stand-in server of its own, and
// Chromium. `setupE2e()` sets it up around the file's tests; each `openApp` is a fresh browser
// context (empty storage) with the preferences the test seeds.
import { mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, type TestContext } from 'vitest';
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
  const pageErrors = new Map<Page, string[]>();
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
  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') await reportFailure(ctx, contexts, pageErrors, fixture);
    pageErrors.clear();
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
        // A menu that grows or a sheet that slides in can move the entry a click pressed before the
        // click lets go, on a loaded machine; the app holds still when asked, as users may ask too.
        reducedMotion: 'reduce',
        ...o.context,
        storageState: { cookies: [], origins: [{ origin: appUrl, localStorage }] },
      });
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      pageErrors.set(page, errors);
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

/**
 * What a failed test leaves to look at, since a failure on a loaded machine seldom comes back when
 * run again: a picture of every page it opened (test-results/failures/), and on the output each
 * page's address and errors and the last requests the stand-in received.
 */
async function reportFailure(
  ctx: TestContext,
  contexts: readonly BrowserContext[],
  pageErrors: ReadonlyMap<Page, string[]>,
  fixture: FixtureServer | undefined,
): Promise<void> {
  const file = basename(ctx.task.file.filepath, '.ts');
  const name = ctx.task.name.replace(/[^\w-]+/g, '_').slice(0, 80);
  const dir = join('test-results', 'failures', file);
  const lines = [`--- ${file} > ${ctx.task.name}: what the browser showed when it failed`];
  try {
    await mkdir(dir, { recursive: true });
    const pages = contexts.flatMap((c) => c.pages());
    for (const [n, page] of pages.entries()) {
      const picture = join(dir, `${name}-${n}.png`);
      // A page that hangs must not hold the report up as well.
      const shot = await page.screenshot({ path: picture, timeout: 3000 }).then(
        () => picture,
        (error: unknown) =>
          `no picture (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
      );
      lines.push(`page ${n}: ${page.url()} · ${shot}`);
      lines.push(`  showing: ${await shownTestIds(page)}`);
      for (const error of pageErrors.get(page) ?? []) lines.push(`  error: ${error.split('\n')[0]}`);
    }
    for (const r of fixture?.control.log().slice(-20) ?? [])
      lines.push(`  stand-in #${r.seq}: ${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);
  } catch (error) {
    lines.push(`the report itself failed: ${String(error)}`);
  }
  console.error(lines.join('\n'));
}

/** The test ids of what the page draws, for telling from the output which screen it was stuck on. */
async function shownTestIds(page: Page): Promise<string> {
  const ids = page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid]')]
      .filter((e) => e.checkVisibility())
      .map((e) => e.dataset.testid)
      .slice(0, 40)
      .join(' '),
  );
  const late = new Promise<string>((resolve) => setTimeout(() => resolve('(the page did not answer)'), 3000));
  return Promise.race([ids.catch((error: unknown) => `(${String(error).split('\n')[0]})`), late]);
}
