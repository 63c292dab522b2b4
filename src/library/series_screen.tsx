// The chip that names the series of a book, and the page listing the volumes of that series.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import CollectionsBookmarkOutlined from '@mui/icons-material/CollectionsBookmarkOutlined';
import type { Item } from '../api/models/items';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { SecureScope } from '../lock/secure_scope';
import { useNavigator } from '../navigation/navigator';
import { guarded } from '../server/guarded';
import { futureFamily, useAppStore, useWatch } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { contentRevisionProvider } from './library_providers';
import { AnyItemTile, openAnyItem } from './open_any';
import { openSeries } from './open_library';

/** The most volumes a series page lists. */
const SERIES_LIMIT = 200;

/** A volume number as people write it: 2 for 2.0, 2.5 for 2.5. */
export function seriesIndexText(index: number): string {
  return Number.isInteger(index) ? index.toFixed(0) : String(index);
}

/** "Saga · volume 2.5", or the series name alone for a book without a volume number. */
export function seriesChipLabel(
  l10n: { seriesVolume(series: unknown, volume: string): string },
  item: Item,
): string {
  const name = item.seriesName ?? '';
  return item.seriesIndex !== undefined ? l10n.seriesVolume(name, seriesIndexText(item.seriesIndex)) : name;
}

export const seriesProvider = futureFamily(
  async (ref, key: { libraryId: string; seriesName: string }) => {
    ref.watch(contentRevisionProvider);
    const page = await guarded(ref, (api) =>
      api.listItems(SERIES_LIMIT, { libraryId: key.libraryId, seriesName: key.seriesName }),
    );
    return page.items;
  },
  { name: '_seriesProvider' },
);

/** The chip of a book that belongs to a series; it opens the series page. */
export function SeriesChip({ item }: { item: Item }) {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const seriesName = item.seriesName ?? '';
  return (
    <Chip
      data-testid="seriesChip"
      variant="outlined"
      icon={<CollectionsBookmarkOutlined sx={{ fontSize: 18 }} />}
      label={seriesChipLabel(l10n, item)}
      onClick={() => openSeries(nav, item.libraryId, seriesName)}
    />
  );
}

/** The volumes of one book series in the server's order. */
export function SeriesScreen({ libraryId, seriesName }: { libraryId: string; seriesName: string }) {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const store = useAppStore();
  const volumes = useWatch(seriesProvider({ libraryId, seriesName }));
  return (
    <SecureScope libraryId={libraryId}>
      <Box data-testid="seriesScreen" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <ScreenAppBar title={seriesName} />
        {volumes.status === 'loading' ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        ) : volumes.status === 'error' ? (
          // No retry here: leaving and opening the page again fetches afresh.
          <MessageView.error error={volumes.error} />
        ) : (
          <List>
            {volumes.value.map((volume) => (
              <AnyItemTile
                key={volume.id}
                item={volume}
                onTap={() => openAnyItem(nav, store, volume)}
                trailing={
                  volume.seriesIndex !== undefined ? (
                    <Typography variant="body2">
                      {l10n.volumeShort(seriesIndexText(volume.seriesIndex))}
                    </Typography>
                  ) : undefined
                }
              />
            ))}
          </List>
        )}
      </Box>
    </SecureScope>
  );
}
