// The state of the app lock: whether the app is locked (kept across restarts), the delay in force,
// whether media plays, and which secure views are on screen. Nothing of it lives on the server, which
// only checks the password.
import { bookPlayerProvider } from '../audio/book_player';
import { musicPlayerProvider } from '../audio/music_player';
import {
  clockProvider,
  derivedProvider,
  Notifier,
  notifierProvider,
  sharedPreferencesProvider,
  type BuildRef,
  type Ref,
} from '../state/providers';
import { appLockedKey } from './lock_keys';

/** Every time value of the lock is read through this clock. */
export const appClockProvider = derivedProvider<() => Date>(
  (ref) => {
    const clock = ref.watch(clockProvider);
    return () => new Date(clock.now());
  },
  { name: 'appClockProvider' },
);

/**
 * Stops what plays before the lock hides it: the music queue is saved on the server and cleared here,
 * the audiobook reports its position and closes. Completes when both have, whatever their outcome.
 */
export async function stopAllPlayback(ref: Ref): Promise<void> {
  const results = await Promise.allSettled([
    ref.notifier(musicPlayerProvider).stopKeepingQueue(),
    ref.notifier(bookPlayerProvider).close(),
  ]);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

export class AppLock extends Notifier<boolean> {
  build(ref: BuildRef): boolean {
    return ref.watch(sharedPreferencesProvider).getBool(appLockedKey) ?? false;
  }

  /** Locks at once; playback stops and the stored flag is written in the background. */
  lock(): void {
    if (this.state) return;
    stopAllPlayback(this.ref).catch(() => undefined);
    this.ref
      .read(sharedPreferencesProvider)
      .setBool(appLockedKey, true)
      .catch(() => undefined);
    this.state = true;
  }

  unlock(): void {
    this.ref
      .read(sharedPreferencesProvider)
      .setBool(appLockedKey, false)
      .catch(() => undefined);
    this.state = false;
    // The queue that the lock saved on the server comes back, paused.
    this.ref
      .notifier(musicPlayerProvider)
      .restore()
      .catch(() => undefined);
  }

  stopAllPlayback(): Promise<void> {
    return stopAllPlayback(this.ref);
  }
}

export const appLockedProvider = notifierProvider<boolean, AppLock>(() => new AppLock(), {
  name: 'appLockedProvider',
});

/**
 * A change asked for while a view renders or unmounts is applied a microtask later, and dropped when
 * the notifier has gone meanwhile.
 */
function deferred(notifier: Notifier<unknown>, change: () => void): void {
  queueMicrotask(() => {
    if (notifier.isAlive) change();
  });
}

/** Whether a video (or a memories slideshow) plays; set by the players. */
export class VideoPlaying extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(playing: boolean): void {
    deferred(this, () => {
      this.state = playing;
    });
  }
}

export const videoPlayingProvider = notifierProvider<boolean, VideoPlaying>(() => new VideoPlaying(), {
  name: 'videoPlayingProvider',
});

/** An opaque token of one secure view, compared by identity. */
export type SecureViewToken = object;

/** The secure views on the current route; every change publishes a new set. */
export class SecureViews extends Notifier<ReadonlySet<SecureViewToken>> {
  build(): ReadonlySet<SecureViewToken> {
    return new Set();
  }

  mark(token: SecureViewToken, on: boolean): void {
    deferred(this, () => {
      const current = this.state;
      if (current.has(token) === on) return;
      const next = new Set(current);
      if (on) next.add(token);
      else next.delete(token);
      this.state = next;
    });
  }
}

export const secureViewsProvider = notifierProvider<ReadonlySet<SecureViewToken>, SecureViews>(
  () => new SecureViews(),
  { name: 'secureViewsProvider' },
);

/** Whether any media plays, which never counts as idle time. */
export const mediaPlayingProvider = derivedProvider<boolean>(
  (ref) =>
    ref.watch(videoPlayingProvider) ||
    ref.watch(musicPlayerProvider).playing ||
    ref.watch(bookPlayerProvider)?.playing === true,
  { name: 'mediaPlayingProvider' },
);
