// What a cold browser fetches from the app's own origin before the first screen a user meets: the
// connect screen of a new user, and home's first card for a user who signed in earlier (through the
// real form) and comes back with an empty HTTP cache and no service worker. Counted from the page's
// resource timing, with the bytes as they came over the wire (gzip, as a production host sends them).
// The bundle check holds these figures to their budgets; the start-up bench prints them.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startFixtureServer } from '../fixture-server/server';
import { DIST_DIR, startAppServer } from '../tests/e2e/support/app_server';
import { launchChromium } from '../tests/e2e/support/browser';

/** The first card of home's continue tab: what a signed-in start waits for. */
export const HOME_CARD =
  '[data-testid="continueTab"] [data-testid^="recent-"], [data-testid="continueTab"] [data-testid^="resume-"]';
export const CONNECT_FIELD = '[data-testid="serverAddress"]';

export interface FetchedFile {
  readonly path: string;
  /** Bytes on the wire, compressed. */
  readonly bytes: number;
  readonly kind: 'script' | 'style' | 'font' | 'other';
}

export interface StartFetches {
  readonly files: readonly FetchedFile[];
  /** Milliseconds from the navigation's start to the frame that drew the screen. */
  readonly drawnAt: number;
}

export const sumBytes = (files: readonly FetchedFile[]) => files.reduce((sum, f) => sum + f.bytes, 0);
export const ofKind = (files: readonly FetchedFile[], kind: FetchedFile['kind']) =>
  files.filter((f) => f.kind === kind);

const kindOf = (path: string): FetchedFile['kind'] =>
  /\.m?js$/.test(path) ? 'script' : /\.css$/.test(path) ? 'style' : /\.woff2?$/.test(path) ? 'font' : 'other';

/**
 * Notes in the page, from its very start, the time of the first frame that draws `selector`; a script
 * of the page itself, so that the time is the page's and not that of a busy test runner asking later.
 */
export async function noteFirstDrawn(page: Page, selector: string): Promise<void> {
  // In-page code goes as text: tsx would wrap named functions in a helper the page does not have.
  await page.addInitScript(`(() => {
    const selector = ${JSON.stringify(selector)};
    const check = () => {
      if (document.querySelector(selector)) window.__firstDrawn = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
}

/** Waits for the frame noted by `noteFirstDrawn`, then lists what came from the app's origin before it. */
async function fetchedUntilDrawn(page: Page, selector: string): Promise<StartFetches> {
  await page.locator(selector).first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => (window as { __firstDrawn?: number }).__firstDrawn !== undefined,
    undefined,
    {
      timeout: 60_000,
    },
  );
  const seen = (await page.evaluate(`(() => {
    const drawnAt = window.__firstDrawn;
    const nav = performance.getEntriesByType('navigation')[0];
    const entries = [nav, ...performance.getEntriesByType('resource')].filter(
      (e) => e && e.name.startsWith(location.origin + '/') && e.responseEnd > 0 && e.responseEnd <= drawnAt,
    );
    return {
      drawnAt,
      files: entries.map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize })),
    };
  })()`)) as { drawnAt: number; files: { path: string; bytes: number }[] };
  return { drawnAt: seen.drawnAt, files: seen.files.map((f) => ({ ...f, kind: kindOf(f.path) })) };
}

/** Signs `account` in through the connect and login screens, as a user does, and waits for home. */
export async function signInThroughForm(
  page: Page,
  appUrl: string,
  serverUrl: string,
  account: { username: string; password: string },
): Promise<void> {
  await page.goto(appUrl);
  await page.locator(CONNECT_FIELD).fill(serverUrl);
  await page.getByTestId('connectButton').click();
  await page.getByTestId('loginUsername').fill(account.username);
  await page.getByTestId('loginPassword').fill(account.password);
  await page.getByTestId('loginButton').click();
  await page.locator(HOME_CARD).first().waitFor({ timeout: 60_000 });
}

/** A new page of `context` with its HTTP cache emptied first, opened at `url`, noting `selector`. */
async function coldPage(context: BrowserContext, url: string, selector: string): Promise<Page> {
  const page = await context.newPage();
  await noteFirstDrawn(page, selector);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.goto(url);
  return page;
}

export interface StartupFetches {
  readonly connect: StartFetches;
  readonly home: StartFetches;
}

/** One cold start of each kind against the built app (`dist/`), served gzip-compressed. */
export async function measureStartupFetches(
  options: { browser?: Browser; viewport?: { width: number; height: number } } = {},
): Promise<StartupFetches> {
  const [fixture, app, browser] = await Promise.all([
    startFixtureServer(),
    startAppServer(DIST_DIR, { compress: true }),
    options.browser ?? launchChromium(),
  ]);
  const viewport = options.viewport ?? { width: 390, height: 844 };
  try {
    // Without a service worker: what a first visit, or one after the worker was cleared, fetches.
    const newContext = () => browser.newContext({ viewport, serviceWorkers: 'block' });
    const fresh = await newContext();
    const connect = await fetchedUntilDrawn(await coldPage(fresh, app.url, CONNECT_FIELD), CONNECT_FIELD);
    await fresh.close();

    const returning = await newContext();
    const signIn = await returning.newPage();
    await signInThroughForm(signIn, app.url, fixture.url, { username: 'viewer', password: 'norva-viewer' });
    await signIn.close();
    const home = await fetchedUntilDrawn(await coldPage(returning, app.url, HOME_CARD), HOME_CARD);
    await returning.close();
    return { connect, home };
  } finally {
    await Promise.all([options.browser ? undefined : browser.close(), app.close(), fixture.close()]);
  }
}
