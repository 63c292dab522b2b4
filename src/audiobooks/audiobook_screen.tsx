// The page of one audiobook: cover, authors and narrators, length and chapters, the progress the
// server keeps, the buttons that start or resume listening, the chapter list, and for managers the
// file, storage and duplicate information with edit and delete.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import DeleteForever from '@mui/icons-material/DeleteForever';
import EditNote from '@mui/icons-material/EditNote';
import Headphones from '@mui/icons-material/Headphones';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import Replay from '@mui/icons-material/Replay';
import type { BookPlayback } from '../api/models/audio';
import type { ItemDetail } from '../api/models/items';
import type { Item } from '../api/models/items';
import { DuplicateNotice } from '../items/duplicate_notice';
import { DownloadButton } from '../items/download_button';
import {
  deleteFromDisk,
  DeleteFromDiskButton,
  DeleteRunningLine,
  StoredAt,
  useDeleteRunning,
} from '../items/delete_content';
import { DetailPageScope } from '../items/detail_page_scope';
import { FavoriteButton } from '../items/favorite_button';
import { FileTechPanel } from '../items/file_tech_panel';
import { itemDetailProvider, useCanManageLibrary } from '../server/library_providers';
import { addToPlaylist } from '../items/add_to_playlist';
import { CoverArt } from '../items/cover_art';
import { formatClock } from '../l10n/media_format';
import { useAppStore, useWatch } from '../state/providers';
import { ItemTagsSection } from '../items/item_tags_section';
import { MessageView } from '../widgets/message_view';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { showError } from '../widgets/show_error';
import { Tooltip } from '../widgets/tooltip';
import { useViewContext } from '../widgets/view_context';
import { bookPlaybackProvider, chapterTitle } from '../server/audiobook_providers';
import { bookPlayerProvider } from '../audio/book_player';
import { bookLength } from '../audio/book_model';
import { openRoute } from '../navigation/route_table';

/** The page of one audiobook. */
export function AudiobookScreen({ item }: { item: Item }) {
  // Only the id of the passed item is used here. The body is built from the detail that the scope
  // hands to its child function, so after a refetch the page shows the new detail and not the item
  // the route was opened with.
  return (
    <DetailPageScope itemId={item.id} testId="audiobookScreen">
      {(detail) => <AudiobookBody detail={detail} />}
    </DetailPageScope>
  );
}

/** What the page shows of the saved position, from the item as the server sent it. */
export function savedProgress(item: Item, lengthMs: number): { positionMs: number; resumable: boolean } {
  // An item without user data, or without a saved position, counts as being at zero, which the
  // last line below treats as nothing to resume.
  const positionMs = item.userData?.positionMs ?? 0;
  // The length must be known before it is compared: with a length of 0 every position would count
  // as past the end, and a book of unknown length could not be resumed. With 3,600,000 ms, a
  // position of 3,600,000 is past and 1,800,000 is not.
  const past = lengthMs > 0 && positionMs >= lengthMs;
  // These conditions match the start that `BookPlayer.open` picks by itself: zero for a played
  // book or a position at or beyond the end, else the saved position. Change both together, or the
  // button promises a place where listening does not start. `positionMs` is returned unchanged
  // even when it is not resumable.
  return { positionMs, resumable: positionMs > 0 && item.userData?.played !== true && !past };
}

/**
 * Joins two separate loads: the detail, which has already arrived as a prop, and the playback data
 * with parts and chapters, which is watched here. The main part of the page waits for the second
 * because length, progress and chapter list are all computed from it.
 */
function AudiobookBody({ detail }: { detail: ItemDetail }) {
  const store = useAppStore();
  const item = detail.item;
  const playback = useWatch(bookPlaybackProvider(item.id));
  // Invalidates both sources, not just the failed playback, so that the saved position in the
  // detail and the parts it is measured against are both renewed.
  const retry = () => {
    store.invalidate(itemDetailProvider(item.id));
    store.invalidate(bookPlaybackProvider(item.id));
  };
  // The app bar stands outside the status branches, so favorite, download and the manager's
  // actions stay in place while the playback data loads or after it failed.
  return (
    <Box data-testid="audiobookScreen" data-item-id={item.id} sx={{ height: '100%', overflowY: 'auto' }}>
      <AppBarActions detail={detail} />
      {playback.status === 'data' ? (
        <AudiobookPage detail={detail} playback={playback.value} />
      ) : playback.status === 'error' ? (
        <Box sx={{ height: 'calc(100% - 64px)' }}>
          <MessageView.error error={playback.error} onRetry={retry} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '48px' }}>
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}

/**
 * Keeps the order of `people` and gives an empty list when no narrator is named. The page then
 * leaves out the narrator line, while the editor receives the same list as its `narrators`
 * argument.
 */
function narratorsOf(detail: ItemDetail): string[] {
  return detail.people.filter((p) => p.kind === 'narrator').map((p) => p.name);
}

function AppBarActions({ detail }: { detail: ItemDetail }) {
  const { l10n, nav, ref } = useViewContext();
  const item = detail.item;
  // The right is asked for the item's own library, so the same user can see the edit and delete
  // buttons on one book and not on another.
  const manager = useCanManageLibrary(item.libraryId);
  return (
    <ScreenAppBar
      title=""
      actions={
        <>
          <FavoriteButton item={item} />
          <DownloadButton items={[item]} />
          {manager && (
            <Tooltip title={l10n.editDetails}>
              <IconButton
                data-testid="editItem"
                aria-label={l10n.editDetails}
                onClick={() =>
                  void openRoute(nav, 'editItem', {
                    item,
                    // The editor changes the detail on the server, not the copy held here.
                    // Invalidating the provider makes the page show the saved values; the playback
                    // data is left as it is.
                    onSaved: () => ref.invalidate(itemDetailProvider(item.id)),
                    narrators: narratorsOf(detail),
                  })
                }
              >
                <EditNote />
              </IconButton>
            </Tooltip>
          )}
          {manager && (
            <DeleteFromDiskButton
              itemId={item.id}
              icon={<DeleteForever />}
              onClick={() => void deleteFromDisk(nav, ref, item)}
            />
          )}
        </>
      }
    />
  );
}

/**
 * Lays out the loaded book and decides what its buttons do. The choice rests on two values:
 * `current`, whether the player already holds this book, and `resumable`, whether the saved
 * position is worth going back to.
 */
function AudiobookPage({ detail, playback }: { detail: ItemDetail; playback: BookPlayback }) {
  const view = useViewContext();
  const { l10n, nav, ref } = view;
  const item = detail.item;
  const manager = useCanManageLibrary(item.libraryId);
  // While a deletion of this item runs, the two listen buttons are disabled, so neither starts a
  // book whose files are being removed.
  const deleting = useDeleteRunning(item.id);
  const loaded = useWatch(bookPlayerProvider);
  // Compares ids because a refetched detail brings a new item object for the same book. The player
  // keeps its state when paused or when music takes the engine, so `current` means loaded, not
  // playing.
  const current = loaded !== null && loaded.item.id === item.id;
  const narrators = narratorsOf(detail);
  // May be derived from the parts when the server gives no duration: parts at 0 and 1,800,000 ms,
  // each 1,800,000 long, give 3,600,000. It is 0 if neither source tells a length, which the
  // progress bar below has to allow for.
  const duration = bookLength(playback);
  const { positionMs, resumable } = savedProgress(item, duration);
  const chapters = playback.chapters;
  // A missing year becomes an empty string and is filtered out before joining, so the line never
  // starts with a stray separator.
  const meta = [
    item.year === undefined ? '' : String(item.year),
    formatClock(duration),
    l10n.chapterCount(chapters.length),
  ]
    .filter((part) => part !== '')
    .join(' · ');

  // Without `startMs` the player chooses the saved position; an explicit 0 means the beginning.
  // The two must stay distinct, since "play from start" passes 0 for a book that has a saved
  // position.
  const play = async (startMs?: number) => {
    try {
      await ref.notifier(bookPlayerProvider).open(item, startMs);
      // Opening can take a while, as it fetches the parts and fills the engine's queue. If the
      // user has left the page by then, neither the player screen nor an error may pop up over
      // what they are doing now.
      if (view.isMounted()) void openRoute(nav, 'bookNowPlaying');
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    }
  };
  const openChapter = async (startMs: number) => {
    // A book that is not loaded has no queue to seek in, so it is opened at the chapter's start
    // instead. `play` handles its own errors, which is why this stands outside the `try`.
    if (!current) return play(startMs);
    try {
      // Moves within the loaded book without fetching its parts again and without calling play. If
      // music owns the engine at this moment, `seekTo` takes it back and loads the queue at the
      // target.
      await ref.notifier(bookPlayerProvider).seekTo(startMs);
      if (view.isMounted()) void openRoute(nav, 'bookNowPlaying');
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    }
  };
  // Follows the same order as the button's click: a loaded book only opens its player, whatever
  // its saved position says. Otherwise a position of 90,000 ms in a longer, unplayed book gives
  // the resume label, and a played book gives the plain one.
  const mainLabel = current
    ? l10n.nowPlaying
    : resumable
      ? l10n.resumeFrom(formatClock(positionMs))
      : l10n.listen;

  // The bar's percentage is guarded against a zero length and capped at 100; 1,800,000 of
  // 7,200,000 ms gives 25. The chapter list appears from two chapters on, because a single one
  // offers no choice, and each row shows the chapter's own length rather than its start.
  return (
    <Box sx={{ px: '16px', pt: '8px', pb: '32px' }}>
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '24px', rowGap: '16px', alignItems: 'flex-end' }}
      >
        <CoverArt item={item} size={200} radius={8} placeholder={Headphones} />
        <Box sx={{ maxWidth: 480, minWidth: 0, flex: '1 1 240px', display: 'flex', flexDirection: 'column' }}>
          <Typography variant="headlineSmall" component="h1" data-testid="audiobookTitle">
            {item.title}
          </Typography>
          {manager && (
            <>
              <Box data-testid="storedAt">
                <StoredAt itemId={item.id} />
              </Box>
              <FileTechPanel itemId={item.id} />
              <DuplicateNotice itemId={item.id} libraryId={item.libraryId} container={false} />
            </>
          )}
          {item.artistNames !== '' && (
            <Typography variant="titleSmall" data-testid="audiobookAuthors">
              {item.artistNames}
            </Typography>
          )}
          {narrators.length > 0 && (
            <Typography variant="bodyMedium" color="text.secondary" data-testid="audiobookNarrators">
              {l10n.narratedBy(narrators.join(', '))}
            </Typography>
          )}
          <Typography variant="bodySmall" data-testid="audiobookMeta" sx={{ mt: '4px' }}>
            {meta}
          </Typography>
          {resumable && (
            <Box sx={{ mt: '12px' }} data-testid="listenProgress">
              <LinearProgress
                variant="determinate"
                value={duration < 1 ? 0 : Math.min(100, (positionMs / duration) * 100)}
                aria-label={item.title}
                sx={{ width: 240, maxWidth: '100%' }}
              />
              <Typography variant="bodySmall" sx={{ mt: '4px', display: 'block' }}>
                {l10n.bookTimeLeft(formatClock(duration - positionMs))}
              </Typography>
            </Box>
          )}
          <Box sx={{ mt: '16px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            <Button
              data-testid="listen"
              variant="contained"
              startIcon={<Headphones />}
              disabled={deleting}
              onClick={() => (current ? void openRoute(nav, 'bookNowPlaying') : void play())}
            >
              {mainLabel}
            </Button>
            {resumable && !current && (
              <Button
                data-testid="listenFromStart"
                variant="outlined"
                startIcon={<Replay />}
                disabled={deleting}
                onClick={() => void play(0)}
              >
                {l10n.playFromStart}
              </Button>
            )}
          </Box>
          <DeleteRunningLine itemId={item.id} />
        </Box>
      </Box>
      <Box sx={{ mt: '16px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
        <Button
          data-testid="addItemToPlaylist"
          variant="outlined"
          startIcon={<PlaylistAdd />}
          onClick={() => void addToPlaylist(nav, ref, [item])}
        >
          {l10n.addToPlaylist}
        </Button>
        <ItemTagsSection itemId={item.id} scope="audiobook" item={item} />
      </Box>
      {(item.overview ?? '') !== '' && (
        <Typography
          variant="bodyMedium"
          sx={{ mt: '24px', whiteSpace: 'pre-wrap' }}
          data-testid="audiobookOverview"
        >
          {item.overview}
        </Typography>
      )}
      {chapters.length >= 2 && (
        <Box component="section" sx={{ mt: '24px', maxWidth: 720 }}>
          <Typography variant="titleMedium" component="h2" sx={{ mb: '4px' }}>
            {l10n.chapters}
          </Typography>
          {chapters.map((chapter, i) => (
            <ButtonBase
              key={i}
              data-testid={`chapter-${i}`}
              onClick={() => void openChapter(chapter.startMs)}
              sx={{
                width: '100%',
                display: 'flex',
                justifyContent: 'space-between',
                gap: '16px',
                px: '8px',
                py: '8px',
                borderRadius: '8px',
                textAlign: 'left',
              }}
            >
              <Typography variant="bodyMedium" noWrap sx={{ minWidth: 0 }}>
                {chapterTitle(l10n, chapters, i)}
              </Typography>
              <Typography variant="bodySmall" color="text.secondary" sx={{ flex: 'none' }}>
                {formatClock(chapter.endMs - chapter.startMs)}
              </Typography>
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}
