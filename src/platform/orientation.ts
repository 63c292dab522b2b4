// The device orientations the app allows. Browsers honour `screen.orientation.lock` only in full screen
// (and only on devices that turn): elsewhere they refuse, which is no fault of the app. The request is
// therefore recorded, a refusal ignored, and the recorded request applied again on entering full screen.

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

export interface OrientationControl {
  /** Allows exactly these orientations; resolves when the request was made (refused or not). */
  allow(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The last request, or none before the first. */
  readonly requested: readonly DeviceOrientation[] | undefined;
}

interface ScreenOrientationLike {
  lock?(type: string): Promise<void>;
  unlock?(): void;
}

interface PageLike {
  readonly orientation: ScreenOrientationLike | undefined;
  readonly document: Pick<Document, 'addEventListener' | 'fullscreenElement'>;
}

const browserPage = (): PageLike => ({
  orientation: (globalThis.screen as Screen | undefined)?.orientation as ScreenOrientationLike | undefined,
  document,
});

/** The browser's lock type for a set of orientations; undefined leaves the device free. */
export function lockTypeFor(orientations: readonly DeviceOrientation[]): string | undefined {
  const portrait = orientations.filter((o) => o === 'portraitUp' || o === 'portraitDown').length;
  const landscape = orientations.length - portrait;
  if (portrait > 0 && landscape > 0) return undefined;
  if (portrait > 0) return portrait === 1 ? 'portrait-primary' : 'portrait';
  if (landscape > 0) return landscape === 1 ? 'landscape-primary' : 'landscape';
  return undefined;
}

export function createBrowserOrientation(page: PageLike = browserPage()): OrientationControl {
  let requested: readonly DeviceOrientation[] | undefined;
  const apply = async () => {
    const target = page.orientation;
    if (!target || !requested) return;
    const type = lockTypeFor(requested);
    try {
      if (type === undefined) target.unlock?.();
      else await target.lock?.(type);
    } catch {
      // Outside full screen, or on a device that does not turn.
    }
  };
  page.document.addEventListener('fullscreenchange', () => {
    if (page.document.fullscreenElement != null) void apply();
  });
  return {
    get requested() {
      return requested;
    },
    async allow(orientations) {
      requested = [...orientations];
      await apply();
    },
  };
}
