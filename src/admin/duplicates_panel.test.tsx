// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { DuplicateEntry, DuplicateGroup } from '../api/models/duplicates';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { apiRequests, mountSignedIn } from '../testing/stand_in_mount';
import { duplicateDetails, duplicateReasonLabel } from '../items/duplicate_entries';
import { DuplicateNotice } from '../items/duplicate_notice';
import { clampThreshold, DuplicatesPanel } from './duplicates_panel';

/**
 * One server serves the whole file. The tests change its state directly (an owner, a file name)
 * and through requests (a dismissal, deletions), so it is reset before each of them.
 */
let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * Key of the film group, used in the test ids below. It ends in a file name, which is why a third
 * file has to be called film.mp4 to land in the same group.
 */
const FILMS = 'exact:lib-films|movie|film.mp4';

describe('labels and details', () => {
  // Builds an entry where just the fields that the details line shows can vary. Mind the order:
  // the helper takes the bitrate last, while the constructor wants it before width and height.
  const entry = (size: number, container = '', w = 0, h = 0, bitrate = 0) =>
    new DuplicateEntry('i', 's', 'l', 'Films', 't', '', '', '', '/p', size, container, bitrate, w, h, false);
  // The sizes sit on unit borders: the unit is chosen before rounding, so 1,048,575 bytes, one
  // short of a megabyte, reads 1024 KB and not 1.0 MB. Zero values drop out of the line, a list of
  // container names shows its first one, and 4,499,600 bits per second rounds to 4500 kbps.
  it.each([
    [entry(1_048_575), '1024 KB'],
    [entry(1_073_741_824), '1.0 GB'],
    [entry(1_073_741_823), '1024 MB'],
    [entry(0), ''],
    [entry(2048, 'mkv', 1920, 1080, 4_499_600), '2 KB · MKV · 1920×1080 · 4500 kbps'],
    [entry(2048, 'mov,mp4,m4a,3gp,3g2,mj2'), '2 KB · MOV'],
  ])('%#: %s', (e, text) => expect(duplicateDetails(e)).toBe(text));

  // The score appears just for the group that has a reason; without one, a group that is not exact
  // gets the general wording.
  it.each([
    [new DuplicateGroup('k', true, '', 0, 'movie', []), 'Exact copies'],
    [new DuplicateGroup('k', false, 'picture', 93, 'movie', []), 'Same picture · 93%'],
    [new DuplicateGroup('k', false, '', 0, 'movie', []), 'Look like the same title'],
  ])('%#: %s', async (group, label) => {
    expect(duplicateReasonLabel(await loadAppLocalizations('en'), group)).toBe(label);
  });

  it('shows server thresholds outside the range within it', () => {
    // 30 is raised to 50, 120 is lowered to 100, and 70 lies inside the range and stays.
    expect([clampThreshold(30), clampThreshold(70), clampThreshold(120)]).toEqual([50, 70, 100]);
  });
});

describe('DuplicatesPanel', () => {
  it('pages the report, marks the best copy, and asks everything of the private report in private mode', async () => {
    // The private report holds only the caller's own libraries.
    Object.assign(
      server.state.library.libraries.find((l) => l.id === 'lib-films')!,
      { ownerId: 'u-admin' },
    );
    await mountSignedIn(server, <DuplicatesPanel private />);
    const card = await screen.findByTestId(`dupGroup-${FILMS}`);
    expect(within(card).getByTestId(`dupKind-${FILMS}`).textContent).toBe('Exact copies');
    expect(within(card).getByTestId('dupBest-m-harbour-src')).toBeTruthy();
    expect(within(card).queryByTestId('dupBest-m-north-src')).toBeNull();
    fireEvent.click(screen.getByTestId('duplicatesCheck'));
    fireEvent.click(within(card).getByTestId(`dupDismiss-${FILMS}`));
    // This button needs a report with a hidden count above 0, so waiting for it means the
    // dismissal went through and the report was read again before the requests are collected.
    await screen.findByTestId('duplicatesShowHidden');
    const asked = apiRequests(server).filter((r) => r.includes('duplicates'));
    // Without a minimum the loop below would also pass on an empty list of requests.
    expect(asked.length).toBeGreaterThanOrEqual(4);
    for (const request of asked) expect(request).toMatch(/[?&]private=true/);
  });

  it('deletes the selected files item by item after naming every file that will go', async () => {
    // Paper Kites is the stand-in's AVI; here it is a third copy of the film.
    const paper = server.state.library.items.find((i) => i.id === 'm-paper')!;
    // The new name matches the end of the group's key, so this item's file joins the film group as
    // a further copy.
    paper.file = { ...paper.file!, name: 'film.mp4' };
    const mount = await mountSignedIn(server, <DuplicatesPanel />);
    const card = await screen.findByTestId(`dupGroup-${FILMS}`);
    fireEvent.click(within(card).getByTestId('dupSelect-m-north-src'));
    fireEvent.click(within(card).getByTestId('dupSelect-m-paper-src'));
    fireEvent.click(screen.getByTestId('dupDeleteSelected'));
    const dialog = await screen.findByTestId('deleteManyDialog');
    // The paths come in the order of selection, north before paper, because the panel keeps that
    // order from the selection through to the dialog.
    expect(
      within(dialog)
        .getAllByTestId('deleteManyLine')
        .map((l) => l.textContent),
    ).toEqual(['/media/films/North of the Lights/film.mp4', '/media/films/Paper Kites/film.mp4']);
    fireEvent.click(within(dialog).getByTestId('deleteManyConfirm'));
    // The bar leaves once the selection is empty, which happens after the deletion has returned,
    // so the requests checked next are complete.
    await waitFor(() => expect(screen.queryByTestId('dupDeleteSelected')).toBeNull());
    expect(apiRequests(server, { method: 'DELETE' })).toEqual([
      'DELETE items/m-north/content',
      'DELETE items/m-paper/content',
    ]);
    void mount;
  });

  it('keeps the selection when the confirmation is cancelled', async () => {
    await mountSignedIn(server, <DuplicatesPanel />);
    const card = await screen.findByTestId(`dupGroup-${FILMS}`);
    fireEvent.click(within(card).getByTestId('dupSelect-m-north-src'));
    fireEvent.click(screen.getByTestId('dupDeleteSelected'));
    fireEvent.click(within(await screen.findByTestId('deleteManyDialog')).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('deleteManyDialog')).toBeNull());
    // Cancelling counts as nothing deleted, so the panel keeps its selection and the button still
    // counts one file.
    expect(screen.getByTestId('dupDeleteSelected').textContent).toBe('Delete 1 selected');
    expect(apiRequests(server, { method: 'DELETE' })).toEqual([]);
  });
});

describe('DuplicateNotice', () => {
  it('names the other copies of a film and goes when its group is said to be none', async () => {
    await mountSignedIn(
      server,
      <DuplicateNotice itemId="m-harbour" libraryId="lib-films" container={false} />,
    );
    const notice = await screen.findByTestId('duplicateNotice');
    expect(notice.textContent).toContain('May be a duplicate');
    // The item's own file is not listed as a copy of itself; the other file of the group is.
    expect(within(notice).queryByTestId('duplicateOf-m-harbour-src')).toBeNull();
    expect(within(notice).getByTestId('duplicateOf-m-north-src')).toBeTruthy();
    fireEvent.click(within(notice).getByTestId(`duplicateNoticeDismiss-${FILMS}`));
    await waitFor(() => expect(screen.queryByTestId('duplicateNotice')).toBeNull());
    expect(server.control.log({ method: 'POST', path: 'duplicates/dismiss' })[0]!.query).toBe('');
  });
});
