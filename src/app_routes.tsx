// Every route of the app: the key callers open (`openRoute(nav, key, params)`), the name the
// navigator's observers and the tests see (none where left out), the screen, whose code is fetched
// when the route is first drawn or preloaded, and what runs after it closes. The parameters and results
// are declared by the feature that owns the screen (its `*_routes.ts`); a screen whose props do not
// take them fails the type check here. Dialogs that only one screen opens stay with that screen.
// A page whose Play opens the player at once preloads "video": its first Play finds the player's code
// there. The detail page prepares it itself once it shows what Play plays.
import { lazyScreen } from './widgets/lazy_route';
import { builtBehindFrame } from './widgets/behind_frame';
import { asDialog } from './navigation/dialog_route';
import { boundScreen, type RouteTable } from './navigation/route_table';
import { onceLoader } from './navigation/lazy_part';
import { refreshReadingProgress } from './server/book_providers';

const load = {
  about: () => import('./about/about_screen'),
  book: () => import('./books/book_screen'),
  memoryViewer: () => import('./memories/memory_viewer'),
  music: () => import('./music/music_pages'),
  player: () => import('./player/player_screen'),
};

// What starts the player's bandwidth test ahead of Play. Once here it is called at once, so that the
// test a press or a tap starts goes out before the page that tap opens is drawn.
const playAhead = onceLoader(() => import('./player/play_ahead'));
const withPlayAhead = (run: (m: Awaited<ReturnType<typeof playAhead.fetch>>) => void) => {
  const loaded = playAhead.loaded();
  if (loaded) run(loaded);
  else
    playAhead
      .fetch()
      .then(run)
      .catch(() => undefined);
};

const ReaderScreen = lazyScreen(() => load.book().then((m) => m.ReaderScreen));
const PlayerScreen = lazyScreen(() => load.player().then((m) => m.PlayerScreen));
const MemoryViewer = lazyScreen(() => load.memoryViewer().then((m) => m.MemoryViewer));
const TwoStepDialog = lazyScreen(() => import('./auth/two_step_dialog').then((m) => m.TwoStepDialog));
const ChangePasswordDialog = lazyScreen(() =>
  import('./auth/change_password_dialog').then((m) => m.ChangePasswordDialog),
);
const MySettingsDialog = lazyScreen(() =>
  import('./settings/my_settings_dialog').then((m) => m.MySettingsDialog),
);

export const appRoutes: RouteTable = {
  // library
  itemDetail: {
    screen: lazyScreen(() => {
      // The code that starts the bandwidth test comes with the page's own too (again, should its fetch
      // with the table have failed), so that the tap finds it.
      playAhead.fetch().catch(() => undefined);
      return import('./library/item_detail_screen').then((m) => m.ItemDetailScreen);
    }),
    // The press or the tap on a film or an episode prepares its page (`approachItemCard`,
    // `openItemPage`): its Play waits for the bandwidth test, which starts there.
    prepare: ({ itemId }, ref) => withPlayAhead((m) => m.prepareToPlayItem(ref, itemId)),
  },
  library: {
    name: 'library',
    screen: lazyScreen(() => import('./library/library_screen').then((m) => m.LibraryScreen)),
    preloads: ({ library }) => (library.kind === 'musicvideos' ? ['video'] : []),
  },
  series: { screen: lazyScreen(() => import('./library/series_screen').then((m) => m.SeriesScreen)) },
  favorites: {
    screen: lazyScreen(() => import('./library/favorite_list_screen').then((m) => m.FavoriteListScreen)),
    preloads: ({ kind }) => (kind === 'musicvideo' ? ['video'] : []),
  },

  // music
  album: { name: 'album', screen: lazyScreen(() => load.music().then((m) => m.AlbumScreen)) },
  artist: { name: 'artist', screen: lazyScreen(() => load.music().then((m) => m.ArtistScreen)) },
  likedSongs: { screen: lazyScreen(() => load.music().then((m) => m.LikedSongsScreen)) },
  musicLibrary: {
    name: 'musicLibrary',
    screen: lazyScreen(() => import('./music/music_library_screen').then((m) => m.MusicLibraryScreen)),
  },
  playlist: {
    name: 'playlist',
    screen: lazyScreen(() => import('./music/playlist_screen').then((m) => m.PlaylistScreen)),
    preloads: ['video'],
  },
  nowPlaying: {
    name: 'nowPlaying',
    screen: lazyScreen(() => import('./music/now_playing_screen').then((m) => m.NowPlayingScreen)),
  },

  // audiobooks
  audiobook: {
    name: 'audiobook',
    screen: lazyScreen(() => import('./audiobooks/audiobook_screen').then((m) => m.AudiobookScreen)),
  },
  bookNowPlaying: {
    name: 'nowPlaying',
    screen: lazyScreen(() =>
      import('./audiobooks/book_now_playing_screen').then((m) => m.BookNowPlayingScreen),
    ),
  },

  // e-books
  book: { name: 'book', screen: lazyScreen(() => load.book().then((m) => m.BookScreen)) },
  reader: {
    name: 'reader',
    screen: ReaderScreen,
    afterClose: ({ params, ref }) => refreshReadingProgress(ref, params.item),
  },
  plainReader: { screen: ReaderScreen },

  // memories
  memories: {
    name: 'memories',
    screen: lazyScreen(() => import('./memories/memories_screen').then((m) => m.MemoriesScreen)),
  },
  memoryViewer: { name: 'memoryViewer', screen: MemoryViewer, preloads: ['video'] },
  memoryAlbums: {
    name: 'memoryAlbums',
    screen: lazyScreen(() => import('./memories/albums').then((m) => m.AlbumsScreen)),
  },
  people: {
    name: 'people',
    screen: lazyScreen(() => import('./memories/people_screen').then((m) => m.PeopleScreen)),
  },

  // the video player
  video: {
    name: 'video',
    // Play waits for the bandwidth test in automatic quality: the page that offers it starts it (should
    // that code not arrive, Play runs the test itself).
    prepare: ({ detail }, ref) => withPlayAhead((m) => m.prepareToPlay(ref, detail)),
    screen: boundScreen(PlayerScreen, (p) => ({
      detail: p.detail,
      startMs: p.startMs ?? 0,
      queue: p.queue,
      musicVideos: p.musicVideos ?? false,
      playlistRun: false,
      popWithTrue: false,
    })),
  },
  videoRun: {
    name: 'video',
    screen: boundScreen(PlayerScreen, (p) => ({
      detail: p.detail,
      startMs: 0,
      queue: p.queue,
      musicVideos: p.musicVideos,
      playlistRun: true,
      popWithTrue: true,
    })),
  },

  // metadata
  identify: {
    name: 'identify',
    screen: lazyScreen(() => import('./identify/identify_screen').then((m) => m.IdentifyScreen)),
  },
  editItem: {
    name: 'editItem',
    screen: lazyScreen(() => import('./identify/edit_item_screen').then((m) => m.EditItemScreen)),
  },
  imageChooser: {
    name: 'imageChooser',
    screen: lazyScreen(() => import('./identify/image_chooser_screen').then((m) => m.ImageChooserScreen)),
  },

  // search
  tagItems: { screen: lazyScreen(() => import('./search/tag_items_screen').then((m) => m.TagItemsPage)) },

  // downloads
  downloads: {
    name: 'downloads',
    screen: lazyScreen(() => import('./library/downloads_screen').then((m) => m.DownloadsScreen)),
    preloads: ['video'],
  },

  // the account menu: its pages and dialogs (the two-step dialog brings the QR library with it)
  devices: {
    name: 'devices',
    screen: lazyScreen(() => import('./auth/devices_screen').then((m) => m.DevicesScreen)),
  },
  twoStep: {
    name: 'twoStep',
    present: asDialog({ dialogProps: { maxWidth: false } }),
    screen: boundScreen(TwoStepDialog, (_, close) => ({ close })),
  },
  changePassword: {
    name: 'changePassword',
    present: asDialog({ dialogProps: { maxWidth: false } }),
    screen: boundScreen(ChangePasswordDialog, (_, close) => ({ close })),
  },
  mySettings: {
    name: 'mySettings',
    present: asDialog({ dialogProps: { scroll: 'paper' } }),
    screen: boundScreen(MySettingsDialog, (_, close) => ({ onClose: () => close() })),
  },
  about: { name: 'about', screen: lazyScreen(() => load.about().then((m) => m.AboutScreen)) },
  licenses: { name: 'licenses', screen: lazyScreen(() => load.about().then((m) => m.LicensePage)) },

  // administration: its code is fetched only when it is opened, so only administrators ever load it
  admin: {
    name: 'admin',
    // Its tab bar measures its tabs, and its first visit writes the styles of both tab bar and libraries.
    screen: builtBehindFrame(lazyScreen(() => import('./admin/admin_screen').then((m) => m.AdminScreen))),
  },
  privateLibraries: {
    name: 'privateLibraries',
    screen: lazyScreen(() =>
      import('./admin/private_libraries_screen').then((m) => m.PrivateLibrariesScreen),
    ),
  },
};

/**
 * The table as the app installs it, once the first screen is drawn. The code that starts the bandwidth
 * test comes with it rather than with a pointer over a film's card: a finger has no hover before its
 * tap, and on a slow link that fetch took longer than a quick press.
 *
 * It is handed over in a task after the one its code came in: that code is evaluated in the task it
 * arrives in, and a screen tapped open while the start was still fetching it (its route waits for the
 * table) was drawn in that same task, which held a phone's thread for both at once.
 */
export function appRoutesAtStart(): Promise<RouteTable> {
  playAhead.fetch().catch(() => undefined);
  return new Promise((resolve) => setTimeout(() => resolve(appRoutes)));
}
