/*
 * Shows a band while a newer build is on offer and its version has not been dismissed, and runs
 * the installation from it. The outer component picks the release and keeps one updater for as
 * long as it is mounted; the inner one subscribes to that updater and turns its step into text,
 * button and progress bar. A click passes the release to the updater, whose steps come back
 * through the subscription.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import type { AndroidRelease } from '../api/self_update_model';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { apiProvider } from '../server/api_access';
import { appLifecycleProvider, sharedPreferencesProvider, useAppStore, useWatch } from '../state/providers';
import {
  androidDismissedKey,
  androidInstallerProvider,
  androidOfferProvider,
  androidUpdateFilesProvider,
  AndroidUpdater,
  progressText,
  type AndroidUpdateState,
} from './android_update';
import { UpdateBand } from './update_offer_band';

/** Offers the newer build of this app that the server holds; a browser never has one to install. */
export function AndroidUpdateBand() {
  const store = useAppStore();
  const offer = useWatch(androidOfferProvider);
  const lifecycle = useWatch(appLifecycleProvider);
  // Created once per mount, so a package verified by one click can be reused by the next.
  const [updater] = useState(() => new AndroidUpdater());
  // The dismissed version is read, not watched, so dismissing needs this counter to draw the band
  // again.
  const [, rebuild] = useState(0);

  useEffect(() => {
    // Set here as well as by default: when React runs the effect again after its cleanup, the
    // updater would otherwise stay silent.
    updater.shown = true;
    return () => {
      updater.shown = false;
    };
  }, [updater]);

  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        // Coming back to the app asks the server again; other lifecycle states are ignored.
        if (state === 'resumed') store.invalidate(androidOfferProvider);
      }),
    [lifecycle, store],
  );

  // The previous offer stays while it is worked out again.
  const release = offer.status === 'data' ? offer.value : null;
  const dismissed = store.read(sharedPreferencesProvider).getString(androidDismissedKey);
  // Compared by version text, not by build: dismissing 2.3 hides 2.3 under a higher build too,
  // while 2.4 shows.
  const shownRelease = release && release.version !== dismissed ? release : null;

  const dismiss = async (version: string) => {
    // Awaited before the redraw, which must read the new value. If the write fails, the band
    // stays.
    await store.read(sharedPreferencesProvider).setString(androidDismissedKey, version);
    rebuild((n) => n + 1);
  };
  // The promise can be dropped because the updater turns errors from its steps into the failed
  // state.
  const update = (offered: AndroidRelease) =>
    void updater.update(offered, {
      installer: store.read(androidInstallerProvider),
      api: store.read(apiProvider),
      files: store.read(androidUpdateFilesProvider),
    });

  if (!shownRelease) return null;
  return (
    <AndroidBand
      updater={updater}
      release={shownRelease}
      onUpdate={() => update(shownRelease)}
      onDismiss={() => void dismiss(shownRelease.version).catch(() => undefined)}
    />
  );
}

function AndroidBand(props: {
  updater: AndroidUpdater;
  release: AndroidRelease;
  onUpdate: () => void;
  onDismiss: () => void;
}) {
  const l10n = useAppLocalizations();
  // The updater replaces its state object on a change and otherwise returns the same one, as
  // useSyncExternalStore requires of a snapshot.
  const state: AndroidUpdateState = useSyncExternalStore(props.updater.subscribe, () => props.updater.state);
  const text = {
    idle: l10n.androidUpdateAvailable(props.release.version),
    downloading: l10n.androidUpdateDownloading(progressText(state.progress)),
    allow: l10n.androidUpdateAllow,
    confirm: l10n.androidUpdateConfirm,
    failed: l10n.androidUpdateFailed(state.failureText),
  }[state.step];
  // While downloading, the button gives way to the bar, so a second download cannot be started
  // from here. A fraction of 0.25 becomes 25 on the bar's scale of 0 to 100.
  return (
    <UpdateBand
      text={text}
      textTestId="androidUpdateText"
      action={
        state.step === 'downloading'
          ? undefined
          : { testId: 'androidUpdateInstall', label: l10n.androidUpdateInstall, onClick: props.onUpdate }
      }
      dismissTestId="androidUpdateDismiss"
      onDismiss={props.onDismiss}
      below={
        state.step === 'downloading' ? (
          <LinearProgress
            variant={state.progress === undefined ? 'indeterminate' : 'determinate'}
            value={(state.progress ?? 0) * 100}
          />
        ) : null
      }
    />
  );
}
