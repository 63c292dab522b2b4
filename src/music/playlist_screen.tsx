// One playlist: its summary, the run controls of the playlist runner, play buttons for its songs, a
// button for its videos, and its entries, which reorder by their handles (dragged, or focused and
// moved with the arrow keys) and can be removed.
import { useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { AppMenu } from '../widgets/app_menu';
import MenuItem from '@mui/material/MenuItem';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import MoreVert from '@mui/icons-material/MoreVert';
import QueueMusic from '@mui/icons-material/QueueMusic';
import RemoveCircle from '@mui/icons-material/RemoveCircle';
import SmartDisplay from '@mui/icons-material/SmartDisplay';
import { MemoryEntry } from '../api/models/memories';
import type { Playlist, PlaylistEntry } from '../api/models/playlists';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { AnyItemTile, openAnyItem } from '../items/open_any';
import { playVideos } from '../items/play_videos';
import { PlaylistControls } from '../items/playlist_controls';
import { useCloseRoute } from '../navigation/navigator';
import { formatClock } from '../l10n/media_format';
import { guardedCall } from '../server/guarded';
import { useAppStore, useWatch } from '../state/providers';
import { confirm } from '../widgets/confirm';
import { MessageView } from '../widgets/message_view';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { showError } from '../widgets/show_error';
import { TonalButton } from '../widgets/tonal_button';
import { useViewContext } from '../widgets/view_context';
import { askPlaylistName } from '../items/add_to_playlist';
import { PlayButtons } from './music_pages';
import { playlistEntriesProvider, playlistsProvider } from '../server/music_providers';
import { ReorderHandle, ReorderHint } from './reorder_handle';
import { TrackTile } from './track_tile';
import { openRoute } from '../navigation/route_table';

/**
 * Shows a playlist's entries and sends each change to the server. The screen watches the entries
 * in the store, owns the calls that rename, delete, remove and move, and hands the list its
 * callbacks; the list itself only tracks the drag. After a change the providers are invalidated or
 * refreshed, so what shows in the end is the server's answer. A move is the exception on the way
 * there: its new order shows at once and gives way to the server's when the call is over.
 */
const VIDEO_KINDS = new Set(['movie', 'series', 'season', 'episode']);
const PICTURE_KINDS = new Set(['photo', 'clip']);
/**
 * In pixels. The drag arithmetic turns distance into rows with this number, so rows must really be
 * this tall: a taller one would make the drop land off the pointer.
 */
const ROW_HEIGHT = 64;

/** The summary line: the song count when every entry is a song, else the item count; then the length. */
export function playlistSummary(l10n: AppLocalizations, entries: readonly PlaylistEntry[]): string {
  const allSongs = entries.every((e) => e.item.kind === 'track');
  // An entry without a runtime adds nothing, so the length covers only those that have one. Songs
  // of 180000 and 200000 ms give 380000.
  const totalMs = entries.reduce((sum, e) => sum + (e.item.runtimeMs ?? 0), 0);
  const count = allSongs ? l10n.songCount(entries.length) : l10n.playlistItemCount(entries.length);
  return `${count} · ${formatClock(totalMs)}`;
}

/** The entry a moved entry now follows: the one just before its new place, or null at the top. */
export function moveAfter(
  entries: readonly PlaylistEntry[],
  from: number,
  to: number,
): { order: PlaylistEntry[]; after: string | null } {
  // A copy, since splice changes its array and the given one may be the store's own.
  const order = [...entries];
  const [moved] = order.splice(from, 1);
  // `to` counts places after the row has been taken out. With a, b, c, d, moving 0 to 2 first
  // leaves b, c, d and then gives b, c, a, d, so the row now follows c; moving 3 to 1 gives a, d,
  // b, c, and it follows a.
  order.splice(to, 0, moved!);
  return { order, after: to === 0 ? null : order[to - 1]!.entryId };
}

export function PlaylistScreen({ playlist }: { playlist: Playlist }) {
  const view = useViewContext();
  const { l10n } = view;
  const store = useAppStore();
  const close = useCloseRoute();
  // The `playlist` prop stays as it was when the page opened, so a rename has to be kept here for
  // the title and the dialogs.
  const [name, setName] = useState(playlist.name);
  // The order shown while a move is being saved; null means the store's entries show.
  const [reordered, setReordered] = useState<PlaylistEntry[] | null>(null);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const value = useWatch(playlistEntriesProvider(playlist.id));
  // Calls can outlast the page, and an error is shown only while the page is still there.
  const fail = (error: unknown) => {
    if (view.isMounted()) showError(l10n, error);
  };

  const rename = async () => {
    const next = await askPlaylistName(view.nav, name);
    // Undefined means no name was given. The page may also have closed while the dialog was open,
    // and then nothing is sent.
    if (next === undefined || !view.isMounted()) return;
    try {
      const renamed = await guardedCall(store, (api) => api.renamePlaylist(playlist.id, next));
      // Takes the name from the server's answer rather than the one typed.
      if (view.isMounted()) setName(renamed.name);
      // Outside the mounted check on purpose: the list of playlists is stale even if this page has
      // gone.
      store.invalidate(playlistsProvider);
    } catch (error) {
      fail(error);
    }
  };

  const remove = async () => {
    const sure = await confirm(view.nav, l10n.delete, l10n.confirmDeletePlaylist(name), {
      names: [name],
    });
    if (!sure || !view.isMounted()) return;
    try {
      await guardedCall(store, (api) => api.deletePlaylist(playlist.id));
      // Reached only when the delete succeeded; on failure the page stays open and shows the
      // error.
      store.invalidate(playlistsProvider);
      close();
    } catch (error) {
      fail(error);
    }
  };

  const removeEntry = async (entry: PlaylistEntry) => {
    try {
      await guardedCall(store, (api) => api.removePlaylistEntry(playlist.id, entry.entryId));
      // The row stays until the entries are loaded anew; nothing is taken out ahead of the server.
      // The list of playlists is invalidated as well, because it shows each one's item count.
      store.invalidate(playlistEntriesProvider(playlist.id));
      store.invalidate(playlistsProvider);
    } catch (error) {
      fail(error);
    }
  };

  const move = async (entries: readonly PlaylistEntry[], from: number, to: number) => {
    if (from === to) return;
    const { order, after } = moveAfter(entries, from, to);
    // Runs before the first await, so it falls in the same update as the state the drop sets.
    // Later, the rows would jump back to their old places for a moment.
    setReordered(order);
    try {
      // `order[to]` is the moved entry itself. The server is told its new neighbour by id instead
      // of a position.
      await guardedCall(store, (api) => api.movePlaylistEntry(playlist.id, order[to]!.entryId, after));
      // Awaited so that the local order is dropped only once the new entries are in; otherwise the
      // old order would flash up. A failed reload is swallowed, because the move itself has been
      // saved and must not be reported as failed.
      await store.refresh(playlistEntriesProvider(playlist.id)).catch(() => undefined);
    } catch (error) {
      fail(error);
    } finally {
      // Runs after a failure too, which puts the row back where the store has it.
      if (view.isMounted()) setReordered(null);
    }
  };

  let body: ReactNode;
  // An error replaces the list only when there is nothing to show: after a failed reload, entries
  // loaded earlier stay on screen.
  if (value.status === 'error' && value.value === undefined)
    body = (
      <MessageView.error
        error={value.error}
        onRetry={() => store.invalidate(playlistEntriesProvider(playlist.id))}
      />
    );
  else if (value.value === undefined)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1 }}>
        <CircularProgress />
      </Box>
    );
  else {
    // Everything below, including the indices a further move is counted from, uses the order on
    // screen.
    const entries = reordered ?? value.value;
    if (entries.length === 0)
      body = <MessageView icon={<QueueMusic />} text={l10n.playlistEmpty} testId="playlistEmpty" />;
    else
      body = (
        <EntryList
          entries={entries}
          playlistId={playlist.id}
          onMove={(from, to) => void move(entries, from, to)}
          onRemove={(entry) => void removeEntry(entry)}
          fail={fail}
        />
      );
  }

  return (
    <Box
      data-testid={`playlistScreen-${playlist.id}`}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <ScreenAppBar
        title={name}
        actions={
          <>
            <IconButton
              data-testid="playlistMenu"
              aria-label={l10n.playlistActions}
              aria-haspopup="menu"
              onClick={(e) => setMenu(e.currentTarget)}
            >
              <MoreVert />
            </IconButton>
            <AppMenu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem
                data-testid="menu-rename"
                onClick={() => {
                  // The menu closes before the dialog opens, so the two are never up together.
                  setMenu(null);
                  void rename();
                }}
              >
                {l10n.rename}
              </MenuItem>
              <MenuItem
                data-testid="menu-delete"
                onClick={() => {
                  setMenu(null);
                  void remove();
                }}
              >
                {l10n.delete}
              </MenuItem>
            </AppMenu>
          </>
        }
      />
      {body}
    </Box>
  );
}

/**
 * Draws the summary, the play buttons and the reorderable rows. It changes no entries itself:
 * removals and finished moves go up through the callbacks, and `entries` comes back in its new
 * order.
 */
function EntryList(props: {
  entries: readonly PlaylistEntry[];
  playlistId: string;
  onMove: (from: number, to: number) => void;
  onRemove: (entry: PlaylistEntry) => void;
  fail: (error: unknown) => void;
}) {
  const { entries, playlistId } = props;
  const view = useViewContext();
  const { l10n } = view;
  const store = useAppStore();
  const hintId = useId();
  // `dy` is the pointer's distance from where it went down. The entries keep their order during a
  // drag; only the offsets of the rows change.
  const [drag, setDrag] = useState<{ from: number; startY: number; dy: number } | null>(null);
  // A dropped row is drawn where it was let go, the others where they had moved aside, which are
  // their new places: without this the rows would slide from their old offsets at their new
  // places, the dropped one from rows away. Two frames later only the dropped row slides into its slot.
  const [landing, setLanding] = useState<{ entryId: string; offset: number } | null>(null);
  // One variable holds whichever frame is pending, so the cleanup cancels the right one if the
  // list closes or another row lands in between.
  useEffect(() => {
    if (!landing) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setLanding(null));
    });
    return () => cancelAnimationFrame(frame);
  }, [landing]);
  // Kept beside `songItems` in the same order, so an index into one fits the other.
  const songs = entries.filter((e) => e.item.kind === 'track');
  const songItems = songs.map((e) => e.item);
  const videos = entries.filter((e) => VIDEO_KINDS.has(e.item.kind)).map((e) => e.item);
  const pictures = entries.filter((e) => PICTURE_KINDS.has(e.item.kind)).map((e) => e.item);
  // Distance rounded to whole rows, then held inside the list. From row 2, a drag of 100 pixels is
  // 1.56 rows, rounded to 2, which gives row 4, or row 3 if there are only four entries. A drag of
  // -200 gives -1, held at 0.
  const target = drag
    ? Math.min(entries.length - 1, Math.max(0, drag.from + Math.round(drag.dy / ROW_HEIGHT)))
    : -1;

  const tileOf = (entry: PlaylistEntry): ReactNode => {
    const item = entry.item;
    // A song gets the whole list of songs with its own place in it. The place is looked up by
    // entry, not by item, so a song that is in the playlist twice has a different index in each
    // row.
    if (item.kind === 'track')
      return (
        <TrackTile
          tracks={songItems}
          index={songs.indexOf(entry)}
          showAlbum
          onRemove={() => props.onRemove(entry)}
        />
      );
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AnyItemTile
            item={item}
            onTap={() => {
              // Pictures open in the viewer together with the playlist's other pictures, starting
              // at this one; other kinds open on their own.
              if (PICTURE_KINDS.has(item.kind))
                void openRoute(view.nav, 'memoryViewer', {
                  entries: pictures.map((p) => MemoryEntry.fromItem(p)),
                  index: pictures.indexOf(item),
                });
              else openAnyItem(view.nav, store, item);
            }}
          />
        </Box>
        {/* Beside the row rather than inside it: a button inside a button reaches no screen reader. */}
        <Tooltip title={l10n.removeFromPlaylist}>
          <IconButton
            data-testid={`removeEntry-${entry.entryId}`}
            aria-label={l10n.removeFromPlaylist}
            onClick={() => props.onRemove(entry)}
          >
            <RemoveCircle />
          </IconButton>
        </Tooltip>
      </Box>
    );
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '96px' }}>
      <Box sx={{ px: 2, pt: 2 }}>
        <Typography data-testid="playlistSummary" variant="bodySmall" component="p" sx={{ mb: '8px' }}>
          {playlistSummary(l10n, entries)}
        </Typography>
        <PlaylistControls playlistId={playlistId} items={entries.map((e) => e.item)} />
        {songItems.length > 0 && <PlayButtons tracks={songItems} />}
        {videos.length > 0 && (
          <TonalButton
            data-testid="playPlaylistVideos"
            startIcon={<SmartDisplay />}
            sx={{ mt: 1 }}
            onClick={() => void playVideos(view, videos)}
          >
            {l10n.playVideos(videos.length)}
          </TonalButton>
        )}
      </Box>
      <ReorderHint id={hintId} />
      <Box sx={{ mt: 1 }}>
        {entries.map((entry, i) => {
          const dragged = drag?.from === i;
          let shift = 0;
          // Rows between the old and the new place step aside by one row towards the gap. Dragging
          // row 1 to 3 moves rows 2 and 3 up by 64; dragging 3 to 1 moves rows 1 and 2 down by 64.
          if (drag && !dragged) {
            if (drag.from < i && i <= target) shift = -ROW_HEIGHT;
            else if (target <= i && i < drag.from) shift = ROW_HEIGHT;
          }
          return (
            <Box
              key={entry.entryId}
              data-testid={entry.entryId}
              tabIndex={-1}
              onKeyDown={(event) => {
                if (!event.altKey || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) return;
                event.preventDefault();
                const to = i + (event.key === 'ArrowUp' ? -1 : 1);
                // At either end of the list the key does nothing.
                if (to >= 0 && to < entries.length) props.onMove(i, to);
              }}
              sx={{
                display: 'flex',
                alignItems: 'center',
                minHeight: ROW_HEIGHT,
                position: 'relative',
                bgcolor: dragged ? 'background.paper' : undefined,
                boxShadow: dragged ? 3 : 0,
                zIndex: dragged ? 1 : 0,
                transform: `translateY(${dragged ? drag.dy : landing?.entryId === entry.entryId ? landing.offset : shift}px)`,
                transition: dragged || landing ? 'none' : 'transform 150ms',
              }}
            >
              {/* Rows are drawn by their entry, so a focused handle keeps its focus as it moves. */}
              <ReorderHandle
                testId={`entryHandle-${i}`}
                title={entry.item.title}
                index={i}
                count={entries.length}
                hintId={hintId}
                padding={{ pl: 2, pr: 0.5 }}
                onMove={(to) => props.onMove(i, to)}
                onPointerDown={(event) => {
                  // With the pointer captured, moves and the release still reach this handle once
                  // the pointer has left it, as it soon does in a drag.
                  event.currentTarget.setPointerCapture(event.pointerId);
                  setDrag({ from: i, startY: event.clientY, dy: 0 });
                }}
                onPointerMove={(event) => {
                  // Pointer moves also arrive with no button down; those, and moves over other
                  // handles, are ignored.
                  if (drag?.from === i) setDrag({ ...drag, dy: event.clientY - drag.startY });
                }}
                onPointerUp={() => {
                  if (drag?.from === i && target !== i) {
                    // The offset is measured from the new slot so the row stays under the pointer.
                    // Row 1 dragged by 140 pixels lands at 3: (1 - 3) * 64 + 140 = 12, and 12
                    // below the slot at 192 is the same 204 as 140 below the old one at 64.
                    setLanding({ entryId: entry.entryId, offset: (i - target) * ROW_HEIGHT + drag.dy });
                    props.onMove(i, target);
                  }
                  // Cleared even when the row is back at its own place, which sends no move; the
                  // row then slides home by its transition.
                  setDrag(null);
                }}
                onPointerCancel={() => setDrag(null)}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>{tileOf(entry)}</Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
