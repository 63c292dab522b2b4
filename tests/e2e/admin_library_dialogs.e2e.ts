// The dialogs of the libraries tab in Chromium against the stand-in: folders and their move, the
// server folder picker, adding a library and its secure switch, and the library settings.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { openAdminScreen, sentBodies, shownInDialog } from './support/admin_page';
import { serverAdminArea } from '../../fixture-server/routes/server_admin';

/**
 * The tests count logged requests from zero and edit this object's fixture state directly, so they
 * rely on a log and a state that no earlier test has left its marks on.
 */
const e2e = setupE2e();

type AdminLibrary = { settings?: Record<string, unknown>; offlinePaths?: string[] };
const library = (id: string) =>
  e2e.fixture.state.library.libraries.find((l) => l.id === id)! as { paths: string[] } & AdminLibrary;

/**
 * Waits for the row of lib-films before handing the page over, so a test may look at rows or count
 * elements at once. The errors that come with the page are compared with an empty list at the end
 * of the longer tests.
 */
async function openAdmin() {
  const opened = await openAdminScreen(e2e);
  await opened.page.getByTestId('libraryRow-lib-films').waitFor();
  return opened;
}
/**
 * The bodies come as a list, one for each matching request, so comparing the whole list also
 * proves that nothing more was sent.
 */
const bodies = (method: string, path: string) => sentBodies(e2e, method, path);
/**
 * Gives the raw query strings, still percent-encoded. An empty string stands for a read without a
 * path, which is how the picker asks for the drives.
 */
const dirQueries = () => e2e.requests({ method: 'GET', path: 'fs/dirs' }).map((r) => r.query);
/**
 * Found by the class of the MUI snackbar, so a change of that component breaks the tests that read
 * a message here.
 */
const toast = (page: Page) => page.locator('.MuiSnackbar-root');
/**
 * Reads the text once, whatever it is at that moment. Callers put it inside expect.poll, because
 * an earlier refusal may still stand there when the next one is on its way.
 */
const dialogError = (page: Page) => page.getByTestId('dialogError').textContent();

describe('server folder picker', () => {
  it('starts at the drives, walks down and up, and fills the field with the folder chosen', async () => {
    const { page, errors } = await openAdmin();
    await page.getByTestId('addLibrary').click();
    await page.getByTestId('browseFolder').click();
    await expect.poll(() => page.getByTestId('folderPath').textContent()).toBe('Drives on the server');
    // The list of drives is no folder itself: it cannot be chosen, and there is nothing above it
    // to go up to.
    expect(await page.getByTestId('useFolder').isDisabled()).toBe(true);
    expect(await page.getByTestId('folderUp').count()).toBe(0);
    await page.getByTestId('folder-/').click();
    await expect.poll(() => page.getByTestId('folderPath').textContent()).toBe('/');
    // No check is needed between these two clicks: a click waits for its element, and folder-films
    // appears only once the listing of /media has been drawn.
    await page.getByTestId('folder-media').click();
    await page.getByTestId('folder-films').click();
    await expect.poll(() => page.getByTestId('folderPath').textContent()).toBe('/media/films');
    await page.getByTestId('folder-Extras').click();
    // A folder without subfolders shows a note in place of rows, and going up still has to work
    // from there.
    await page.getByTestId('noSubfolders').waitFor();
    await page.getByTestId('folderUp').click();
    await expect.poll(() => page.getByTestId('folderPath').textContent()).toBe('/media/films');
    await checkScreen(page, 'admin-folder-picker');
    await page.getByTestId('useFolder').click();
    await expect.poll(() => page.getByTestId('libraryPath').inputValue()).toBe('/media/films');
    // One read for each step, in the order walked. Going up from Extras reads /media/films a
    // second time, so the listing is not kept from before, and taking the folder with useFolder
    // adds no read.
    expect(dirQueries()).toEqual([
      '',
      'path=%2F',
      'path=%2Fmedia',
      'path=%2Fmedia%2Ffilms',
      'path=%2Fmedia%2Ffilms%2FExtras',
      'path=%2Fmedia%2Ffilms',
    ]);
    expect(errors).toEqual([]);
  });

  it('opens at the trimmed path of the field, falls back once to the drives, and Cancel leaves the field', async () => {
    const { page } = await openAdmin();
    await page.getByTestId('addLibrary').click();
    // The spaces must be cut for the server's sake only: the picker opens at /media, while the
    // field keeps the text exactly as typed until a folder is chosen.
    await page.getByTestId('libraryPath').fill('  /media ');
    await page.getByTestId('browseFolder').click();
    await expect.poll(() => page.getByTestId('folderPath').textContent()).toBe('/media');
    // The add dialog stays open under the picker, so the name Cancel alone could match more than
    // one button; the last one in the page is the picker's.
    await page.getByRole('button', { name: 'Cancel' }).last().click();
    await page.getByTestId('folderPath').waitFor({ state: 'detached' });
    expect(await page.getByTestId('libraryPath').inputValue()).toBe('  /media ');

    // Drops the reads of the first opening, so that the list compared below holds only those of
    // the second.
    e2e.fixture.control.clearLog();
    await page.getByTestId('libraryPath').fill('/nowhere');
    await page.getByTestId('browseFolder').click();
    await expect.poll(() => page.getByTestId('folderPath').textContent()).toBe('Drives on the server');
    // The failed read of /nowhere is not reported, because the drives that took its place could be
    // read.
    expect(await page.getByTestId('folderError').count()).toBe(0);
    // Exactly two reads: the path that failed, then the drives. A fallback that ran again would
    // show up as a third entry.
    expect(dirQueries()).toEqual(['path=%2Fnowhere', '']);
  });

  it('shows a failure at the drives and keeps trying from the rows', async () => {
    const { page } = await openAdmin();
    await page.getByTestId('addLibrary').click();
    // Set after the add dialog is open and just before the picker, so the failure meets the
    // picker's first read. The path field is empty, so that read is already the one for the drives
    // and there is no further place to fall back to.
    e2e.fixture.control.failNext({
      status: 500,
      code: 'io_error',
      message: 'disk unreadable',
      match: { path: 'fs/dirs' },
    });
    await page.getByTestId('browseFolder').click();
    await expect.poll(() => page.getByTestId('folderError').textContent()).toBe('disk unreadable');
    // With nothing read there is no folder to take, so the button stays off as it does at the
    // drives.
    expect(await page.getByTestId('useFolder').isDisabled()).toBe(true);
  });
});

describe('folders of a library', () => {
  it('asks about each folder taken away, sends the trimmed list, and refuses an empty one', async () => {
    // Has to come before openAdmin, as the page draws the folders and the offline note from what
    // it reads while loading.
    Object.assign(library('lib-films'), {
      paths: ['/media/films', '/media/incoming'],
      offlinePaths: ['/media/incoming'],
    });
    const { page, errors } = await openAdmin();
    await page.getByTestId('libraryFolders-lib-films').click();
    await page.getByTestId('foldersDialog').waitFor();
    await page.getByText(/^Offline: this folder cannot be read now/).waitFor();
    await checkScreen(page, 'admin-folders-dialog');
    // Overwriting a path counts as taking the old one away: /media/films is no longer in the list,
    // so saving must ask about it although the number of rows is unchanged.
    await page.getByTestId('folderField-0').fill('  /media/movies ');
    await page.getByTestId('saveFolders').click();
    await page.getByText('Remove “/media/films” from the library?').waitFor();
    await page.getByTestId('confirmCancel').click();
    await page.getByTestId('confirmCancel').waitFor({ state: 'detached' });
    // Cancelling the question stops the whole save. Nothing is sent, and the field still has its
    // untrimmed text.
    expect(e2e.requests({ method: 'PATCH' })).toHaveLength(0);
    expect(await page.getByTestId('folderField-0').inputValue()).toBe('  /media/movies ');

    await page.getByTestId('removeFolder-1').click();
    // Once a single row is left it has no remove button, so the dialog cannot be brought down to
    // no folders at all.
    expect(await page.getByTestId('removeFolder-0').count()).toBe(0);
    // Two stored folders are gone now, /media/films by overwriting and /media/incoming by removal,
    // so two questions follow one after the other.
    await page.getByTestId('saveFolders').click();
    await page.getByTestId('confirmOk').click();
    // Both questions use the same confirmOk id. Waiting for the first text to go makes sure that
    // the next click answers the second question and not the first again.
    await page.getByText('Remove “/media/films” from the library?').waitFor({ state: 'detached' });
    await page.getByText('Remove “/media/incoming” from the library?').waitFor();
    await page.getByTestId('confirmOk').click();
    await page.getByTestId('foldersDialog').waitFor({ state: 'detached' });
    // Two questions but one request, carrying the complete new list with the path trimmed.
    expect(bodies('PATCH', 'libraries/lib-films')).toEqual([{ paths: ['/media/movies'] }]);
    await page.getByTestId('libFolder-lib-films-/media/movies').waitFor();

    await page.getByTestId('libraryFolders-lib-films').click();
    // Blanks trim to nothing, so the one remaining row counts as empty. The save is refused in the
    // dialog and the number of PATCH requests stays at the one from before.
    await page.getByTestId('folderField-0').fill('   ');
    await page.getByTestId('saveFolders').click();
    await expect.poll(() => dialogError(page)).toBe('Required');
    expect(e2e.requests({ method: 'PATCH' })).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('shows a refusal in the dialog and keeps what was typed', async () => {
    const { page } = await openAdmin();
    // This library has a single folder, row 0, so the row added here is row 1. Only adding a
    // folder raises no question, and the save goes straight to the request that is set to fail.
    await page.getByTestId('libraryFolders-lib-music').click();
    await page.getByTestId('addFolder').click();
    await page.getByTestId('folderField-1').fill('/media/incoming');
    e2e.fixture.control.failNext({
      status: 400,
      code: 'invalid_paths',
      message: 'no such folder',
      match: { method: 'PATCH' },
    });
    await page.getByTestId('saveFolders').click();
    await expect.poll(() => dialogError(page)).toBe('no such folder');
    expect(await page.getByTestId('folderField-1').inputValue()).toBe('/media/incoming');
  });

  // Each row gives the library's folders, the number of files left in it and the message expected,
  // once for one file and once for several. The %j in the title prints the folder list as JSON.
  it.each([
    [['/media/films'], 1, 'Moved 1 file; rescanning'],
    [['/media/films', '/media/incoming'], 2, 'Moved 2 files; rescanning'],
  ])('moves a folder of %j and tells how many files moved', async (paths, moved, text) => {
    Object.assign(library('lib-films'), { paths });
    // Collects the items of lib-films that have a file, in state order, before the list is cut
    // down by their position here.
    const items = e2e.fixture.state.library.items.filter((i) => i.libraryId === 'lib-films' && i.file);
    // Keeps every item of other libraries and every item without a file, and of the collected ones
    // only the first few. With moved at 1, index 0 stays and index 1 and up go, so the count in
    // the message is known beforehand.
    e2e.fixture.state.library.items = e2e.fixture.state.library.items.filter(
      (i) => i.libraryId !== 'lib-films' || !i.file || items.indexOf(i) < moved,
    );
    const { page } = await openAdmin();
    await page.getByTestId('relocateLibrary-lib-films').click();
    await page.getByTestId('relocateDialog').waitFor();
    // Saving with no target is refused first, which also shows that the dialog stays open for the
    // real attempt.
    await page.getByTestId('saveRelocate').click();
    await expect.poll(() => dialogError(page)).toBe('Required');
    // With one folder the source is already filled in and only read here. With two, the second is
    // picked, so the request can be told apart from one that just takes the first.
    if (paths.length > 1) {
      await page.getByTestId('relocateFrom').click();
      await page.getByTestId('relocateFrom-/media/incoming').click();
    } else {
      await expect(page.getByTestId('relocateFrom').textContent()).resolves.toContain('/media/films');
    }
    await page.getByTestId('relocateTo').fill(' /media/new ');
    // Enter in the field submits the dialog just as the save button does; the target is typed with
    // spaces to see them trimmed.
    await page.getByTestId('relocateTo').press('Enter');
    await expect.poll(() => toast(page).textContent()).toContain(text);
    // The last folder is the source in both rows: /media/films when it stands alone,
    // /media/incoming when it was picked from two.
    expect(bodies('POST', 'libraries/lib-films/relocate')).toEqual([
      { from: paths.at(-1), to: '/media/new' },
    ]);
  });
});

describe('adding a library', () => {
  it('needs a name and a folder, sends them trimmed with the kind, and no secure or private member', async () => {
    const { page, errors } = await openAdmin();
    await page.getByTestId('addLibrary').click();
    await page.getByTestId('addLibraryDialog').waitFor();
    await expect.poll(() => page.getByTestId('librarySecure').isDisabled()).toBe(true);
    await page.getByText('Make the Server Key first (Admin → System).').waitFor();
    // A name of blanks beside a valid folder shows that the name is trimmed before it is checked.
    await page.getByTestId('libraryName').fill('   ');
    await page.getByTestId('libraryPath').fill('/media/series');
    await page.getByTestId('saveLibrary').click();
    await expect.poll(() => dialogError(page)).toBe('Required');
    await page.getByTestId('libraryName').fill('  Cartoons ');
    await page.getByTestId('libraryKind').click();
    await page.getByTestId('libraryKind-tvshows').click();
    await page.getByTestId('libraryTvShowsHint').waitFor();
    await page.getByTestId('addFolder').click();
    // An extra row left blank is no reason to refuse the save while another row has a path: it is
    // simply missing from the paths sent below.
    await page.getByTestId('folderField-1').fill('   ');
    await checkScreen(page, 'admin-add-library');
    // Going to music and back shows that the hint belongs to the chosen kind and leaves with it,
    // and that the kind sent is the last one chosen.
    await page.getByTestId('libraryKind').click();
    await page.getByTestId('libraryKind-music').click();
    await page.getByTestId('libraryTvShowsHint').waitFor({ state: 'detached' });
    await page.getByTestId('libraryKind').click();
    await page.getByTestId('libraryKind-tvshows').click();
    await page.getByTestId('saveLibrary').click();
    await page.getByTestId('addLibraryDialog').waitFor({ state: 'detached' });
    // The comparison covers the whole body, so a secure or private member, even one set to false,
    // would fail it.
    expect(bodies('POST', 'libraries')).toEqual([
      { name: 'Cartoons', kind: 'tvshows', paths: ['/media/series'] },
    ]);
    await page.getByTestId('adminLibrariesTab').getByText('Cartoons', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it('offers a secure library while the server key is open, and shows a refusal under the form', async () => {
    Object.assign(serverAdminArea(e2e.fixture.state).vault, {
      configured: true,
      loaded: true,
      paths: ['/media/usb/norva.key'],
    });
    const { page } = await openAdmin();
    await page.getByTestId('addLibrary').click();
    await expect.poll(() => page.getByTestId('librarySecure').isDisabled()).toBe(false);
    await page.getByText(/^What the server makes for this library/).waitFor();
    await page.getByTestId('libraryName').fill('Vault');
    await page.getByTestId('libraryPath').fill('/media/books');
    await page.getByTestId('librarySecure').check();
    // Fails one request only, so the second click on save goes through. The failure is given just
    // a code; the text expected for it is the same sentence the dialog shows while no key exists.
    e2e.fixture.control.failNext({
      status: 409,
      code: 'vault_unavailable',
      match: { method: 'POST', path: 'libraries' },
    });
    await page.getByTestId('saveLibrary').click();
    await expect.poll(() => dialogError(page)).toBe('Make the Server Key first (Admin → System).');
    // A refusal leaves the form open and filled, so the second save sends the same values without
    // typing again.
    expect(await page.getByTestId('libraryName').inputValue()).toBe('Vault');
    await page.getByTestId('saveLibrary').click();
    await page.getByTestId('addLibraryDialog').waitFor({ state: 'detached' });
    // Takes the last body, that of the attempt which went through. No kind was chosen, so movies
    // is the preset, and secure is present only because the switch is on.
    expect(bodies('POST', 'libraries').at(-1)).toEqual({
      name: 'Vault',
      kind: 'movies',
      paths: ['/media/books'],
      secure: true,
    });
  });
});

/**
 * The order counts as well as the names: the test compares this list with Object.keys of the body
 * sent, so a setting added to the dialog has to be added here at the same place.
 */
const settingsKeys = [
  'trickplayDisabled',
  'trickplayIntervalSeconds',
  'voiceBoost',
  'autoScanDisabled',
  'saveToSourceDisabled',
  'onlineMetadataDisabled',
  'frameCovers',
  'frameCoverAtSeconds',
  'useGemini',
  'keepConverted',
  'keepConvertedGb',
  'keepConvertedLingerSeconds',
  'keepConvertedProcesses',
];

describe('library settings', () => {
  it('shows stored zeros as defaults, checks times and bounds, and sends the rename and the settings apart', async () => {
    const { page, errors } = await openAdmin();
    await page.getByTestId('librarySettings-lib-films').click();
    await page.getByTestId('librarySettingsDialog').waitFor();
    expect(await page.getByTestId('libraryVoiceBoost').textContent()).toBe('Off');
    // Switching this on brings up three number fields, which show 20, 30 and 5 where the library
    // has zeros stored.
    await page.getByTestId('keepConverted').check();
    expect(await page.getByTestId('keepConvertedGb').inputValue()).toBe('20');
    expect(await page.getByTestId('keepConvertedLinger').inputValue()).toBe('30');
    expect(await page.getByTestId('keepConvertedProcesses').inputValue()).toBe('5');
    await page.getByTestId('frameCovers').check();
    // Each value lies just outside its limits: 75 is no number of seconds within a minute, 10001
    // is one above 10000, 4 one below 5 and 16 one above 15.
    await page.getByTestId('frameCoverAt').fill('1:75');
    await page.getByTestId('keepConvertedGb').fill('10001');
    await page.getByTestId('keepConvertedLinger').fill('4');
    await page.getByTestId('keepConvertedProcesses').fill('16');
    // Saved from the bottom of the content: the first refused field lies above what is in view.
    await page
      .getByTestId('librarySettingsDialog')
      .evaluate((content) => content.scrollTo(0, content.scrollHeight));
    await page.getByTestId('saveLibrarySettings').click();
    // All four messages must stand at the same time, so the check does not stop at the first bad
    // field.
    for (const text of [
      'Write minutes:seconds, for example 1:30',
      'Write a whole number of GB from 1 to 10000',
      'Write a whole number of seconds from 5 to 60',
      'Write a whole number from 1 to 15',
    ])
      await page.getByText(text).waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('frameCoverAt');
    // The whole field, the message under it and the label standing above its box included.
    const coverField = page.locator('.MuiFormControl-root', { has: page.getByTestId('frameCoverAt') });
    // Polled, since the dialog may still be scrolling when the focus has already moved.
    await expect.poll(() => shownInDialog(coverField)).toBe(true);
    await expect.poll(() => shownInDialog(coverField.locator('label'))).toBe(true);
    await checkScreen(page, 'admin-library-settings');
    // Make previews checks the same fields before it asks anything.
    // The click takes the focus to the button; the refusal takes it back to the first refused field.
    await page.getByTestId('remakeAllPreviews').click();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('frameCoverAt');
    // The refused check ends the action before the question about the mode, and so far neither
    // button has sent a change.
    expect(await page.getByTestId('previewsModeDialog').count()).toBe(0);
    expect(e2e.requests({ method: 'PATCH' })).toHaveLength(0);

    // Now only the 0 GB is wrong. The values 60 and 15 are the upper limits themselves and must
    // pass, which shows that the limits are inclusive.
    await page.getByTestId('frameCoverAt').fill('1:30');
    await page.getByTestId('keepConvertedGb').fill('0');
    await page.getByTestId('keepConvertedLinger').fill('60');
    await page.getByTestId('keepConvertedProcesses').fill('15');
    await page.getByTestId('saveLibrarySettings').click();
    await page.getByText('Write a whole number of GB from 1 to 10000').waitFor();
    // The message of a corrected field goes away while another field is still refused.
    expect(await page.getByText('Write a whole number of seconds from 5 to 60').count()).toBe(0);
    await page.getByTestId('keepConvertedGb').fill('50');
    await page.getByTestId('libraryName').fill(' Cinema ');
    await page.getByTestId('saveLibrarySettings').click();
    await page.getByTestId('librarySettingsDialog').waitFor({ state: 'detached' });
    // Two requests for one save: the trimmed name first, then a body holding nothing but the
    // settings.
    const sent = bodies('PATCH', 'libraries/lib-films');
    expect(sent[0]).toEqual({ name: 'Cinema' });
    expect(Object.keys(sent[1]!)).toEqual(['settings']);
    const settings = sent[1]!.settings as Record<string, unknown>;
    expect(Object.keys(settings)).toEqual(settingsKeys);
    // The time 1:30 travels as 60 + 30 = 90 seconds. The preview interval and the voice boost were
    // never touched, yet they are sent too, as 10 and "off".
    expect(settings).toMatchObject({
      frameCovers: true,
      frameCoverAtSeconds: 90,
      keepConverted: true,
      keepConvertedGb: 50,
      keepConvertedLingerSeconds: 60,
      keepConvertedProcesses: 15,
      trickplayIntervalSeconds: 10,
      voiceBoost: 'off',
    });
    // Stored as sent, the empty setting comes back as "off" and still reads as the Off entry.
    await page.getByTestId('librarySettings-lib-films').click();
    await page.getByTestId('librarySettingsDialog').waitFor();
    expect(await page.getByTestId('libraryVoiceBoost').textContent()).toBe('Off');
    expect(errors).toEqual([]);
  });

  it('sends no rename when the name is unchanged, and offers a look-up when the title reader is switched on', async () => {
    const { page } = await openAdmin();
    await page.getByTestId('librarySettings-lib-series').click();
    // The title reader depends on the online look-up: with that off its switch is disabled, so the
    // look-up must be on again before useGemini can be checked.
    await page.getByTestId('onlineMetadata').uncheck();
    expect(await page.getByTestId('useGemini').isDisabled()).toBe(true);
    await page.getByTestId('onlineMetadata').check();
    await page.getByTestId('useGemini').check();
    await page.getByTestId('saveLibrarySettings').click();
    // The question follows a save that turned the title reader on. Agreeing queues a refresh
    // limited to the titles that found no match.
    await page.getByText('Look up the titles not found again?').waitFor();
    await page.getByTestId('confirmOk').click();
    await expect.poll(() => toast(page).textContent()).toContain('Metadata refresh queued');
    // One PATCH holding only settings: an unchanged name causes no request of its own.
    expect(bodies('PATCH', 'libraries/lib-series').map((b) => Object.keys(b))).toEqual([['settings']]);
    expect(
      e2e.requests({ method: 'POST', path: 'libraries/lib-series/refresh-metadata' }).map((r) => r.query),
    ).toEqual(['only=unmatched']);
    // Stored on now: saving again does not ask.
    await page.getByTestId('librarySettingsDialog').waitFor({ state: 'detached' });
    await page.getByTestId('librarySettings-lib-series').click();
    await page.getByTestId('saveLibrarySettings').click();
    await page.getByTestId('librarySettingsDialog').waitFor({ state: 'detached' });
    expect(await page.getByText('Look up the titles not found again?').count()).toBe(0);
  });

  it('a music library shows only name, scans and saving beside the files; Make previews asks the mode', async () => {
    const { page } = await openAdmin();
    await page.getByTestId('librarySettings-lib-music').click();
    await page.getByTestId('librarySettingsDialog').waitFor();
    // The second argument of expect puts the id into the failure message, so a failed round of the
    // loop can be told from the others.
    for (const id of ['libraryName', 'autoScan', 'saveToSource'])
      expect(await page.getByTestId(id).count(), id).toBe(1);
    for (const id of [
      'onlineMetadata',
      'useGemini',
      'frameCovers',
      'keepConverted',
      'autoPreviews',
      'libraryVoiceBoost',
    ])
      expect(await page.getByTestId(id).count(), id).toBe(0);
    await page.getByTestId('saveLibrarySettings').click();
    await page.getByTestId('librarySettingsDialog').waitFor({ state: 'detached' });
    // Settings that a music library does not show are still part of the body. They go out as false
    // and 0, not as the 20, 30 and 5 that the films dialog fills in.
    expect(bodies('PATCH', 'libraries/lib-music')[0]!.settings).toMatchObject({
      keepConverted: false,
      keepConvertedGb: 0,
      keepConvertedLingerSeconds: 0,
      keepConvertedProcesses: 0,
    });

    // The page has already read the libraries, so the interval put into the state is seen only
    // after the reload, and the admin screen has to be opened again.
    Object.assign(library('lib-photos'), { settings: { trickplayIntervalSeconds: 15 } });
    await page.reload();
    await page.getByTestId('openAdmin').click();
    await page.getByTestId('librarySettings-lib-photos').click();
    await page.getByText(/^A clip is shown in the timeline/).waitFor();
    expect(await page.getByTestId('onlineMetadata').count()).toBe(0);
    await page.getByTestId('previewInterval').click();
    const offered = await page.locator('[data-testid^="previewInterval-"]').allTextContents();
    // The stored 15 is among the choices at its place in the order, between 10 and 20.
    expect(offered).toEqual([
      '2 seconds',
      '5 seconds',
      '10 seconds',
      '15 seconds',
      '20 seconds',
      '30 seconds',
      '60 seconds',
    ]);
    // Closes the open list of intervals, which would otherwise lie over the button clicked next.
    await page.keyboard.press('Escape');
    await page.getByTestId('remakeAllPreviews').click();
    await page.getByTestId('previewsModeDialog').waitFor();
    await page.getByTestId('previewsMissing').click();
    await expect
      .poll(() => toast(page).textContent())
      .toContain('Seek previews will be made next; see Admin → Tasks');
    expect(
      e2e.requests({ method: 'POST', path: 'libraries/lib-photos/trickplay/redo' }).map((r) => r.query),
    ).toEqual(['mode=missing']);
    // Save was never pressed for this library, so this one PATCH comes from Make previews, which
    // stores the settings on its way.
    expect(bodies('PATCH', 'libraries/lib-photos')).toHaveLength(1);
  });
});
