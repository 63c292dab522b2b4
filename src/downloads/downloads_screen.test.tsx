// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { createFakeLocks } from '../platform/fake_locks';
import { createMemoryFileStore } from '../platform/fake_files';
import { overrideWithValue } from '../state/providers';
import { mountScreen } from '../widgets/testing_mount';
import { deviceFilesProvider, deviceLocksProvider } from './device_storage';
import { DownloadsScreen } from './downloads_screen';
import { offlineLibraryProvider } from './offline_library';
import { progressOutboxProvider } from './progress_outbox';

// Testing Library's cleanup unmounts what a test rendered, so a later test's text queries cannot
// match leftovers.
afterEach(cleanup);

describe('the downloads screen', () => {
  it("sends what was done offline once when it opens: the queued progress and every book's changes", async () => {
    const mounted = await mountScreen(<div />, {
      overrides: [
        overrideWithValue(deviceFilesProvider, createMemoryFileStore()),
        overrideWithValue(deviceLocksProvider, createFakeLocks()),
      ],
    });
    // Both spies are in place before the push, so calls made while the screen opens are counted.
    // They resolve at once in place of the real methods, so no server is needed.
    const flush = vi.spyOn(mounted.store.read(progressOutboxProvider), 'flush').mockResolvedValue();
    const syncBooks = vi
      .spyOn(mounted.store.notifier(offlineLibraryProvider), 'syncBooks')
      .mockResolvedValue();
    // `void` makes the callback return undefined, so `act` treats it as synchronous; the wait for
    // the screen is left to `findByText` below.
    act(() => void mounted.nav.current!.push({ name: 'downloads', element: <DownloadsScreen /> }));
    await screen.findByText('Downloads');
    expect(syncBooks).toHaveBeenCalledTimes(1);
    expect(flush).toHaveBeenCalledTimes(1);
  });
});
