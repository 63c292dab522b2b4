// The parental daily limit in Chromium: the time-up screen over everything, its sign-out, and the
// usage poll that administrators never get.
import { describe, expect, it } from 'vitest';
import { accountArea } from '../../fixture-server/routes/account';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { admin, signedIn, viewer } from './support/signed_in';

/**
 * Drives the app against the fixture server, whose state the tests edit directly to put the viewer
 * at or under the daily limit. Each test signs a user in through stored preferences, opens the
 * page, then checks what is on screen and which requests were logged. The polling tests run on a
 * fake page clock, so minutes pass without waiting.
 */
const e2e = setupE2e();

/**
 * The limit is in minutes but the usage in seconds: 30 and 1800 are the same half hour, leaving
 * nothing.
 */
function limitViewer(limitMinutes: number, usedSeconds: number) {
  e2e.fixture.state.findUser(viewer.id)!.dailyLimitMinutes = limitMinutes;
  accountArea(e2e.fixture.state).usedSeconds[viewer.id] = usedSeconds;
}

describe('time up', () => {
  it('covers the home screen with the time to come back, and signs out without asking the server', async () => {
    limitViewer(30, 1800);
    const { preference } = signedIn(e2e, viewer);
    const { page } = await e2e.openApp({ preferences: { session: preference, locale: 'en' } });
    const screen = page.getByTestId('timeUp');
    await screen.waitFor();
    expect(await screen.innerText()).toContain("Time's up for today");
    // The \s also matches a no-break space, which browsers may put before AM.
    expect(await page.getByTestId('timeUpBody').innerText()).toMatch(/read again at 12:00\sAM\./);
    await checkScreen(page, 'time-up');
    // The app beneath stays built, inert.
    await page.locator('[data-gate-covered] [data-testid="homeScreen"]').waitFor({ state: 'attached' });

    // Emptied just before the click, so the check below sees only what signing out sends.
    e2e.fixture.control.clearLog();
    await page.getByTestId('timeUpSignOut').click();
    await page.getByTestId('loginUsername').waitFor();
    expect(await page.getByTestId('timeUp').count()).toBe(0);
    expect(e2e.requests({ path: 'auth/logout' })).toEqual([]);
  });

  it('goes away when a poll finds time left again', async () => {
    limitViewer(30, 1800);
    const { preference } = signedIn(e2e, viewer);
    const { page } = await e2e.openApp({
      preferences: { session: preference },
      beforeLoad: (p) => p.clock.install(),
    });
    await page.getByTestId('timeUp').waitFor();
    // Changes the server alone: 1800 − 600 leaves 1200 seconds, which the open page learns only by
    // asking again.
    limitViewer(30, 600);
    await page.clock.runFor(60_000);
    await page.getByTestId('timeUp').waitFor({ state: 'detached' });
  });

  it('never polls an administrator', async () => {
    const { preference } = signedIn(e2e, admin);
    const { page } = await e2e.openApp({
      preferences: { session: preference },
      beforeLoad: (p) => p.clock.install(),
    });
    // Without this wait, an empty log could just mean the app had not started.
    await page.getByTestId('homeScreen').waitFor();
    await page.clock.runFor(180_000);
    expect(e2e.requests({ path: 'users/me/usage' })).toEqual([]);
  });
});
