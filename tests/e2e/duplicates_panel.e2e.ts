// The Duplicates tab of the administration screen and of the private-libraries screen, in Chromium
// against the stand-in, whose demo films share one file and so make a group of exact copies.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { openAdminScreen, openSignedIn } from './support/admin_page';
import { viewer } from './support/signed_in';
import { pullToRefresh } from './support/pull';
import { taskArea } from '../../fixture-server/routes/tasks';

const e2e = setupE2e();

/**
 * The key names the kind of match, the library, the type of item and the file name. The other
 * groups in these tests change one part each: late.mp4 for the file, lib-own for the library.
 */
const FILMS_GROUP = 'exact:lib-films|movie|film.mp4';
/**
 * The reports asked for so far, oldest first, each as a plain object of strings, so that checks
 * can name single parameters and an offset of zero reads '0'.
 */
const reportQueries = () =>
  e2e
    .requests({ method: 'GET', path: 'duplicates' })
    .map((r) => Object.fromEntries(new URLSearchParams(r.query)));
/**
 * Answers an empty object when no report was asked for. A check that a parameter is missing would
 * pass on that too, so wait for a group to be drawn before calling this.
 */
const lastReport = () => reportQueries().at(-1) ?? {};

/**
 * Reads the ids from the rows' test ids: 'dupEntry-m-harbour-src' gives 'm-harbour-src'. It looks
 * at the rows once without waiting, so the group must already be on the page. The ids come sorted,
 * so the order on screen does not matter to a comparison.
 */
async function groupEntries(page: Page, key: string) {
  const ids = await page
    .getByTestId(`dupGroup-${key}`)
    .locator('[data-testid^="dupEntry-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice('dupEntry-'.length)));
  return ids.sort();
}

describe('duplicates panel', () => {
  it('opens from a library chip filtered to it, clears the filter, scans, hides a group and shows it again', async () => {
    const { page, errors } = await openAdminScreen(e2e);
    await page.getByTestId('libraryDuplicates-lib-films').click();
    await page.getByTestId('duplicatesPanel').waitFor();
    await expect(
      page.getByTestId('duplicatesLibraryFilter').locator('.MuiChip-label').textContent(),
    ).resolves.toBe('Library: Films');
    await page.getByTestId(`dupGroup-${FILMS_GROUP}`).waitFor();
    expect(lastReport()).toMatchObject({ libraryId: 'lib-films', offset: '0' });
    expect(lastReport()).not.toHaveProperty('private');
    // Two members are enough: the group may hold further films that share the file.
    expect(await groupEntries(page, FILMS_GROUP)).toEqual(
      expect.arrayContaining(['m-harbour-src', 'm-north-src']),
    );
    // Only the films library's groups are listed under the filter.
    expect(await page.locator('[data-testid^="dupGroup-exact:lib-series"]').count()).toBe(0);
    await checkScreen(page, 'duplicates-panel');

    await page.getByTestId('duplicatesLibraryFilterClear').click();
    await page.getByTestId('duplicatesLibraryFilter').waitFor({ state: 'detached' });
    // This group can only come from an unfiltered report, so once it is drawn the last query is
    // the one sent after the filter was cleared.
    await page.locator('[data-testid^="dupGroup-exact:lib-series"]').first().waitFor();
    expect(lastReport()).not.toHaveProperty('libraryId');

    await page.getByTestId('duplicatesCheck').click();
    // Comparing the whole list also proves that one press sends one scan, not only that its mode
    // is 'exact'.
    await expect
      .poll(() =>
        e2e
          .requests({ method: 'POST', path: 'duplicates/scan' })
          .map((r) => new URLSearchParams(r.query).get('mode')),
      )
      .toEqual(['exact']);

    await page.getByTestId(`dupDismiss-${FILMS_GROUP}`).click();
    await page.getByTestId(`dupGroup-${FILMS_GROUP}`).waitFor({ state: 'detached' });
    await page.getByTestId('duplicatesShowHidden').click();
    await page.getByTestId(`dupGroup-${FILMS_GROUP}`).waitFor();
    // Showing the hidden groups again is a change on the server, not just a view in the page: it
    // takes back what was dismissed, with one request.
    expect(e2e.requests({ method: 'DELETE', path: 'duplicates/dismissed' })).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('pulled down after a check has finished, reads the report again and shows what the check found', async () => {
    const { page, errors } = await openAdminScreen(e2e);
    await page.getByTestId('adminTab-duplicates').click();
    await page.getByTestId(`dupGroup-${FILMS_GROUP}`).waitFor();
    // Two copies of a film come into the library after its files were read.
    const { items } = e2e.fixture.state.library;
    const harbour = items.find((i) => i.id === 'm-harbour')!;
    // Only the name differs from the original's file. Both copies get this same file, so they
    // match each other under a key of their own instead of joining the film.mp4 group.
    const file = { ...harbour.file!, name: 'late.mp4' };
    items.push(
      { ...structuredClone(harbour), id: 'late-1', title: 'Late copy', file },
      { ...structuredClone(harbour), id: 'late-2', title: 'Late copy again', file },
    );
    const late = 'exact:lib-films|movie|late.mp4';
    // The check stays in the queue until the test lets it finish.
    const tasks = taskArea(e2e.fixture.state);
    // One hour, far longer than the test runs, so the check cannot finish by itself before the
    // pending message is read.
    tasks.queueMs = 3_600_000;
    await page.getByTestId('duplicatesCheck').click();
    await page
      .getByTestId('duplicatesPending')
      .getByText('Files not read yet: 2.', { exact: false })
      .waitFor();
    // The copies are counted as unread but form no group yet, so the group seen after the pull
    // must come from a newer report.
    expect(await page.getByTestId(`dupGroup-${late}`).count()).toBe(0);
    tasks.tasks.find((t) => t.kind === 'duplicates')!.status = 'succeeded';
    // Requests with limit=1 are left out, so the count covers only the reads that can fill the
    // list.
    const reports = () => reportQueries().filter((q) => q.limit !== '1').length;
    // Taken right before the pull, so that the before + 1 below stands for the one read the pull
    // causes.
    const before = reports();
    await pullToRefresh(page, 'duplicatesList');
    await page.getByTestId(`dupGroup-${late}`).waitFor();
    expect(await groupEntries(page, late)).toEqual(['late-1-src', 'late-2-src']);
    expect(reports()).toBe(before + 1);
    expect(await page.getByTestId('duplicatesPending').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('in the private libraries asks for the own libraries only, every request marked private', async () => {
    // The viewer's private root and the library inside it have to exist before the app opens.
    e2e.fixture.state.findUser('u-viewer')!.privateRoot = '/srv/private/viewer';
    const { libraries, items } = e2e.fixture.state.library;
    libraries.push({
      id: 'lib-own',
      name: 'My films',
      kind: 'movies',
      paths: ['/srv/private/viewer'],
      createdAt: 1,
      ownerId: 'u-viewer',
    } as never);
    const harbour = items.find((i) => i.id === 'm-harbour')!;
    // Both clones keep the original's film.mp4. The library is part of the group's key, so they
    // form lib-own's group and stay out of the films' one.
    items.push(
      { ...structuredClone(harbour), id: 'own-1', libraryId: 'lib-own', title: 'Own copy' },
      { ...structuredClone(harbour), id: 'own-2', libraryId: 'lib-own', title: 'Own copy again' },
    );
    const { page, errors } = await openSignedIn(e2e, viewer);
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuPrivate').click();
    await page.getByTestId('privateLibrariesScreen').waitFor();
    // Empties the log before the tab opens, so that what is checked at the end was sent from the
    // private screen's panel.
    e2e.fixture.control.clearLog();
    await page.getByTestId('adminTab-duplicates').click();
    const own = 'exact:lib-own|movie|film.mp4';
    await page.getByTestId(`dupGroup-${own}`).waitFor();
    expect(await groupEntries(page, own)).toEqual(['own-1-src', 'own-2-src']);
    expect(await page.locator('[data-testid^="dupGroup-exact:lib-films"]').count()).toBe(0);
    await checkScreen(page, 'duplicates-panel-private');

    await page.getByTestId('duplicatesCheck').click();
    await expect.poll(() => e2e.requests({ method: 'POST', path: 'duplicates/scan' }).length).toBe(1);
    // The star takes in the paths below as well, so the report and the scan are both in the list.
    const sent = e2e.requests({ path: 'duplicates*' });
    expect(sent.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/api/v1/duplicates', '/api/v1/duplicates/scan']),
    );
    // Expects 'true' once per request. A request without the parameter gives null and fails, and
    // the check above makes sure the list is not empty.
    expect(sent.map((r) => new URLSearchParams(r.query).get('private'))).toEqual(sent.map(() => 'true'));
    expect(errors).toEqual([]);
  });
});
