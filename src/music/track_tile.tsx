// The song row that every music list shares, and the song's action sheet. A row watches only the id of
// the track that plays, so position, play state and queue changes do not redraw every row.
import { memo, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Album from '@mui/icons-material/Album';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import EditNote from '@mui/icons-material/EditNote';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import MoreVert from '@mui/icons-material/MoreVert';
import PersonOutline from '@mui/icons-material/PersonOutline';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import PlaylistPlay from '@mui/icons-material/PlaylistPlay';
import QueuePlayNext from '@mui/icons-material/QueuePlayNext';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutline';
import type { Item } from '../api/models/items';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { deleteFromDisk } from '../items/delete_content';
import { canManageLibraryOf, childrenProvider, librariesProvider } from '../server/library_providers';
import { showDialogRoute, showSheetRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';
import { formatClock } from '../l10n/media_format';
import { guardedCall } from '../server/guarded';
import { sessionProvider } from '../server/session';
import { derivedProvider, useAppStore, useWatch, type Ref } from '../state/providers';
import { showError } from '../widgets/show_error';
import { useViewContext } from '../widgets/view_context';
import { addIdsToPlaylist } from '../items/add_to_playlist';
import { CoverArt } from '../items/cover_art';
import { musicPlayerProvider } from '../audio/music_player';
import { artistTracksProvider, likedSongsProvider, playlistEntriesProvider } from '../server/music_providers';
import { autoVolumeProvider } from '../audio/music_settings';
import { musicSheetProps } from '../audio/music_sheet';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { JoinedTexts } from '../widgets/isolated_text';
import { openRoute } from '../navigation/route_table';

/** The id of the track that plays now, watched alone by the rows. */
export const currentTrackIdProvider = derivedProvider((ref) => ref.watch(musicPlayerProvider).current?.id, {
  name: 'currentTrackIdProvider',
});

/** A song's length as m:ss or h:mm:ss; undefined when unknown. */
export function trackLength(item: Item): string | undefined {
  // Only an absent length gives undefined; a length of 0 still goes to formatClock and shows on
  // the row.
  return item.runtimeMs === undefined ? undefined : formatClock(item.runtimeMs);
}

/** The parts of the row's second line: the artists, then the album when asked for; empty parts left out. */
function trackSubtitleParts(item: Item, showAlbum: boolean): string[] {
  // An absent album title becomes '' so that the one filter drops it together with empty artist
  // names. Artists 'A' and album 'B' give ['A', 'B'] with showAlbum and ['A'] without it; with no
  // artists the album stands alone as ['B'].
  return [item.artistNames, showAlbum ? (item.parentTitle ?? '') : ''].filter((t) => t !== '');
}

/** The row's second line as one text. */
export function trackSubtitle(item: Item, showAlbum: boolean): string {
  // Joining after the filter means a single part gets no separator, and a song with neither part
  // gives ''. The row itself hands the separate parts to JoinedTexts instead of using this text.
  return trackSubtitleParts(item, showAlbum).join(' · ');
}

/**
 * A row takes the whole list and its place in it, not just one song, because a tap plays the list
 * from that place on.
 */
export interface TrackTileProps {
  /**
   * The memo compares props by identity, so a new array with the same songs draws the rows again,
   * as does a new onRemove function on each render of the list.
   */
  readonly tracks: readonly Item[];
  /**
   * Counts from 0 and must lie within tracks.
   */
  readonly index: number;
  readonly showAlbum?: boolean;
  /** Shown in place of the cover (an album's track number). */
  readonly leading?: ReactNode;
  /** Removes the song from the playlist the row belongs to. */
  readonly onRemove?: () => void | Promise<void>;
}

/**
 * Drawn again only when its own props change: a list draws its rows anew as it scrolls or as they
 * are measured, which leaves the songs already there as they are.
 */
export const TrackTile = memo(function TrackTile({
  tracks,
  index,
  showAlbum = false,
  leading,
  onRemove,
}: TrackTileProps) {
  const view = useViewContext();
  const store = useAppStore();
  // The assertion rests on index being in range. With an index past the end song would be
  // undefined and reading its id below would throw.
  const song = tracks[index]!;
  const playingId = useWatch(currentTrackIdProvider);
  // Each row watches this setting itself, so switching it redraws the rows in spite of the memo,
  // and the hourglass comes or goes at once.
  const autoVolume = useWatch(autoVolumeProvider);
  const l10n = view.l10n;
  // Compared by id and not by position: a song that stands twice in the list is marked in both
  // rows. While nothing plays, playingId is undefined and no row is marked.
  const marked = playingId === song.id;
  const subtitle = trackSubtitleParts(song, showAlbum);
  const length = trackLength(song);
  // Hands over the full list with the start position: a tap on the third of ten songs passes all
  // ten with start 2. A rejection is swallowed here so that it does not surface as an unhandled
  // one; the row itself shows no message for it.
  const play = () =>
    void store
      .notifier(musicPlayerProvider)
      .playItems(tracks, { start: index })
      .catch(() => undefined);
  // The outer box plays on a click too, so the strip around the menu button also works as part of
  // the row. The inner ButtonBase is what gives the row keyboard focus and the ripple; the menu
  // button stands beside it, since a button must not be nested in another.
  return (
    <Box
      data-testid={`track-${song.id}`}
      onClick={play}
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 64,
        pr: 1,
        cursor: 'pointer',
        '&:hover': { bgcolor: 'action.hover' },
      }}
    >
      <ButtonBase
        focusRipple
        onClick={(event) => {
          // The outer box has the same click handler. Without this, one tap on the button would
          // bubble up and call play twice.
          event.stopPropagation();
          play();
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '16px',
          pl: 2,
          py: 1,
          justifyContent: 'flex-start',
          textAlign: 'left',
          alignSelf: 'stretch',
        }}
      >
        {leading ?? <CoverArt item={song} size={44} radius={4} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="bodyLarge"
            component="div"
            noWrap
            data-testid={marked ? 'playingTrack' : undefined}
            sx={(theme) => ({ color: marked ? theme.scheme.primary : theme.scheme.onSurface })}
          >
            <bdi>{song.title}</bdi>
          </Typography>
          {subtitle.length > 0 && (
            <Typography
              variant="bodyMedium"
              component="div"
              noWrap
              sx={(theme) => ({ color: theme.scheme.onSurfaceVariant })}
            >
              <JoinedTexts texts={subtitle} />
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', flex: 'none' }}>
          {song.userData?.isFavorite === true && (
            <Favorite
              data-testid={`liked-${song.id}`}
              sx={(theme) => ({ fontSize: 16, color: theme.scheme.primary })}
            />
          )}
          {song.normalizationGainDb === undefined && autoVolume && (
            <Tooltip title={l10n.autoVolumeNotReady}>
              <HourglassEmpty
                data-testid={`loudnessPending-${song.id}`}
                aria-label={l10n.autoVolumeNotReady}
                sx={(theme) => ({ fontSize: 16, color: theme.scheme.outline })}
              />
            </Tooltip>
          )}
          {length !== undefined && (
            <Typography
              variant="bodySmall"
              sx={(theme) => ({ color: theme.scheme.onSurfaceVariant, ml: '4px' })}
            >
              {length}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <IconButton
        data-testid={`trackMenu-${song.id}`}
        aria-label={l10n.moreFor(song.title)}
        onClick={(event) => {
          // Keeps the tap from reaching the outer box, which would start the song while its menu
          // opens.
          event.stopPropagation();
          // isMounted goes along as a function, not as a value, because the row may have been
          // scrolled away or its screen left by the time the sheet closes.
          void showTrackMenu(view.nav, store, song, { onRemove, isShown: view.isMounted, l10n });
        }}
      >
        <MoreVert />
      </IconButton>
    </Box>
  );
});

/**
 * The value serves as React key, as part of the test id and as the result the sheet closes with,
 * so it must be unique within one menu. runTrackAction decides by it: a new entry needs a branch
 * there, as an unknown value ends without doing anything.
 */
interface MenuEntry {
  readonly value: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly label: string;
}

/** The entries of the menu for a song and the signed-in user, in their order. */
export function trackMenuEntries(
  l10n: AppLocalizations,
  song: Item,
  opts: { manager: boolean; canRemove: boolean },
): MenuEntry[] {
  // Missing user data counts as not liked. runTrackAction applies the same test when it flips the
  // mark, so the label and the action agree.
  const liked = song.userData?.isFavorite === true;
  const entries: MenuEntry[] = [
    { value: 'playNext', icon: QueuePlayNext, label: l10n.playNext },
    { value: 'addToQueue', icon: PlaylistPlay, label: l10n.addToQueue },
    { value: 'addToPlaylist', icon: PlaylistAdd, label: l10n.addToPlaylist },
    { value: 'favorite', icon: liked ? Favorite : FavoriteBorder, label: liked ? l10n.unlike : l10n.like },
  ];
  // Offered only where the caller gave an onRemove, which showTrackMenu turns into canRemove.
  if (opts.canRemove)
    entries.push({ value: 'remove', icon: RemoveCircleOutline, label: l10n.removeFromPlaylist });
  if (song.parentId !== undefined) entries.push({ value: 'album', icon: Album, label: l10n.goToAlbum });
  // One entry for each artist, with the id carried in the value: an artist with id 'a7' gets
  // 'artist:a7', from which runTrackAction finds the artist again. A song without artists adds
  // none.
  for (const artist of song.artists)
    entries.push({ value: `artist:${artist.id}`, icon: PersonOutline, label: l10n.goToArtist(artist.name) });
  if (opts.manager)
    entries.push(
      { value: 'edit', icon: EditNote, label: l10n.editDetails },
      { value: 'location', icon: FolderOpenOutlined, label: l10n.showLocation },
      { value: 'delete', icon: DeleteForeverOutlined, label: l10n.deleteContent },
    );
  return entries;
}

/** Opens the song's action sheet and runs the chosen action; failures show in the message bar. */
export async function showTrackMenu(
  nav: NavigatorController,
  ref: Ref,
  song: Item,
  opts: { onRemove?: () => void | Promise<void>; isShown?: () => boolean; l10n: AppLocalizations },
): Promise<void> {
  const { l10n } = opts;
  // A caller that gives no isShown is taken to stay on screen, so its action runs and its errors
  // show.
  const isShown = opts.isShown ?? (() => true);
  // Read once, not watched: the entries are settled when the sheet opens, and a change of session
  // or libraries while it is open does not alter them.
  const manager = canManageLibraryOf(ref.read(sessionProvider), ref.read(librariesProvider), song.libraryId);
  const entries = trackMenuEntries(l10n, song, { manager, canRemove: opts.onRemove !== undefined });
  // A tap on an entry only closes the sheet with that entry's value. The action itself runs below,
  // after the sheet has given its result, so dialogs and pages it opens do not start from inside
  // the sheet.
  const chosen = await showSheetRoute<string>(
    nav,
    (close) => (
      <Box
        data-testid="trackMenu"
        sx={{ pb: 'env(safe-area-inset-bottom)', maxHeight: '90vh', overflowY: 'auto' }}
      >
        <Box
          sx={{
            width: 32,
            height: 4,
            borderRadius: '2px',
            bgcolor: 'divider',
            mx: 'auto',
            mt: '12px',
            mb: 1,
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', px: 2, py: 1 }}>
          <CoverArt item={song} size={40} radius={4} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleMedium" component="div" noWrap>
              {song.title}
            </Typography>
            {song.artistNames !== '' && (
              <Typography variant="bodyMedium" component="div" noWrap color="text.secondary">
                {song.artistNames}
              </Typography>
            )}
          </Box>
        </Box>
        <Divider />
        <List component="div">
          {entries.map(({ value, icon: Icon, label }) => (
            <ListItemButton key={value} data-testid={`menu-${value}`} onClick={() => close(value)}>
              <ListItemIcon>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    ),
    {
      name: 'trackMenu',
      drawerProps: musicSheetProps(song.title),
    },
  );
  // An undefined result means that the sheet was closed without a choice. A choice made for a view
  // that has since gone is dropped as well, before anything is changed.
  if (chosen === undefined || !isShown()) return;
  try {
    // The await must stay inside the try: a promise passed on without it would reject past the
    // catch, and the message bar would stay silent.
    await runTrackAction(nav, ref, song, chosen, opts.onRemove, l10n);
  } catch (error) {
    // Asked a second time because the action may have taken long enough for the view to go; the
    // error is then dropped.
    if (isShown()) showError(l10n, error);
  }
}

/**
 * Carries out one menu value. What is awaited or returned here rejects into showTrackMenu, which
 * shows the error; a call marked void is not waited for and reports nothing there.
 */
async function runTrackAction(
  nav: NavigatorController,
  ref: Ref,
  song: Item,
  chosen: string,
  onRemove: (() => void | Promise<void>) | undefined,
  l10n: AppLocalizations,
): Promise<void> {
  const player = ref.notifier(musicPlayerProvider);
  switch (chosen) {
    case 'playNext':
      return player.playNext([song]);
    case 'addToQueue':
      return player.addToQueue([song]);
    case 'addToPlaylist':
      await addIdsToPlaylist(nav, ref, [song.id], { l10n });
      return;
    case 'favorite':
      // Sends the opposite of the mark on the song as the menu was given it: true becomes false,
      // while false or missing user data becomes true.
      await player.setFavorite(song, song.userData?.isFavorite !== true);
      // Reached only once setFavorite has succeeded, since a rejection leaves the function above.
      // The rows draw the heart from the song in their list, so the lists that may hold it have to
      // be built anew for the heart to change.
      ref.invalidate(likedSongsProvider);
      ref.invalidate(playlistEntriesProvider);
      ref.invalidate(childrenProvider);
      ref.invalidate(artistTracksProvider);
      return;
    case 'remove':
      // onRemove may return nothing or a promise; the await takes both and lets a failed removal
      // reach the message bar.
      await onRemove?.();
      return;
    case 'album':
      // The entry stands only for a song with a parentId; the check repeats that condition so that
      // the type narrows for albumId.
      if (song.parentId !== undefined) void openRoute(nav, 'album', { albumId: song.parentId });
      return;
    case 'edit':
      // Saving invalidates the child lists, so that they pick up the edited details.
      return openRoute(nav, 'editItem', { item: song, onSaved: () => ref.invalidate(childrenProvider) });
    case 'location':
      return showLocation(nav, ref, song);
    case 'delete':
      await deleteFromDisk(nav, ref, song, { leave: false });
      return;
  }
  // Artist values hold an id and so cannot be matched by a fixed case; they fall past the switch
  // to here.
  if (chosen.startsWith('artist:')) {
    // Cuts off just the prefix, so 'artist:a7' gives 'a7' and an id with a colon of its own stays
    // whole. The route takes the artist object and not the id, hence the search; if nothing
    // matches, no page opens.
    const artist = song.artists.find((a) => a.id === chosen.slice('artist:'.length));
    if (artist) void openRoute(nav, 'artist', { artist });
  }
}

async function showLocation(nav: NavigatorController, ref: Ref, song: Item): Promise<void> {
  // Fetched before the dialog opens: a failure rejects to showTrackMenu and shows as a message,
  // with no dialog left empty on screen.
  const plan = await guardedCall(ref, (api) => api.contentFiles(song.id));
  // Keeps the files flagged as media, in the order given. A song may have several, and with none
  // the dialog opens with no path in it.
  const paths = plan.files.filter((f) => f.media).map((f) => f.path);
  await showDialogRoute<void>(
    nav,
    (close) => <LocationDialog title={song.title} paths={paths} close={() => close()} />,
    { name: 'locationDialog' },
  );
}

/**
 * Shows one path per line: pre-wrap keeps the line breaks from the join, and breaking anywhere
 * stops a long path without spaces from running out of the dialog. The text is selectable so that
 * a path can be copied.
 */
function LocationDialog({ title, paths, close }: { title: string; paths: string[]; close: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Box data-testid="locationDialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography
          data-testid="locationPath"
          sx={{ userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {paths.join('\n')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{l10n.ok}</Button>
      </DialogActions>
    </Box>
  );
}
