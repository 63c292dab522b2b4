// Full screen over the Fullscreen API. The state is the browser's: it changes also when the user leaves
// full screen with Escape or the system's back, so listeners follow `fullscreenchange`.

export interface FullscreenControl {
  readonly supported: boolean;
  isFullscreen(): boolean;
  enter(): Promise<void>;
  exit(): Promise<void>;
  /** Calls `listener` on every change of the state; returns the unsubscribe. */
  subscribe(listener: (fullscreen: boolean) => void): () => void;
}

type DocumentLike = Pick<
  Document,
  'fullscreenElement' | 'fullscreenEnabled' | 'exitFullscreen' | 'addEventListener' | 'removeEventListener'
> & { readonly documentElement: Pick<HTMLElement, 'requestFullscreen'> };

export function createBrowserFullscreen(doc: DocumentLike = document): FullscreenControl {
  return {
    get supported() {
      return doc.fullscreenEnabled === true && typeof doc.documentElement.requestFullscreen === 'function';
    },
    isFullscreen: () => doc.fullscreenElement != null,
    async enter() {
      if (doc.fullscreenElement == null) await doc.documentElement.requestFullscreen();
    },
    async exit() {
      if (doc.fullscreenElement != null) await doc.exitFullscreen();
    },
    subscribe(listener) {
      const onChange = () => listener(doc.fullscreenElement != null);
      doc.addEventListener('fullscreenchange', onChange);
      return () => doc.removeEventListener('fullscreenchange', onChange);
    },
  };
}
