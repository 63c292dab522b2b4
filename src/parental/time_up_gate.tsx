import { useEffect, type ReactNode } from 'react';
import type { Usage } from '../api/models/account';
import { bookPlayerProvider } from '../audiobooks/book_player';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { serverErrorText } from '../l10n/server_text';
import { musicPlayerProvider } from '../music/music_player';
import type { TimerHandle } from '../platform/clock';
import { lazyScreen } from '../navigation/lazy_route';
import { usageProvider } from '../server/usage_watch';
import { clockProvider, useAppStore, useWatch, type AppStore } from '../state/providers';
import { setAppErrorTexts, setErrorCodeTranslator } from '../widgets/error_text';
import { GateCover } from '../widgets/gate_cover';

// Fetched at start for the same reason as the lock screen: time runs out without asking the network.
const TimeUpScreen = lazyScreen(() => import('./time_up_screen').then((m) => m.TimeUpScreen));

/** How long after the server's reset time the usage is asked for again. */
export const resetRefreshDelayMs = 5000;
/** A reset time further ahead than this is not waited for; the regular poll still runs. */
export const resetRefreshHorizonMs = 25 * 3_600_000;

const isTimeUp = (usage: Usage | null | undefined) => usage?.timeUp === true;

/**
 * While time is up, asks for the usage again shortly after the reset time. The usage poll brings a
 * time-up answer every minute; each would schedule one more refresh, and all of them would fire
 * together at the reset time. So at most one refresh waits, for the newest reset time.
 */
export function watchTimeUp(store: AppStore): () => void {
  const clock = store.read(clockProvider);
  let pending: { timer: TimerHandle; due: number } | undefined;
  const cancel = () => {
    if (pending) clock.clearTimeout(pending.timer);
    pending = undefined;
  };
  const stop = store.listen(usageProvider, (next, previous) => {
    if (!next?.timeUp) return;
    if (!isTimeUp(previous)) {
      for (const pause of [
        () => store.notifier(musicPlayerProvider).pause(),
        () => store.notifier(bookPlayerProvider).pause(),
      ]) {
        try {
          pause();
        } catch {
          // Each on its own: a player that fails to pause must not keep the other one playing.
        }
      }
    }
    const wait = next.resetsAt.getTime() - clock.now();
    if (!(wait > 0 && wait < resetRefreshHorizonMs)) return;
    const due = next.resetsAt.getTime() + resetRefreshDelayMs;
    if (pending?.due === due) return;
    cancel();
    const timer = clock.setTimeout(() => {
      pending = undefined;
      void store.notifier(usageProvider).refresh();
    }, wait + resetRefreshDelayMs);
    pending = { timer, due };
  });
  return () => {
    stop();
    cancel();
  };
}

/**
 * The parental daily limit: while the day's time is used up, the time-up screen covers every route and
 * the mini player (the app beneath keeps its state). It also gives `errorText` the catalogue texts of
 * server error codes and of the app's own errors in the language in force.
 */
export function TimeUpGate({ children }: { children: ReactNode }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  setErrorCodeTranslator((code) => serverErrorText(l10n, code));
  setAppErrorTexts(l10n);
  useEffect(() => watchTimeUp(store), [store]);
  const usage = useWatch(usageProvider);
  useEffect(() => {
    if (usage !== null) TimeUpScreen.preload();
  }, [usage]);
  const cover = usage?.timeUp ? <TimeUpScreen usage={usage} /> : undefined;
  return <GateCover cover={cover}>{children}</GateCover>;
}
