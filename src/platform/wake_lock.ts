// Keeping the screen on, over the Screen Wake Lock API. The browser drops a wake lock whenever the page
// is hidden, so a wanted lock is requested again each time the page becomes visible. All screens share
// one request: the last switch wins, as with a single system flag.

export interface ScreenAwake {
  switchOn(): Promise<void>;
  switchOff(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<{ release(): Promise<void>; readonly released?: boolean }>;
}

interface PageLike {
  readonly wakeLock: WakeLockLike | undefined;
  readonly document: Pick<Document, 'addEventListener' | 'visibilityState'>;
}

const browserPage = (): PageLike => ({
  wakeLock: (globalThis.navigator as Navigator | undefined)?.wakeLock as WakeLockLike | undefined,
  document,
});

export function createBrowserScreenAwake(page: PageLike = browserPage()): ScreenAwake {
  let wanted = false;
  let sentinel: { release(): Promise<void>; readonly released?: boolean } | undefined;
  let pending: Promise<void> | undefined;

  const acquire = async (): Promise<void> => {
    if (!page.wakeLock) throw new Error('this browser cannot keep the screen on');
    if (sentinel && !sentinel.released) return;
    pending ??= page.wakeLock.request('screen').then(
      async (lock) => {
        pending = undefined;
        // Switched off while the request was on its way.
        if (!wanted) await lock.release();
        else sentinel = lock;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  page.document.addEventListener('visibilitychange', () => {
    if (wanted && page.document.visibilityState === 'visible') acquire().catch(() => undefined);
  });

  return {
    async switchOn() {
      wanted = true;
      await acquire();
    },
    async switchOff() {
      wanted = false;
      const lock = sentinel;
      sentinel = undefined;
      if (lock && !lock.released) await lock.release();
    },
  };
}
