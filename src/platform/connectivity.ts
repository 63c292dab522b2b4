// Whether the device has a network: the browser says when it comes back. Its word on being online
// is no proof that the server answers, so the app only takes the return as a moment to try again.

export interface Connectivity {
  /** Calls `listener` each time the device comes back online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

/** The page's `online` events. */
export function createBrowserConnectivity(
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): Connectivity {
  return {
    onOnline(listener) {
      win.addEventListener('online', listener);
      return () => win.removeEventListener('online', listener);
    },
  };
}
