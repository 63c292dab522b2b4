// The server key card of the System tab and the private-libraries screen, in Chromium against the
// stand-in server.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serverAdminArea } from '../../fixture-server/routes/server_admin';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { viewer, type DemoAccount } from './support/signed_in';
import { openAdminScreen, openSignedIn, sentBodies } from './support/admin_page';

const e2e = setupE2e();

const openApp = (account: DemoAccount) => openSignedIn(e2e, account);

/**
 * State the first draw depends on must be seeded before this call. The log is cleared only once
 * the card is there, so the loading traffic cannot blur checks such as "no POST at all" in the
 * tests.
 */
async function openSystemTab() {
  const opened = await openAdminScreen(e2e);
  await opened.page.getByTestId('adminTab-system').click();
  await opened.page.getByTestId('serverKeyCard').waitFor();
  e2e.fixture.control.clearLog();
  return opened;
}

/**
 * Looked up anew on each call, so it follows the state the fixture holds at that moment. Tests
 * also write into the returned object to set what the server reports next.
 */
const vault = () => serverAdminArea(e2e.fixture.state).vault;
const bodies = (method: string, path: string) => sentBodies(e2e, method, path);
const cardError = (page: Page) => page.getByTestId('serverKeyError').textContent();

// Each flow checks the layout of a card and its dialogs at both sizes: on a busy machine, beyond 30 s.
describe('server key card', { timeout: 60_000 }, () => {
  it('creates the key with a required path and keeps the recovery dialog until the code is saved', async () => {
    const { page, errors } = await openSystemTab();
    await page.getByTestId('serverKeyNone').waitFor();
    // Three blanks count as no path: the card answers "Required" itself and sends nothing.
    await page.getByTestId('serverKeyPath').fill('   ');
    await page.getByTestId('serverKeyCreate').click();
    await expect.poll(() => cardError(page)).toBe('Required');
    expect(e2e.requests({ method: 'POST' })).toHaveLength(0);
    await checkScreen(page, 'admin-server-key-none', { inView: page.getByTestId('serverKeyCard') });

    // The blanks around the path are there to be trimmed: the body checked below holds
    // "/var/lib/norva/key" without them. Its list of exactly one entry also shows that the refused
    // attempt sent nothing later.
    await page.getByTestId('serverKeyPath').fill(' /var/lib/norva/key ');
    await page.getByTestId('serverKeyCreate').click();
    await page.getByTestId('recoveryCode').waitFor();
    expect(bodies('POST', 'system/vault')).toEqual([{ path: '/var/lib/norva/key' }]);
    await page.getByTestId('serverKeySameDrive').waitFor();
    expect(await page.getByTestId('recoveryDone').isDisabled()).toBe(true);
    await checkScreen(page, 'admin-server-key-recovery');
    // Neither Escape, nor a tap outside, nor back closes it: the app takes the browser forward again
    // to the dialog's entry, which it leaves behind once the dialog has gone.
    const dialogEntry = await page.evaluate(() => JSON.stringify(history.state));
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await page.goBack();
    await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toBe(dialogEntry);
    // The dialog must have outlived all three attempts, as the code is read from it next and the
    // saved box is still to be ticked.
    await page.getByTestId('recoveryCode').waitFor();
    const code = await page.getByTestId('recoveryCode').textContent();
    expect(code).toBe(vault().recoveryCode);
    await page.getByTestId('copyRecoveryCode').click();
    // Polled, because writing to the clipboard finishes some time after the click.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    // Nothing of the code is kept on the device or in the address.
    const stored = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    expect(stored).not.toContain(code);
    expect(page.url()).not.toContain(code!);

    await page.getByTestId('recoverySaved').check();
    await page.getByTestId('recoveryDone').click();
    await page.getByTestId('recoveryCode').waitFor({ state: 'detached' });
    await page.getByTestId('serverKeyOpen').waitFor();
    // The form for creating a key has to give way once a key is open. count() does not wait, so it
    // follows the wait for the open state.
    expect(await page.getByTestId('serverKeyPath').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('locks now, looks again with the moved file offered, and takes it', async () => {
    // Seeded before the page opens, so the card starts with an open key instead of the creation
    // form.
    Object.assign(vault(), {
      configured: true,
      loaded: true,
      paths: ['/media/usb/norva.key'],
      fingerprint: 'ab12',
    });
    const { page } = await openSystemTab();
    await page.getByTestId('serverKeyOpen').waitFor();
    await page.getByText('Key ab12').waitFor();
    await page.getByText('Read from /media/usb/norva.key').waitFor();
    await checkScreen(page, 'admin-server-key-open', { inView: page.getByTestId('serverKeyCard') });
    await page.getByTestId('serverKeyLockNow').click();
    await page.getByTestId('serverKeyLocked').waitFor();
    expect(await page.getByTestId('serverKeyLockNow').count()).toBe(0);

    // Changed on the server only, after the page has drawn the locked state. The page learns of
    // the two candidate paths through the retry below and offers one button for each.
    Object.assign(vault(), { fileMissing: true, movedTo: ['/media/usb2/norva.key', '/mnt/key/norva.key'] });
    await page.getByTestId('serverKeyRetry').click();
    await page.getByTestId('serverKeyMoved-/mnt/key/norva.key').waitFor();
    expect(await page.locator('[data-testid^="serverKeyMoved-"]').count()).toBe(2);
    // Set before the click that triggers it. The match ties the failure to the PUT of the paths,
    // so no other request can use it up.
    e2e.fixture.control.failNext({
      status: 500,
      code: 'io_error',
      message: 'cannot read',
      match: { method: 'PUT', path: 'system/vault/paths' },
    });
    // The second candidate is taken, so the body below proves that the chosen path is sent and not
    // simply the first.
    await page.getByTestId('serverKeyUse-/mnt/key/norva.key').click();
    await expect.poll(() => cardError(page)).toBe('cannot read');
    // The offers go away even though the save failed; the server's message is what remains on the
    // card.
    expect(await page.locator('[data-testid^="serverKeyMoved-"]').count()).toBe(0);
    expect(bodies('PUT', 'system/vault/paths')).toEqual([{ paths: ['/mnt/key/norva.key'] }]);
    // The page reads the libraries again somewhere between locking and choosing the path. Which
    // step does it, and how often, is left open.
    expect(e2e.requests({ method: 'GET', path: 'libraries' }).length).toBeGreaterThan(0);
  });

  it('edits the path, switches lock-when-missing, and shows a refused recovery in its error line', async () => {
    Object.assign(vault(), {
      configured: true,
      loaded: true,
      paths: ['/media/usb/norva.key'],
      recoveryCode: 'AAAA',
    });
    const { page } = await openSystemTab();
    await page.getByTestId('serverKeyEditPath').click();
    expect(await page.getByTestId('serverKeyNewPath').inputValue()).toBe('/media/usb/norva.key');
    // Unlike the creation form, the editor treats a blank path as nothing to save: it closes
    // without a PUT.
    await page.getByTestId('serverKeyNewPath').fill('  ');
    await page.getByTestId('serverKeyPathSave').click();
    await page.getByTestId('serverKeyNewPath').waitFor({ state: 'detached' });
    expect(e2e.requests({ method: 'PUT' })).toHaveLength(0);
    await page.getByTestId('serverKeyEditPath').click();
    await page.getByTestId('serverKeyNewPath').fill(' /media/key2 ');
    await page.getByTestId('serverKeyPathSave').click();
    // An exact match finds the path standing alone, not inside a longer sentence. The text of an
    // input does not count for it, so this waits for the card to show the new path.
    await page.getByText('/media/key2', { exact: true }).waitFor();
    expect(bodies('PUT', 'system/vault/paths')).toEqual([{ paths: ['/media/key2'] }]);

    await page.getByTestId('serverKeyLockWhenMissing').click();
    await expect.poll(() => page.getByTestId('serverKeyLockWhenMissing').isChecked()).toBe(true);
    expect(bodies('PUT', 'system/vault/settings')).toEqual([{ lockWhenMissing: true }]);

    // The form is submitted untouched and the request still goes out, so the message in the card's
    // error line is the server's own.
    await page.getByTestId('serverKeyRecover').click();
    await page.getByTestId('recoverSubmit').click();
    await expect.poll(() => cardError(page)).toBe('the recovery code is wrong');
    expect(bodies('POST', 'system/vault/recover')).toEqual([{ code: '', path: '' }]);
  });
});

describe('private libraries', () => {
  it('names the private folder, shows only the own libraries, and adds a private one', async () => {
    const user = e2e.fixture.state.findUser('u-viewer')!;
    user.privateRoot = '/srv/private/viewer';
    // Two libraries that differ in their owner: only the one of u-viewer may be listed for this
    // account.
    e2e.fixture.state.library.libraries.push(
      {
        id: 'lib-own',
        name: 'My films',
        kind: 'movies',
        paths: ['/srv/private/viewer'],
        createdAt: 1,
        ownerId: 'u-viewer',
      } as never,
      {
        id: 'lib-other',
        name: 'Not mine',
        kind: 'movies',
        paths: ['/srv/private/admin'],
        createdAt: 2,
        ownerId: 'u-admin',
      } as never,
    );
    const { page, errors } = await openApp(viewer);
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuPrivate').click();
    await page.getByTestId('privateLibrariesScreen').waitFor();
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Libraries', 'Tasks', 'Duplicates']);
    await expect(page.getByTestId('privateHelp').textContent()).resolves.toContain('/srv/private/viewer');
    await page.getByTestId('libraryRow-lib-own').waitFor();
    // Counting by prefix also covers the library of u-admin, which would make it 2. The wait above
    // ensures the list is drawn before it is counted.
    expect(await page.locator('[data-testid^="libraryRow-"]').count()).toBe(1);
    await expect(page.getByTestId('libraryInfo-lib-own').textContent()).resolves.toBe(
      'Movies · Empty · Private',
    );
    expect(await page.locator('[data-testid^="libraryDuplicates-"]').count()).toBe(0);
    await checkScreen(page, 'private-libraries');

    // Cleared again, so that the single read expected next can only come from opening the form.
    e2e.fixture.control.clearLog();
    await page.getByTestId('addLibrary').click();
    await expect.poll(() => e2e.requests({ method: 'GET', path: 'users/me/private' }).length).toBe(1);
    // For this account the form relies on users/me/private and leaves system/vault alone.
    expect(e2e.requests({ method: 'GET', path: 'system/vault' })).toHaveLength(0);
    expect(await page.getByTestId('librarySecure').isDisabled()).toBe(true);
    await page.getByTestId('libraryName').fill('Holidays');
    await page.getByTestId('libraryKind').click();
    await page.getByTestId('libraryKind-memories').click();
    await page.getByTestId('libraryMemoriesHint').waitFor();
    await page.getByTestId('browseFolder').click();
    await page.getByTestId('folder-/srv/private/viewer').click();
    // The picker must have moved into the folder before it is used; otherwise the click below
    // could take the folder shown earlier.
    await expect.poll(() => page.getByTestId('folderPath').textContent()).toBe('/srv/private/viewer');
    await page.getByTestId('useFolder').click();
    await page.getByTestId('saveLibrary').click();
    await page.getByTestId('libraryRow-lib-own').waitFor();
    // The seeded library plus the new one makes 2. Polled, as the row of the seeded one can be
    // there before the new one.
    await expect.poll(() => page.locator('[data-testid^="libraryRow-"]').count()).toBe(2);
    // The test never chooses "private": the screen adds it to the body by itself.
    expect(bodies('POST', 'libraries')).toEqual([
      { name: 'Holidays', kind: 'memories', paths: ['/srv/private/viewer'], private: true },
    ]);
    expect(errors).toEqual([]);
  });

  it('shows its empty state and keeps the help line on every tab', async () => {
    e2e.fixture.state.findUser('u-viewer')!.privateRoot = '/srv/private/viewer';
    const { page } = await openApp(viewer);
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuPrivate').click();
    await page.getByText('You have no private libraries yet.').waitFor();
    await page.getByTestId('adminTab-tasks').click();
    await page.getByTestId('adminPage-tasks').waitFor();
    await page.getByTestId('privateHelp').waitFor();
    // The notice for an empty list belongs to the libraries tab, while the help line stays. It is
    // counted only after the tasks page is in, since count() does not wait.
    expect(await page.getByTestId('librariesEmpty').count()).toBe(0);
  });
});
