// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { createFakeLocks } from '../platform/fake_locks';
import { createMemoryFileStore } from '../platform/fake_files';
import type { FileStore } from '../platform/files';
import { overrideWithValue } from '../state/providers';
import { mountScreen } from '../widgets/testing_mount';
import { deviceFilesProvider, deviceLocksProvider } from '../downloads/device_storage';
import { DownloadsScreen } from './downloads_screen';
import { offlineLibraryProvider } from '../downloads/offline_library';
import { progressOutboxProvider } from '../downloads/progress_outbox';

afterEach(cleanup);

/**
 * An entry as the stored index holds it. Its raw error "timed out" is not what the row shows: the
 * second case below expects the readable sentence made from it.
 */
const failedFilm = {
  id: 'm1',
  kind: 'movie',
  title: 'Harbour',
  subtitle: '',
  detail: null,
  playback: null,
  parts: [],
  cover: null,
  status: 'failed',
  total: 0,
  error: 'timed out',
  addedAt: 5,
};

describe('DownloadsScreen', () => {
  it.each([
    ['no list yet', undefined, /^Nothing downloaded yet/],
    [
      'a list with a failed film',
      JSON.stringify([failedFilm]),
      /^Could not download: The server took too long to answer. Try again in a moment.$/,
    ],
  ])('with %s, says nothing of an empty device before the list was read', async (_why, list, shown) => {
    // Leaving the index file out altogether, rather than storing an empty list, covers a device
    // that never kept a download.
    const files = createMemoryFileStore(list === undefined ? {} : { 'downloads/index.json': list });
    // The promise executor runs at once, so release is assigned before anything can call it; the
    // "!" tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The device's storage can take its time to give the list.
    const slow: FileStore = {
      ...files,
      // Every read waits for the same promise, which holds the screen in its unread state until
      // the test lets go.
      read: async (path) => {
        await held;
        return files.read(path);
      },
    };
    await mountScreen(<DownloadsScreen />, { overrides: [overrideWithValue(deviceFilesProvider, slow)] });
    await screen.findByTestId('downloadsScreen');
    // This has to be checked before the release: an empty map at this point only means that the
    // list is still unread.
    expect(screen.queryByText(/^Nothing downloaded yet/)).toBeNull();
    act(() => release());
    await screen.findByText(shown);
  });

  it("sends what was done offline once when it opens: the queued progress and every book's changes", async () => {
    // Mounting an empty element first gives access to the store, so both spies are in place before
    // the screen opens and its effect runs.
    const mounted = await mountScreen(<div />, {
      overrides: [
        overrideWithValue(deviceFilesProvider, createMemoryFileStore()),
        overrideWithValue(deviceLocksProvider, createFakeLocks()),
      ],
    });
    // The resolved mocks keep the real sending out of the test; only the number of calls matters.
    const flush = vi.spyOn(mounted.store.read(progressOutboxProvider), 'flush').mockResolvedValue();
    const syncBooks = vi
      .spyOn(mounted.store.notifier(offlineLibraryProvider), 'syncBooks')
      .mockResolvedValue();
    act(() => void mounted.nav.current!.push({ name: 'downloads', element: <DownloadsScreen /> }));
    await screen.findByTestId('downloadsScreen');
    // Exactly one call each also guards against the effect sending again when the screen draws
    // anew.
    expect(syncBooks).toHaveBeenCalledTimes(1);
    expect(flush).toHaveBeenCalledTimes(1);
  });
});
