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

function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // This browser lacks the action or the field; the other controls still work.
  }
}

export function createMediaControls(env: MediaControlsEnvironment = browserEnvironment()): MediaControls {
  let metadataSeq = 0;
  let shownPicture: string | undefined;
  const show = (init: object) => {
    const { session, makeMetadata } = env;
    if (!session || !makeMetadata) return;
    quietly(() => {
      session.metadata = makeMetadata(init);
    });
  };
  return {
    setMetadata(metadata) {
      const seq = ++metadataSeq;
      const release = () => {
        if (shownPicture !== undefined) env.releasePicture(shownPicture);
        shownPicture = undefined;
      };
      if (!metadata) {
        release();
        if (env.session) quietly(() => (env.session!.metadata = null));
        return;
      }
      const base = { title: metadata.title, album: metadata.album ?? '', artist: metadata.artist ?? '' };
      show({ ...base, artwork: [] });
      release();
      if (metadata.artworkUrl === undefined) return;
      void env.localPicture(metadata.artworkUrl).then((local) => {
        if (local === undefined) return;
        // A later track came meanwhile: its picture wins.
        if (seq !== metadataSeq) {
          env.releasePicture(local);
          return;
        }
        shownPicture = local;
        show({ ...base, artwork: [{ src: local }] });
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
