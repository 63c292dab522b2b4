// The timing side of the app lock: the idle check once a second, the time spent in the background,
// the lock at a cold start and the reaction to the end of the session. Kept apart from the gate's
// view so that it runs over the injected clock and lifecycle alone.
import type { TimerHandle } from '../platform/clock';
import type { AppLifecycleState } from '../platform/lifecycle';
import { sessionProvider } from '../server/session';
import { appLifecycleProvider, clockProvider, type AppStore } from '../state/providers';
import { appLockedProvider, mediaPlayingProvider, stopAllPlayback } from './app_lock';
import { effectiveAutoLockProvider } from './auto_lock_setting';

export const idleCheckIntervalMs = 1000;

export class LockWatch {
  private lastActivity: number;
  private backgroundSince: number | undefined;
  private timer: TimerHandle | undefined;
  private coldStartDone = false;

  constructor(
    private readonly store: AppStore,
    /** Back to the first route, so that it can show the sign-in page. */
    private readonly popToFirstRoute: () => void,
    /**
     * Whether the cold start locks, as it stood when the app started, for a watch that starts later
     * (its code loads apart): by then the library list may have arrived and changed the delay.
     */
    private readonly coldStartLocks?: boolean,
  ) {
    this.lastActivity = this.now();
  }

  private now(): number {
    return this.store.read(clockProvider).now();
  }

  private get delayMs(): number {
    return this.store.read(effectiveAutoLockProvider) * 1000;
  }

  private get signedIn(): boolean {
    return this.store.read(sessionProvider) !== null;
  }

  /** Starts watching; returns the stop. */
  start(): () => void {
    const stops = [
      this.store.read(appLifecycleProvider).subscribe((state) => this.onLifecycle(state)),
      this.store.listen(sessionProvider, (session) => {
        this.lastActivity = this.now();
        if (session === null) {
          if (this.store.read(appLockedProvider)) this.store.notifier(appLockedProvider).unlock();
          this.popToFirstRoute();
        }
        this.syncTimer();
      }),
      this.store.listen(effectiveAutoLockProvider, () => this.syncTimer()),
      // The unlock is use of the app: a password typed and sent with Enter moves no pointer, and the
      // time spent on the lock screen would otherwise lock the app again at the next check.
      this.store.listen(appLockedProvider, (locked) => {
        if (!locked) this.recordActivity();
      }),
      // Keeps the derived value current, so that the check reads what the players say now.
      this.store.listen(mediaPlayingProvider, () => undefined),
    ];
    if (!this.coldStartDone) {
      this.coldStartDone = true;
      if (this.coldStartLocks ?? (this.signedIn && this.delayMs > 0)) {
        queueMicrotask(() => this.store.notifier(appLockedProvider).lock());
      }
    }
    this.syncTimer();
    return () => {
      for (const stop of stops) stop();
      this.stopTimer();
    };
  }

  /** A pointer went down, moved or scrolled. */
  recordActivity(): void {
    this.lastActivity = this.now();
  }

  private syncTimer(): void {
    if (this.delayMs < 1 || !this.signedIn) {
      this.stopTimer();
      return;
    }
    if (this.timer === undefined) {
      this.timer = this.store.read(clockProvider).setInterval(() => this.check(), idleCheckIntervalMs);
    }
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.store.read(clockProvider).clearInterval(this.timer);
    this.timer = undefined;
  }

  check(): void {
    const delay = this.delayMs;
    if (delay <= 0 || !this.signedIn || this.store.read(appLockedProvider)) return;
    const now = this.now();
    if (this.store.read(mediaPlayingProvider)) {
      this.lastActivity = now;
      return;
    }
    if (now - this.lastActivity >= delay) this.store.notifier(appLockedProvider).lock();
  }

  private onLifecycle(state: AppLifecycleState): void {
    switch (state) {
      case 'hidden':
      case 'paused':
        this.backgroundSince ??= this.now();
        break;
      case 'resumed': {
        const since = this.backgroundSince;
        this.backgroundSince = undefined;
        const now = this.now();
        const delay = this.delayMs;
        if (
          since !== undefined &&
          delay > 0 &&
          this.signedIn &&
          now - since >= delay &&
          !this.store.read(mediaPlayingProvider)
        ) {
          this.store.notifier(appLockedProvider).lock();
        }
        this.lastActivity = now;
        break;
      }
      case 'detached':
        // The page is being unloaded: the music queue is saved and the audiobook's position reported
        // while the requests can still go out. A browser offers no way to hold the unload for them.
        stopAllPlayback(this.store).catch(() => undefined);
        break;
      case 'inactive':
        break;
    }
  }
}
