// An audio element that plays nothing: it keeps the fields the engine sets and fires the events a
// browser would, when the test says the media got that far.
import type { AudioElementLike } from '../html_audio_engine';

export class FakeAudioElement implements AudioElementLike {
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  volume = 1;
  playbackRate = 1;
  loop = false;
  preload = '';
  readyState = 0;
  loads = 0;
  refusePlay = false;
  private readonly listeners = new Map<string, Set<() => void>>();

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  fire(type: string): void {
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }

  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    if (this.ended) {
      this.ended = false;
      this.currentTime = 0;
    }
    if (this.paused) {
      this.paused = false;
      this.fire('play');
      this.fire('playing');
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  load(): void {
    this.loads++;
    this.readyState = 0;
    this.duration = Number.NaN;
    this.currentTime = 0;
    this.ended = false;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  /** The media's length became known. */
  loadMetadata(durationMs: number): void {
    this.readyState = 4;
    this.duration = durationMs / 1000;
    this.fire('loadedmetadata');
    this.fire('durationchange');
  }

  /** The source could not be fetched (the server went away). */
  failLoad(): void {
    this.readyState = 0;
    this.fire('error');
  }

  /** Playback went on to `ms`. */
  timeUpdate(ms: number): void {
    this.currentTime = ms / 1000;
    this.fire('timeupdate');
  }

  /**
   * The media got to its end, played there or sought there: a looping element starts again, another
   * one pauses and ends.
   */
  reachEnd(): void {
    if (this.loop) {
      this.currentTime = 0;
      this.fire('timeupdate');
      return;
    }
    this.currentTime = this.duration;
    this.ended = true;
    // A paused element sought to its end only ends.
    if (!this.paused) {
      this.paused = true;
      this.fire('pause');
    }
    this.fire('ended');
  }
}
