// The grid of one kind's favourites: the server sends the whole list, as long as the user made it,
// and only the rows in view are drawn.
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
import { MessageView } from '../widgets/message_view';
import { RefreshIndicator } from '../widgets/refresh_indicator';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { showError } from '../widgets/show_error';
import { useMounted } from '../widgets/use_mounted';
import { favoriteKind, favoriteKindProvider, favoriteTitle } from '../items/favorites';
import { CardGrid, useCardGrid } from './card_grid';
import { ItemCard } from './item_card';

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
    await openRoute(nav, 'video', { detail, queue: list, musicVideos: true });
  } catch (error) {
    if (mounted.current) showError(l10n, error);
  }
}

const NONE: readonly Item[] = [];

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
  const scrollRef = useRef<HTMLDivElement>(null);
  const grid = useCardGrid(scrollRef, libraryKind, favorites.value ?? NONE);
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
      <CardGrid
        grid={grid}
        label={favoriteTitle(l10n, kind)}
        testId="favoriteGrid"
        cellTestId={(item) => `favorite-${item.id}`}
        cell={(item) => (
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
        )}
      />
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={favoriteTitle(l10n, kind)} />
      <RefreshIndicator
        onRefresh={() => store.refresh(provider).then(() => undefined)}
        scrollRef={scrollRef}
        sx={{ flex: 1, minHeight: 0 }}
      >
        {body}
      </RefreshIndicator>
    </Box>
  );
}
