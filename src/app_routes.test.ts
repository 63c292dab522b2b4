import { appRoutes, appRoutesAtStart } from './app_routes';
import type { RouteKey } from './navigation/route_table';

describe('the route table', () => {
  it('is handed over at the start in a task after the one its code came in', async () => {
    vi.useFakeTimers();
    try {
      const table = appRoutesAtStart();
      let came = false;
      void table.then(() => (came = true));
      // Every promise callback of the task it was asked in has run by now; the table has not come.
      for (let turn = 0; turn < 10; turn++) await Promise.resolve();
      expect(came).toBe(false);
      vi.runOnlyPendingTimers();
      expect(await table).toBe(appRoutes);
    } finally {
      vi.useRealTimers();
    }
  });

  // The mini player keeps clear of "video", "reader" and "nowPlaying"; the other names are what the
  // tests and the history read.
  it.each<[RouteKey, string | undefined, string]>([
    ['video', 'video', 'page'],
    ['videoRun', 'video', 'page'],
    ['reader', 'reader', 'page'],
    ['plainReader', undefined, 'page'],
    ['nowPlaying', 'nowPlaying', 'page'],
    ['bookNowPlaying', 'nowPlaying', 'page'],
    ['itemDetail', undefined, 'page'],
    ['series', undefined, 'page'],
    ['favorites', undefined, 'page'],
    ['likedSongs', undefined, 'page'],
    ['tagItems', undefined, 'page'],
    ['library', 'library', 'page'],
    ['musicLibrary', 'musicLibrary', 'page'],
    ['memories', 'memories', 'page'],
    ['memoryViewer', 'memoryViewer', 'page'],
    ['twoStep', 'twoStep', 'dialog'],
    ['changePassword', 'changePassword', 'dialog'],
    ['mySettings', 'mySettings', 'dialog'],
  ])('opens %s under the name %s as a %s', (key, name, kind) => {
    expect(appRoutes[key].name).toBe(name);
    expect(appRoutes[key].present ? 'dialog' : 'page').toBe(kind);
  });

  it('refreshes the reading progress after the book page’s reader, and nothing after the downloads’ one', () => {
    expect(appRoutes.reader.afterClose).toBeTypeOf('function');
    expect(appRoutes.plainReader.afterClose).toBeUndefined();
    expect(appRoutes.plainReader.screen).toBe(appRoutes.reader.screen);
  });
});
