// The grid of one kind's favourites.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import type { Item } from '../api/models/items';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useNavigator, type NavigatorController } from '../navigation/navigator';
import { openRoute } from '../navigation/route_table';
import { guardedCall } from '../server/guarded';
import { apiProvider } from '../server/api_access';
import { useAppStore, useWatch, type Ref } from '../state/providers';
import { useGridColumns } from '../widgets/grid_columns';
import { MessageView } from '../widgets/message_view';
import { RefreshIndicator } from '../widgets/refresh_indicator';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { showError } from '../widgets/show_error';
import { useMounted } from '../widgets/use_mounted';
import { favoriteKind, favoriteKindProvider, favoriteTitle } from '../items/favorites';
import { ItemCard, itemGridStyles, kindLayout } from './item_card';

/** Plays the whole list of favourite music videos from the tapped one. */
async function playFavorites(
  nav: NavigatorController,
  ref: Ref,
  l10n: AppLocalizations,
  mounted: { current: boolean },
  list: readonly Item[],
  tapped: Item,
): Promise<void> {
  // Fetching the detail and opening the page share one handler, so a failure of either is shown as
  // a message.
  try {
    // The list holds plain items, while the video page wants the full detail of the one it starts
    // with; only the tapped one is fetched.
    const detail = await guardedCall(ref, (api) => api.getItem(tapped.id));
    // The user may have left during the request; opening the player then would cover the page they
    // went to. The error below is dropped for the same reason.
    if (!mounted.current) return;
    await openRoute(nav, 'video', { detail, queue: list, musicVideos: true });
  } catch (error) {
    if (mounted.current) showError(l10n, error);
  }
}

/**
 * Used for the column count as well as for the padding and gap of the grid; the two must agree, or
 * the cards would not get the width that was reckoned with.
 */
const GRID_GAP = 12;

/** The grid of one kind's favourites. */
export function FavoriteListScreen({ kind }: { kind: string }) {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const store = useAppStore();
  const mounted = useMounted();
  const api = useWatch(apiProvider);
  // The same provider is watched, invalidated by the retry and refreshed by the pull, so each acts
  // on this kind alone.
  const provider = favoriteKindProvider(kind);
  const favorites = useWatch(provider);
  // Cards and tile widths go by the library kind, which is looked up from the favourite kind and
  // need not have the same name.
  const { libraryKind } = favoriteKind(kind);
  const layout = kindLayout(libraryKind);
  const gridRef = useRef<HTMLDivElement>(null);
  const columns = useGridColumns(gridRef, layout.maxTileWidth, GRID_GAP);
  let body;
  // The states are told apart in this order because the value can be read only once loading and
  // error are ruled out.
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
    // Held in a constant so that the tap handlers queue exactly the list that was drawn. Only
    // music videos get a handler of their own; for the other kinds the card receives undefined.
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
  // The app bar and the refresh stay around every body, so an empty or failed list can be pulled
  // to load again too. The refresh promise is stripped of its value, as the indicator only needs
  // to know when it ends.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={favoriteTitle(l10n, kind)} />
      <RefreshIndicator onRefresh={() => store.refresh(provider).then(() => undefined)}>
        {body}
      </RefreshIndicator>
    </Box>
  );
}
