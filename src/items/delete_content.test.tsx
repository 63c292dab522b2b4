// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { DeletePlan, DeleteFile } from '../api/models/content';
import { contentArea } from '../../fixture-server/routes/content';
import { Item, Library } from '../api/models/items';
import { MemoriesScreen } from '../memories/memories_screen';
import { useViewContext } from '../widgets/view_context';
import type { NavigatorController } from '../navigation/navigator';
import type { Ref } from '../state/providers';
import {
  deleteDialogRules,
  deleteFromDisk,
  deleteManyFromDisk,
  DeleteRunningLine,
  StoredAt,
} from './delete_content';
import { contentRevisionProvider } from '../server/library_providers';
import { apiRequests, mountSignedIn, type SignedInMount } from '../testing/stand_in_mount';

/**
 * One server serves every test here, and the tests change its library: several of them delete
 * m-north or mark it as in use. They therefore rely on the reset before each test to put the
 * library and the server's controls back, and a test must set up its own failures after that
 * reset.
 */
let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * Reads the server's library at the moment of the call, so an item has to be looked up before its
 * delete has run. The JSON round trip drops `file`, because stringify leaves out undefined values,
 * and gives a plain copy that shares nothing with the server's state. An unknown id does not fail
 * at the lookup: spreading undefined gives an empty object.
 */
const itemOf = (id: string) => {
  const demo = server.state.library.items.find((i) => i.id === id)!;
  return Item.fromJson(JSON.parse(JSON.stringify({ ...demo, file: undefined })));
};

/**
 * What the last flow completed with. `deleteFromDisk` resolves to undefined and
 * `deleteManyFromDisk` to a count, so a test waits for one of these to know that the whole flow is
 * over, dialogs included.
 */
let result: unknown;
/** A page with one button that runs the flow, as a detail page would. */
function Caller({ run }: { run: (view: { nav: NavigatorController; ref: Ref }) => Promise<unknown> }) {
  const view = useViewContext();
  return (
    <button
      data-testid="run"
      onClick={() => {
        // Set before the flow starts: undefined is both the initial value and the outcome of a
        // finished `deleteFromDisk`, so without this mark a wait for undefined would pass at once.
        result = 'pending';
        void run(view).then((r) => (result = r));
      }}
    />
  );
}

/**
 * Puts the button on a route of its own above the home page, giving the stack first, detail. The
 * flow takes the route on top at the click as its calling page, so a page that was left shows as a
 * stack of only `first`. `more` is drawn on that same route and goes away with it.
 */
async function openCaller(
  run: Parameters<typeof Caller>[0]['run'],
  more?: ReactNode,
): Promise<SignedInMount> {
  const mount = await mountSignedIn(server, <div data-testid="home" />);
  // `void` discards what `push` returns, which keeps this `act` call synchronous.
  act(
    () =>
      void mount.nav.current!.push({
        name: 'detail',
        element: (
          <>
            <Caller run={run} />
            {more}
          </>
        ),
      }),
  );
  await screen.findByTestId('run');
  return mount;
}

describe('deleteFromDisk', () => {
  it('asks for the title of a series with several video files, deletes, refreshes and leaves the page', async () => {
    const mount = await openCaller((view) => deleteFromDisk(view.nav, view.ref, itemOf('sr-keepers')));
    // Taken before the click, because the test checks by how much the revision grows and not its
    // absolute value.
    const before = mount.store.read(contentRevisionProvider);
    fireEvent.click(screen.getByTestId('run'));
    const dialog = await screen.findByTestId('deleteContentDialog');
    expect(within(dialog).getByTestId('deleteContentVideoCount').textContent).toMatch(
      /^Video files to delete: \d+$/,
    );
    // The dialog lists at most 8 paths and counts the rest, so a plan of 11 files would give 8
    // rows and "3 more".
    expect(within(dialog).getAllByTestId('deleteFile')).toHaveLength(8);
    expect(within(dialog).getByTestId('deleteContentMore').textContent).toMatch(/^…and \d+ more$/);
    const confirm = within(dialog).getByTestId('deleteContentConfirm') as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    const field = within(dialog).getByTestId('deleteContentTitleField');
    // Only the beginning of the title, which must not be enough: the comparison is of whole
    // strings. The next attempt differs from the title just in letter case and outer blanks, and
    // both are ignored.
    fireEvent.change(field, { target: { value: 'the lighthouse' } });
    expect(confirm.disabled).toBe(true);
    fireEvent.change(field, { target: { value: '  THE LIGHTHOUSE KEEPERS ' } });
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    await screen.findByText('Deleted from the disk');
    // The page is removed before the lists are invalidated, and the message still appears because
    // the flow noted that the page was shown before removing it. A complete delete raises the
    // revision once.
    await waitFor(() => expect(mount.routeNames()).toEqual(['first']));
    expect(mount.store.read(contentRevisionProvider)).toBe(before + 1);
    expect(apiRequests(server, { method: 'DELETE' })).toEqual(['DELETE items/sr-keepers/content']);
    expect(
      server.state.library.items.some((i) => i.id.startsWith('ep-keepers') || i.id === 'sr-keepers'),
    ).toBe(false);
  });

  it('lists each file the server could not delete with its reason and keeps the page', async () => {
    // Makes the server refuse this file, so that the delete ends with the code `delete_failed` and
    // takes the branch that lists failures.
    contentArea(server.state).filesInUse.add('m-north');
    const mount = await openCaller((view) => deleteFromDisk(view.nav, view.ref, itemOf('m-north')));
    fireEvent.click(screen.getByTestId('run'));
    const dialog = await screen.findByTestId('deleteContentDialog');
    expect(within(dialog).getByTestId('deleteContentVideoCount').textContent).toBe(
      'Video files to delete: 1',
    );
    // A film with one media file needs no typed title; that starts at two.
    expect(within(dialog).queryByTestId('deleteContentTitleField')).toBeNull();
    fireEvent.click(within(dialog).getByTestId('deleteContentConfirm'));
    const failures = await screen.findByTestId('deleteFailedDialog');
    expect(within(failures).getByTestId('deleteFailure').textContent).toContain(
      'Another program is using this file',
    );
    fireEvent.click(within(failures).getByTestId('deleteFailedOk'));
    // After the dialog closes, the flow still waits for the item's detail, which it requested
    // before opening the dialog. The server still has the item, so the flow ends there without
    // removing the page.
    await waitFor(() => expect(result).toBeUndefined());
    expect(mount.routeNames()).toEqual(['first', 'detail']);
  });

  // Each row holds the test's name, the options for `deleteFromDisk` and the routes expected
  // afterwards. An absent `leave` counts as true.
  it.each([
    ['leaves the page as a full delete does', {}, ['first']],
    ['stays where the caller asked to stay', { leave: false }, ['first', 'detail']],
  ])('once a partly failed delete took the title out of the library, %s', async (_why, options, routes) => {
    // The stand-in removes Paper Kites but not its poster.
    const mount = await openCaller((view) => deleteFromDisk(view.nav, view.ref, itemOf('m-paper'), options));
    const before = mount.store.read(contentRevisionProvider);
    fireEvent.click(screen.getByTestId('run'));
    fireEvent.click(await screen.findByTestId('deleteContentConfirm'));
    const failures = await screen.findByTestId('deleteFailedDialog');
    expect(within(failures).getByTestId('deleteFailure').textContent).toContain(
      'The server is not allowed to delete this file.',
    );
    fireEvent.click(within(failures).getByTestId('deleteFailedOk'));
    await waitFor(() => expect(result).toBeUndefined());
    expect(mount.routeNames()).toEqual(routes);
    // The partial refresh, then the whole one: every list that showed the title fetches again.
    expect(mount.store.read(contentRevisionProvider)).toBe(before + 2);
  });

  it.each([
    ['deletes everything', false],
    ['keeps a file in use', true],
  ])('shows the delete running until the server answers, when it %s', async (_why, inUse) => {
    // With `leave: false` the page stays after a full delete too. Otherwise the running line could
    // vanish merely because its page closed, and the last check would prove nothing.
    await openCaller(
      (view) => deleteFromDisk(view.nav, view.ref, itemOf('m-north'), { leave: false }),
      <DeleteRunningLine itemId="m-north" />,
    );
    // Holds back only the DELETE, so the request for the plan is still answered and the dialog can
    // open. It has to be set before the confirmation sends the delete.
    server.control.holdNext({ match: { method: 'DELETE', path: 'items/m-north/content' } });
    fireEvent.click(screen.getByTestId('run'));
    fireEvent.click(
      within(await screen.findByTestId('deleteContentDialog')).getByTestId('deleteContentConfirm'),
    );
    expect((await screen.findByTestId('deleteRunning')).textContent).toBe('Deleting from the disk…');
    if (inUse) contentArea(server.state).filesInUse.add('m-north');
    server.control.release();
    // A failed delete does not complete until its dialog is closed, so without this click `result`
    // would stay pending.
    if (inUse)
      fireEvent.click(within(await screen.findByTestId('deleteFailedDialog')).getByTestId('deleteFailedOk'));
    await waitFor(() => expect(result).toBeUndefined());
    // The running mark is cleared in a `finally`, hence the same expectation for both outcomes.
    expect(screen.queryByTestId('deleteRunning')).toBeNull();
  });

  it('sends nothing when the dialog is dismissed, and shows a failed plan without a dialog', async () => {
    await openCaller((view) => deleteFromDisk(view.nav, view.ref, itemOf('m-north')));
    fireEvent.click(screen.getByTestId('run'));
    const dialog = await screen.findByTestId('deleteContentDialog');
    fireEvent.click(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(result).toBeUndefined());
    // Waits for the first dialog to go, so that the check at the end speaks only of the second
    // run.
    await waitFor(() => expect(screen.queryByTestId('deleteContentDialog')).toBeNull());
    expect(apiRequests(server, { method: 'DELETE' })).toEqual([]);

    // Fails the request for the plan, which comes before any dialog: the flow shows the error and
    // returns.
    server.control.failNext({
      match: { path: 'items/m-north/content-files' },
      status: 500,
      code: 'internal',
    });
    fireEvent.click(screen.getByTestId('run'));
    await screen.findByText(/^Something went wrong/);
    await waitFor(() => expect(result).toBeUndefined());
    expect(screen.queryByTestId('deleteContentDialog')).toBeNull();
  });
});

describe('deleteManyFromDisk', () => {
  it('deletes one after another and counts the failures', async () => {
    const items = ['m-harbour', 'm-north', 'm-paper'].map(itemOf);
    // A copy under an id the server does not know, so its delete fails. Placed last, it also shows
    // that the failure of m-paper before it does not stop the loop.
    const gone = new Item({ ...items[0]!, id: 'm-gone', title: 'Gone' });
    await openCaller((view) => deleteManyFromDisk(view.nav, view.ref, [...items, gone]));
    fireEvent.click(screen.getByTestId('run'));
    const dialog = await screen.findByTestId('deleteManyDialog');
    expect(dialog.textContent).toContain('Delete 4 files?');
    fireEvent.click(within(dialog).getByTestId('deleteManyConfirm'));
    // m-harbour and m-north succeed. m-paper counts as failed because its poster stays, even
    // though the title leaves the library, and m-gone fails as unknown: 4 items, 2 deleted, 2 not.
    await screen.findByText('2 deleted, 2 could not be deleted');
    expect(result).toBe(2);
    expect(apiRequests(server, { method: 'DELETE' })).toEqual([
      'DELETE items/m-harbour/content',
      'DELETE items/m-north/content',
      'DELETE items/m-paper/content',
      'DELETE items/m-gone/content',
    ]);
  });
});

describe('deleting photos and clips', () => {
  const photos = new Library({ id: 'lib-photos', name: 'Photos', kind: 'memories' });

  // Both rows end in the `deleteManyFromDisk` dialog, since `deleteFromDisk` hands a photo or clip
  // over to it. That is why one confirm button serves both.
  it.each<[string, string[], (view: { nav: NavigatorController; ref: Ref }) => Promise<unknown>]>([
    [
      'two photos at once',
      ['ph-1', 'ph-2'],
      (view) => deleteManyFromDisk(view.nav, view.ref, [itemOf('ph-1'), itemOf('ph-2')]),
    ],
    ['one clip from its page', ['vid-1'], (view) => deleteFromDisk(view.nav, view.ref, itemOf('vid-1'))],
  ])('takes %s out of the memories grid that is open', async (_why, ids, run) => {
    const mount = await mountSignedIn(server, <MemoriesScreen library={photos} />);
    // The pictures must have been drawn before the delete, or their absence later would show
    // nothing.
    for (const id of ids) await screen.findByTestId(`memory-${id}`);
    act(() => void mount.nav.current!.push({ name: 'detail', element: <Caller run={run} /> }));
    fireEvent.click(await screen.findByTestId('run'));
    fireEvent.click(await screen.findByTestId('deleteManyConfirm'));
    // A string matches the whole text, so a message that also reports failures would not pass.
    await screen.findByText(`${ids.length} deleted`);
    // `deleteManyFromDisk` never closes the calling page, so the test returns to the grid itself.
    act(() => mount.nav.current!.pop());
    // Reloaded, not just emptied while it loads: the pictures that stay are back.
    await waitFor(() => {
      expect(screen.getByTestId('memory-ph-3')).toBeInTheDocument();
      for (const id of ids) expect(screen.queryByTestId(`memory-${id}`)).toBeNull();
    });
  });
});

describe('the dialog rules', () => {
  // Builds a plan with media files first and side files after them, one byte each: `plan(2, 2)`
  // has 4 files and 4 bytes in total.
  const plan = (media: number, others = 0) =>
    new DeletePlan({
      files: [
        ...Array.from(
          { length: media },
          (_, i) => new DeleteFile({ path: `/m/${i}.mkv`, size: 1, media: true }),
        ),
        ...Array.from(
          { length: others },
          (_, i) => new DeleteFile({ path: `/m/${i}.nfo`, size: 1, media: false }),
        ),
      ],
      totalBytes: media + others,
    });
  const item = (kind: string) => new Item({ ...itemOf('m-north'), kind });
  // The blank title trims to nothing, so the name comes from `/m/0.mkv`: its last slash is at
  // index 2, and the slice from 3 gives `0.mkv`.
  it("asks for the first media file's name when the title is empty", () => {
    const untitled = new Item({ ...itemOf('m-north'), title: '  ', kind: 'movie' });
    const rules = deleteDialogRules(untitled, plan(2));
    expect(rules).toMatchObject({ mustType: true, confirmText: '0.mkv' });
  });

  // Columns are name, kind, media files, side files and whether the title must be typed. Side
  // files do not count towards the limit of two, so 1 + 3 files need no typing, and a book needs
  // none however many files it has.
  it.each([
    ['a film with two media files', 'movie', 2, 2, true],
    ['a film with one media file and side files', 'movie', 1, 3, false],
    ['an album of three tracks', 'album', 3, 0, true],
    ['a book of three files', 'book', 3, 0, false],
    ['a plan without files', 'series', 0, 0, false],
  ])('%s', (_why, kind, media, others, mustType) => {
    expect(deleteDialogRules(item(kind), plan(media, others)).mustType).toBe(mustType);
  });
});

describe('StoredAt', () => {
  it('names the one file and its size, or the common folder and the count', async () => {
    await mountSignedIn(
      server,
      <>
        <StoredAt itemId="m-north" />
        <StoredAt itemId="ss-keepers-1" />
      </>,
    );
    // Each line shows once its own plan has come.
    await waitFor(() => expect(screen.getAllByTestId('storedAt')).toHaveLength(2));
    // The order is that of the elements on the page, whichever plan arrived first.
    const lines = screen.getAllByTestId('storedAt');
    expect(lines[0]!.textContent).toMatch(/^\/media\/films\/North of the Lights\/[^\n]+\n\d+ (KB|MB)$/);
    // Several files show their deepest shared folder. For example, `/media/series/A/1.mkv` and
    // `/media/series/B/2.mkv` share the parts "", "media" and "series", which join to
    // `/media/series`.
    expect(lines[1]!.textContent).toMatch(/^\/media\/series\nFiles to delete: 3 · \d+ (KB|MB)$/);
  });
});
