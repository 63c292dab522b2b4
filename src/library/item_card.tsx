import { memo, useState } from 'react';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import CheckCircle from '@mui/icons-material/CheckCircle';
import type { NorvaApi } from '../api/norva_api';
import type { Item, LibraryKind } from '../api/models/items';
import { useNavigator, type NavigatorController } from '../navigation/navigator';
import { useLongPress } from '../widgets/long_press';
import { LibraryKindIcon } from '../items/library_kind_icon';
import { openRoute } from '../navigation/route_table';
import { itemCardApproach, openItemPage } from '../items/open_any';

/** The width in logical pixels at which covers are drawn and requested. */
export const COVER_WIDTH = 160;

interface KindLayout {
  /** Width over height of the cover. */
  readonly cover: number;
  /** The widest a tile of the grid may be. */
  readonly maxTileWidth: number;
}

export function kindLayout(kind: LibraryKind): KindLayout {
  switch (kind) {
    case 'music':
    case 'audiobooks':
      return { cover: 1, maxTileWidth: 160 };
    case 'musicvideos':
      return { cover: 16 / 9, maxTileWidth: 260 };
    default:
      return { cover: 2 / 3, maxTileWidth: 160 };
  }
}

/** What a tap opens for a card given no action of its own; undefined where the kind opens nothing. */
function defaultOpen(kind: LibraryKind): ((nav: NavigatorController, item: Item) => void) | undefined {
  switch (kind) {
    case 'movies':
    case 'tvshows':
    case 'musicvideos':
      return openItemPage;
    case 'audiobooks':
      return (nav, item) => void openRoute(nav, 'audiobook', { item });
    case 'books':
      return (nav, item) => void openRoute(nav, 'book', { item });
    default:
      return undefined;
  }
}

export interface ItemCardProps {
  readonly onTap?: () => void;
  readonly item: Item;
  readonly kind: LibraryKind;
  readonly api: NorvaApi;
}

/**
 * The styles of every card of a grid, set once on the grid rather than on each of its up to 200
 * cards: a page of cards must draw in one short task.
 */
export function itemGridStyles(theme: Theme): SystemStyleObject<Theme> {
  return {
    '& .item-card': {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'stretch',
      minWidth: 0,
      padding: 0,
      border: 0,
      margin: 0,
      background: 'none',
      color: 'inherit',
      textAlign: 'left',
      font: 'inherit',
      borderRadius: '8px',
      // The card clips what it draws (content-visibility): the lowest line stays clear of its corners.
      paddingBottom: '4px',
      cursor: 'pointer',
      outlineOffset: 2,
      // A held finger is a long press, not a text selection or the phone's own link menu.
      userSelect: 'none',
      WebkitTouchCallout: 'none',
      // Cards below the fold are laid out and drawn only when they come near.
      contentVisibility: 'auto',
      containIntrinsicSize: 'auto 280px',
    },
    '& .item-card:hover .item-cover': { filter: 'brightness(1.06)' },
    '& .item-card:focus-visible': { outline: `2px solid ${theme.scheme.primary}` },
    '& .item-cover': {
      position: 'relative',
      width: '100%',
      borderRadius: '8px',
      overflow: 'hidden',
      backgroundColor: theme.scheme.surfaceContainerHighest,
    },
    '& .item-cover img': { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
    '& .item-placeholder': {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: theme.scheme.outline,
    },
    '& .item-placeholder svg': { fontSize: 40 },
    '& .item-progress': {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 4,
      backgroundColor: theme.scheme.surfaceVariant,
    },
    '& .item-progress > div': { height: '100%', backgroundColor: theme.scheme.primary },
    '& .item-played': { position: 'absolute', top: 6, right: 6, color: theme.scheme.primary, fontSize: 20 },
    '& .item-title, & .item-line': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
    '& .item-title': { ...theme.typography.bodyMedium, marginTop: '6px' },
    '& .item-line': {
      ...theme.typography.bodySmall,
      color: theme.scheme.onSurfaceVariant,
      minHeight: '1rem',
    },
  };
}

/** The grid card of one item: cover, progress, watched mark, title and one line below it. */
export const ItemCard = memo(function ItemCard({ onTap, item, kind, api }: ItemCardProps) {
  const nav = useNavigator();
  const layout = kindLayout(kind);
  const opener = defaultOpen(kind);
  const open = onTap ?? (opener && (() => opener(nav, item)));
  const hold = useLongPress(() => void openRoute(nav, 'itemDetail', { itemId: item.id }));
  const subtitle =
    (kind === 'audiobooks' || kind === 'books') && item.artistNames !== ''
      ? item.artistNames
      : (item.year?.toString() ?? '');
  const content = (
    <>
      <Cover item={item} kind={kind} api={api} aspect={layout.cover} />
      <div className="item-title">
        <bdi>{item.title}</bdi>
      </div>
      <div className="item-line">
        <bdi>{subtitle}</bdi>
      </div>
    </>
  );
  if (!open) return <div className="item-card">{content}</div>;
  return (
    <button
      type="button"
      className="item-card"
      data-testid={`item-${item.id}`}
      onClick={open}
      // A card that plays on a tap opens the item's details on a long press instead; one that opens its
      // page readies it as a pointer or the focus comes onto it or presses it.
      {...(onTap ? hold : itemCardApproach(nav, item))}
    >
      {content}
    </button>
  );
});

function Cover({
  item,
  kind,
  api,
  aspect,
}: {
  item: Item;
  kind: LibraryKind;
  api: NorvaApi;
  aspect: number;
}) {
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const url = api.imageUrl(item, Math.round(dpr * COVER_WIDTH));
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const progress = item.progress;
  const showImage = url !== undefined && failed !== url;
  return (
    <div className="item-cover" style={{ aspectRatio: String(aspect) }}>
      {showImage ? (
        <img
          src={url}
          alt=""
          loading="lazy"
          draggable={false}
          decoding="async"
          // Covers wait behind the list calls: a page change must not queue behind the last page's covers.
          fetchPriority="low"
          onError={() => setFailed(url)}
        />
      ) : (
        <div className="item-placeholder" data-testid={`coverPlaceholder-${item.id}`}>
          <LibraryKindIcon kind={kind} />
        </div>
      )}
      {progress !== undefined && (
        <div
          className="item-progress"
          role="progressbar"
          aria-label={item.title}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <div style={{ width: `${progress * 100}%` }} />
        </div>
      )}
      {item.userData?.played === true && (
        <CheckCircle className="item-played" data-testid={`played-${item.id}`} />
      )}
    </div>
  );
}
