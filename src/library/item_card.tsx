import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import type { NorvaApi } from '../api/norva_api';
import type { Item, LibraryKind } from '../api/models/items';
import { openAudiobook } from '../audiobooks/audiobook_screen';
import { openBook } from '../books/book_screen';
import { useNavigator, type NavigatorController } from '../navigation/navigator';
import { LibraryKindIcon } from './library_kind_icon';
import { openItem } from './item_detail_screen';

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
      return (nav, item) => void openItem(nav, item);
    case 'audiobooks':
      return openAudiobook;
    case 'books':
      return openBook;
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

/** The grid card of one item: cover, progress, watched mark, title and one line below it. */
export const ItemCard = memo(function ItemCard({ onTap, item, kind, api }: ItemCardProps) {
  const nav = useNavigator();
  const layout = kindLayout(kind);
  const open = onTap ?? (defaultOpen(kind) && (() => defaultOpen(kind)!(nav, item)));
  const subtitle =
    (kind === 'audiobooks' || kind === 'books') && item.artistNames !== ''
      ? item.artistNames
      : (item.year?.toString() ?? '');
  const content = (
    <>
      <Cover item={item} kind={kind} api={api} aspect={layout.cover} />
      <Typography variant="body2" noWrap sx={{ mt: '6px', fontWeight: 500, width: '100%' }}>
        {item.title}
      </Typography>
      <Typography variant="caption" component="div" noWrap color="text.secondary" sx={{ width: '100%' }}>
        {subtitle}
      </Typography>
    </>
  );
  if (!open) return <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>{content}</Box>;
  return (
    <ButtonBase
      data-testid={`item-${item.id}`}
      focusRipple
      onClick={open}
      onContextMenu={
        onTap
          ? (e) => {
              // A long press (or a secondary click) opens the item's details instead of playing.
              e.preventDefault();
              void openItem(nav, item);
            }
          : undefined
      }
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        borderRadius: 2,
        minWidth: 0,
      }}
    >
      {content}
    </ButtonBase>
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
    <Box
      sx={(theme) => ({
        position: 'relative',
        width: '100%',
        aspectRatio: String(aspect),
        borderRadius: 2,
        overflow: 'hidden',
        backgroundColor: theme.scheme.surfaceContainerHighest,
      })}
    >
      {showImage ? (
        <img
          src={url}
          alt=""
          loading="lazy"
          draggable={false}
          decoding="async"
          onError={() => setFailed(url)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <Box
          data-testid={`coverPlaceholder-${item.id}`}
          sx={(theme) => ({
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: theme.scheme.outline,
          })}
        >
          <LibraryKindIcon kind={kind} sx={{ fontSize: 40 }} />
        </Box>
      )}
      {progress !== undefined && (
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 4 }}
        />
      )}
      {item.userData?.played === true && (
        <CheckCircle
          data-testid={`played-${item.id}`}
          color="primary"
          sx={{ position: 'absolute', top: 6, right: 6, fontSize: 20 }}
        />
      )}
    </Box>
  );
}
