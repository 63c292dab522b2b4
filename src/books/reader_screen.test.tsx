// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { Item } from '../api/models/items';
import { NorvaApi } from '../api/norva_api';
import { offlineLibraryProvider } from '../downloads/offline_library';
import { appLockedProvider } from '../lock/app_lock';
import { apiProvider } from '../server/api_access';
import { overrideWithValue } from '../state/providers';
import { mountScreen } from '../widgets/testing_mount';
import { ReaderScreen } from './book_screen';

afterEach(cleanup);

const SERVER = 'http://127.0.0.1:9';
const api = new NorvaApi(SERVER, { token: 'tok en', fetch: () => Promise.reject(new TypeError('down')) });
const book = Item.fromJson({ id: 'b1', libraryId: 'l1', kind: 'book', title: 'A book' });

async function openReader() {
  const mounted = await mountScreen(<div />, { overrides: [overrideWithValue(apiProvider, api)] });
  const sync = vi.spyOn(mounted.store.notifier(offlineLibraryProvider), 'syncBook');
  let closed = false;
  const listening = vi.spyOn(window, 'addEventListener');
  act(() => {
    void mounted.nav.current!.push({ name: 'reader', element: <ReaderScreen item={book} /> }).then(() => {
      closed = true;
    });
  });
  const frame = (await screen.findByTestId('readerFrame')) as HTMLIFrameElement;
  // The frame is drawn when the address arrives, outside act; the screen listens from its effect,
  // which a loaded machine may not have run yet when the frame is found.
  await waitFor(() => expect(listening.mock.calls.some(([type]) => type === 'message')).toBe(true));
  listening.mockRestore();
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
  return { ...mounted, frame, post, sync, closed: () => closed };
}

describe('ReaderScreen', () => {
  it("opens the server's reader page with the token in the fragment", async () => {
    const { frame } = await openReader();
    expect(frame.getAttribute('src')).toBe(`${SERVER}/reader/?id=b1#token=tok%20en`);
  });

  it.each([
    ['from the app window itself', '{"event":"close"}', { source: window }],
    ['from the frame at another origin', '{"event":"close"}', { origin: 'http://evil.test' }],
    ['whose event is a number', '{"event":5}', {}],
    ['that is not JSON', 'close', {}],
    ['that is not a text', { event: 'close' }, {}],
  ])('ignores a message %s', async (_n, data, from) => {
    const { post, closed } = await openReader();
    post(data, from);
    await new Promise((r) => setTimeout(r, 20));
    expect(closed()).toBe(false);
    expect(screen.getByTestId('readerFrame')).toBeTruthy();
  });

  it.each(['{"event":"close"}', '{"event":"close","x":1}'])(
    'closes on %s and syncs the book',
    async (data) => {
      const { post, closed, sync } = await openReader();
      post(data);
      await waitFor(() => expect(closed()).toBe(true));
      expect(sync).toHaveBeenCalledWith('b1');
    },
  );

  it('blanks the frame on "lock" and loads the reader again after unlocking', async () => {
    const { post, store, frame } = await openReader();
    post('{"event":"lock"}');
    expect(store.read(appLockedProvider)).toBe(true);
    expect(screen.queryByTestId('readerFrame')).toBeNull();
    act(() => store.notifier(appLockedProvider).unlock());
    const again = await screen.findByTestId('readerFrame');
    expect(again).not.toBe(frame);
    expect(again.getAttribute('src')).toBe(frame.getAttribute('src'));
  });
});
