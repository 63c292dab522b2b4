// Screens whose code cannot arrive (offline, or a new build replaced the chunks while a tab was open)
// end in the error view with Retry, never in an empty page; the gate's covers come without asking.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { accountArea } from '../../fixture-server/routes/account';
import { chunkOf, failChunk } from './support/chunks';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { signedIn, viewer } from './support/signed_in';

const e2e = setupE2e();

/** How many home screens are drawn outside a gate's cover, where the user could use them. */
const uncoveredHome = (page: Page) =>
  page
    .locator('[data-testid="homeScreen"]')
    .evaluateAll((homes) => homes.filter((h) => !h.closest('[inert]')).length);

/**
 * An error that no boundary catches makes React take down the whole tree, which leaves the root
 * without children. That is the empty page these tests rule out.
 */
const rootIsEmpty = (page: Page) =>
  page.evaluate(() => document.getElementById('root')!.childElementCount === 0);

/**
 * Opens the app as the viewer, in English unless `prefs` says otherwise. With `clock`, the page's
 * time is under the test's control from before the app loads, so timers set during the start obey
 * it too. The caller's own `beforeLoad` runs after that.
 */
async function openSignedIn(
  prefs: Record<string, string> = {},
  clock = false,
  beforeLoad?: (page: Page) => Promise<void>,
) {
  const { preference } = signedIn(e2e, viewer);
  return e2e.openApp({
    preferences: { session: preference, locale: 'en', ...prefs },
    beforeLoad: async (page) => {
      if (clock) await page.clock.install();
      await beforeLoad?.(page);
    },
  });
}

describe('a screen whose code fails to load', () => {
  it('shows the error view with Retry in its page, and Retry brings the screen', async () => {
    const { page } = await openSignedIn();
    await page.getByTestId('homeScreen').waitFor();
    // Set once home stands, so that the failure hits the About screen and not the start. The
    // returned function lets the code through again and has to be awaited before Retry is pressed.
    const restore = await failChunk(page, 'src/about/about_screen.tsx');
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuAbout').click();
    const failed = page.getByTestId('screenLoadFailed');
    await failed.waitFor();
    // In words, not as the browser's "Failed to fetch dynamically imported module: …".
    expect(await failed.innerText()).toContain(
      'Something went wrong: A part of the app could not be loaded. Check the network connection and try again.',
    );
    expect(await rootIsEmpty(page)).toBe(false);

    await restore();
    await failed.getByTestId('messageRetry').click();
    await page.getByTestId('aboutVersion').waitFor();
  });

  it('offers to load the app again when a newer build replaced its code, and the reload brings the screen', async () => {
    const { page } = await openSignedIn();
    await page.getByTestId('homeScreen').waitFor();
    // A new build is deployed: the host names other start-up code and no longer has this screen's.
    const about = chunkOf('src/about/about_screen.tsx');
    // The host answers, but without the file. This differs from being offline, where no answer
    // comes at all.
    await page.route(about, (route) => route.fulfill({ status: 404 }));
    // Matches only the start page asked for with a `build` parameter, which is how the app looks
    // up the host's current build. An ordinary load of the page is left alone.
    const newPage = (url: URL) => url.pathname === '/' && url.searchParams.has('build');
    await page.route(newPage, async (route) => {
      const served = await (await route.fetch()).text();
      // The real page with its entry script renamed, whatever its hash was, to index-Next1.js.
      // That differs from the entry the open tab runs, and the app takes it for a newer build.
      await route.fulfill({
        contentType: 'text/html',
        body: served.replace(/index-[\w-]+\.js/, 'index-Next1.js'),
      });
    });
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuAbout').click();
    const offer = page.getByTestId('screenNewBuild');
    await offer.waitFor();
    expect(await offer.innerText()).toContain('A new version is available. Reload to use it.');
    // The two views exclude each other: with a newer build on the host, the plain error with its
    // Retry must not be shown.
    expect(await page.getByTestId('screenLoadFailed').count()).toBe(0);
    await checkScreen(page, 'new-build');

    // Both routes go before the button is pressed. Otherwise the screen's code would still be
    // answered with 404 after the reload.
    await page.unroute(about);
    await page.unroute(newPage);
    await offer.getByTestId('messageRetry').click();
    // The reload starts the app afresh at home, so the About screen has to be opened from the menu
    // once more.
    await page.getByTestId('homeScreen').waitFor();
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuAbout').click();
    await page.getByTestId('aboutVersion').waitFor();
  });

  it('leaves by its back arrow to the screen below', async () => {
    const { page } = await openSignedIn();
    await page.getByTestId('homeScreen').waitFor();
    await failChunk(page, 'src/auth/devices_screen.tsx');
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuDevices').click();
    await page.getByTestId('screenLoadFailed').waitFor();
    // Screens further down stay in the page but are inert, and may have a back arrow of their own.
    // The selector takes the one on the screen in use.
    await page.locator('[data-route-id]:not([inert]) [data-testid="back"]').click();
    await page.getByTestId('screenLoadFailed').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-route]:not([inert])').getAttribute('data-route')).toBe('/');
  });

  it("shows the error view in place of the gate's screen at start, and Retry brings it", async () => {
    // Read anew for each request, so the one route below first fails home's code and later lets it
    // pass.
    let blocked = true;
    const { preference } = signedIn(e2e, viewer);
    const { page } = await e2e.openApp({
      preferences: { session: preference, locale: 'en' },
      // Home's code is fetched during the start itself, so the route has to be in place before the
      // page loads.
      beforeLoad: async (p) => {
        await p.route(chunkOf('src/home/home_screen.tsx'), (route) =>
          blocked ? route.abort('internetdisconnected') : route.continue(),
        );
      },
    });
    const failed = page.getByTestId('screenLoadFailed');
    await failed.waitFor();
    expect(await rootIsEmpty(page)).toBe(false);
    // Has to change before Retry is pressed, or the new request would be cut off as well.
    blocked = false;
    await failed.getByTestId('messageRetry').click();
    await page.getByTestId('homeScreen').waitFor();
  });
});

describe('a language whose texts fail to load', () => {
  /** A new build is deployed: the host names other start-up code. */
  const deployNewBuild = (page: Page) =>
    page.route(
      (url) => url.pathname === '/' && url.searchParams.has('build'),
      async (route) => {
        const served = await (await route.fetch()).text();
        await route.fulfill({
          contentType: 'text/html',
          body: served.replace(/index-[\w-]+\.js/, 'index-Next1.js'),
        });
      },
    );

  // Each row gives the test's name, whether a newer build is on the host, and the full text of the
  // message bar. The first text ends in a line 'Reload', the label of the bar's button; the second
  // has no such line because it offers no reload.
  it.each([
    [
      'offers to load the app again once a newer build replaced them',
      true,
      'A new version is available. Reload to use it.\nReload',
    ],
    [
      'says in words that a part of the app did not load, and keeps the language',
      false,
      'Something went wrong: A part of the app could not be loaded. Check the network connection and try again.',
    ],
  ])('%s', async (_case, newBuild, shown) => {
    const { page } = await openSignedIn();
    await page.getByTestId('homeScreen').waitFor();
    const german = chunkOf('src/l10n/generated/app_localizations_de.ts');
    // Answered with 404 in both cases, so the only thing that tells them apart is the entry script
    // the host names.
    await page.route(german, (route) => route.fulfill({ status: 404 }));
    if (newBuild) await deployNewBuild(page);
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuLanguage').click();
    await page.getByTestId('language-de').click();
    const bar = page.locator('.MuiSnackbar-root');
    await expect.poll(() => bar.innerText()).toBe(shown);
    expect(await page.getByTestId('languageReload').count()).toBe(newBuild ? 1 : 0);
    // The page's language must not change before its texts have arrived, so a failed switch leaves
    // it at English.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    if (!newBuild) return;
    await page.unrouteAll();
    // The wait for the load starts before the click, so a quick reload is not missed. Without it,
    // the home screen of the page being left could satisfy the next line.
    await Promise.all([page.waitForEvent('load'), page.getByTestId('languageReload').click()]);
    await page.getByTestId('homeScreen').waitFor();
  });
});

describe('the code that follows the start, failing to arrive once', () => {
  // The chunk of the frame's parts and home's hidden tabs, which the start fetches once home is drawn
  // (at once when the start may lock).
  const laterCode = () => chunkOf('src/lock/app_lock_gate.tsx');
  // Two ways to fail: an answer without the code, and no answer at all. Each runs through both
  // tests that use this table.
  const failures = [
    ['answered 404', (route: Route) => route.fulfill({ status: 404 })],
    ['the host away', (route: Route) => route.abort('connectionrefused')],
  ] as const;

  /**
   * Opens a first visit whose first request for that code fails; resolves once it has, with the page's
   * uncaught errors.
   */
  async function openFailingOnce(fail: (route: Route) => Promise<void>, prefs: Record<string, string> = {}) {
    // Filled in by the promise on the next line, whose function runs at once, so it is set before
    // any request can arrive.
    let failed!: () => void;
    const hasFailed = new Promise<void>((resolve) => (failed = resolve));
    let first = true;
    const uncaught: string[] = [];
    const opened = await openSignedIn(prefs, false, async (p) => {
      p.on('pageerror', (error) => uncaught.push(error.message));
      await p.route(laterCode(), async (route) => {
        if (!first) return route.continue();
        // Cleared before the failure is carried out, so a second request arriving in the meantime
        // already goes through.
        first = false;
        await fail(route);
        // Told only after the failure was handed to the page, so a waiting test does not run ahead
        // of it.
        failed();
      });
    });
    // If the start did not ask for this code, the test would stop here and time out instead of
    // passing without having tested anything.
    await hasFailed;
    return { ...opened, uncaught };
  }

  /** Opens a first visit whose requests for that code fail until the returned release. */
  async function openBlocked(prefs: Record<string, string> = {}) {
    // Stays true until the test calls `release`, so the app's own further attempts fail too and
    // the error view has to appear.
    let blocked = true;
    const opened = await openSignedIn(prefs, false, async (p) => {
      await p.route(laterCode(), (route) => (blocked ? route.fulfill({ status: 404 }) : route.continue()));
    });
    return { ...opened, release: () => (blocked = false) };
  }

  it("while it cannot arrive, home's tab says so with Retry, which brings the tab", async () => {
    const { page, release } = await openBlocked();
    await page.getByTestId('homeScreen').waitFor();
    await page.getByTestId('tab-libraries').click();
    const failed = page.locator('[data-testid="tabBody-libraries"] [data-testid="partLoadFailed"]');
    await failed.waitFor();
    await checkScreen(page, 'tab-code-failed');
    // Takes effect at once, for the request that Retry sends next.
    release();
    await failed.getByTestId('messageRetry').click();
    await page.locator('[data-testid="tabBody-libraries"] [data-testid="library-lib-films"]').waitFor();
  });

  it('while it cannot arrive, a start that locks is covered, with Retry, which brings the lock', async () => {
    // With a lock time set and no `app_locked` stored, the app starts locked. The test of the
    // gate's covers stores 'false' to start open with the same 15 seconds.
    const { page, release } = await openBlocked({ auto_lock_seconds: '15' });
    const failed = page.locator('[data-gate-cover] [data-testid="screenLoadFailed"]');
    await failed.waitFor();
    // Home may be drawn underneath, but only inert. Zero means that there is no home the user
    // could reach while the lock's code is missing.
    expect(await uncoveredHome(page)).toBe(0);
    await checkScreen(page, 'lock-code-failed');
    release();
    await failed.getByTestId('messageRetry').click();
    // Retry must lead to the lock, not past it to home.
    await page.getByTestId('appLockScreen').waitFor();
  });

  it.each(failures)("%s: home's Libraries tab lists the libraries", async (_how, fail) => {
    const { page, uncaught } = await openFailingOnce(fail);
    await page.getByTestId('homeScreen').waitFor();
    // No Retry is pressed in this test: after one failure the app has to fetch the code again by
    // itself.
    await page.getByTestId('tab-libraries').click();
    await page.locator('[data-testid="tabBody-libraries"] [data-testid="library-lib-films"]').waitFor();
    // The offline shell is set up for this visit all the same.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined))
      .toBe(true);
    // The failed fetch has to be handled inside the app and must not surface as an uncaught error
    // in the page.
    expect(uncaught).toEqual([]);
  });

  it.each(failures)('%s: a start that locks shows the lock screen', async (_how, fail) => {
    const { page } = await openFailingOnce(fail, { auto_lock_seconds: '15' });
    await page.getByTestId('appLockScreen').waitFor();
    // The lock screen alone is not enough: home must not be usable beside it either.
    expect(await uncoveredHome(page)).toBe(0);
  });
});

describe('a signed-in start', () => {
  it('fetches none of the sign-in screens', async () => {
    const requested: string[] = [];
    const { preference } = signedIn(e2e, viewer);
    const { page } = await e2e.openApp({
      preferences: { session: preference },
      beforeLoad: async (p) => {
        // Listens from before the load, so the very first requests are in the list too.
        p.on('request', (r) => requested.push(r.url()));
      },
    });
    await page.getByTestId('homeScreen').waitFor();
    // What the start leaves for after its first screen has come too: the session's checks and the
    // offline shell, which go once home is drawn and the page has been idle.
    await expect
      .poll(() => requested.some((url) => chunkOf('src/auth/session_watcher.tsx').test(url)))
      .toBe(true);
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined))
      .toBe(true);
    // Only meaningful after the waits above. Asked earlier, it could miss a sign-in screen that is
    // fetched late.
    const fetched = (module: string) => requested.some((url) => chunkOf(module).test(url));
    // Shows that the pattern does find a module that was fetched, so the 'false' answers below are
    // not just failed matches.
    expect(fetched('src/home/home_screen.tsx')).toBe(true);
    for (const module of [
      'src/auth/connect_screen.tsx',
      'src/auth/login_screen.tsx',
      'src/auth/setup_screen.tsx',
    ])
      expect(fetched(module), module).toBe(false);
  });
});

describe("the gate's covers", () => {
  it('lock the app while their code can no longer be fetched', async () => {
    // Starts unlocked and with the page's clock in the test's hands, so that the 15 seconds can
    // pass without waiting for them.
    const { page } = await openSignedIn({ auto_lock_seconds: '15', app_locked: 'false' }, true);
    await page.getByTestId('homeScreen').waitFor();
    // Blocked after home is drawn, so the lock can appear only if its code was fetched ahead of
    // need.
    await failChunk(page, 'src/lock/lock_screen.tsx');
    // One second more than the 15 after which the app locks.
    await page.clock.runFor(16_000);
    await page.getByTestId('appLockScreen').waitFor();
  });

  it('show time up while their code can no longer be fetched', async () => {
    // The limit is in minutes and the time used in seconds: 30 minutes are 1800 seconds, the
    // figure set further down to use the time up exactly.
    e2e.fixture.state.findUser(viewer.id)!.dailyLimitMinutes = 30;
    accountArea(e2e.fixture.state).usedSeconds[viewer.id] = 0;
    const timeUpCode = chunkOf('src/parental/time_up_screen.tsx');
    let codeFetched = false;
    const { preference } = signedIn(e2e, viewer);
    const { page } = await e2e.openApp({
      preferences: { session: preference, locale: 'en' },
      beforeLoad: async (p) => {
        await p.clock.install();
        // Waits for the finished request, not its start, since a chunk still on its way could be
        // lost when it is blocked. Once true, the flag stays true whatever is fetched later.
        p.on('requestfinished', (r) => (codeFetched ||= timeUpCode.test(r.url())));
      },
    });
    await page.getByTestId('homeScreen').waitFor();
    // Its code comes once home is drawn and the page is idle, ahead of the minute the time runs out in.
    await page.clock.runFor(2000);
    // The wait runs on the test's own clock, not on the page's, because the fetch itself takes
    // real time.
    await expect.poll(() => codeFetched, { timeout: 20_000 }).toBe(true);
    // Must follow the wait above: blocked any earlier, the code might not have reached the page at
    // all.
    await failChunk(page, 'src/parental/time_up_screen.tsx');
    accountArea(e2e.fixture.state).usedSeconds[viewer.id] = 1800;
    // The page has to notice the changed figure within these 61 seconds of its own clock, without
    // a click or a reload.
    await page.clock.runFor(61_000);
    await page.getByTestId('timeUp').waitFor();
  });
});

describe('while the start-up code arrives', () => {
  it("shows the app's mark at once, and the first screen takes its place", async () => {
    const { page, errors } = await e2e.openApp({
      preferences: { locale: 'en' },
      beforeLoad: async (p) => {
        // What the first frame that shows the page's body held, as the page saw it.
        let frameSeen = () => undefined as void;
        const seenOnce = new Promise<void>((resolve) => (frameSeen = resolve));
        // Lets the page report back to the test. The inner call looks up `frameSeen` when it runs,
        // so it reaches the function the promise has put there.
        await p.exposeFunction('splashFrameSeen', () => frameSeen());
        await p.addInitScript(() => {
          const w = window as unknown as { seen: unknown; splashFrameSeen: () => void };
          // The script runs before the page's body exists, so it looks again on each frame until
          // the mark is there. Then it notes the text and the drawn width and lets the entry
          // script go.
          const look = () => {
            const mark = document.querySelector<HTMLImageElement>('#splash img');
            if (!mark) return void requestAnimationFrame(look);
            w.seen = { alt: mark.alt, width: mark.getBoundingClientRect().width };
            w.splashFrameSeen();
          };
          requestAnimationFrame(look);
        });
        // The code comes late, as on a slow connection: only once that frame was drawn without it.
        await p.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
          // Were the mark drawn by the entry script, each would wait for the other and the test
          // would time out. Passing proves that the mark comes from the page itself.
          await seenOnce;
          await route.continue();
        });
      },
    });
    await page.getByTestId('loginScreen').waitFor();
    // The note is kept on the window, so it can still be read after the splash is gone.
    expect(await page.evaluate(() => (window as unknown as { seen: unknown }).seen)).toEqual({
      alt: 'Norva',
      width: 160,
    });
    // The splash has to be taken out of the page, not merely hidden behind the first screen.
    expect(await page.locator('#splash').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
