/*
 * Offers the ways out of a gate error as buttons whose work ends in a promise, with a rejection of
 * either handed to the same error display. Clearing the server address needs no navigation here,
 * since `AppGate` watches that address and chooses its screen again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DownloadForOffline from '@mui/icons-material/DownloadForOffline';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useNavigator } from '../navigation/navigator';
import { serverUrlProvider } from '../server/server_url';
import { useAppStore } from '../state/providers';
import { TonalButton } from '../widgets/tonal_button';
import { useShowError } from '../widgets/show_error';
import { openRoute } from '../navigation/route_table';

/** The bottom bar of the gate's error views: change server, and the downloads when signed in. */
export function ChangeServerBar({ showDownloads }: { showDownloads: boolean }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  // Only the downloads button uses this, yet it is read whatever `showDownloads` says, as hooks
  // must run in the same order on every render.
  const nav = useNavigator();
  const showError = useShowError();
  return (
    <Box
      sx={{
        p: 1,
        pb: 'max(8px, env(safe-area-inset-bottom))',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      {showDownloads && (
        <TonalButton
          data-testid="offlineDownloads"
          startIcon={<DownloadForOffline />}
          onClick={() => {
            // Nothing awaits this promise, so without the catch a failed opening would be an
            // unhandled rejection.
            openRoute(nav, 'downloads').catch(showError);
          }}
        >
          {l10n.playDownloads}
        </TonalButton>
      )}
      <Button
        data-testid="changeServer"
        onClick={() => store.notifier(serverUrlProvider).clear().catch(showError)}
      >
        {l10n.changeServer}
      </Button>
    </Box>
  );
}
