import { useEffect } from 'react';
import type { Usage } from '../api/models/account';
import { bookPlayerProvider } from '../audio/book_player';
import { musicPlayerProvider } from '../audio/music_player';
import type { TimerHandle } from '../platform/clock';
import { usageProvider } from '../server/usage_watch';
import { clockProvider, useAppStore, useWatch, type AppStore } from '../state/providers';
import { useCoverDecision, type CoverSetter } from '../widgets/gate_cover';
import { TimeUpScreen } from './time_up_frame';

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

/** Follows the day's usage and decides the time-up cover. */
export function TimeUpPart({ setCover }: { setCover: CoverSetter }) {
  const store = useAppStore();
  useEffect(() => watchTimeUp(store), [store]);
  const usage = useWatch(usageProvider);
  useCoverDecision(setCover, usage?.timeUp ? <TimeUpScreen usage={usage} /> : undefined, usage);
  return null;
}
