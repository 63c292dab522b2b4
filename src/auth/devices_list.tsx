/*
 * Shows signed-in sessions as a searchable list and lets the user sign out the ones that are not
 * the current session. The `all` flag picks one provider, and the watch, the refresh timer, the
 * retry button and the reload after a sign-out all go through it. Loading, error and empty results
 * return early, so the hooks stand above those returns to keep their order the same on every
 * render. A sign-out asks first, then revokes on the server, then invalidates the provider; rows
 * are not removed locally.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Computer from '@mui/icons-material/Computer';
import DevicesOther from '@mui/icons-material/DevicesOther';
import Smartphone from '@mui/icons-material/Smartphone';
import TabletAndroid from '@mui/icons-material/TabletAndroid';
import type { DeviceSession } from '../api/models/account';
import { formatDate } from '../l10n/date_format';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showDialogRoute } from '../navigation/dialog_route';
import { useNavigator } from '../navigation/navigator';
import { guardedCall } from '../server/guarded';
import { clockProvider, useAppStore, useWatch } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { PagedSearchList } from '../widgets/paged_search_list';
import { useShowError } from '../widgets/show_error';
import { IsolatedText } from '../widgets/isolated_text';
import {
  allDevicesProvider,
  deviceDisplayName,
  deviceIconKind,
  devicesRefreshMs,
  isActiveNow,
  myDevicesProvider,
  type DeviceIconKind,
} from './devices';

/**
 * Keyed by the whole `DeviceIconKind` union, so a kind added there fails to compile until it has
 * an icon here.
 */
const icons: Record<DeviceIconKind, React.ReactNode> = {
  phone: <Smartphone />,
  tablet: <TabletAndroid />,
  computer: <Computer />,
  other: <DevicesOther />,
};

/** The signed-in devices; with `all` the sessions of every user (the administration's tab). */
export function DevicesList({ all = false }: { all?: boolean }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const nav = useNavigator();
  const showError = useShowError();
  // Must stay paired with the revoke call in `signOut`: the own list uses `revokeMySession`, the
  // list of every user `revokeLoginSession`.
  const provider = all ? allDevicesProvider : myDevicesProvider;
  const devices = useWatch(provider);
  const clock = useWatch(clockProvider);
  // A ref rather than state, because `signOut` reads it after an await, when values captured by
  // its render may be out of date.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every setup: in development, React's strict mode runs the cleanup and then the
    // effect once more, which would otherwise leave this `false` on a list still on screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Invalidates every 15 s while the list is mounted, in the loading and error states too, so a
    // failed read is tried again without the retry button. A change of `all` changes `provider`,
    // which clears the old timer before a new one starts.
    const timer = clock.setInterval(() => store.invalidate(provider), devicesRefreshMs);
    return () => clock.clearInterval(timer);
  }, [clock, store, provider]);

  if (devices.status === 'loading') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (devices.status === 'error') {
    return <MessageView.error error={devices.error} onRetry={() => store.invalidate(provider)} />;
  }
  // `value` may be read from here on, since the loading and error states have already returned.
  if (devices.value.length === 0) {
    return <MessageView icon={<DevicesOther />} text={l10n.devicesNone} />;
  }

  const signOut = async (session: DeviceSession) => {
    // Worked out before the dialog opens, so the question keeps naming the same device even if the
    // list refreshes behind it.
    const name = deviceDisplayName(l10n, session);
    const answer = await showDialogRoute<boolean>(
      nav,
      (close) => (
        <>
          <DialogTitle>{l10n.deviceSignOutTitle}</DialogTitle>
          <DialogContent>
            <DialogContentText>
              <IsolatedText text={l10n.deviceSignOutBody(name)} parts={[name]} />
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>{l10n.cancel}</Button>
            <Button
              data-testid="deviceSignOutConfirm"
              variant="contained"
              disableElevation
              onClick={() => close(true)}
            >
              {l10n.deviceSignOut}
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'deviceSignOut' },
    );
    // Only an explicit `true` goes on; Cancel gives `false`, and any other closing value counts as
    // a refusal. If the list was unmounted while the dialog was open, nothing is revoked.
    if (answer !== true || !mounted.current) return;
    try {
      await guardedCall(store, (api) =>
        all ? api.revokeLoginSession(session.id) : api.revokeMySession(session.id),
      );
    } catch (error) {
      showError(error);
    }
    // Runs after a failure as well, so the list is read again whether or not the server carried
    // out the revocation.
    store.invalidate(provider);
  };

  // One moment for every row of this build.
  const builtAt = clock.now();
  const row = (session: DeviceSession) => {
    const name = deviceDisplayName(l10n, session);
    // Names and addresses come from the server: each is isolated, so that direction marks in one
    // cannot reorder the text around it, and long ones wrap instead of running under the button.
    const title =
      all && session.username !== '' ? (
        <>
          <bdi>{session.username}</bdi> · <bdi>{name}</bdi>
        </>
      ) : (
        <bdi>{name}</bdi>
      );
    // With the five-minute limit, a session seen 299 s before `builtAt` reads as active now, and
    // one seen 300 s before it shows its date and time.
    const seen = isActiveNow(session, builtAt)
      ? l10n.deviceActiveNow
      : l10n.deviceLastSeen(formatDate(session.lastSeenAt, l10n.localeName, 'yMd', 'Hm'));
    const subtitle =
      session.lastIp === '' ? (
        seen
      ) : (
        <>
          {seen} · <bdi>{session.lastIp}</bdi>
        </>
      );
    // The icon follows the raw `deviceName`, not the displayed name: a session without a device
    // name whose client is "Norva Web" is titled "Norva Web" but gets the `other` icon. The
    // current session carries a chip in place of the button, so it cannot be signed out from this
    // list.
    return (
      <ListItem component="div" data-testid={`device-${session.id}`} sx={{ gap: 1 }}>
        <ListItemIcon>{icons[deviceIconKind(session.deviceName)]}</ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} sx={{ minWidth: 0, overflowWrap: 'anywhere' }} />
        <Box sx={{ flex: 'none' }}>
          {session.current ? (
            <Chip data-testid={`deviceThis-${session.id}`} label={l10n.deviceThis} size="small" />
          ) : (
            <Button data-testid={`deviceSignOut-${session.id}`} onClick={() => void signOut(session)}>
              {l10n.deviceSignOut}
            </Button>
          )}
        </Box>
      </ListItem>
    );
  };
  // `label` joins more than the title shows: the client is included even when a device name hides
  // it, and the user name even in the own list. Empty fields only add extra spaces.
  return (
    <PagedSearchList
      items={devices.value}
      label={(session) =>
        [session.username, deviceDisplayName(l10n, session), session.client, session.lastIp].join(' ')
      }
      header={
        <Typography variant="bodyMedium" component="p" sx={{ px: 2, pt: 1, pb: 1 }}>
          {l10n.devicesIntro}
        </Typography>
      }
      itemBuilder={row}
    />
  );
}
