// The app's lifecycle in the states the rest of the app reasons in. The browser reports it through
// several events that overlap: visibility (tab or app switched away), focus (another window or a
// system sheet over the page) and pagehide/pageshow (the page enters the back-forward cache or is
// being unloaded). They are folded into one state here so that observers see each change once.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleListener = (state: AppLifecycleState, previous: AppLifecycleState) => void;

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls `listener` on every change of state (not with the current one); returns the unsubscribe. */
  subscribe(listener: LifecycleListener): () => void;
}

/** The listener bookkeeping shared by the browser lifecycle and the fake. */
export function lifecycleHub(initial: AppLifecycleState) {
  const listeners = new Set<LifecycleListener>();
  let state = initial;
  return {
    get state() {
      return state;
    },
    subscribe(listener: LifecycleListener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    move(next: AppLifecycleState) {
      if (next === state) return;
      const previous = state;
      state = next;
      for (const listener of [...listeners]) {
        try {
          listener(next, previous);
        } catch (error) {
          console.error(error);
        }
      }
    },
  };
}

interface PageLike {
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly document: Pick<
    Document,
    'addEventListener' | 'removeEventListener' | 'visibilityState' | 'hasFocus'
  >;
}

/** The lifecycle of the page, from its visibility, focus and page-show/hide events. */
export function createBrowserLifecycle(page: PageLike = { window, document }): AppLifecycle & {
  dispose(): void;
} {
  const { window: win, document: doc } = page;
  const shown = (): AppLifecycleState =>
    doc.visibilityState === 'hidden' ? 'hidden' : doc.hasFocus() ? 'resumed' : 'inactive';
  const hub = lifecycleHub(shown());

  const onVisibility = () => hub.move(shown());
  const onFocus = () => {
    if (doc.visibilityState !== 'hidden') hub.move('resumed');
  };
  const onBlur = () => {
    if (doc.visibilityState !== 'hidden') hub.move('inactive');
  };
  // A persisted page goes into the back-forward cache and may come back; any other is being unloaded.
  const onPageHide = (event: Event) =>
    hub.move((event as PageTransitionEvent).persisted ? 'paused' : 'detached');
  const onPageShow = () => hub.move(shown());

  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('focus', onFocus);
  win.addEventListener('blur', onBlur);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);

  return {
    get state() {
      return hub.state;
    },
    subscribe: hub.subscribe,
    dispose() {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('focus', onFocus);
      win.removeEventListener('blur', onBlur);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    },
  };
}
