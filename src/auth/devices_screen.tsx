/*
 * Puts the device list on a page of its own, with a back button that asks the navigator to pop.
 * `DevicesList` is used without `all`, so the page shows the own sessions and not those of every
 * user.
 */
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../widgets/tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useNavigator } from '../navigation/navigator';
import { PageScaffold } from '../widgets/page_scaffold';
import { DevicesList } from './devices_list';

export function DevicesScreen() {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  return (
    <PageScaffold
      testId="devicesScreen"
      title={l10n.devicesTitle}
      leading={
        <Tooltip title={l10n.back}>
          <IconButton edge="start" aria-label={l10n.back} onClick={() => nav.maybePop()}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
      }
    >
      <DevicesList />
    </PageScaffold>
  );
}
