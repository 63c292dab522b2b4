/*
 * Holds the latest metadata, playback state and position handed to it, for a test to compare.
 * Action handlers go into a map, from which `press` runs them in the system's place.
 */
import type {
  MediaControlAction,
  MediaControlMetadata,
  MediaControlPosition,
  MediaControls,
} from './media_session';

export interface FakeMediaControls extends MediaControls {
  metadata: MediaControlMetadata | null;
  /** Every value handed to `setMetadata`, in order. */
  readonly metadataSets: (MediaControlMetadata | null)[];
  playbackState: string;
  position: MediaControlPosition | null;
  readonly handlers: Map<MediaControlAction, (seekToMs?: number) => void>;
  /** Runs the handler of `action` as the system would. */
  press(action: MediaControlAction, seekToMs?: number): void;
}

export function createFakeMediaControls(): FakeMediaControls {
  const handlers = new Map<MediaControlAction, (seekToMs?: number) => void>();
  const fake: FakeMediaControls = {
    metadata: null,
    metadataSets: [],
    playbackState: 'none',
    position: null,
    handlers,
    setMetadata: (m) => {
      fake.metadata = m;
      fake.metadataSets.push(m);
    },
    setPlaybackState: (s) => (fake.playbackState = s),
    setPosition: (p) => (fake.position = p),
    setActionHandler: (action, handler) => {
      // An action has one handler at a time: a new one replaces the old, and null unregisters it.
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    // Does nothing when the action has no handler.
    press: (action, seekToMs) => handlers.get(action)?.(seekToMs),
  };
  return fake;
}
