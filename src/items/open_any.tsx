// One rule for opening an item of any kind, one icon per kind and one row for lists that mix kinds
// (search results, the recently added row, playlists, the volumes of a book series).
import type { ComponentType, ReactNode } from 'react';
import ListItemButton from '@mui/material/ListItemButton';
import { styled } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Album from '@mui/icons-material/Album';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Headphones from '@mui/icons-material/Headphones';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import MusicNote from '@mui/icons-material/MusicNote';
import Person from '@mui/icons-material/Person';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import Tv from '@mui/icons-material/Tv';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import { ItemRef, type Item } from '../api/models/items';
import { MemoryEntry } from '../api/models/memories';
import { CoverArt } from './cover_art';
import type { NavigatorController } from '../navigation/navigator';
import { openRoute, preloadRoute, prepareRoute } from '../navigation/route_table';
import type { Ref } from '../state/providers';
import { useLongPress } from '../widgets/long_press';

/** Opens the item in the screen of its kind; a track plays in the music player, unknown kinds open nothing. */
export function openAnyItem(
  nav: NavigatorController,
  ref: Ref,
  item: Item,
  opts: { songs?: readonly Item[] } = {},
): void {
  switch (item.kind) {
    case 'movie':
    case 'series':
    case 'season':
    case 'episode':
      openItemPage(nav, item);
      return;
    case 'audiobook':
      void openRoute(nav, 'audiobook', { item });
      return;
    case 'book':
      void openRoute(nav, 'book', { item });
      return;
    case 'photo':
    case 'clip':
      void openRoute(nav, 'memoryViewer', { entries: [MemoryEntry.fromItem(item)], index: 0 });
      return;
    case 'album':
      void openRoute(nav, 'album', { albumId: item.id });
      return;
    case 'artist':
      void openRoute(nav, 'artist', { artist: new ItemRef(item.id, item.title) });
      return;
    case 'track': {
      const songs = opts.songs ?? [item];
      const start = Math.max(
        0,
        songs.findIndex((song) => song.id === item.id),
      );
      // The player's code comes with the first song played, not with every list that shows a song.
      void import('../audio/music_player').then((m) =>
        ref.notifier(m.musicPlayerProvider).playItems(songs, { start }),
      );
      return;
    }
    default:
      return;
  }
}

/**
 * Opens the page of a film, series, season or episode (or of an item shown as one). The Play of a
 * film's or an episode's page waits for the bandwidth test: the tap starts it, so that a Play pressed
 * as soon as the page shows finds the test well on its way.
 */
export function openItemPage(nav: NavigatorController, item: Item): void {
  if (item.isPlayable && nav.store) prepareRoute(nav.store, 'itemDetail', { itemId: item.id });
  void openRoute(nav, 'itemDetail', { itemId: item.id });
}

/**
 * A pointer came onto a card of the item (a mouse over it, a finger down on it), the focus did, or the
 * card was pressed. Coming onto it, the code of its page starts to come, so that the tap which follows
 * only opens the page (fetching a screen's code sets out a request for each of its files, and all of
 * them in the tap's task made it long). Pressed down by a mouse, a pen or a key, a film's or an
 * episode's card also starts the bandwidth test its page's Play waits for, ahead of the tap and of the
 * work that drawing the page puts on the thread. A finger down is no press yet: most go on to scroll
 * the row, which would spend the link on a test nobody asked for; the tap starts it.
 */
function approachItemCard(nav: NavigatorController, item: Item, event: CardEvent): void {
  if (!ITEM_PAGE_KINDS.has(item.kind)) return;
  preloadRoute('itemDetail');
  const pressed =
    event.type === 'keydown'
      ? event.key === 'Enter' || event.key === ' '
      : event.type === 'pointerdown' && event.button === 0 && event.pointerType !== 'touch';
  const store = nav.store;
  if (!pressed || !item.isPlayable || !store) return;
  // In a task of its own, right after the press's: the press draws its ripple, and both in one task
  // held the thread past what a press may on a slow phone. It still goes out well before the tap.
  setTimeout(() => prepareRoute(store, 'itemDetail', { itemId: item.id }), 0);
}

/** What `approachItemCard` reads of the card's pointer, focus or key event. */
export interface CardEvent {
  readonly type: string;
  readonly key?: string;
  readonly button?: number;
  readonly pointerType?: string;
}

/** The handlers that give a card of the item the events `approachItemCard` reads. */
export function itemCardApproach(nav: NavigatorController, item: Item) {
  const approach = (event: CardEvent) => approachItemCard(nav, item, event);
  return { onPointerEnter: approach, onFocus: approach, onPointerDown: approach, onKeyDown: approach };
}

const ITEM_PAGE_KINDS = new Set(['movie', 'series', 'season', 'episode']);

const KIND_ICONS: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  movie: MovieOutlined,
  series: Tv,
  season: Tv,
  episode: Tv,
  album: Album,
  artist: Person,
  track: MusicNote,
  audiobook: Headphones,
  book: MenuBook,
  photo: PhotoOutlined,
  clip: VideocamOutlined,
};

/** The icon of an item kind; a file icon for kinds the app does not know. */
export function kindIcon(kind: string): ComponentType<SvgIconProps> {
  return Object.hasOwn(KIND_ICONS, kind) ? KIND_ICONS[kind]! : InsertDriveFileOutlined;
}

/** "parent title · artists · year" as far as each is known and fits the kind. */
export function anyItemSubtitle(item: Item): string {
  const parts: string[] = [];
  if (item.kind === 'episode' && item.parentTitle) parts.push(item.parentTitle);
  if (item.artistNames !== '') parts.push(item.artistNames);
  if (item.kind === 'track' && item.parentTitle) parts.push(item.parentTitle);
  if (item.year !== undefined) parts.push(String(item.year));
  return parts.join(' · ');
}

export interface AnyItemTileProps {
  readonly item: Item;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
  readonly selected?: boolean;
  readonly trailing?: ReactNode;
}

/**
 * A row's parts are plain elements styled from the row itself: a list of results mounts a hundred of
 * them, and a toolkit component for each part (avatar, text, two typographies, boxes) cost more to
 * draw than the rows' own content. They look as the toolkit's list item avatar and text do.
 */
const oneLine = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  overflowWrap: 'anywhere',
} as const;

const TileButton = styled(ListItemButton)(({ theme }) => ({
  '& > .tile-lead': { minWidth: 64, flexShrink: 0 },
  '& > .tile-text': { flex: '1 1 auto', minWidth: 0, marginTop: '4px', marginBottom: '4px' },
  '& > .tile-text.tile-two': { marginTop: '6px', marginBottom: '6px' },
  '& .tile-primary': { margin: 0, display: 'block', ...theme.typography.body1, ...oneLine },
  '& .tile-secondary': {
    margin: 0,
    display: 'block',
    ...theme.typography.body2,
    color: theme.palette.text.secondary,
    ...oneLine,
  },
  '& .tile-check': {
    width: 48,
    height: 48,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '& > .tile-trail': { marginLeft: '8px', display: 'flex', alignItems: 'center', flex: 'none' },
  // The kind's icon is drawn small, as a hint beside the title.
  '& > .tile-kind > svg': { fontSize: 18 },
}));

const holdSx = { userSelect: 'none', WebkitTouchCallout: 'none' } as const;

/** One row of a mixed list: cover or selection mark, title, subtitle and a trailing view or kind icon. */
export function AnyItemTile({ item, onTap, onLongPress, selected = false, trailing }: AnyItemTileProps) {
  const Icon = kindIcon(item.kind);
  const subtitle = anyItemSubtitle(item);
  const hold = useLongPress(() => onLongPress?.());
  return (
    <TileButton
      data-testid={`result-${item.id}`}
      selected={selected}
      // Where a long press selects, the row says whether it is selected.
      aria-pressed={onLongPress ? selected : undefined}
      onClick={onTap}
      {...(onLongPress ? hold : {})}
      sx={onLongPress ? holdSx : undefined}
    >
      <div className="tile-lead">
        {selected ? (
          <div className="tile-check">
            <CheckCircle color="primary" />
          </div>
        ) : (
          <CoverArt item={item} size={48} radius={6} placeholder={Icon} />
        )}
      </div>
      <div className={subtitle === '' ? 'tile-text' : 'tile-text tile-two'}>
        <span className="tile-primary">{item.title}</span>
        {subtitle !== '' && <p className="tile-secondary">{subtitle}</p>}
      </div>
      {trailing !== undefined && trailing !== null ? (
        <div className="tile-trail">{trailing}</div>
      ) : (
        <div className="tile-trail tile-kind">
          <Icon />
        </div>
      )}
    </TileButton>
  );
}
