// The page listing the volumes of one book series.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { SecureScope } from '../lock/secure_scope';
import { useNavigator } from '../navigation/navigator';
import { guarded } from '../server/guarded';
import { futureFamily, useAppStore, useWatch } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { contentRevisionProvider } from '../server/library_providers';
import { AnyItemTile, openAnyItem } from '../items/open_any';
import { seriesIndexText } from '../items/series_chip';

/** The most volumes a series page lists. */
const SERIES_LIMIT = 200;

/**
 * Fetches the volumes for one pair of library and series name, so series of the same name in two
 * libraries are kept apart. The server does the filtering, and its order is passed on unchanged.
 */
export const seriesProvider = futureFamily(
  async (ref, key: { libraryId: string; seriesName: string }) => {
    // Ties the list to the content revision: when that changes, for example at the end of a
    // preparation task, the volumes are fetched again. It is watched before the request, so a
    // failed fetch is tied to it as well.
    ref.watch(contentRevisionProvider);
    // One request with the limit and no follow-up: of a series with 230 volumes, at most 200 are
    // asked for.
    const page = await guarded(ref, (api) =>
      api.listItems(SERIES_LIMIT, { libraryId: key.libraryId, seriesName: key.seriesName }),
    );
    return page.items;
  },
  { name: '_seriesProvider' },
);

/** The volumes of one book series in the server's order. */
export function SeriesScreen({ libraryId, seriesName }: { libraryId: string; seriesName: string }) {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const store = useAppStore();
  // Shared with any other reader of the same library and series, and drawn below as a spinner, an
  // error or the list.
  const volumes = useWatch(seriesProvider({ libraryId, seriesName }));
  // The scope takes the library's id and encloses the whole page, so the title, the spinner and
  // the error lie inside it just as the volumes do. A volume without an index gets no trailing
  // text.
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
