// The on-device downloads. Downloading items is not built yet, so the screen is an empty list.
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../widgets/tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import DownloadForOffline from '@mui/icons-material/DownloadForOffline';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useNavigator } from '../navigation/navigator';
import { MessageView } from '../widgets/message_view';
import { PageScaffold } from '../widgets/page_scaffold';

/**
 * Takes no props and reads no download state, so the body is the same "no results" message on each
 * render.
 */
export function DownloadsScreen() {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  // The back button shows only an icon, so the same localized text serves as its tooltip and as
  // its accessible name. The navigator is popped on a click, not during rendering.
  return (
    <PageScaffold
      testId="downloadsScreen"
      title={l10n.downloads}
      leading={
        <Tooltip title={l10n.back}>
          <IconButton edge="start" aria-label={l10n.back} onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
      }
    >
      <MessageView icon={<DownloadForOffline />} text={l10n.noResults} />
    </PageScaffold>
  );
}
