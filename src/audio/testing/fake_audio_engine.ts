// An engine that keeps its sources and position in memory and records what the players asked of it.
// Tests move it on as the audio element would: `advance`, `finish`, `reportDuration`, `failLoad`.
import type { AudioEngine, EngineTrack, MusicRepeat } from '../audio_engine_interface';
import { Broadcast } from '../../platform/broadcast';
import type { FakeClock } from '../../platform/fake_clock';
import { SERVER_PROBE_EVERY_MS } from '../../server/server_return';

export class FakeAudioEngine implements AudioEngine {
  readonly indexStream = new Broadcast<number | undefined>();
  readonly playingStream = new Broadcast<boolean>();
  readonly positionStream = new Broadcast<number>();
  readonly durationStream = new Broadcast<number | undefined>();
  readonly completedStream = new Broadcast<void>();
  readonly failedStream = new Broadcast<void>();

  readonly calls: string[] = [];
  tracks: EngineTrack[] = [];
  index: number | undefined;
  positionMs = 0;
  playing = false;
  volume = 1;
  speed = 1;
  repeat: MusicRepeat = 'off';
  disposed = false;
  /** Makes the next operation fail, as a refusing audio element would. */
  failNext: Error | undefined;

  private record(call: string): void {
    this.calls.push(call);
    const failure = this.failNext;
    if (failure) {
      this.failNext = undefined;
      throw failure;
    }
  }

  private setIndex(index: number | undefined): void {
    this.index = index;
    this.indexStream.emit(index);
  }

  private setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    this.playingStream.emit(playing);
  }

  async setQueue(tracks: readonly EngineTrack[], index: number, opts: { positionMs?: number } = {}) {
    this.record(`setQueue ${tracks.map((t) => t.id).join(',')} @${index} ${opts.positionMs ?? 0}`);
    this.tracks = [...tracks];
    this.positionMs = opts.positionMs ?? 0;
    this.setIndex(tracks.length === 0 ? undefined : index);
  }

  async play() {
    this.record('play');
    if (this.index !== undefined) this.setPlaying(true);
  }

  async pause() {
    this.record('pause');
    this.setPlaying(false);
  }

  async stop() {
    this.record('stop');
    this.setPlaying(false);
    this.tracks = [];
    this.setIndex(undefined);
  }

  async seek(positionMs: number, opts: { index?: number } = {}) {
    this.record(opts.index === undefined ? `seek ${positionMs}` : `seek ${positionMs} @${opts.index}`);
    this.positionMs = positionMs;
    if (opts.index !== undefined && opts.index !== this.index) this.setIndex(opts.index);
    this.positionStream.emit(positionMs);
    // A playing element sought to its end plays out there; a paused one waits at the end.
    const length = this.index === undefined ? undefined : this.tracks[this.index]?.durationMs;
    if (this.playing && length !== undefined && positionMs >= length) this.finish();
  }

  async setVolume(volume: number) {
    this.record(`volume ${Math.round(volume * 10000) / 10000}`);
    this.volume = volume;
  }

  async setSpeed(speed: number) {
    this.record(`speed ${speed}`);
    this.speed = speed;
  }

  async setRepeat(repeat: MusicRepeat) {
    this.record(`repeat ${repeat}`);
    this.repeat = repeat;
  }

  async insert(index: number, tracks: readonly EngineTrack[]) {
    this.record(`insert ${index} ${tracks.map((t) => t.id).join(',')}`);
    this.tracks.splice(index, 0, ...tracks);
    if (this.index !== undefined && index <= this.index) this.setIndex(this.index + tracks.length);
  }

  async removeRange(start: number, end: number) {
    this.record(`remove ${start}-${end}`);
    this.tracks.splice(start, end - start);
    if (this.index !== undefined && this.index >= end) this.setIndex(this.index - (end - start));
  }

  async move(from: number, to: number) {
    this.record(`move ${from}-${to}`);
    const [t] = this.tracks.splice(from, 1);
    this.tracks.splice(to, 0, t!);
    const i = this.index;
    if (i === undefined) return;
    const next = i === from ? to : from < i && i <= to ? i - 1 : to <= i && i < from ? i + 1 : i;
    if (next !== i) this.setIndex(next);
  }

  position(): number {
    return this.positionMs;
  }

  async dispose() {
    this.disposed = true;
  }

  // The audio element's side.

  /** Playback moved on to `positionMs` within the current source. */
  advance(positionMs: number): void {
    this.positionMs = positionMs;
    this.positionStream.emit(positionMs);
  }

  reportDuration(durationMs: number | undefined): void {
    this.durationStream.emit(durationMs);
  }

  /** The current source ended: the next one plays, or the queue completes. */
  finish(): void {
    if (this.index === undefined) return;
    if (this.repeat === 'one') {
      this.positionMs = 0;
      return;
    }
    if (this.index + 1 < this.tracks.length) {
      this.positionMs = 0;
      this.setIndex(this.index + 1);
    } else if (this.repeat === 'all') {
      this.positionMs = 0;
      this.setIndex(0);
    } else {
      this.setPlaying(false);
      this.completedStream.emit();
    }
  }

  /** The current source could not be loaded: playback stops and the failure is told. */
  failLoad(): void {
    this.setPlaying(false);
    this.failedStream.emit();
  }

  /**
   * The current source plays out and the next cannot be loaded (the server went away); the record of
   * calls starts afresh from there.
   */
  failNextSource(): void {
    this.finish();
    this.failLoad();
    this.calls.length = 0;
  }

  /** Something outside the app paused playback (a headset button, the system). */
  externalPause(): void {
    this.setPlaying(false);
  }
}

/** Moves the clock to the next time a player that waits asks the server, and lets the answer land. */
export async function nextServerProbe(clock: FakeClock): Promise<void> {
  clock.advance(SERVER_PROBE_EVERY_MS);
  for (let i = 0; i < 30; i++) await Promise.resolve();
}
