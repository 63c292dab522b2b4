// The app lock in Chromium against the stand-in server, with the page's clock under the test's hand.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { signedIn, viewer } from './support/signed_in';

const e2e = setupE2e();

/**
 * Ends on the lock screen of a signed-in viewer with a 15 s delay. The prefs are spread last, so a
 * test can replace the delay or add keys. Server state that the app reads at start, such as a
 * secure library, must be set before this call.
 */
async function openLocked(prefs: Record<string, string> = {}) {
  const { preference } = signedIn(e2e, viewer);
  const opened = await e2e.openApp({
    preferences: { session: preference, auto_lock_seconds: '15', ...prefs },
    // The fake clock has to be in place before the app's scripts run. Timers started on the real
    // clock would not move with runFor.
    beforeLoad: (page) => page.clock.install(),
  });
  await opened.page.getByTestId('appLockScreen').waitFor();
  return opened;
}

/**
 * Returns once the lock screen has left the page, so a refused password ends in a timeout here. It
 * clicks the button, which also counts as pointer use; tests about keyboard use must not call it
 * for the step they check.
 */
async function unlock(page: Page, password = viewer.password) {
  await page.getByTestId('unlockPassword').fill(password);
  await page.getByTestId('unlockButton').click();
  await page.getByTestId('appLockScreen').waitFor({ state: 'detached' });
}

const storedLock = (page: Page) => page.evaluate(() => localStorage.getItem('app_locked'));
const storedSecure = (page: Page) => page.evaluate(() => localStorage.getItem('has_secure_library'));

/** Makes the first demo library one that needs the server key. */
function makeSecure() {
  // This is the fixture's own object, not a copy, so setting the flag changes what the server
  // holds from then on. Call it before the app opens.
  const library = e2e.fixture.state.library.libraries[0]! as { id: string; secure?: boolean };
  library.secure = true;
  return library;
}

describe('app lock', () => {
  it('locks a cold start, refuses a wrong password, unlocks with the right one and locks again on reload', async () => {
    const { page, errors } = await openLocked();
    const field = page.getByTestId('unlockPassword');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('unlockPassword');
    // The leading space makes the password wrong, and the body compared below still contains it:
    // the field's text must be sent untrimmed.
    await field.fill(' norva-viewer');
    await field.press('Enter');
    await page.getByText('The username or password is incorrect.').waitFor();
    expect(await field.inputValue()).toBe('');
    const sent = e2e.requests({ method: 'POST', path: 'users/me/unlock' });
    expect(JSON.parse(sent[0]!.body)).toEqual({ password: ' norva-viewer' });

    await unlock(page);
    await page.getByTestId('homeScreen').waitFor();
    expect(await storedLock(page)).toBe('false');

    // The stored value is 'false' at this moment, so the lock after the reload must come from
    // starting with a session, not from app_locked.
    await page.reload();
    await page.getByTestId('appLockScreen').waitFor();
    // The refused password is the browser's only complaint.
    expect(errors.filter((e) => !e.includes('status of 403'))).toEqual([]);
  });

  it('locks after the delay without pointer use; keys do not count, the mouse does', async () => {
    const { page } = await openLocked();
    await unlock(page);
    // The delay is 15 s. After 10 s, the mouse moves, and 10 s more, 20 s have passed since
    // unlocking but only 10 s since the pointer, so the app stays open.
    await page.clock.runFor(10_000);
    await page.mouse.move(40, 40);
    await page.mouse.move(60, 60);
    await page.clock.runFor(10_000);
    expect(await page.getByTestId('appLockScreen').count()).toBe(0);
    // If the key counted, the 6 s that follow would be too short to lock. Counted from the mouse
    // they make 16 s, past the 15 s delay.
    await page.keyboard.press('Tab');
    await page.clock.runFor(6_000);
    await page.getByTestId('appLockScreen').waitFor();
    expect(await storedLock(page)).toBe('true');
  });

  // Each row brings up the lock screen in its own way, starting from the one openLocked ends on;
  // the first row therefore has nothing to do.
  it.each([
    ['the cold-start lock', async () => undefined],
    [
      'the idle lock',
      async (page: Page) => {
        await unlock(page);
        await page.clock.runFor(16_000);
      },
    ],
    [
      'Lock now',
      async (page: Page) => {
        await unlock(page);
        await page.getByTestId('tab-libraries').click();
        // This row needs the library that makeSecure marks, because the button is offered on a
        // secure library's screen.
        await page.getByTestId('library-lib-films').click();
        await page.getByTestId('libraryScreen').waitFor();
        await page.getByTestId('lockNow').click();
      },
    ],
  ])('stays unlocked after %s is unlocked with the keyboard alone', async (_lock, lock) => {
    makeSecure();
    const { page } = await openLocked({ has_secure_library: 'false' });
    await lock(page);
    const lockScreen = page.getByTestId('appLockScreen');
    await lockScreen.waitFor();
    // Typing takes longer than the delay, and moves no pointer.
    await page.clock.runFor(20_000);
    // Typed and sent with Enter instead of through unlock(), whose click would count as pointer
    // use and restart the delay by itself.
    await page.getByTestId('unlockPassword').fill(viewer.password);
    await page.getByTestId('unlockPassword').press('Enter');
    await lockScreen.waitFor({ state: 'detached' });
    // More than 15 s have passed since the last pointer use. Unless unlocking itself restarts the
    // count, the next idle check within these 2 s would lock again.
    await page.clock.runFor(2_000);
    expect(await lockScreen.count()).toBe(0);
  });

  it('covers an open menu and dialog, which are still there after unlocking', async () => {
    const { page } = await openLocked();
    await unlock(page);
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuPassword').click();
    await page.getByTestId('currentPassword').fill('typed before the lock');
    await page.clock.runFor(16_000);
    await page.getByTestId('appLockScreen').waitFor();
    const covered = page.locator('[data-gate-covered]');
    // inert is a boolean attribute whose value may be an empty string, so its presence is tested
    // by comparing with null.
    expect(await covered.getAttribute('inert')).not.toBeNull();
    expect(await covered.getByTestId('currentPassword').count()).toBe(1);
    // Focus stays on the lock screen: a Tab cannot reach the dialog beneath.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[data-gate-covered]'))).toBe(false);
    await unlock(page);
    // The typed text survives only if the dialog stayed mounted under the cover; one that was
    // built anew would come up empty.
    expect(await page.getByTestId('currentPassword').inputValue()).toBe('typed before the lock');
  });

  it('signs out from the lock screen into the sign-in page, unlocked', async () => {
    const { page } = await openLocked();
    await page.getByTestId('unlockCancel').click();
    await page.getByTestId('loginUsername').waitFor();
    expect(await page.getByTestId('appLockScreen').count()).toBe(0);
    // The flag must be cleared along with the session, or the stored state would still say locked
    // on the sign-in page.
    expect(await storedLock(page)).toBe('false');
    expect(e2e.requests({ method: 'POST', path: 'auth/logout' })).toHaveLength(1);
  });

  it('never shows the lock screen without a session, even when it was stored locked', async () => {
    // Uses openApp directly, since openLocked would wait for a lock screen that must not come.
    const { page } = await e2e.openApp({ preferences: { app_locked: 'true', auto_lock_seconds: '15' } });
    await page.getByTestId('loginUsername').waitFor();
    expect(await page.getByTestId('appLockScreen').count()).toBe(0);
  });

  it('forces a minute for a user who can open a secure library, when the own choice is off', async () => {
    const vault = makeSecure();
    // The answer remembered from the last run locks the cold start before the list has arrived.
    const { page } = await openLocked({ auto_lock_seconds: '0', has_secure_library: 'true' });
    await unlock(page);
    expect(vault.secure).toBe(true);
    // The forced delay is 60 s: 59 s leave the app open, and 2 s more make 61 s and lock it.
    await page.clock.runFor(59_000);
    expect(await page.getByTestId('appLockScreen').count()).toBe(0);
    await page.clock.runFor(2_000);
    await page.getByTestId('appLockScreen').waitFor();
  });

  it('offers Lock now while a secure library is the current screen', async () => {
    const vault = makeSecure();
    const { page } = await openLocked({ has_secure_library: 'false' });
    await unlock(page);
    // The stored answer starts as 'false', so 'true' shows that the app has learned of the secure
    // library from the server.
    await expect.poll(() => storedSecure(page)).toBe('true');
    await page.getByTestId('tab-libraries').click();
    await page.getByTestId(`library-${vault.id}`).click();
    await page.getByTestId('libraryScreen').waitFor();
    const tab = page.getByTestId('lockNow');
    await tab.waitFor();
    expect(await tab.getAttribute('aria-label')).toBe('Lock now');
    await tab.click();
    await page.getByTestId('appLockScreen').waitFor();
    await unlock(page);
    // Back leaves the library's screen, and the button has to go with it.
    await page.goBack();
    await tab.waitFor({ state: 'detached' });
  });

  it('locks on return when the page was hidden at least the delay', async () => {
    const { page } = await openLocked({ auto_lock_seconds: '300' });
    await unlock(page);
    const setVisibility = (hidden: boolean) =>
      page.evaluate((h) => {
        // visibilityState is a read-only accessor on the prototype, so an own property on document
        // shadows it. It must be configurable, because the second call defines it again.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        // Redefining the property tells nobody; the event has to be dispatched by hand for
        // listeners to read the new value.
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setVisibility(true);
    // The clock jumps as a sleeping device's does: the idle check gets no chance to run in between.
    await page.clock.fastForward(300_000);
    await setVisibility(false);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await page.getByTestId('appLockScreen').waitFor();
  });
});
