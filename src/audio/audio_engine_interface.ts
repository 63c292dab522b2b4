// What the players ask of an audio engine: the browser's (html_audio_engine.ts) and the tests' fake.
import type { Broadcast } from '../platform/broadcast';

/** Off plays the queue once and completes; all starts again after the last; one repeats the current. */
export type MusicRepeat = 'off' | 'all' | 'one';
export const musicRepeats: readonly MusicRepeat[] = ['off', 'all', 'one'];

/** One source of the engine with what the system's media controls show of it. */
export interface EngineTrack {
  /** The item id for music; the item id, "#" and the part's index for an audiobook part. */
  readonly id: string;
  /** The server's audio address (with its token) or the local address of a downloaded file. */
  readonly uri: string;
  readonly title: string;
  readonly album?: string;
  /** Absent rather than empty. */
  readonly artist?: string;
  readonly artUri?: string;
  /** Shown until the file's own length is known. */
  readonly durationMs?: number;
}

/**
 * A queue of sources played one after the other. Operations complete once the audio element carried
 * them out; `play` completes at once. Streams are broadcasts: a listener hears only what comes after.
 * Durations and positions are milliseconds.
 */
export interface AudioEngine {
  /** Replaces the sources and stands on `index` at `positionMs`; a playing engine keeps playing. */
  setQueue(tracks: readonly EngineTrack[], index: number, opts?: { positionMs?: number }): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and removes every source. */
  stop(): Promise<void>;
  /** Moves within source `index`, or within the current source. */
  seek(positionMs: number, opts?: { index?: number }): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeat(repeat: MusicRepeat): Promise<void>;
  /** Inserts before `index` (at the end when it equals the length). */
  insert(index: number, tracks: readonly EngineTrack[]): Promise<void>;
  /** Removes the sources from `start` up to, not including, `end`. */
  removeRange(start: number, end: number): Promise<void>;
  move(from: number, to: number): Promise<void>;
  /** The position within the current source, now. */
  position(): number;
  dispose(): Promise<void>;

  /** Every value of the current index (undefined without sources), repeats included. */
  readonly indexStream: Broadcast<number | undefined>;
  /** The playing flag, when it changes. */
  readonly playingStream: Broadcast<boolean>;
  readonly positionStream: Broadcast<number>;
  /** The current source's duration whenever it is reported (undefined until known). */
  readonly durationStream: Broadcast<number | undefined>;
  /** Once each time the last source ended with repeat off. */
  readonly completedStream: Broadcast<void>;
  /**
   * Each time the source that was to play could not be loaded or broke off (the server went away);
   * the engine then stands paused, and its next `play` loads the source again where it stopped.
   */
  readonly failedStream: Broadcast<void>;
}

export type AudioEngineFactory = () => AudioEngine;
