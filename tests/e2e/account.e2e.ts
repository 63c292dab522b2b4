// The own account in Chromium against the stand-in server: signed-in devices, the session watcher,
// the change of password and two-step sign-in.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accountArea, currentTotpCode } from '../../fixture-server/routes/account';
import { setupE2e } from './support/harness';
import { signedIn, viewer } from './support/signed_in';

const e2e = setupE2e();

/**
 * Starts the app with the viewer's session already among its preferences, so no test here goes
 * through the sign-in form. The session is handed back because tests need its id to find its row
 * or to revoke it.
 */
async function openHome(opts: { clock?: number } = {}) {
  const { session, preference } = signedIn(e2e, viewer);
  const opened = await e2e.openApp({
    preferences: { session: preference, locale: 'en' },
    beforeLoad: async (page) => {
      // The clock has to be in place before the page loads, or timers the app starts while loading
      // would run on real time and `runFor` could not reach them.
      if (opts.clock !== undefined) await page.clock.install({ time: opts.clock });
    },
  });
  await opened.page.getByTestId('homeScreen').waitFor();
  return { ...opened, session };
}

async function openMenu(page: Page, entry: string) {
  await page.getByTestId('accountMenu').click();
  await page.getByTestId(entry).click();
}

/**
 * Without a stored session the fallback string 'null' parses to null and the result is undefined,
 * so a poll on this keeps waiting instead of throwing.
 */
const storedUser = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('session') ?? 'null') as { user?: unknown })?.user);

describe('devices', () => {
  it('lists the own sessions with their names, seen times and this device, and signs another out', async () => {
    // Months count from zero in `Date.UTC`: 11 is December, which is why the row below is expected
    // to say 12/21/2026.
    const now = Date.UTC(2026, 11, 21, 12, 0, 0);
    const state = e2e.fixture.state;
    const user = state.findUser(viewer.id)!;
    const recent = state.signIn(user, { deviceName: 'Android tablet', client: 'Norva', ip: '10.0.0.7' });
    const away = state.signIn(user, { deviceName: '', client: '', ip: '' });
    const { page, session } = await openHome({ clock: now });
    // Set after the app's first calls, which touch only this device's session.
    // The page's clock runs on from `now` while the test works; the boundary itself is a unit test.
    recent.lastSeenAt = now / 1000 - 240;
    // One hour before `now`, in seconds: 11:00 UTC on the same day. The other session is 240
    // seconds old, which still reads as active. The assertion below states the date in full but
    // matches the time by its shape alone.
    away.lastSeenAt = now / 1000 - 3600;
    await openMenu(page, 'menuDevices');
    await page.getByTestId('devicesScreen').waitFor();

    const row = (id: string) => page.getByTestId(`device-${id}`);
    await row(recent.id).waitFor();
    expect(await row(recent.id).innerText()).toContain('Android tablet');
    expect(await row(recent.id).innerText()).toContain('Active now · 10.0.0.7');
    const awayText = await row(away.id).innerText();
    expect(awayText).toContain('Unknown device');
    // An empty address leaves no trailing " · ".
    expect(awayText).toMatch(/Last seen 12\/21\/2026 \d\d:\d\d\s*\n/);
    // The row of the session in use carries the mark and has no sign-out button, so a user cannot
    // end the current session from this list.
    expect(await page.getByTestId(`deviceThis-${session.id}`).count()).toBe(1);
    expect(await page.getByTestId(`deviceSignOut-${session.id}`).count()).toBe(0);

    // The search matches the address among the other texts of a row.
    await page.getByTestId('listSearch').fill('10.0.0.7');
    // `count()` does not wait, so the test first waits for the row that must vanish. Once it is
    // gone the filter has been applied, and the count of the other row means something.
    await row(away.id).waitFor({ state: 'detached' });
    expect(await row(recent.id).count()).toBe(1);
    await page.getByTestId('listSearchClear').click();
    await row(away.id).waitFor();

    // Dismissed: nothing is sent.
    await page.getByTestId(`deviceSignOut-${recent.id}`).click();
    await page.getByText('Sign this device out?').waitFor();
    // Escape closes the question. The test waits for its text to go before it looks at the log,
    // and the filter there names no path, so a DELETE to any address would fail it.
    await page.keyboard.press('Escape');
    await page.getByText('Sign this device out?').waitFor({ state: 'detached' });
    expect(e2e.requests({ method: 'DELETE' })).toEqual([]);

    await page.getByTestId(`deviceSignOut-${recent.id}`).click();
    await page.getByTestId('deviceSignOutConfirm').click();
    await row(recent.id).waitFor({ state: 'detached' });
    // The list must match exactly: one DELETE, for the session whose button was pressed. A second
    // request, or one for another session, would fail here.
    expect(e2e.requests({ method: 'DELETE' }).map((r) => r.path)).toEqual([
      `/api/v1/users/me/sessions/${recent.id}`,
    ]);
  });

  it('fetches the list again every 15 seconds', async () => {
    const { page } = await openHome({ clock: Date.now() });
    await openMenu(page, 'menuDevices');
    await page.getByTestId('devicesScreen').waitFor();
    // The first fetch has to be seen before time is moved. If the clock ran ahead of it, the two
    // fetches could not be told apart from one late one.
    await expect.poll(() => e2e.requests({ path: 'users/me/sessions' }).length).toBe(1);
    await page.clock.runFor(15_000);
    await expect.poll(() => e2e.requests({ path: 'users/me/sessions' }).length).toBe(2);
  });
});

describe('session watcher', () => {
  it('takes a changed user record within 30 s and returns to sign-in when the session is revoked', async () => {
    const { page, session } = await openHome({ clock: Date.now() });
    // The app's first read of the user must be over before the record changes. Otherwise that read
    // could already bring `isAdmin: true` and the test would pass without the watcher doing
    // anything.
    await expect.poll(() => e2e.requests({ path: 'users/me' }).length).toBeGreaterThan(0);
    e2e.fixture.state.findUser(viewer.id)!.isAdmin = true;
    await page.clock.runFor(30_000);
    await expect
      .poll(async () => (await storedUser(page)) as { isAdmin?: boolean })
      .toMatchObject({
        isAdmin: true,
      });

    e2e.fixture.state.revokeSession(session.id);
    await page.clock.runFor(30_000);
    await page.getByTestId('loginUsername').waitFor();
  });

  it('checks again when the app comes back to the front', async () => {
    // No clock is installed here and no time is skipped, so what prompts the check is the return
    // to the front and not the 30-second round used above.
    const { page, session } = await openHome();
    await expect.poll(() => e2e.requests({ path: 'users/me' }).length).toBeGreaterThan(0);
    e2e.fixture.state.revokeSession(session.id);
    await page.evaluate(() => {
      // The blur comes first so that the focus after it is a return to the window and not a focus
      // on one that never lost it.
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
    });
    await page.getByTestId('loginUsername').waitFor();
  });
});

describe('change password', () => {
  it('checks the fields, sends once on a double Enter, and keeps this device signed in', async () => {
    const { page } = await openHome();
    await openMenu(page, 'menuPassword');
    await page.getByTestId('changePasswordSave').click();
    await page.getByText('Required').waitFor();
    await page.getByTestId('currentPassword').fill(viewer.password);
    // Seven characters, one short of the minimum. Both fields hold the same text, so the length is
    // the one thing left to complain about.
    await page.getByTestId('newPassword').fill('seven77');
    await page.getByTestId('confirmNewPassword').fill('seven77');
    await page.getByTestId('changePasswordSave').click();
    await page.getByText('At least 8 characters').waitFor();
    // Eight spaces here against nine in the confirmation. Spaces count as characters: if the
    // fields were trimmed, both would be empty and equal, and the mismatch message could not
    // appear.
    await page.getByTestId('newPassword').fill('        ');
    await page.getByTestId('confirmNewPassword').fill('         ');
    await page.getByTestId('changePasswordSave').click();
    await page.getByText('Passwords do not match').waitFor();
    expect(e2e.requests({ path: 'users/me/password' })).toEqual([]);

    // The raw stored string is kept for a comparison at the end, so a change to any part of the
    // stored session, the token included, would be noticed.
    const before = await page.evaluate(() => localStorage.getItem('session'));
    // The answer is held back for 300 ms so that the second Enter arrives while the first request
    // is still under way. With a fast answer the dialog might close first, and the guard against
    // sending twice would go untested.
    e2e.fixture.control.delayNext({ ms: 300, match: { path: 'users/me/password' } });
    await page.getByTestId('confirmNewPassword').fill('        ');
    await page.getByTestId('confirmNewPassword').press('Enter');
    await page.getByTestId('confirmNewPassword').press('Enter');
    await page.getByText('Password changed').waitFor();
    await page.getByTestId('currentPassword').waitFor({ state: 'detached' });
    const sent = e2e.requests({ path: 'users/me/password' });
    // One entry for two presses of Enter, with the eight spaces sent exactly as typed.
    expect(sent.map((r) => [r.method, JSON.parse(r.body)])).toEqual([
      ['PUT', { currentPassword: viewer.password, newPassword: '        ' }],
    ]);
    expect(await page.evaluate(() => localStorage.getItem('session'))).toBe(before);
  });

  it('shows a refusal in the dialog and keeps what was typed', async () => {
    const { page } = await openHome();
    await openMenu(page, 'menuPassword');
    await page.getByTestId('currentPassword').fill('not it');
    await page.getByTestId('newPassword').fill('a new password');
    await page.getByTestId('confirmNewPassword').fill('a new password');
    await page.getByTestId('changePasswordSave').click();
    await page.getByText('The username or password is incorrect.').waitFor();
    // The refusal must not empty the form: the user corrects the current password without typing
    // the new one again.
    expect(await page.getByTestId('newPassword').inputValue()).toBe('a new password');
  });
});

describe('two-step sign-in', () => {
  it('turns on with the password, a QR code and a trimmed code, shows the recovery codes once, then turns off', async () => {
    const { page, context } = await openHome();
    // Needed for the test's own `readText` further down, which Chromium refuses without the
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openMenu(page, 'menuTwoStep');
    await page.getByTestId('twoStepInfo').waitFor();
    expect(await page.getByTestId('twoStepInfo').innerText()).toBe(
      'Off: signing in needs only your password.',
    );
    await page.getByTestId('twoStepTurnOn').click();

    // A wrong password leaves the dialog open at the same step, so the right one can be typed into
    // the same field next.
    await page.getByTestId('twoStepPassword').fill('wrong');
    await page.getByTestId('twoStepContinue').click();
    await page.getByTestId('twoStepError').waitFor();
    await page.getByTestId('twoStepPassword').fill(viewer.password);
    await page.getByTestId('twoStepContinue').click();

    await page.getByTestId('twoStepQr').waitFor();
    const secret = (await page.getByTestId('twoStepSecret').innerText()).trim();
    expect(secret).toBe(accountArea(e2e.fixture.state).pending[viewer.id]);
    const box = await page.getByTestId('twoStepQr').boundingBox();
    expect([box?.width, box?.height]).toEqual([180, 180]);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'twoStepCode',
    );

    await page.getByTestId('twoStepCopyLink').click();
    await page.getByText('Copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^otpauth:\/\/totp\//);

    await page.getByTestId('twoStepCode').fill('000000');
    await page.getByTestId('twoStepEnable').click();
    await page.getByText('The code is wrong or was already used.').waitFor();
    // Taken once: a later call may fall into the next 30-second step.
    const code = currentTotpCode(secret);
    // Typed with spaces around it, as a pasted code may be. The request log below has to show the
    // bare code, which proves the trimming happens before sending.
    await page.getByTestId('twoStepCode').fill(`  ${code} `);
    await page.getByTestId('twoStepCode').press('Enter');
    const codes = page.getByTestId('twoStepRecoveryCodes');
    await codes.waitFor();
    // One code to a line. The lines are kept because the first turns the feature off later and the
    // second is searched for in the browser's storage.
    const lines = (await codes.innerText()).trim().split('\n');
    expect(lines).toHaveLength(8);
    expect(e2e.requests({ path: 'users/me/totp/enable' }).map((r) => JSON.parse(r.body).code)).toEqual([
      '000000',
      code,
    ]);
    // Shown only now: Escape and a tap beside the dialog leave them on the screen; Done alone closes.
    await page.keyboard.press('Escape');
    await page.mouse.click(4, 4);
    // A route that is covered or on its way out would be marked `inert`. Its absence shows the
    // dialog is still the active one and not merely still visible.
    expect(await page.locator('[data-route="twoStep"]').getAttribute('inert')).toBeNull();
    expect(await codes.isVisible()).toBe(true);
    await page.getByTestId('twoStepDone').click();
    await codes.waitFor({ state: 'detached' });

    await openMenu(page, 'menuTwoStep');
    await page.getByText('8 recovery codes left').waitFor();
    expect(await page.getByTestId('twoStepRecoveryCodes').count()).toBe(0);
    await page.getByTestId('twoStepTurnOff').click();
    await page.getByTestId('twoStepPassword').fill(viewer.password);
    // A recovery code stands in for a code from the authenticator, again with spaces that must be
    // gone in the request.
    await page.getByTestId('twoStepCode').fill(` ${lines[0]} `);
    await page.getByTestId('twoStepCode').press('Enter');
    // Enter leads to a confirmation and sends nothing yet; the request may leave only after the
    // button below is pressed.
    expect(e2e.requests({ path: 'users/me/totp/disable' })).toEqual([]);
    await page.getByTestId('twoStepConfirmOff').click();
    await page.getByTestId('twoStepConfirmOff').waitFor({ state: 'detached' });
    expect(JSON.parse(e2e.requests({ path: 'users/me/totp/disable' })[0]!.body)).toEqual({
      password: viewer.password,
      code: lines[0],
    });
    expect(e2e.fixture.state.findUser(viewer.id)!.totpEnabled).toBe(false);
    // Nothing of the key or the codes stays on the device.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(secret);
    expect(stored).not.toContain(lines[1]!);
  });

  it('copies the setup link where the Clipboard API is missing, as on a server reached over plain http', async () => {
    const { page } = await openHome();
    await page.evaluate(() => {
      // `clipboard` is a getter on the prototype, so it is replaced there. It now yields
      // undefined, as in a page that is not a secure context, and the app has to copy another way.
      Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => undefined });
      // The clipboard cannot be read back in this setup. The listener notes what is selected at
      // the moment of the copy, which is the text that copying takes.
      document.addEventListener('copy', () => {
        (window as unknown as { copied: string }).copied = String(document.getSelection());
      });
    });
    await openMenu(page, 'menuTwoStep');
    await page.getByTestId('twoStepTurnOn').click();
    await page.getByTestId('twoStepPassword').fill(viewer.password);
    await page.getByTestId('twoStepPassword').press('Enter');
    await page.getByTestId('twoStepCopyLink').click();
    await page.getByText('Copied').waitFor();
    const copied = await page.evaluate(() => (window as unknown as { copied?: string }).copied);
    expect(copied).toMatch(/^otpauth:\/\/totp\/.*secret=/);
    // The helper text area is gone, and the focus is back on the button that copied.
    expect(await page.evaluate(() => document.querySelectorAll('textarea[readonly]').length)).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'twoStepCopyLink',
    );
  });
});
