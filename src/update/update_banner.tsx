// The banner that would offer a reload when the server runs a newer version than the app. This app is
// not served by the media server, so reloading cannot bring a client that matches a newer server: the
// version test answers no for every version and the banner never shows. What remains is a token-less
// look at the server's information on every return to the foreground and every change of server.
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { apiFactoryProvider } from '../server/api_access';
import { systemInfoProvider } from '../server/system_info';
import { serverUrlProvider } from '../server/server_url';
import {
  appLifecycleProvider,
  derivedProvider,
  sharedPreferencesProvider,
  useAppStore,
  useListen,
  useWatch,
  type AppStore,
} from '../state/providers';
import { UpdateBand } from './update_offer_band';

/** Whether a server version is newer than this app; never, see above. */
export const serverIsNewerProvider = derivedProvider<(serverVersion: string) => boolean>(() => () => false, {
  name: 'serverIsNewerProvider',
});

export const updateDismissedKey = 'update_dismissed_for';

/** For the whole run, not stored: empty, or the server version, ":" and the number of reloads. */
let reloadMarker = '';

export function resetReloadMarker(value = ''): void {
  reloadMarker = value;
}

export function currentReloadMarker(): string {
  return reloadMarker;
}

/** The reloads counted for a version in a marker. */
export function reloadsFor(marker: string, version: string): number {
  const at = marker.lastIndexOf(':');
  if (at < 0) return 0;
  const count = marker.slice(at + 1);
  if (marker.slice(0, at) !== version || !/^-?\d+$/.test(count)) return 0;
  const n = Number(count);
  return Number.isSafeInteger(n) ? n : 0;
}

function tell(store: AppStore, event: string, version: string): void {
  const serverUrl = store.read(serverUrlProvider);
  if (!serverUrl) return;
  store
    .read(apiFactoryProvider)(serverUrl)
    .logAppUpdate(event, reloadsFor(reloadMarker, version), version)
    .catch(() => undefined);
}

interface BannerState {
  readonly newer: boolean;
  readonly version: string;
}

/** The banner itself, shown while the server runs a newer version; its checks run while it is drawn. */
export function UpdateBannerBand() {
  const store = useAppStore();
  const lifecycle = useWatch(appLifecycleProvider);
  const [state, setState] = useState<BannerState>({ newer: false, version: '' });
  const [, rebuild] = useState(0);
  const stateRef = useRef(state);
  stateRef.current = state;
  const shown = useRef(false);
  const stillOldSent = useRef(false);

  // On a new address the gate is asking the server who it is already: its answer is the one taken,
  // so that a Connect sends one request. Back in the foreground the server may have been updated
  // meanwhile, so it is asked anew.
  const check = useRef(async (fresh: boolean) => {
    const serverUrl = store.read(serverUrlProvider);
    if (!serverUrl) return;
    try {
      const { version } = fresh
        ? await store.read(apiFactoryProvider)(serverUrl).getSystemInfo()
        : await store.future(systemInfoProvider(serverUrl));
      const newer = store.read(serverIsNewerProvider)(version);
      if (!newer) reloadMarker = '';
      if (newer && !stillOldSent.current && reloadsFor(reloadMarker, version) > 0) {
        stillOldSent.current = true;
        tell(store, 'still_old', version);
      }
      const held = stateRef.current;
      if (shown.current && (held.newer !== newer || held.version !== version)) setState({ newer, version });
    } catch {
      // Unreachable, refused or malformed: the banner stays as it was.
    }
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(
    () =>
      lifecycle.subscribe((next) => {
        if (next === 'resumed') void check.current(true);
      }),
    [lifecycle],
  );

  useListen(serverUrlProvider, () => void check.current(false));

  const dismissed = store.read(sharedPreferencesProvider).getString(updateDismissedKey);
  const show = state.newer && state.version !== dismissed;

  const version = state.version;
  const reloads = reloadsFor(reloadMarker, version);
  const reload = () => {
    reloadMarker = `${version}:${reloads + 1}`;
    tell(store, 'reload', version);
    // The browser decides per file whether it can play it: no decoding check to wait for here.
    if (shown.current) rebuild((n) => n + 1);
  };
  const dismiss = async () => {
    await store.read(sharedPreferencesProvider).setString(updateDismissedKey, version);
    if (shown.current) rebuild((n) => n + 1);
  };

  if (!show) return null;
  return (
    <BannerBand
      stillOld={reloads >= 1}
      onReload={() => void reload()}
      onDismiss={() => void dismiss().catch(() => undefined)}
    />
  );
}

function BannerBand(props: { stillOld: boolean; onReload: () => void; onDismiss: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <UpdateBand
      text={props.stillOld ? l10n.updateStillOld : l10n.updateAvailable}
      textTestId="updateAvailable"
      action={
        props.stillOld
          ? undefined
          : { testId: 'updateReload', label: l10n.updateReload, onClick: props.onReload }
      }
      dismissTestId="updateDismiss"
      onDismiss={props.onDismiss}
    />
  );
}
