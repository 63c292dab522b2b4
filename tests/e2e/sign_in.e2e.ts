// The main road in Chromium against the stand-in server: an address, first-run setup or sign-in,
// the home screen, and the ways back out (sign-out, change of server, an expired session).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serverAdminArea } from '../../fixture-server/routes/server_admin';
import { demoLibraryIds } from '../../fixture-server/demo/library';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { pauseClock } from './support/page_clock';
import { pageRequestsSeen } from './support/settled';

const e2e = setupE2e();

/**
 * The user object as the app is expected to store it, compared field by field with `toEqual`. A
 * field added to the stored user has to be added here too. The id must belong to a user of the
 * seeded state, because `legacySession` looks it up there.
 */
const viewerJson = {
  id: 'u-viewer',
  username: 'viewer',
  isAdmin: false,
  totpEnabled: false,
  privateRoot: '',
  libraryIds: [...demoLibraryIds],
  maxRating: null,
  allowUnrated: true,
  dailyLimitMinutes: null,
};
/**
 * Differs from the viewer in three fields. The rest, the library ids included, must also match
 * what the app stores after a real sign-in as admin.
 */
const adminJson = { ...viewerJson, id: 'u-admin', username: 'admin', isAdmin: true };

/** A session in the form earlier versions stored, with a token the stand-in knows. */
function legacySession(user: typeof viewerJson = viewerJson): string {
  const token = e2e.fixture.state.signIn(e2e.fixture.state.findUser(user.id)!).token;
  // The token lies beside the user here. The form the app writes itself is `{ user }` alone, which
  // is how the tests tell a converted session from an old one.
  return JSON.stringify({ token, user });
}

/**
 * `getItem` gives null for a key that is not there, so an expected null means the entry is gone,
 * not merely emptied.
 */
const storage = (page: Page) =>
  page.evaluate(() => ({
    server_url: localStorage.getItem('server_url'),
    session: localStorage.getItem('session'),
  }));

/**
 * Gives null when the focused element has no test id, as when the focus is on the body.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid'));

/** Records whether the waiting view ever shows from now on. */
async function watchForConnecting(page: Page): Promise<() => Promise<boolean>> {
  // The flag lives on `window`, so a reload loses it together with the observer: start the watch
  // and read it within one page load. Awaiting this call puts the observer in place before the
  // caller goes on. It looks at the document after each batch of added or removed nodes, so it
  // also catches a view that is gone again before a test could poll for it.
  await page.evaluate(() => {
    const w = window as unknown as { sawConnecting: boolean };
    w.sawConnecting = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="gateConnecting"]')) w.sawConnecting = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The caller reads the flag once the view it waits for has appeared. By then a waiting view on
  // the way there has been recorded.
  return () => page.evaluate(() => (window as unknown as { sawConnecting: boolean }).sawConnecting);
}

/**
 * Submits with Enter and does not wait for the answer, so the caller has to wait for the screen or
 * message it expects. `fill` replaces what a field held, which lets a test call this again after a
 * refused attempt.
 */
async function signIn(page: Page, username: string, password: string) {
  await page.getByTestId('loginUsername').fill(username);
  await page.getByTestId('loginPassword').fill(password);
  await page.getByTestId('loginPassword').press('Enter');
}

describe('connect', () => {
  it('a fresh install asks for the address, refuses a bad one, then connects and signs in', async () => {
    // The null stands in place of the stored address that the app otherwise starts with in these
    // tests, where it opens at the login screen.
    const { page, errors } = await e2e.openApp({ preferences: { server_url: null } });
    const address = page.getByTestId('serverAddress');
    await address.waitFor();
    expect(await focusedTestId(page)).toBe('serverAddress');
    // Words are no host, though the browser's address parser would make one of them.
    for (const typed of ['a b c', 'ftp://example']) {
      // The first text has no scheme and cannot be a host, the second has a scheme that is not
      // accepted. Both must be stopped before anything is stored.
      await address.fill(typed);
      await address.press('Enter');
      await page.getByText('Enter a valid server address').waitFor();
      expect(await storage(page)).toEqual({ server_url: null, session: null });
    }

    // Typed without a scheme: http, and the typed port stays.
    const { host } = new URL(e2e.fixture.url);
    e2e.fixture.control.delayNext({ ms: 600, match: { path: 'system/info' } });
    // `host` includes the port. The outer blanks and the closing slash must be dropped and the
    // scheme put in front, so that the stored address equals `e2e.fixture.url` exactly.
    await address.fill(`  ${host}/  `);
    await page.getByTestId('connectButton').click();
    await page.getByTestId('gateConnecting').getByText('Connecting…').waitFor();
    await page.getByText('Sign in to Norva Demo').waitFor();
    expect((await storage(page)).server_url).toBe(e2e.fixture.url);
    // This question goes to an address the user has just typed, so it must carry no authorization
    // header.
    const [probe] = e2e.requests({ path: 'system/info' });
    expect(probe!.headers.authorization).toBeUndefined();

    expect(await focusedTestId(page)).toBe('loginUsername');
    await signIn(page, 'admin', 'norva-admin');
    await page.getByTestId('homeScreen').getByText('Norva Demo').waitFor();
    const stored = await storage(page);
    // An exact comparison: a `token` key beside `user` would fail it.
    expect(JSON.parse(stored.session!)).toEqual({ user: adminJson });
    expect(errors).toEqual([]);

    // The session survives a reload; the token never went into the preferences.
    await page.reload();
    await page.getByTestId('homeScreen').waitFor();
    // One sign-in has taken place, so the first session in the map is the one of this page. Its
    // token is searched for in the whole stored text, which would also find it nested inside
    // another field.
    const [session] = [...e2e.fixture.state.sessions.values()];
    expect(stored.session).not.toContain(session!.token);
  });

  // Each row gives the words for the title, whether the server is down, and the test id of the
  // view that must show.
  it.each([
    ['a reachable server', false, 'loginScreen'],
    ['an unreachable server', true, 'gateUnreachable'],
  ])('one Connect to %s asks it once who it is', async (_what, down, shown) => {
    const { page } = await e2e.openApp({
      preferences: { server_url: null },
      // The fake clock has to be in place before the app's scripts set their timers. Timers set
      // earlier would run on real time, and `pauseClock` could not hold them later.
      beforeLoad: (p) => p.clock.install(),
    });
    await page.getByTestId('serverAddress').waitFor();
    // Counted in the browser: a server that is down logs nothing.
    const asked: string[] = [];
    // Listens from before Connect is clicked, so the first question cannot be missed.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/system/info')) asked.push(r.url());
    });
    if (down) await e2e.fixture.control.down({ refuse: true });
    await page.getByTestId('serverAddress').fill(e2e.fixture.url);
    await page.getByTestId('connectButton').click();
    await page.getByTestId(shown).waitFor();
    // Whatever else the screen shown asks for goes out first: at once, or with what follows the first
    // screen (the offline shell comes last). The unreachable view asks again by itself every few
    // seconds, which is not this Connect's: its clock stands still while the asks are counted.
    if (down) await pauseClock(page);
    else
      await expect
        .poll(() =>
          page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined),
        )
        .toBe(true);
    // The counts below are worth something only after this wait: taken earlier, a second question
    // still on its way would go unnoticed.
    await pageRequestsSeen(page);
    if (down) await e2e.fixture.control.up();
    expect(asked).toHaveLength(1);
    // The reachable case is counted a second time in the server's log, which must agree with the
    // browser.
    if (!down) expect(e2e.requests({ path: 'system/info' })).toHaveLength(1);
  });

  it('an unreachable server offers Retry and Change server; Retry after it is back skips the waiting view', async () => {
    await e2e.fixture.control.down({ refuse: true });
    const { page } = await e2e.openApp();
    const view = page.getByTestId('gateUnreachable');
    await view.waitFor();
    // `innerText` turns the break between two blocks into `\n`, so this also checks that address
    // and reason stand on separate lines. The text stops at the colon because the reason after it
    // is not fixed here.
    expect(await view.innerText()).toContain(`${e2e.fixture.url}\nCould not reach the server: `);
    // No session is stored in this test. The test with a stored session, further down, expects the
    // same button to be there.
    expect(await page.getByTestId('offlineDownloads').count()).toBe(0);

    // The view asks the server again by itself every few seconds: right after one of those asks has
    // failed, Retry is the first to find the server back.
    await page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/v1/system/info'));
    await e2e.fixture.control.up();
    // Must be running before Retry is clicked, or a short flash of the waiting view would be
    // missed.
    const sawConnecting = await watchForConnecting(page);
    // Holds the answer to Retry back for 400 ms. With an immediate answer the waiting view might
    // have no time to show, and its absence would prove little.
    e2e.fixture.control.delayNext({ ms: 400, match: { path: 'system/info' } });
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('loginScreen').waitFor();
    expect(await sawConnecting()).toBe(false);
  });

  it.each([
    ['a web page', 200],
    ['a web page’s "not found"', 404],
  ])(
    'an address where %s answers asks whether it is the server’s, and Retry finds the server',
    async (_what, status) => {
      // The gate asks again by itself every few seconds: every ask meets the page until it is cleared.
      e2e.fixture.control.rawNext({
        body: '<html><body>Router login</body></html>',
        status,
        contentType: 'text/html',
        match: { path: 'system/info' },
        times: 'always',
      });
      const { page } = await e2e.openApp({ preferences: { server_url: null } });
      await page.getByTestId('serverAddress').fill(e2e.fixture.url);
      await page.getByTestId('connectButton').click();
      const view = page.getByTestId('gateUnreachable');
      await view.getByText('Is this the address of your server?', { exact: false }).waitFor();
      expect(await view.innerText()).toContain(
        `${e2e.fixture.url}\nSomething answered at this address, but not as a Norva Relicta server does.`,
      );
      expect(await view.innerText()).not.toContain('Could not reach');
      // The rule above has no end of its own. Left in place, it would answer Retry with the web
      // page again.
      e2e.fixture.control.clearRules();
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.getByTestId('loginScreen').waitFor();
    },
  );

  it('with a stored session the unreachable view also offers the downloads', async () => {
    await e2e.fixture.control.down({ refuse: true });
    // The session can be made although the server is down, because `legacySession` does not use
    // the network.
    const { page } = await e2e.openApp({ preferences: { session: legacySession() } });
    await page.getByTestId('offlineDownloads').click();
    await page.getByTestId('downloadsScreen').waitFor();
  });

  it('a server of another API version shows why, with Change server only', async () => {
    // Set before the app opens, so its very first question already gets the other version.
    e2e.fixture.control.setSystem({ apiVersion: 2 });
    const { page } = await e2e.openApp({ preferences: { session: legacySession() } });
    const view = page.getByTestId('gateIncompatible');
    await view
      .getByText('This server uses API v2, but the app supports v1. Update the app or the server.')
      .waitFor();
    expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    expect(await page.getByTestId('offlineDownloads').count()).toBe(0);
    await page.getByTestId('changeServer').click();
    await page.getByTestId('connectScreen').waitFor();
    expect(await page.getByTestId('serverAddress').inputValue()).toBe('');
    // Change server drops the stored session together with the address.
    expect(await storage(page)).toEqual({ server_url: null, session: null });
    // The session is forgotten on the device alone: this server speaks another API version, so no
    // sign-out request goes to it.
    expect(e2e.requests({ path: 'auth/logout' })).toHaveLength(0);
  });
});

describe('sign-in', () => {
  it('checks the fields before sending, and shows the server refusal in the catalogue words', async () => {
    const { page } = await e2e.openApp();
    await page.getByTestId('loginButton').click();
    await page.getByText('Required').waitFor();
    // Three blanks count as an empty name once trimmed, so a filled password is not enough to send
    // the form.
    await page.getByTestId('loginUsername').fill('   ');
    await page.getByTestId('loginPassword').fill('x');
    await page.getByTestId('loginPassword').press('Enter');
    // Covers both attempts above, the click on the empty form and the Enter with a blank name.
    expect(e2e.requests({ path: 'auth/login' })).toHaveLength(0);

    await signIn(page, 'admin', 'wrong');
    await page.getByTestId('loginError').getByText('The username or password is incorrect.').waitFor();
  });

  // An answer with a code the app does not know and no words of the server: the status alone, said
  // in the language of the screen, never "HTTP 502".
  it.each([
    ['sign-in', 'demo', 'auth/login', 'loginError', (page: Page) => signIn(page, 'admin', 'norva-admin')],
    [
      'first-run setup',
      'fresh',
      'setup',
      'setupError',
      async (page: Page) => {
        // The values have to pass the form's own checks, or no request would go out to be refused:
        // a name, a password of exactly the minimum 8 characters, and the same one again.
        await page.getByTestId('setupUsername').fill('ann');
        await page.getByTestId('setupPassword').fill('12345678');
        await page.getByTestId('setupConfirm').fill('12345678');
        await page.getByTestId('setupConfirm').press('Enter');
      },
    ],
  ] as const)(
    '%s refused with a bare status reads in the language of the screen',
    async (_screen, seed, path, errorId, send) => {
      // The seed decides which screen the app opens on: `demo` leads to the sign-in, `fresh` to
      // the first-run setup that `send` then fills in.
      await e2e.fixture.control.reset(seed);
      // Method and path narrow the failure to the form's own request, so whatever the app asks
      // while opening is answered as usual.
      e2e.fixture.control.failNext({ status: 502, code: 'proxy_failed', match: { method: 'POST', path } });
      const { page } = await e2e.openApp({ preferences: { locale: 'de' } });
      await send(page);
      await page
        .getByTestId(errorId)
        .getByText(
          'Der Server konnte die Anfrage nicht bearbeiten (Fehler 502). Versuche es gleich noch einmal.',
        )
        .waitFor();
      expect(await page.getByTestId(errorId).innerText()).not.toContain('HTTP');
    },
  );

  it('too many failed sign-ins read as the catalogue says', async () => {
    const { page } = await e2e.openApp();
    for (let i = 1; i <= 6; i++) {
      await signIn(page, 'viewer', `wrong-${i}`);
      await expect.poll(() => e2e.requests({ path: 'auth/login' }).length).toBe(i);
      await page.locator('[data-testid="loginButton"]:not([disabled])').waitFor();
    }
    await page.getByText('Too many failed sign-ins. Try again later.').waitFor();
  });

  it('asks for the two-step code, trims name and code, and sends the password as typed', async () => {
    const viewer = e2e.fixture.state.findUser('viewer')!;
    viewer.totpEnabled = true;
    viewer.totpCode = '246810';
    viewer.password = ' pass word ';
    const { page } = await e2e.openApp();
    await signIn(page, '  viewer ', ' pass word ');
    const code = page.getByTestId('loginTotp');
    await code.waitFor();
    await page.getByText('Enter the code from your authenticator app (or a recovery code).').waitFor();
    expect(await focusedTestId(page)).toBe('loginTotp');
    // Being asked for the code is a further step of the sign-in, not a refusal, so no error may
    // show.
    expect(await page.getByTestId('loginError').count()).toBe(0);

    // The code is now required.
    await code.press('Enter');
    await page.getByText('Required').waitFor();
    // Still the one request from the first step: the empty code was stopped in the form.
    expect(e2e.requests({ path: 'auth/login' })).toHaveLength(1);

    await code.fill(' 246810 ');
    await code.press('Enter');
    await page.getByTestId('homeScreen').waitFor();
    const bodies = e2e
      .requests({ path: 'auth/login' })
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);
    // Two requests, and the first has no `totpCode` key. The name typed as `"  viewer "` and the
    // code typed as `" 246810 "` arrive trimmed, while the password keeps its blanks both times.
    expect(bodies).toEqual([
      { username: 'viewer', password: ' pass word ', deviceName: 'Chromium on Linux', client: 'Norva Web' },
      {
        username: 'viewer',
        password: ' pass word ',
        totpCode: '246810',
        deviceName: 'Chromium on Linux',
        client: 'Norva Web',
      },
    ]);
  });

  it('Change server on the login screen leaves no address and no session', async () => {
    const { page } = await e2e.openApp();
    await page.getByTestId('changeServer').click();
    await page.getByTestId('connectScreen').waitFor();
    expect(await storage(page)).toEqual({ server_url: null, session: null });
  });
});

describe('signed in', () => {
  it('moves a token stored the old way into the protected store and signs in with it', async () => {
    const legacy = legacySession(adminJson);
    const { page } = await e2e.openApp({ preferences: { session: legacy } });
    await page.getByTestId('homeScreen').waitFor();
    // Read once, without polling: the stored form must already be rewritten when home shows.
    expect(JSON.parse((await storage(page)).session!)).toEqual({ user: adminJson });
    // The preferences no longer hold the token at this point, so reaching home after the reload
    // shows that it was kept elsewhere and can be read back.
    await page.reload();
    await page.getByTestId('homeScreen').waitFor();
  });

  it.each([
    ['the server takes it', undefined],
    ['the server fails', 500],
  ])('signing out tells the server and forgets the session when %s', async (_why, failure) => {
    const legacy = legacySession(adminJson);
    const token = (JSON.parse(legacy) as { token: string }).token;
    if (failure)
      e2e.fixture.control.failNext({ status: failure, code: 'internal', match: { path: 'auth/logout' } });
    const { page } = await e2e.openApp({ preferences: { session: legacy } });
    await page.getByTestId('accountMenu').click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await page.getByTestId('loginScreen').waitFor();
    const [logout] = e2e.requests({ path: 'auth/logout' });
    // The token must still go out with the request, so it cannot be discarded before the sign-out
    // is sent.
    expect(logout!.headers.authorization).toBe(`Bearer ${token}`);
    // Unlike Change server, signing out keeps the address.
    expect(await storage(page)).toEqual({ server_url: e2e.fixture.url, session: null });
    // After a reload the app must still be signed out, also when the server answered the sign-out
    // with 500.
    await page.reload();
    await page.getByTestId('loginScreen').waitFor();
  });

  // Whichever of its requests meets the 401 first (home's own reads, the usage poll) signs it out.
  it('a session the server no longer knows signs out by itself at its first refused request', async () => {
    const legacy = legacySession(viewerJson);
    const { token } = JSON.parse(legacy) as { token: string };
    // The token is made first and revoked before the app opens, so the app starts with a stored
    // session that looks good until the server refuses it.
    e2e.fixture.state.revokeSession(token);
    const { page } = await e2e.openApp({ preferences: { session: legacy } });
    await page.getByTestId('loginScreen').waitFor();
    const refused = e2e.requests().filter((r) => r.headers.authorization === `Bearer ${token}`);
    // How many requests are out when the first 401 arrives depends on timing, so the test asks for
    // at least one.
    expect(refused.length).toBeGreaterThan(0);
    expect((await storage(page)).session).toBeNull();
  });

  // The films read of the administrator's session is held by the stand-in until the viewer has
  // signed in; it then comes back 401 (that session was signed out) and must leave the viewer be.
  it('a late 401 to the session before leaves the one signed in since', async () => {
    const { page, errors } = await e2e.openApp({
      preferences: { session: legacySession(adminJson), 'home.tab': '1' },
    });
    await page.getByTestId('library-lib-films').waitFor();
    // Set after home has drawn its libraries and right before the click, so that the films read is
    // the one held.
    e2e.fixture.control.holdNext({ match: { method: 'GET', path: 'items' } });
    // Other reads may share the path `items`; the library id in the query picks out this one.
    const filmsRead = () =>
      e2e.requests({ method: 'GET', path: 'items' }).filter((r) => r.query.includes('libraryId=lib-films'));
    await page.getByTestId('library-lib-films').click();
    await page.getByTestId('libraryScreen').waitFor();
    await expect.poll(() => filmsRead().length).toBe(1);
    // The wait begins before `release`, so the answer cannot slip by unseen. It is awaited further
    // down, after the viewer has signed in. The status keeps it from matching a successful films
    // read.
    const late = page.waitForResponse((r) => r.url().includes('libraryId=lib-films') && r.status() === 401);

    await page.getByTestId('back').click();
    await page.getByTestId('accountMenu').click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await page.getByTestId('loginScreen').waitFor();
    await signIn(page, 'viewer', 'norva-viewer');
    await page.getByTestId('homeScreen').waitFor();
    // From here the old session's read gets its answer, while the viewer's session is the current
    // one.
    e2e.fixture.control.release();
    await late;

    // The viewer goes on: a read of their own comes back and shows, long after the late answer
    // (signed out, they would meet the sign-in screen instead).
    const signedOut = page
      .getByTestId('loginScreen')
      .waitFor()
      .then(
        () => 'signed out',
        () => 'gone',
      );
    // Caught errors become text, so a failed step loses the comparison below with its own message.
    // It also leaves no unhandled rejection behind if the other side of the race settles first.
    const goesOn = (async () => {
      await page.getByTestId('library-lib-films').click();
      await page
        .getByTestId('libraryScreen')
        .getByTestId(/^item-/)
        .first()
        .waitFor();
      return 'goes on';
    })().catch((error: unknown) => String(error));
    // The first to settle decides. Waiting for the films alone would end in a bare timeout if the
    // viewer were signed out; this way the result says so.
    expect(await Promise.race([signedOut, goesOn])).toBe('goes on');
    expect(JSON.parse((await storage(page)).session!)).toMatchObject({ user: { username: 'viewer' } });
    // the late answer's own 401 is the one the browser reports
    expect(errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
  });

  it('polls the usage for a user who is not an administrator, never for an administrator', async () => {
    const { page } = await e2e.openApp({
      preferences: { session: legacySession(adminJson) },
      // The fake clock is needed from the start, so that the timers of the session check and the
      // usage poll are set on it and `runFor` can fire them.
      beforeLoad: (p) => p.clock.install(),
    });
    await page.getByTestId('homeScreen').waitFor();
    // The usage would be asked for once home is drawn, and then every minute: a minute and a half of
    // the page's time in which the session's own check (every 30 s) went out three times more, its
    // last one after the minute's read of the usage would have.
    await expect.poll(() => e2e.requests({ path: 'users/me' }).length).toBeGreaterThan(0);
    // Taken as the starting point because the number of checks made while opening is not fixed. If
    // it is 1, the loop waits for at least 2, 3 and then 4.
    const checks = e2e.requests({ path: 'users/me' }).length;
    // Each check is let reach the server before the page's time moves on: half a minute more at once
    // would pass the check's own time limit and cancel it, on a busy machine before it was even sent.
    for (let more = 1; more <= 3; more++) {
      // Three steps of 30 seconds make 90 seconds of page time, past the full minute after which a
      // usage read would have been due.
      await page.clock.runFor(30_000);
      await expect
        .poll(() => e2e.requests({ path: 'users/me' }).length)
        .toBeGreaterThanOrEqual(checks + more);
    }
    expect(e2e.requests({ path: 'users/me/usage' })).toHaveLength(0);
    // The counterpart: the same log does show a usage read for a viewer, so the zero above is not
    // just a path that nothing asks for. This page gets no fake clock, as its first read comes
    // without moving time on.
    const viewer = await e2e.openApp({ preferences: { session: legacySession(viewerJson) } });
    await viewer.page.getByTestId('homeScreen').waitFor();
    await expect.poll(() => e2e.requests({ path: 'users/me/usage' }).length).toBe(1);
  });
});

describe('first-run setup', () => {
  const fresh = async () => {
    await e2e.fixture.control.reset('fresh');
    e2e.fixture.control.setSystem({ serverName: 'Attic' });
  };

  it('checks the form, shows the server refusal unchanged, and goes straight home without media tools to fetch', async () => {
    await fresh();
    // With nothing to fetch, the media tools step is left out and the setup ends at home.
    serverAdminArea(e2e.fixture.state).ffmpeg.canDownload = false;
    const { page } = await e2e.openApp();
    await page.getByText('Welcome to Attic').waitFor();
    await page.getByText('Create the administrator account to finish setting up this server.').waitFor();
    expect(await focusedTestId(page)).toBe('setupUsername');
    // Seven characters, one short of the minimum, and a different confirmation. With the empty
    // name, all three messages must show at the same time.
    await page.getByTestId('setupPassword').fill('1234567');
    await page.getByTestId('setupConfirm').fill('7654321');
    await page.getByTestId('setupConfirm').press('Enter');
    await page.getByText('Required').waitFor();
    await page.getByText('At least 8 characters').waitFor();
    await page.getByText('Passwords do not match').waitFor();
    expect(e2e.requests({ path: 'setup' })).toHaveLength(0);
    await checkScreen(page, 'setup-field-errors');

    // Fails one request, so the second click on the same form goes through. The message is the
    // server's own and has to appear word for word, in contrast to the bare 502 further up.
    e2e.fixture.control.failNext({
      status: 409,
      code: 'username_taken',
      message: 'that name is already taken',
      match: { path: 'setup' },
    });
    await page.getByTestId('setupUsername').fill('  owner ');
    // Eight blanks reach the minimum length and must be sent as they are, while the name loses its
    // blanks and arrives as `owner`.
    await page.getByTestId('setupPassword').fill('        ');
    await page.getByTestId('setupConfirm').fill('        ');
    await page.getByTestId('createAccount').click();
    await page.getByTestId('setupError').getByText('that name is already taken').waitFor();

    await page.getByTestId('createAccount').click();
    await page.getByTestId('homeScreen').getByText('Attic').waitFor();
    // Takes the last setup request, the one that was accepted, since the refused attempt came
    // before it.
    const body = JSON.parse(e2e.requests({ path: 'setup' }).at(-1)!.body) as Record<string, unknown>;
    expect(body).toEqual({
      username: 'owner',
      password: '        ',
      deviceName: 'Chromium on Linux',
      client: 'Norva Web',
    });
    expect(JSON.parse((await storage(page)).session!).user).toMatchObject({
      username: 'owner',
      isAdmin: true,
    });
  });

  it('offers the media tools when the server can fetch them, follows the download, then continues home', async () => {
    await fresh();
    // Makes the download last long enough for its progress to be seen, and still leaves room
    // within the 8 seconds allowed for `ffmpegDone`.
    serverAdminArea(e2e.fixture.state).workMs = 2_500;
    const { page } = await e2e.openApp();
    await page.getByTestId('setupUsername').fill('owner');
    await page.getByTestId('setupPassword').fill('a long password');
    await page.getByTestId('setupConfirm').fill('a long password');
    await page.getByTestId('setupConfirm').press('Enter');
    await page.getByText('One more thing: a video converter').waitFor();
    // Still only the screen holds the new token.
    expect((await storage(page)).session).toBeNull();
    await page.getByTestId('ffmpegSkip').waitFor();
    expect(await page.getByTestId('ffmpegSetupBody').innerText()).toContain('not installed');
    await page.getByTestId('ffmpegDownload').click();
    await page.getByTestId('ffmpegProgress').waitFor();
    await page.getByTestId('ffmpegDone').waitFor({ timeout: 8_000 });
    // The step no longer says the tools are missing once they are there.
    expect(await page.getByTestId('ffmpegSetupBody').count()).toBe(0);
    await page.getByTestId('ffmpegContinue').click();
    await page.getByTestId('homeScreen').waitFor();
    // More than one read shows that the screen kept asking for the state while the download ran,
    // though the download itself was started once.
    expect(e2e.requests({ method: 'GET', path: 'system/ffmpeg' }).length).toBeGreaterThan(1);
    expect(e2e.requests({ method: 'POST', path: 'system/ffmpeg/download' })).toHaveLength(1);
  });

  it.each([
    ['"Not now" signs in without the tools', false, 'ffmpegSkip'],
    ['tools already there show Continue at once', true, 'ffmpegContinue'],
  ])('%s', async (_why, installed, button) => {
    await fresh();
    // Both tools are set together, after the reset, so that each row has them either both present
    // or both missing.
    serverAdminArea(e2e.fixture.state).settings.ffmpegAvailable = installed;
    serverAdminArea(e2e.fixture.state).settings.ffprobeAvailable = installed;
    const { page } = await e2e.openApp();
    await page.getByTestId('setupUsername').fill('owner');
    await page.getByTestId('setupPassword').fill('a long password');
    await page.getByTestId('setupConfirm').fill('a long password');
    await page.getByTestId('createAccount').click();
    await page.getByTestId(button).click();
    await page.getByTestId('homeScreen').waitFor();
    expect(await page.getByTestId('ffmpegDone').count()).toBe(0);
    // Neither way out of the step may start a download.
    expect(e2e.requests({ path: 'system/ffmpeg/download' })).toHaveLength(0);
  });
});

describe('on a phone', () => {
  it('connects and signs in with the on-screen keyboard’s Go key', async () => {
    const { page } = await e2e.openApp({
      preferences: { server_url: null },
      context: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
    });
    await page.getByTestId('serverAddress').fill(e2e.fixture.url);
    // Enter in the field stands for the Go key, so the form must submit without a tap on its
    // button.
    await page.getByTestId('serverAddress').press('Enter');
    await signIn(page, 'viewer', 'norva-viewer');
    await page.getByTestId('homeScreen').waitFor();
    // With `isMobile` Chromium follows the page's viewport tag. A page that did not ask for the
    // device width would be laid out wider than the 390 pixels of the screen and shown scaled
    // down.
    const width = await page.getByTestId('homeScreen').evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBe(390);
  });
});
