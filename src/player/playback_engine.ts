// The video player drives one engine per player screen through `PlaybackEngine`; the screen never
// touches the media element itself. Positions and durations are milliseconds.
import type { ReactNode } from 'react';
import { Broadcast } from '../platform/broadcast';

/**
 * A value that publishes its changes (every value given when not `changesOnly`, such as errors that
 * repeat). A listener hears the changes after it begins; `value` is the latest one.
 */
export class EngineStream<T> extends Broadcast<T> {
  private current: T;

  constructor(
    initial: T,
    private readonly changesOnly = true,
  ) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  override emit(value: T): void {
    if (this.changesOnly && Object.is(value, this.current)) return;
    this.current = value;
    super.emit(value);
  }
}

export interface PlaybackEngine {
  /** The playing point, in milliseconds. */
  readonly positionStream: EngineStream<number>;
  /** The length of the open media in milliseconds; 0 while unknown (a live or not yet loaded stream). */
  readonly durationStream: EngineStream<number>;
  /** True while the picture waits for data. */
  readonly bufferingStream: EngineStream<boolean>;
  /** True while not paused; false at the end. */
  readonly playingStream: EngineStream<boolean>;
  /** True once the media played to its end. */
  readonly completedStream: EngineStream<boolean>;
  /** Error messages, benign ones left out. */
  readonly errorStream: EngineStream<string>;
  /** True when the browser refused to start without a user gesture: the player waits for a tap. */
  readonly autoplayRefusedStream: EngineStream<boolean>;
  /**
   * The next open, at `startMs`, may well be a conversion (HLS): what the engine plays one with is
   * fetched and set up now, while the server decides, instead of after its answer.
   */
  expectConversion(startMs: number): void;
  open(uri: string, startMs: number): Promise<void>;
  /** Chooses the index-th sound track of the open file; false when there is none to choose. */
  selectAudioTrack(index: number): Promise<boolean>;
  /** Whether the engine can switch among the sound tracks of a file it plays as it is. */
  canSwitchAudioTracks(): boolean;
  setAudioFilter(chain: string | null): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setBrightness(level: number): Promise<void>;
  setVolumeLevel(level: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  readonly position: number;
  droppedFrames(): number | null;
  diagnostics(): string | null;
  /** The picture, fitted inside its box, centred, on black. */
  buildView(): ReactNode;
  dispose(): void;
}

/** Errors that a media element raises when one play request overtakes another: retried, never shown. */
export function isBenignPlaybackError(message: string): boolean {
  return (
    message.includes('play() request was interrupted') ||
    message.includes('AbortError') ||
    message.includes('aborted by the user agent')
  );
}
