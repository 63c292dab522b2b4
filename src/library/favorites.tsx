// The user's favourites outside the players: the heart button, the grid of one kind's favourites and
// the provider behind it. The server keeps favourites per user; the app keeps none on the device.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../widgets/tooltip';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import type { Item } from '../api/models/items';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useNavigator, type NavigatorController } from '../navigation/navigator';
import { guarded, guardedCall } from '../server/guarded';
import { apiProvider } from '../server/api_access';
import { futureFamily, useAppStore, useWatch, type Ref } from '../state/providers';
import { useGridColumns } from '../widgets/grid_columns';
import { MessageView } from '../widgets/message_view';
import { RefreshIndicator } from '../widgets/refresh_indicator';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { showError } from '../widgets/show_error';
import { useMounted } from '../widgets/use_mounted';
import { ItemCard, itemGridStyles, kindLayout } from './item_card';
import { playItem } from '../player/open_player';
import { FAVORITE_KINDS, type FavoriteKind } from './favorite_kinds';
import { contentRevisionProvider, itemDetailProvider } from './library_providers';

function favoriteKind(kind: string): FavoriteKind {
  const found = FAVORITE_KINDS.find((k) => k.kind === kind);
  if (!found) throw new Error(`not a kind of favourite: ${kind}`);
  return found;
}

/** The title of a kind of favourite ("Favorite films"). */
export function favoriteTitle(l10n: AppLocalizations, kind: string): string {
  return favoriteKind(kind).title(l10n);
}

/** The favourites of one kind in the server's order; fetched again after every content change. */
export const favoriteKindProvider = futureFamily(
  (ref, kind: string) => {
    ref.watch(contentRevisionProvider);
    return guarded(ref, (api) => api.listFavorites({ kind }));
  },
  { name: 'favoriteKindProvider' },
);

/** Sends the new favourite state and makes every list that may show it fetch again. */
export async function setFavoriteAndRefresh(ref: Ref, item: Item, favorite: boolean): Promise<void> {
  await guardedCall(ref, (api) => api.setFavorite(item.id, favorite));
  ref.invalidate(itemDetailProvider(item.id));
  ref.invalidate(favoriteKindProvider);
  ref.notifier(contentRevisionProvider).changed();
}

/**
 * The heart of one item. It keeps no state: it changes when the page holding it gets the item again,
 * so two quick presses send the same request twice.
 */
export function FavoriteButton({ item }: { item: Item }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const mounted = useMounted();
  const favorite = item.userData?.isFavorite ?? false;
  const label = favorite ? l10n.favoriteRemove : l10n.favoriteAdd;
  const toggle = async () => {
    try {
      await setFavoriteAndRefresh(store, item, !favorite);
    } catch (error) {
      if (mounted.current) showError(l10n, error);
    }
  };
  return (
    <Tooltip title={label}>
      <IconButton
        data-testid="toggleFavorite"
        aria-label={label}
        aria-pressed={favorite}
        className={favorite ? 'Mui-selected' : undefined}
        onClick={() => void toggle()}
      >
        {favorite ? <Favorite color="primary" /> : <FavoriteBorder />}
      </IconButton>
    </Tooltip>
  );
}

/** Plays the whole list of favourite music videos from the tapped one. */
async function playFavorites(
  nav: NavigatorController,
  ref: Ref,
  l10n: AppLocalizations,
  mounted: { current: boolean },
  list: readonly Item[],
  tapped: Item,
): Promise<void> {
  try {
    const detail = await guardedCall(ref, (api) => api.getItem(tapped.id));
    if (!mounted.current) return;
    await playItem(nav, detail, { queue: list, musicVideos: true });
  } catch (error) {
    if (mounted.current) showError(l10n, error);
  }
}

const GRID_GAP = 12;

/** The grid of one kind's favourites. */
export function FavoriteListScreen({ kind }: { kind: string }) {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const store = useAppStore();
  const mounted = useMounted();
  const api = useWatch(apiProvider);
  const provider = favoriteKindProvider(kind);
  const favorites = useWatch(provider);
  const { libraryKind } = favoriteKind(kind);
  const layout = kindLayout(libraryKind);
  const gridRef = useRef<HTMLDivElement>(null);
  const columns = useGridColumns(gridRef, layout.maxTileWidth, GRID_GAP);
  let body;
  if (favorites.status === 'loading') {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (favorites.status === 'error') {
    body = <MessageView.error error={favorites.error} onRetry={() => store.invalidate(provider)} />;
  } else if (favorites.value.length === 0) {
    body = (
      <Box sx={{ height: '100%' }}>
        <MessageView icon={<FavoriteBorder />} text={l10n.noFavorites} testId={`noFavorites-${kind}`} />
      </Box>
    );
  } else {
    const list = favorites.value;
    body = (
      <Box
        ref={gridRef}
        sx={[
          {
            p: `${GRID_GAP}px`,
            display: 'grid',
            gap: `${GRID_GAP}px`,
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          },
          itemGridStyles,
        ]}
      >
        {list.map((item) => (
          <Box key={item.id} data-testid={`favorite-${item.id}`} sx={{ minWidth: 0 }}>
            <ItemCard
              item={item}
              kind={libraryKind}
              api={api}
              onTap={
                kind === 'musicvideo'
                  ? () => void playFavorites(nav, store, l10n, mounted, list, item)
                  : undefined
              }
            />
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={favoriteTitle(l10n, kind)} />
      <RefreshIndicator onRefresh={() => store.refresh(provider).then(() => undefined)}>
        {body}
      </RefreshIndicator>
    </Box>
  );
}
