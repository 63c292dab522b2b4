// The album and artist pages, the liked songs, and the play buttons above every list of songs.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import DeleteForever from '@mui/icons-material/DeleteForever';
import EditNote from '@mui/icons-material/EditNote';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import Shuffle from '@mui/icons-material/Shuffle';
import type { Item, ItemRef } from '../api/models/items';
import { DuplicateNotice } from '../items/duplicate_notice';
import { DownloadButton } from '../items/download_button';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import {
  deleteFromDisk,
  DeleteFromDiskButton,
  DeleteRunningLine,
  StoredAt,
  useDeleteRunning,
} from '../items/delete_content';
import { FileTechPanel } from '../items/file_tech_panel';
import { childrenProvider, itemDetailProvider, useCanManageLibrary } from '../server/library_providers';
import { SecureScope } from '../lock/secure_scope';
import { formatClock } from '../l10n/media_format';
import { useAppStore, useWatch, type AsyncValue } from '../state/providers';
import { ItemTagsSection } from '../items/item_tags_section';
import { MessageView } from '../widgets/message_view';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useViewContext } from '../widgets/view_context';
import { addToPlaylist } from '../items/add_to_playlist';
import { AlbumCard } from './album_card';
import { AutoVolumeBar } from './auto_volume_bar';
import { CoverArt } from '../items/cover_art';
import { musicPlayerProvider } from '../audio/music_player';
import { artistAlbumsProvider, artistTracksProvider, likedSongsProvider } from '../server/music_providers';
import { TrackTile } from './track_tile';
import { openRoute } from '../navigation/route_table';

/**
 * Play, shuffle and add to a playlist, over a list of songs; with the auto-volume bar below.
 * `disabled` while the songs are being deleted.
 */
export function PlayButtons({ tracks, disabled = false }: { tracks: readonly Item[]; disabled?: boolean }) {
  // One view context serves the playlist action: its navigator, its texts and its mounted check
  // are all handed to addToPlaylist, which can outlast the click that started it.
  const view = useViewContext();
  const { l10n } = view;
  const store = useAppStore();
  const player = store.notifier(musicPlayerProvider);
  // An empty list turns off all three buttons, just as the caller's `disabled` does, so the
  // handlers below are not reached with nothing to play or add.
  const none = tracks.length === 0 || disabled;
  // Play and shuffle hand over the same list in the same order; mixing it is left to the player
  // through the `shuffle` option. Their failures are dropped here, so nothing surfaces as an
  // unhandled rejection. The span around the last button gives the tooltip an element that still
  // gets pointer events while the button is disabled. The volume bar receives the tracks whether
  // or not the buttons are off.
  return (
    <Box sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
        <Button
          data-testid="playAll"
          variant="contained"
          disableElevation
          startIcon={<PlayArrow />}
          disabled={none}
          onClick={() => void player.playItems(tracks).catch(() => undefined)}
        >
          {l10n.play}
        </Button>
        <Button
          data-testid="shuffleAll"
          variant="outlined"
          startIcon={<Shuffle />}
          disabled={none}
          onClick={() => void player.playItems(tracks, { shuffle: true }).catch(() => undefined)}
        >
          {l10n.shuffle}
        </Button>
        <Tooltip title={l10n.addToPlaylist}>
          <span>
            <IconButton
              data-testid="addAllToPlaylist"
              aria-label={l10n.addToPlaylist}
              disabled={none}
              onClick={() => void addToPlaylist(view.nav, store, tracks, { isShown: view.isMounted, l10n })}
            >
              <PlaylistAdd />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <AutoVolumeBar tracks={tracks} />
    </Box>
  );
}

/** An album's facts: year, song count, length and up to three genres. */
export function albumFacts(
  l10n: AppLocalizations,
  year: number | undefined,
  tracks: readonly Item[],
  genres: readonly string[],
): string {
  // A song of unknown length adds 0, so the total is a lower bound when some lengths are missing:
  // 180,000 ms, unknown and 200,000 ms make 380,000.
  const totalMs = tracks.reduce((sum, t) => sum + (t.runtimeMs ?? 0), 0);
  // Parts are built in display order and empty ones are filtered out before the join, so a missing
  // year or an album without genres leaves no stray separator. Of four genres the first three
  // appear, joined by commas into a single part.
  return [
    year === undefined ? '' : String(year),
    l10n.songCount(tracks.length),
    formatClock(totalMs),
    genres.slice(0, 3).join(', '),
  ]
    .filter((t) => t !== '')
    .join(' · ');
}

/** Where disc headings stand: before a track whose disc differs from the last heading's, with several discs. */
export function discHeadings(tracks: readonly Item[]): Map<number, number> {
  // Maps the index of a track in the given list to the disc number to print above it. The keys are
  // positions, not track numbers, so the map fits just the list it was made from, in that order.
  const headings = new Map<number, number>();
  // A track without a disc number counts as disc 1, here and in the loop below; the two must
  // agree, or an album with some numbers missing would get a heading for a disc that was not
  // counted.
  const discs = new Set(tracks.map((t) => t.parentIndex ?? 1));
  // One disc needs no heading, and neither does an empty list: both get the empty map.
  if (discs.size <= 1) return headings;
  // Starts undefined, which equals no disc number, so the first track gets a heading.
  let last: number | undefined;
  tracks.forEach((t, i) => {
    const disc = t.parentIndex ?? 1;
    // Compares with the track just before, not with all discs seen. Discs 1, 1, 2, 2 give headings
    // at 0 and 2; an unsorted 1, 2, 1 gives three, with disc 1 named twice. The list is expected
    // to come sorted by disc for one heading per disc.
    if (disc !== last) headings.set(i, disc);
    last = disc;
  });
  return headings;
}

function Loading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 4 }}>
      <CircularProgress />
    </Box>
  );
}

/** The body of a page over two loads: the first failure, the page once both have data, else a spinner. */
function twoLoads<A, B>(
  a: AsyncValue<A>,
  b: AsyncValue<B>,
  retry: () => void,
  page: (a: A, b: B) => ReactNode,
): ReactNode {
  // A failure counts here when there is no value to show. If a reload fails while an earlier value
  // is still held, the page stays up instead of giving way to the message.
  if (a.status === 'error' && a.value === undefined)
    return <MessageView.error error={a.error} onRetry={retry} />;
  // Checked before waiting for the first load, so a failure of the second shows at once even while
  // the first is still running.
  if (b.status === 'error' && b.value === undefined)
    return <MessageView.error error={b.error} onRetry={retry} />;
  // Compared with undefined rather than tested for truth, so that values such as 0 or an empty
  // string would also count as loaded. An empty list reaches the page too, which has to cope with
  // it.
  if (a.value !== undefined && b.value !== undefined) return page(a.value, b.value);
  return <Loading />;
}

/**
 * The shared style of the scrolling part below the app bar. Without `minHeight: 0` a flex child
 * does not shrink below its content, and the column would overflow instead of scrolling here. The
 * bottom padding lets the last row scroll clear of the lower edge. `as const` keeps the literal
 * types that `sx` expects.
 */
const pageList = { flex: 1, minHeight: 0, overflowY: 'auto', pb: '96px' } as const;

/**
 * Joins two loads under one album id: the detail, which brings the album and its genres, and the
 * children, which are its songs. The app bar is drawn from whatever has arrived, while the body
 * waits for both in twoLoads.
 */
export function AlbumScreen({ albumId }: { albumId: string }) {
  const view = useViewContext();
  const { l10n } = view;
  const store = useAppStore();
  const detail = useWatch(itemDetailProvider(albumId));
  const tracks = useWatch(childrenProvider(albumId));
  // Undefined until the detail has loaded; the actions and the manager check below have to allow
  // for that.
  const album = detail.value?.item;
  // Being a hook, this has to run in every draw, also before the album is known. The next line
  // disregards its answer until then.
  const managerOf = useCanManageLibrary(album?.libraryId ?? '');
  const manager = album !== undefined && managerOf;
  // Turns off the play buttons while the album's files are being deleted, so that no playback is
  // started from songs about to vanish.
  const deleting = useDeleteRunning(albumId);
  // Drops both loads even if just one failed. It also runs after the album's details were saved,
  // which makes the title, the facts and the songs load afresh.
  const retry = () => {
    store.invalidate(itemDetailProvider(albumId));
    store.invalidate(childrenProvider(albumId));
  };
  // The download button waits for the songs, as it takes the list itself. Editing and deleting
  // need a loaded album and the right to manage its library, so they appear later than the bar
  // does.
  const actions = (
    <>
      {tracks.value !== undefined && <DownloadButton items={tracks.value} />}
      {manager && album && (
        <>
          <Tooltip title={l10n.editDetails}>
            <IconButton
              data-testid="editItem"
              aria-label={l10n.editDetails}
              onClick={() => void openRoute(view.nav, 'editItem', { item: album, onSaved: retry })}
            >
              <EditNote />
            </IconButton>
          </Tooltip>
          <DeleteFromDiskButton
            itemId={album.id}
            icon={<DeleteForever />}
            onClick={() => void deleteFromDisk(view.nav, store, album, { leave: true })}
          />
        </>
      )}
    </>
  );
  return (
    <SecureScope libraryId={album?.libraryId}>
      <Box
        data-testid={`albumScreen-${albumId}`}
        sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <ScreenAppBar title="" actions={actions} />
        {twoLoads(detail, tracks, retry, (d, list) => {
          // Built from the very list that is mapped to rows below, since the headings are looked
          // up by row index. The `has` check before each heading is what makes the later `get(i)!`
          // sound.
          const headings = discHeadings(list);
          // Cover and facts stand side by side and wrap one below the other on a narrow page. Each
          // song row is given the whole list and its own index, not just its song. The keys are
          // the song ids, so rows keep their identity when the list is loaded again.
          return (
            <Box sx={pageList}>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-end', gap: 3, p: 2 }}>
                <CoverArt item={d.item} size={200} radius={8} />
                <Box sx={{ flex: '1 1 260px', maxWidth: 480, minWidth: 0 }}>
                  <Typography
                    data-testid="albumTitle"
                    variant="headlineLarge"
                    component="h1"
                    sx={{ overflowWrap: 'anywhere' }}
                  >
                    {d.item.title}
                  </Typography>
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5 }}>
                    {d.item.artists.map((a) => (
                      <Link
                        key={a.id}
                        component="button"
                        data-testid={`albumArtist-${a.id}`}
                        variant="titleSmall"
                        underline="hover"
                        onClick={() => void openRoute(view.nav, 'artist', { artist: a })}
                      >
                        {a.name}
                      </Link>
                    ))}
                  </Box>
                  <Typography data-testid="albumFacts" variant="bodySmall" component="p" sx={{ mt: 0.5 }}>
                    {albumFacts(l10n, d.item.year, list, d.genres)}
                  </Typography>
                  {manager && (
                    <>
                      <Box data-testid="storedAt">
                        <StoredAt itemId={albumId} />
                      </Box>
                      <FileTechPanel itemId={albumId} />
                      <DuplicateNotice itemId={albumId} libraryId={d.item.libraryId} container />
                    </>
                  )}
                  <PlayButtons tracks={list} disabled={deleting} />
                  <DeleteRunningLine itemId={albumId} />
                  <ItemTagsSection itemId={albumId} scope="music" item={d.item} />
                </Box>
              </Box>
              <Box>
                {list.map((t, i) => (
                  <Box key={t.id}>
                    {headings.has(i) && (
                      <Typography
                        variant="titleSmall"
                        component="h2"
                        data-testid={`disc-${headings.get(i)}`}
                        sx={{ px: 2, pt: 2, pb: 0.5 }}
                      >
                        {l10n.discNumber(headings.get(i)!)}
                      </Typography>
                    )}
                    <TrackTile
                      tracks={list}
                      index={i}
                      leading={
                        <Typography variant="bodySmall" sx={{ width: 28, textAlign: 'center', flex: 'none' }}>
                          {t.indexNumber ?? ''}
                        </Typography>
                      }
                    />
                  </Box>
                ))}
              </Box>
            </Box>
          );
        })}
      </Box>
    </SecureScope>
  );
}

/**
 * Needs just an id and a name to open: the name fills the app bar at once, while the albums and
 * songs are loaded by the id.
 */
export function ArtistScreen({ artist }: { artist: ItemRef }) {
  const { l10n } = useViewContext();
  const store = useAppStore();
  const albums = useWatch(artistAlbumsProvider(artist.id));
  const tracks = useWatch(artistTracksProvider(artist.id));
  // As on the album page, a retry renews both loads, whichever of them failed.
  const retry = () => {
    store.invalidate(artistAlbumsProvider(artist.id));
    store.invalidate(artistTracksProvider(artist.id));
  };
  // Either section may be empty without hiding the other: its heading is left out together with
  // its rows. The play buttons stay in view even with no songs, but are turned off. Albums run in
  // a single row that scrolls sideways, their boxes set not to shrink, and songs follow below it
  // in the page's own scroll.
  return (
    <SecureScope libraryId={tracks.value?.[0]?.libraryId}>
      <Box
        data-testid={`artistScreen-${artist.id}`}
        sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <ScreenAppBar title={artist.name} />
        {twoLoads(albums, tracks, retry, (albumList, list) => (
          <Box sx={pageList}>
            <Box sx={{ px: 2 }}>
              <PlayButtons tracks={list} />
            </Box>
            {albumList.length > 0 && (
              <>
                <Typography variant="titleMedium" component="h2" sx={{ px: 2, pt: 3, pb: 1 }}>
                  {l10n.albums}
                </Typography>
                <Box
                  data-testid="artistAlbums"
                  sx={{
                    display: 'flex',
                    gap: '12px',
                    overflowX: 'auto',
                    px: 2,
                    height: 200,
                    alignItems: 'flex-start',
                  }}
                >
                  {albumList.map((a) => (
                    <Box key={a.id} sx={{ flex: 'none' }}>
                      <AlbumCard item={a} width={130} />
                    </Box>
                  ))}
                </Box>
              </>
            )}
            {list.length > 0 && (
              <Typography variant="titleMedium" component="h2" sx={{ px: 2, pt: 2, pb: 1 }}>
                {l10n.songs}
              </Typography>
            )}
            <Box>
              {list.map((t, i) => (
                <TrackTile key={t.id} tracks={list} index={i} showAlbum />
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    </SecureScope>
  );
}

/** The user's favourite tracks. */
export function LikedSongsScreen() {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const liked = useWatch(likedSongsProvider);
  let body: ReactNode;
  // The same order as in twoLoads, for a single load: a failure with nothing to show, then the
  // spinner, then the content. An earlier list outlives a failed reload, and the empty message
  // must come after the undefined check, since reading `length` needs a list.
  if (liked.status === 'error' && liked.value === undefined)
    body = <MessageView.error error={liked.error} onRetry={() => store.invalidate(likedSongsProvider)} />;
  else if (liked.value === undefined) body = <Loading />;
  else if (liked.value.length === 0)
    body = <MessageView icon={<FavoriteBorder />} text={l10n.likedSongsEmpty} testId="likedSongsEmpty" />;
  else {
    // A constant keeps the narrowed type inside the callback below, where TypeScript would not
    // carry over the check made on the property.
    const list = liked.value;
    body = (
      <Box sx={pageList}>
        <Box sx={{ px: 2 }}>
          <PlayButtons tracks={list} />
        </Box>
        <Box sx={{ mt: 1 }}>
          {list.map((t, i) => (
            <TrackTile key={t.id} tracks={list} index={i} showAlbum />
          ))}
        </Box>
      </Box>
    );
  }
  // The app bar stands outside the chosen body, so the title stays in place through loading,
  // failure, the empty message and the list.
  return (
    <Box data-testid="likedSongsScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={l10n.likedSongs} />
      {body}
    </Box>
  );
}
