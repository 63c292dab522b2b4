// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { User } from '../api/models/account';
import { Item } from '../api/models/items';
import { NorvaApi } from '../api/norva_api';
import { deviceFilesProvider } from '../downloads/device_storage';
import { offlineLibraryProvider } from '../downloads/offline_library';
import { favoriteKindProvider } from '../items/favorites';
import { appLockedProvider } from '../lock/app_lock';
import { createFakeClock } from '../platform/fake_clock';
import { createMemoryFileStore } from '../platform/fake_files';
import { apiProvider } from '../server/api_access';
import { usageProvider } from '../server/usage_watch';
import { contentRevisionProvider, itemDetailProvider } from '../server/library_providers';
import { overrideWithValue } from '../state/providers';
import { mountScreen } from '../widgets/testing_mount';
import { ReaderScreen } from './book_screen';
import { readerEventGatherMs } from './reader_events';

// The tests share one window and document, so a frame left mounted would be a second match for the
// "readerFrame" lookup of the next test.
afterEach(cleanup);

const SERVER = 'http://127.0.0.1:9';
/**
 * Each request fails as if the server were away, so nothing here may depend on an answer. The
 * space in the token makes its encoding in the frame's address visible.
 */
const api = new NorvaApi(SERVER, { token: 'tok en', fetch: () => Promise.reject(new TypeError('down')) });
const book = Item.fromJson({ id: 'b1', libraryId: 'l1', kind: 'book', title: 'A book' });

/**
 * Mounts a first route, pushes a book page and the reader over it, and returns once the reader
 * listens for messages. With `user` the app starts from a stored session and token; without it the
 * spread of undefined adds nothing.
 */
async function openReader(opts: { user?: User } = {}) {
  const clock = createFakeClock(1_700_000_000_000);
  const mounted = await mountScreen(<div data-testid="firstRoute" />, {
    ...(opts.user && {
      preferences: { session: JSON.stringify({ user: opts.user.toJson() }) },
      initialToken: 'tok en',
    }),
    overrides: [
      overrideWithValue(apiProvider, api),
      overrideWithValue(deviceFilesProvider, createMemoryFileStore()),
    ],
    clock,
  });
  // The spy still runs the real method. It is set before the reader opens, so that the call made
  // on closing is recorded.
  const sync = vi.spyOn(mounted.store.notifier(offlineLibraryProvider), 'syncBook');
  let closed = false;
  // Has to be in place before the push, or the listener the reader adds could go unrecorded and
  // the wait below would time out.
  const listening = vi.spyOn(window, 'addEventListener');
  act(() => {
    // The book's page, which the reader opens over and closes back to.
    void mounted.nav.current!.push({ name: 'book', element: <div data-testid="bookPage" /> });
    // The promise of push completes only after the route has closed, so `closed` turns true a
    // little later than the close itself; tests wait for it.
    void mounted.nav.current!.push({ name: 'reader', element: <ReaderScreen item={book} /> }).then(() => {
      closed = true;
    });
  });
  const frame = (await screen.findByTestId('readerFrame')) as HTMLIFrameElement;
  // The frame is drawn when the address arrives, outside act; the screen listens from its effect,
  // which a loaded machine may not have run yet when the frame is found.
  await waitFor(() => expect(listening.mock.calls.some(([type]) => type === 'message')).toBe(true));
  listening.mockRestore();
  // Sends one message, by default from the frame's own window at the server's origin. The source
  // is compared with undefined rather than defaulted with ??, so that an explicit null stays null.
  const post = (data: unknown, from: { source?: MessageEventSource | null; origin?: string } = {}) =>
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data,
          source: from.source === undefined ? frame.contentWindow : from.source,
          origin: from.origin ?? SERVER,
        }),
      );
    });
  /** Posts the messages from the frame one after another within one task. */
  const postAll = (messages: unknown[]) =>
    act(() => {
      // All messages go out inside one act, so updates React has queued are flushed after the last
      // message and not between two of them.
      for (const data of messages)
        window.dispatchEvent(
          new MessageEvent('message', { data, source: frame.contentWindow, origin: SERVER }),
        );
    });
  // `closed` is handed out as a function because a plain boolean would be copied here, while it is
  // still false.
  return { ...mounted, clock, frame, post, postAll, sync, closed: () => closed };
}

describe('ReaderScreen', () => {
  it("opens the server's reader page with the token in the fragment", async () => {
    const { frame } = await openReader();
    expect(frame.getAttribute('src')).toBe(`${SERVER}/reader/?id=b1#token=tok%20en`);
  });

  // The first two rows carry a valid close but the wrong sender. The other three have the right
  // sender, but readerEventOf gives undefined for them: a number as event, a text JSON.parse
  // throws on, and data that is no string.
  it.each([
    ['from the app window itself', '{"event":"close"}', { source: window }],
    ['from the frame at another origin', '{"event":"close"}', { origin: 'http://evil.test' }],
    ['whose event is a number', '{"event":5}', {}],
    ['that is not JSON', 'close', {}],
    ['that is not a text', { event: 'close' }, {}],
  ])('ignores a message %s', async (_n, data, from) => {
    const { post, closed, nav } = await openReader();
    post(data, from);
    // The screen's listener had the message while it was posted, and a close takes the reader off the
    // stack there and then.
    expect(nav.current!.routes.map((r) => r.name)).toEqual(['first', 'book', 'reader']);
    expect(closed()).toBe(false);
    expect(screen.getByTestId('readerFrame')).toBeTruthy();
  });

  // The second row shows that extra fields do not matter, since only `event` is read from the
  // object.
  it.each(['{"event":"close"}', '{"event":"close","x":1}'])(
    'closes on %s and syncs the book',
    async (data) => {
      const { post, closed, sync } = await openReader();
      post(data);
      await waitFor(() => expect(closed()).toBe(true));
      // Checked without a further wait, so the sync has to be started by the time the push
      // completes.
      expect(sync).toHaveBeenCalledWith('b1');
    },
  );

  it('blanks the frame on "lock" and loads the reader again after unlocking', async () => {
    const { post, store, frame } = await openReader();
    post('{"event":"lock"}');
    expect(store.read(appLockedProvider)).toBe(true);
    // The frame has to leave the document while locked; hiding it would not pass.
    expect(screen.queryByTestId('readerFrame')).toBeNull();
    act(() => store.notifier(appLockedProvider).unlock());
    const again = await screen.findByTestId('readerFrame');
    // Compares identity: unlocking has to create a new element, which then loads the same address.
    expect(again).not.toBe(frame);
    expect(again.getAttribute('src')).toBe(frame.getAttribute('src'));
  });

  it('refreshes each list once for a burst of the page\'s events in one task, and closes once on many "close"', async () => {
    const { postAll, store, clock, closed } = await openReader();
    // Set after opening, so that only invalidations caused by the messages are counted.
    const invalidate = vi.spyOn(store, 'invalidate');
    const revisions: number[] = [];
    store.listen(contentRevisionProvider, (revision) => revisions.push(revision));
    postAll(
      Array.from({ length: 100 }, (_, i) =>
        JSON.stringify({ event: i % 2 === 0 ? 'favorite-changed' : 'cover-changed' }),
      ),
    );
    // The first message starts the gathering timer and the other 99 find it running, so nothing is
    // refreshed before the clock moves.
    expect(invalidate).not.toHaveBeenCalled();
    act(() => clock.advance(readerEventGatherMs));
    // Compares providers by identity, so itemDetailProvider has to return the same object each
    // time it is given the same id.
    const refreshed = (provider: unknown) => invalidate.mock.calls.filter(([p]) => p === provider).length;
    // 50 favorite and 50 cover events set both flags. One refresh then invalidates the two
    // providers once each and raises the revision once, because both flags share that step.
    expect([refreshed(itemDetailProvider('b1')), refreshed(favoriteKindProvider), revisions.length]).toEqual([
      1, 1, 1,
    ]);
    // A further 1000 ms would fire any second timer; the totals stay at two invalidations and one
    // revision.
    act(() => clock.advance(readerEventGatherMs * 4));
    expect(invalidate).toHaveBeenCalledTimes(2);
    expect(revisions).toHaveLength(1);

    postAll(Array.from({ length: 100 }, () => '{"event":"close"}'));
    await waitFor(() => expect(closed()).toBe(true));
    // The book page is still there, so the 100 closes took one route off the stack; a second would
    // have taken this page too.
    expect(screen.getByTestId('bookPage')).toBeTruthy();
  });

  it('refreshes what the page changed when it closes before the gathered events are acted on', async () => {
    const { postAll, store, closed } = await openReader();
    const revisions: number[] = [];
    store.listen(contentRevisionProvider, (revision) => revisions.push(revision));
    // The test never advances the clock, so the one revision has to come from closing, which acts
    // on the gathered change instead of dropping it.
    postAll(['{"event":"cover-changed"}', '{"event":"close"}']);
    await waitFor(() => expect(closed()).toBe(true));
    await waitFor(() => expect(revisions).toHaveLength(1));
  });

  it.each([
    ['an administrator', false, { isAdmin: true }],
    ['a user without a daily limit', false, {}],
    ['a user with a daily limit', true, { dailyLimitMinutes: 30 }],
  ])('takes "timeLimit" from the page, with the server away, for %s: %s', async (_who, timeUp, fields) => {
    // The row's fields are spread last, so the administrator row overrides isAdmin: false.
    const user = User.fromJson({ id: 'u1', username: 'reader', isAdmin: false, ...fields });
    const { post, store } = await openReader({ user });
    post('{"event":"timeLimit"}');
    // When no usage is known the state may be empty, which counts as time not being up.
    expect(store.read(usageProvider)?.timeUp ?? false).toBe(timeUp);
  });
});
