// Back, Forward, reload and focus in the app as a keyboard or remote user meets them, against the
// stand-in: menus close on Back, a reload leaves no dead Back press, Forward reopens a page, and the
// focus comes back to the control that opened a menu's dialog.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { admin, signedIn } from './support/signed_in';

const e2e = setupE2e();

/**
 * The session is stored before the app loads, so it comes up on the home screen without the login
 * form.
 */
async function openHome() {
  const { preference } = signedIn(e2e, admin);
  const opened = await e2e.openApp({ preferences: { session: preference, locale: 'en' } });
  await opened.page.getByTestId('homeScreen').waitFor();
  return opened;
}

/**
 * Reads the depth the app's navigator keeps in the current history entry: 0 on home after a
 * reload, one more for each page or menu on top. It is undefined while the entry has no such
 * state.
 */
const depth = (page: Page) =>
  page.evaluate(
    () => (history.state as { norvaNavigator?: { depth: number } } | null)?.norvaNavigator?.depth,
  );
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

describe('app navigation', () => {
  it('closes the account menu on Back and stays in the app', async () => {
    const { page, errors } = await openHome();
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('accountMenuList').waitFor();
    // The open menu owns a history entry. Going back before that entry is pushed would leave the
    // app instead of closing the menu, so the test waits for it.
    await expect.poll(() => depth(page)).toBe(1);
    await page.goBack();
    await page.getByTestId('accountMenuList').waitFor({ state: 'detached' });
    // The address is unchanged, so Back used up the menu's entry and nothing below it.
    expect(page.url()).toBe(`${e2e.appUrl}/`);
    expect(await page.getByTestId('homeScreen').isVisible()).toBe(true);
    await expect.poll(() => focusedTestId(page)).toBe('accountMenu');
    expect(errors).toEqual([]);
  });

  it('after a reload on an episode page, the first Back leaves the app', async () => {
    const { page } = await openHome();
    await page.getByTestId('recent-sr-keepers').click();
    await page.getByTestId('season-2').click();
    await page.getByTestId('episode-ep-keepers-2-1').click();
    // Three clicks give a depth of 2: the series and the episode each add an entry, while choosing
    // a season stays on the same page.
    await expect.poll(() => depth(page)).toBe(2);
    await page.reload();
    await page.getByTestId('homeScreen').waitFor();
    // The reload shows home, so the two entries from before must no longer lie between home and
    // the page before the app. Otherwise the single Back below would be swallowed by one of them.
    await expect.poll(() => depth(page)).toBe(0);
    await page.goBack();
    // The browser tab was on about:blank before the app was opened, so arriving there means the
    // app was left.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('reopens on Forward the page that Back closed', async () => {
    const { page } = await openHome();
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuAbout').click();
    await page.getByTestId('aboutVersion').waitFor();
    await page.goBack();
    await page.getByTestId('aboutVersion').waitFor({ state: 'detached' });
    await page.goForward();
    await page.getByTestId('aboutVersion').waitFor();
    // The second Back shows that the page reopened by Forward can be closed again like the first
    // time.
    await page.goBack();
    await page.getByTestId('aboutVersion').waitFor({ state: 'detached' });
    expect(await page.getByTestId('homeScreen').isVisible()).toBe(true);
  });

  it('gives the focus back to the account button when My settings closes', async () => {
    const { page } = await openHome();
    // Opened from the keyboard, with the focus known to be on the button before the menu takes it.
    await page.getByTestId('accountMenu').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('menuSettings').waitFor();
    await page.getByTestId('menuSettings').click();
    await page.getByTestId('mySettingsOk').click();
    await page.getByTestId('mySettingsDialog').waitFor({ state: 'detached' });
    // The menu item that opened the dialog is gone along with its menu, so the focus must return
    // to the button that opened the menu.
    await expect.poll(() => focusedTestId(page)).toBe('accountMenu');

    // The same after Back closes it.
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuSettings').click();
    await page.getByTestId('mySettingsDialog').waitFor();
    await page.goBack();
    await page.getByTestId('mySettingsDialog').waitFor({ state: 'detached' });
    await expect.poll(() => focusedTestId(page)).toBe('accountMenu');
  });
});
