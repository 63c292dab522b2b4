// The system's media controls (notification, lock screen, hardware keys) over the Media Session API.
// Browsers differ in which actions they know and throw for the others, so every call is made on its
// own and a refusal leaves the rest working. Artwork is handed over as a local blob address: the
// address of a server picture carries the session token, which must not reach the system.

export type MediaControlAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekto' | 'stop';

export interface MediaControlMetadata {
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** A picture the session fetches itself and shows as a local address. */
  readonly artworkUrl?: string;
}

export interface MediaControlPosition {
  readonly durationMs: number;
  readonly positionMs: number;
  readonly rate: number;
}

export interface MediaControls {
  setMetadata(metadata: MediaControlMetadata | null): void;
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void;
  setPosition(position: MediaControlPosition | null): void;
  /** `seekto` handlers get the position in milliseconds; the others nothing. */
  setActionHandler(action: MediaControlAction, handler: ((seekToMs?: number) => void) | null): void;
}

interface SessionLike {
  metadata: unknown;
  playbackState: string;
  setActionHandler(action: string, handler: ((details: { seekTime?: number }) => void) | null): void;
  setPositionState?(state?: { duration: number; position: number; playbackRate: number }): void;
}

export interface MediaControlsEnvironment {
  readonly session: SessionLike | undefined;
  readonly makeMetadata: ((init: object) => unknown) | undefined;
  /** Turns a picture address into a local one; undefined when it cannot be fetched. */
  readonly localPicture: (url: string) => Promise<string | undefined>;
  readonly releasePicture: (localUrl: string) => void;
  /** Resolves after `ms`; the tests hand a clock of their own. */
  readonly wait?: (ms: number) => Promise<void>;
}

async function fetchAsBlobUrl(url: string): Promise<string | undefined> {
  try {
    const answer = await fetch(url);
    if (!answer.ok) return undefined;
    return URL.createObjectURL(await answer.blob());
  } catch {
    return undefined;
  }
}

function browserEnvironment(): MediaControlsEnvironment {
  const session =
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
  const Metadata = typeof MediaMetadata === 'undefined' ? undefined : MediaMetadata;
  return {
    session,
    makeMetadata: Metadata ? (init) => new Metadata(init) : undefined,
    localPicture: (url) =>
      url.startsWith('blob:') || url.startsWith('data:') ? Promise.resolve(url) : fetchAsBlobUrl(url),
    releasePicture: (localUrl) => {
      if (localUrl.startsWith('blob:')) URL.revokeObjectURL(localUrl);
    },
  };
}

function sameMetadata(a: MediaControlMetadata | null, b: MediaControlMetadata | null): boolean {
  if (a === null || b === null) return a === b;
  return a.title === b.title && a.album === b.album && a.artist === b.artist && a.artworkUrl === b.artworkUrl;
}

function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // This browser lacks the action or the field; the other controls still work.
  }
}

/** How long a new track's text waits for its picture before it shows beside the previous one. */
export const PICTURE_WAIT_MS = 1500;

export function createMediaControls(env: MediaControlsEnvironment = browserEnvironment()): MediaControls {
  const wait = env.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  let metadataSeq = 0;
  /** What the system was last handed, to leave a repeat of it alone. */
  let asked: MediaControlMetadata | null = null;
  /** The picture the system shows: the address it came from and its local copy. */
  let shown: { readonly url: string; readonly local: string } | undefined;
  const show = (metadata: MediaControlMetadata, picture: string | undefined) => {
    const { session, makeMetadata } = env;
    if (!session || !makeMetadata) return;
    quietly(() => {
      session.metadata = makeMetadata({
        title: metadata.title,
        album: metadata.album ?? '',
        artist: metadata.artist ?? '',
        artwork: picture === undefined ? [] : [{ src: picture }],
      });
    });
  };
  /** Shows `next` as the picture, letting go of the copy it replaces. */
  const keep = (next: { readonly url: string; readonly local: string } | undefined) => {
    if (shown !== undefined && shown.local !== next?.local) env.releasePicture(shown.local);
    shown = next;
  };
  return {
    setMetadata(metadata) {
      if (sameMetadata(metadata, asked)) return;
      asked = metadata;
      const seq = ++metadataSeq;
      if (!metadata) {
        keep(undefined);
        if (env.session) quietly(() => (env.session!.metadata = null));
        return;
      }
      const url = metadata.artworkUrl;
      if (url === undefined) {
        keep(undefined);
        show(metadata, undefined);
        return;
      }
      // The tracks of an album, and the parts of a book, share their picture.
      if (shown?.url === url) {
        show(metadata, shown.local);
        return;
      }
      // The system keeps what it shows until the new picture is there, so that no track change
      // draws an empty square: the text goes up with it, or beside the old picture when it is slow.
      // Without a picture to keep, the text shows at once.
      let textShown = shown === undefined;
      if (textShown) show(metadata, undefined);
      void wait(PICTURE_WAIT_MS).then(() => {
        if (seq !== metadataSeq || textShown) return;
        textShown = true;
        show(metadata, shown?.local);
      });
      void env.localPicture(url).then((local) => {
        if (seq !== metadataSeq) {
          // A later track came meanwhile: its picture wins.
          if (local !== undefined) env.releasePicture(local);
          return;
        }
        textShown = true;
        if (local === undefined) {
          keep(undefined);
          show(metadata, undefined);
          return;
        }
        show(metadata, local);
        keep({ url, local });
      });
    },
    setPlaybackState(state) {
      if (env.session) quietly(() => (env.session!.playbackState = state));
    },
    setPosition(position) {
      const session = env.session;
      if (!session?.setPositionState) return;
      quietly(() => {
        if (!position || !(position.durationMs > 0)) {
          session.setPositionState!();
          return;
        }
        const duration = position.durationMs / 1000;
        session.setPositionState!({
          duration,
          position: Math.min(duration, Math.max(0, position.positionMs / 1000)),
          playbackRate: position.rate > 0 ? position.rate : 1,
        });
      });
    },
    setActionHandler(action, handler) {
      const session = env.session;
      if (!session) return;
      quietly(() =>
        session.setActionHandler(
          action,
          handler
            ? (details) =>
                handler(typeof details?.seekTime === 'number' ? details.seekTime * 1000 : undefined)
            : null,
        ),
      );
    },
  };
}
